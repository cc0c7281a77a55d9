import { cp, mkdtemp, readFile, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { stripVTControlCharacters } from 'node:util';
import type { BrowserContext, Page } from '@playwright/test';
import { build, type Plugin } from 'vite';
import { demoSeed, startServer, type RunningServer } from 'zalivo-server';
import { demo, expect, test } from './support/fixtures.ts';
import { builtChunks, expectEveryQuickActionOpens } from './support/lazy_screens.ts';
import { homeScreen, openSignedIn } from './support/session.ts';
import { splashWasSeen, watchForSplash } from './support/splash.ts';

// The app as it is installed on a phone: its service worker keeps everything it needs to start.
test.use({ serviceWorkers: 'allow' });

const repoRoot = fileURLToPath(new URL('..', import.meta.url));
const distDir = join(repoRoot, 'dist');

/** Waits until the page's service worker is active and in control of the page. */
async function installed(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready);
  if (!(await page.evaluate(() => navigator.serviceWorker.controller !== null))) {
    // A first visit is not controlled by the worker it installed; the next load is.
    await page.reload();
  }
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller?.state))
    .toBe('activated');
}

/** The size a PNG file says it is. */
function pngSize(bytes: Buffer): string {
  return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;
}

test('a first visit online installs the app; offline it starts from the cache and never answers the API', async ({
  profile,
  server,
}) => {
  const page = await profile.context.newPage();
  await openSignedIn(page, server);
  await installed(page);

  const manifest = (await (
    await page.request.get(new URL('/manifest.webmanifest', server.url).href)
  ).json()) as {
    name: string;
    display: string;
    start_url: string;
    scope: string;
    icons: { src: string; sizes: string; type: string; purpose: string }[];
  };
  expect(manifest).toMatchObject({
    name: 'Zalivo',
    display: 'standalone',
    start_url: '/',
    scope: '/',
  });
  expect(manifest.icons.map((icon) => [icon.sizes, icon.purpose])).toEqual([
    ['192x192', 'any'],
    ['512x512', 'any'],
    ['512x512', 'maskable'],
  ]);
  for (const icon of manifest.icons) {
    const answer = await page.request.get(new URL(icon.src, server.url).href);
    expect(answer.headers()['content-type']).toBe(icon.type);
    expect(pngSize(await answer.body())).toBe(icon.sizes);
  }

  await profile.context.setOffline(true);
  await page.reload();
  await expect(homeScreen(page)).toContainText('Amina Owner');
  // Every screen's code is in the worker's cache, whether the home prefetched it or not.
  await expectEveryQuickActionOpens(page);

  // An address the app routes itself starts the app too, not the browser's offline page.
  await page.goto(new URL('/transactions/history', server.url).href);
  await expect(homeScreen(page)).toContainText('Amina Owner');

  const seenBefore = server.requests.length;
  const offlineAnswer = await page.evaluate(() =>
    fetch('/api/v1/dashboard').then(
      (answer) => `answered ${answer.status}`,
      () => 'failed',
    ),
  );
  expect(offlineAnswer).toBe('failed');
  expect(server.requests.length).toBe(seenBefore);
});

const pin = '2468';
const tenantOf = (server: RunningServer) => server.state.tenants.get(demo.businessId)!;
const pendingBadge = (page: Page) => page.getByTestId('pending-badge');
const lockTitle = (page: Page) => page.getByRole('heading', { name: 'App Locked' });
const controlled = (page: Page) =>
  page.evaluate(() => navigator.serviceWorker.controller?.state === 'activated');

async function pressPin(page: Page, digits: string): Promise<void> {
  const keypad = page.getByRole('dialog').last();
  for (const digit of digits) {
    await keypad.getByRole('button', { name: digit, exact: true }).click();
  }
}

/** Records a Cash In on the Cash In screen, opened from the home's quick action. */
async function recordCashIn(page: Page, amount: string): Promise<void> {
  await homeScreen(page).getByRole('button', { name: 'Cash In', exact: true }).click();
  await page.getByRole('tabpanel').getByRole('button', { name: 'M-Pesa', exact: true }).click();
  await page.getByLabel('Receiver Phone').fill('0712 345 678');
  await page.getByLabel('Transfer Amount').fill(amount);
  await page.getByRole('button', { name: 'Confirm Cash In' }).click();
  await expect(page.getByRole('dialog')).toContainText('Success!');
  await page.getByRole('button', { name: 'Done' }).click();
  await expect(homeScreen(page)).toBeVisible();
}

/** Stores a PIN the way a shop does: on the settings screen. */
async function storePin(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Settings', exact: true }).click();
  const settings = page.getByTestId('settings-screen');
  await settings.getByRole('button', { name: 'PIN Access', exact: true }).click();
  await pressPin(page, pin);
  await expect(page.getByRole('dialog', { name: 'Confirm PIN' })).toBeVisible();
  await pressPin(page, pin);
  await expect(page.getByText('PIN set successfully')).toBeVisible();
}

/** The store's file worker of the page: the storage engine starts its own dedicated worker. */
const fileWorkers = (page: Page) =>
  page.workers().filter((worker) => /\/opfs_worker-[^/]*\.js$/.test(worker.url()));

test('offline the installed app keeps its session and its records; after a restart it locks, and online sends the Cash In once', async ({
  profile,
  server,
}) => {
  // Storing and checking the PIN take its deliberately slow hash.
  test.slow();
  const page = await profile.context.newPage();
  await openSignedIn(page, server);
  // The Cash In screen works offline from the floats and the commission bands kept at sign-in.
  await expect
    .poll(() =>
      ['/floats', '/commission-tiers'].map((path) => server.requests.some((r) => r.path === path)),
    )
    .toEqual([true, true]);
  await installed(page);

  await profile.context.setOffline(true);
  await watchForSplash(page);
  await page.reload();
  await expect(homeScreen(page)).toContainText('Amina Owner');
  expect(await splashWasSeen(page)).toBe(true);
  expect(await controlled(page)).toBe(true);
  expect(fileWorkers(page)).toHaveLength(1);
  await expect(page.getByTestId('sync-status')).toContainText('OFFLINE');
  await recordCashIn(page, '7000');
  await expect(pendingBadge(page)).toHaveText('1');
  await storePin(page);

  const context = await profile.relaunch();
  await context.setOffline(true);
  const reopened = await context.newPage();
  await watchForSplash(reopened);
  await reopened.goto(server.url);
  await expect(lockTitle(reopened)).toBeVisible();
  expect(await splashWasSeen(reopened)).toBe(true);
  expect(await controlled(reopened)).toBe(true);
  expect(fileWorkers(reopened)).toHaveLength(1);
  // The home waits under the lock, out of reach until the PIN is entered.
  await expect(reopened.getByRole('button', { name: 'Cash In', exact: true })).toHaveCount(0);
  await pressPin(reopened, pin);
  await expect(lockTitle(reopened)).toBeHidden();
  await expect(homeScreen(reopened)).toContainText('Amina Owner');
  await expect(pendingBadge(reopened)).toHaveText('1');
  expect(tenantOf(server).transactions.size).toBe(0);

  await context.setOffline(false);
  await expect(pendingBadge(reopened)).toBeHidden();
  await expect(reopened.getByTestId('sync-status')).toHaveText('LIVE');
  const stored = [...tenantOf(server).transactions.values()];
  expect(stored).toMatchObject([
    { type: 'deposit', serviceProvider: 'mpesa', amount: 7000, customerPhone: '255712345678' },
  ]);
  const sent = server.requests
    .filter((request) => request.path === '/sync/push')
    .flatMap((request) => (request.body as { transactions: { local_id: string }[] }).transactions)
    .map((record) => record.local_id);
  expect(sent).toEqual([stored[0]!.localId]);
});

/** Builds the app into a directory of its own and keeps what the build printed. */
async function buildApp(plugins: Plugin[] = []): Promise<{ outDir: string; printed: string }> {
  const outDir = await mkdtemp(join(tmpdir(), 'zalivo-rebuilt-'));
  const lines: string[] = [];
  const keep = (line: unknown) => void lines.push(String(line));
  // The service worker's plugin prints its summary on the console itself, not through Vite.
  const consoleInfo = console.info;
  console.info = keep;
  try {
    await build({
      root: repoRoot,
      configFile: join(repoRoot, 'vite.config.ts'),
      logLevel: 'info',
      customLogger: {
        info: keep,
        warn: keep,
        warnOnce: keep,
        error: keep,
        clearScreen: () => {},
        hasErrorLogged: () => false,
        hasWarned: false,
      },
      plugins,
      build: { outDir, emptyOutDir: true },
    });
  } finally {
    console.info = consoleInfo;
  }
  // Colours left out: the summary is read as a person reads it.
  return { outDir, printed: stripVTControlCharacters(lines.join('\n')) };
}

test('the worker keeps what the app needs and nothing of the tests or the sources', async () => {
  const worker = await readFile(join(distDir, 'sw.js'), 'utf8');
  const urls = [...worker.matchAll(/url:"([^"]+)"/g)].map((match) => match[1]!);
  expect(urls).toContain('index.html');
  expect(urls.some((url) => /opfs_worker-.*\.js$/.test(url))).toBe(true);
  expect(urls.some((url) => url.endsWith('.woff2'))).toBe(true);
  expect(urls.filter((url) => url.endsWith('.woff'))).toEqual([]);
  // Every chunk, those fetched on demand included: a screen opened offline needs its own.
  expect(urls.map((url) => `/${url}`)).toEqual(expect.arrayContaining(await builtChunks()));
  expect(urls.filter((url) => /\.map$|harness|bench|\.test\./.test(url))).toEqual([]);
});

test('the build prints how many files the worker keeps and their total size', async () => {
  const { outDir, printed } = await buildApp();
  try {
    const worker = await readFile(join(outDir, 'sw.js'), 'utf8');
    const urls = [...worker.matchAll(/url:"([^"]+)"/g)].map((match) => match[1]!);
    const summary = /precache\s+(\d+) entries \(([\d.]+) KiB\)/.exec(printed);
    expect(summary, printed).not.toBeNull();
    expect(Number(summary![1])).toBe(urls.length);
    const sizes = await Promise.all(urls.map(async (url) => (await stat(join(outDir, url))).size));
    const totalKiB = sizes.reduce((sum, size) => sum + size, 0) / 1024;
    // The plugin counts the files it found; the manifest it adds itself (half a KiB) is left out.
    expect(Math.abs(Number(summary![2]) - totalKiB)).toBeLessThan(1);
  } finally {
    await rm(outDir, { recursive: true, force: true });
  }
});

/** Builds the app again, the same but for one marker the page can read. */
async function buildMarkedApp(): Promise<string> {
  const marker: Plugin = {
    name: 'rebuilt-marker',
    transform(code, id) {
      return id.endsWith('/src/main.tsx') ? `${code}\nglobalThis.rebuilt = true;` : null;
    },
  };
  return (await buildApp([marker])).outDir;
}

const runsRebuilt = (page: Page) =>
  page.evaluate(() => (globalThis as { rebuilt?: boolean }).rebuilt === true);

test('a new version waits: the open app keeps running the old one until the next cold start', async ({
  profile,
}) => {
  // Two servers, one after the other, on one address: the phone sees one app being updated.
  const oldSite = await mkdtemp(join(tmpdir(), 'zalivo-site-'));
  await cp(distDir, oldSite, { recursive: true });
  const newSite = await buildMarkedApp();
  let server: RunningServer = await startServer({
    port: 0,
    seed: demoSeed(demo),
    staticDir: oldSite,
    log: () => {},
  });
  const port = Number(new URL(server.url).port);
  let context: BrowserContext = profile.context;
  try {
    const page = await context.newPage();
    await openSignedIn(page, server);
    await installed(page);

    await server.close();
    server = await startServer({ port, seed: demoSeed(demo), staticDir: newSite, log: () => {} });
    // The browser looks for a new worker at this load; it installs and waits.
    await page.reload();
    await expect(homeScreen(page)).toContainText('Amina Owner');
    await expect
      .poll(() => page.evaluate(async () => (await navigator.serviceWorker.ready).waiting !== null))
      .toBe(true);
    expect(await runsRebuilt(page)).toBe(false);

    context = await profile.relaunch();
    const reopened = await context.newPage();
    await reopened.goto(server.url);
    await expect(homeScreen(reopened)).toContainText('Amina Owner');
    expect(await runsRebuilt(reopened)).toBe(true);
  } finally {
    await context.close().catch(() => {});
    await server.close();
    await rm(oldSite, { recursive: true, force: true });
    await rm(newSite, { recursive: true, force: true });
  }
});
