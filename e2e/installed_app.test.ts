import { cp, mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { BrowserContext, Page } from '@playwright/test';
import { build, type Plugin } from 'vite';
import { demoSeed, startServer, type RunningServer } from 'zalivo-server';
import { demo, expect, test } from './support/fixtures.ts';
import { homeScreen, signIn } from './support/session.ts';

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
  await page.goto(server.url);
  await signIn(page);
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

test('the worker keeps what the app needs and nothing of the tests or the sources', async () => {
  const worker = await readFile(join(distDir, 'sw.js'), 'utf8');
  const urls = [...worker.matchAll(/url:"([^"]+)"/g)].map((match) => match[1]!);
  expect(urls).toContain('index.html');
  expect(urls.some((url) => /opfs_worker-.*\.js$/.test(url))).toBe(true);
  expect(urls.some((url) => url.endsWith('.woff2'))).toBe(true);
  expect(urls.filter((url) => /\.map$|harness|bench|\.test\./.test(url))).toEqual([]);
});

/** Builds the app again, the same but for one marker the page can read. */
async function buildMarkedApp(): Promise<string> {
  const outDir = await mkdtemp(join(tmpdir(), 'zalivo-rebuilt-'));
  const marker: Plugin = {
    name: 'rebuilt-marker',
    transform(code, id) {
      return id.endsWith('/src/main.tsx') ? `${code}\nglobalThis.rebuilt = true;` : null;
    },
  };
  await build({
    root: repoRoot,
    configFile: join(repoRoot, 'vite.config.ts'),
    logLevel: 'warn',
    plugins: [marker],
    build: { outDir, emptyOutDir: true },
  });
  return outDir;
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
    await page.goto(server.url);
    await signIn(page);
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
