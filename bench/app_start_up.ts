/**
 * Start-up of the app in Chromium: from the navigation to the signed-in home screen with its
 * figures shown, with no stored transactions, with 10,000 and with 100,000, each as a ratio to
 * the empty store; and, from the same home, opening the transaction history until it lists them.
 *
 *   npm run build && npm run bench:start-up
 *
 * It serves the built app (dist/) with the local server, signs in once as the demo owner,
 * fills the "transactions" box through the store page of the browser tests, and then opens
 * the app in a fresh tab for every run. Each run measures, in the page, the time from its
 * navigation to the first frame in which the home shows its figures (the balance card, and the
 * newest records or the line that there are none); then, once the home has fetched the other
 * screens' code as it does when idle, the time from a tap on "History" to the first frame that
 * lists the records (or says there are none). The report is printed and written to
 * bench/results/<date>-<time>-start-up-<cores>-cores.md.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { cpus, loadavg, release, tmpdir, totalmem, type } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type BrowserContext, type Page } from '@playwright/test';
import { demoSeed, demoSettingsFromEnv, startServer } from 'zalivo-server';
import { chromiumExecutable } from '../e2e/support/chromium.ts';
import { buildAppSite, callStore } from '../e2e/support/store_page.ts';
import { median } from './support/stats.ts';
import { resultsStamp } from './support/result_names.ts';

const storedCounts = (process.env.BENCH_COUNTS ?? '0,10000,100000').split(',').map(Number);
const runsPerCount = Number(process.env.BENCH_RUNS ?? 7);
const resultsDirectory = fileURLToPath(new URL('./results/', import.meta.url));
const frameTimeout = { polling: 'raf', timeout: 120_000 } as const;

const count = (n: number) => n.toLocaleString('en-US');
const ms = (time: number) => `${time.toFixed(0)} ms`;
const list = (times: readonly number[]) => times.map((time) => time.toFixed(0)).join(', ');

/** Milliseconds from the navigation to the first frame in which the home shows its figures. */
async function timeToHome(page: Page, url: string, hasRecords: boolean): Promise<number> {
  await page.goto(url, { waitUntil: 'commit' });
  const handle = await page.waitForFunction(
    (hasRecords) => {
      const home = document.querySelector('[data-testid="home-screen"]');
      if (!home || home.querySelector('[data-testid="dashboard-skeleton"]')) return false;
      if (!home.querySelector('[data-testid="balance-total"]')?.textContent) return false;
      const activity = home.querySelector('section[aria-label="Recent Activity"]');
      const shown = hasRecords
        ? activity?.querySelector('[data-testid="activity-tile"]')
        : activity?.textContent?.includes('No recent transactions');
      return shown ? performance.now() : false;
    },
    hasRecords,
    frameTimeout,
  );
  return (await handle.jsonValue()) as number;
}

/**
 * Milliseconds from a tap on the home's "History" to the first frame in which the history
 * lists the stored records, once the home has fetched the history's code in its idle time.
 */
async function timeToHistory(page: Page, hasRecords: boolean): Promise<number> {
  await page.waitForFunction(
    () =>
      performance
        .getEntriesByType('resource')
        .some((entry) => /\/transaction_history_screen-[^/]+\.js$/.test(entry.name)),
    undefined,
    frameTimeout,
  );
  const history = page
    .getByTestId('quick-actions')
    .getByRole('button', { name: 'History', exact: true });
  await history.evaluate((button) => {
    button.addEventListener(
      'click',
      () => ((window as { historyTappedAt?: number }).historyTappedAt = performance.now()),
      { capture: true, once: true },
    );
  });
  await history.click();
  const handle = await page.waitForFunction(
    (hasRecords) => {
      const tappedAt = (window as { historyTappedAt?: number }).historyTappedAt;
      if (tappedAt === undefined) return false;
      const shown = hasRecords
        ? document.querySelector('[role="list"][aria-label="Transactions"] [role="listitem"]')
        : [...document.querySelectorAll('h2')].some(
            (heading) => heading.textContent === 'No transactions found',
          );
      return shown ? performance.now() - tappedAt : false;
    },
    hasRecords,
    frameTimeout,
  );
  return (await handle.jsonValue()) as number;
}

/** One run in a fresh tab: the start-up to the home's figures, then the opening of the history. */
async function run(context: BrowserContext, url: string, hasRecords: boolean) {
  const page = await context.newPage();
  try {
    const home = await timeToHome(page, url, hasRecords);
    const history = await timeToHistory(page, hasRecords);
    return { home, history };
  } finally {
    // Closing the tab lets go of the store's locks for the next run.
    await page.close();
  }
}

const started = new Date();
const loadAtStart = loadavg()[0]!;
const demo = demoSettingsFromEnv();
const site = await buildAppSite();
const server = await startServer({
  port: 0,
  seed: demoSeed(demo),
  staticDir: site.dir,
  log: () => {},
  recordRequests: false,
});
const profileDir = await mkdtemp(join(tmpdir(), 'zalivo-bench-profile-'));
const context = await chromium.launchPersistentContext(profileDir, {
  executablePath: chromiumExecutable(),
  viewport: { width: 390, height: 844 },
  // The app's service worker would answer the store page's address with the app itself.
  serviceWorkers: 'block',
  args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
});
const browserVersion = context.browser()?.version() ?? '(version unknown)';

interface Row {
  readonly stored: number;
  readonly home: readonly number[];
  readonly history: readonly number[];
}
const rows: Row[] = [];
try {
  const login = await context.newPage();
  await login.goto(server.url);
  await login.getByLabel('Business ID').fill(demo.businessId);
  await login.getByLabel('Phone Number').fill(demo.ownerPhone);
  await login.getByLabel('Password').fill(demo.ownerPassword);
  await login.getByRole('button', { name: 'Sign In' }).click();
  await login.getByTestId('balance-total').waitFor();
  await login.close();

  for (const stored of storedCounts) {
    await callStore(context, server, 'storeSyncedTransactions', stored);
    await run(context, server.url, stored > 0); // warms the browser's caches
    const runs: { home: number; history: number }[] = [];
    for (let index = 0; index < runsPerCount; index++) {
      runs.push(await run(context, server.url, stored > 0));
    }
    const row = { stored, home: runs.map((r) => r.home), history: runs.map((r) => r.history) };
    rows.push(row);
    console.log(
      `${count(stored)} stored transactions: home ${ms(median(row.home))} (${list(row.home)}), history ${ms(median(row.history))} (${list(row.history)})`,
    );
  }
} finally {
  await context.close();
  await server.close();
  await site.remove();
  await rm(profileDir, { recursive: true, force: true });
}

/** One table: each size's median, as a ratio to the empty store's, and every run. */
function table(title: string, times: (row: Row) => readonly number[]): string[] {
  const empty = rows.find((row) => row.stored === 0);
  const base = empty ? median(times(empty)) : undefined;
  return [
    `## ${title}`,
    '',
    '| stored transactions | median | vs empty store | runs (ms) |',
    '| ---: | ---: | ---: | --- |',
    ...rows.map((row) => {
      const middle = median(times(row));
      const ratio = base ? `${(middle / base).toFixed(2)}×` : '–';
      return `| ${count(row.stored)} | ${ms(middle)} | ${ratio} | ${list(times(row))} |`;
    }),
    '',
  ];
}

const cpu = cpus();
const report = [
  '# Start-up of the app, and opening the transaction history',
  '',
  `- Date: ${started.toISOString()}`,
  `- Machine: ${cpu.length} cores (${cpu[0]?.model.trim() ?? 'unknown CPU'}), ${(totalmem() / 2 ** 30).toFixed(0)} GiB memory, ${type()} ${release()}`,
  `- Chromium ${browserVersion}; ${runsPerCount} runs per size after one that warms the caches, each in a fresh tab; median quoted`,
  `- Load average (1 min) at the start and at the end: ${loadAtStart.toFixed(1)} and ${loadavg()[0]!.toFixed(1)} — the machine is shared, so absolute times are noisy; the ratios within one run are what to read`,
  '',
  ...table('From the navigation to the home with its figures', (row) => row.home),
  ...table('From a tap on "History" to the history listing the records', (row) => row.history),
].join('\n');
process.stdout.write(`\n${report}`);
await mkdir(resultsDirectory, { recursive: true });
// Date and time (UTC) of the start: a second run on the same day keeps the first one's report.
const name = `${resultsStamp(started)}-start-up-${cpu.length}-cores.md`;
await writeFile(join(resultsDirectory, name), report);
console.log(`Written to bench/results/${name}`);
