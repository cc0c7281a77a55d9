/**
 * Start-up time of the app in Chromium: from the navigation to the signed-in home screen with
 * its figures shown, with no stored transactions, with 10,000 and with 100,000, each as a ratio
 * to the empty store.
 *
 *   npm run build && npm run bench:start-up
 *
 * It serves the built app (dist/) with the local server, signs in once as the demo owner,
 * fills the "transactions" box through the store page of the browser tests, and then opens
 * the app in a fresh tab for every run; each run measures, in the page, the time from its
 * navigation to the first moment the home shows its figures: the balance card, and the newest
 * records (or the line that there are none). The report is written to
 * bench/results/<date>-<time>-start-up-<cores>-cores.md.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { cpus, loadavg, release, tmpdir, totalmem, type } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type BrowserContext } from '@playwright/test';
import { demoSeed, demoSettingsFromEnv, startServer } from 'zalivo-server';
import { chromiumExecutable } from '../e2e/support/chromium.ts';
import { buildAppSite, callStore } from '../e2e/support/store_page.ts';

const storedCounts = (process.env.ZALIVO_BENCH_COUNTS ?? '0,10000,100000').split(',').map(Number);
const runsPerCount = Number(process.env.ZALIVO_BENCH_RUNS ?? 7);
const resultsDirectory = fileURLToPath(new URL('./results/', import.meta.url));

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

const count = (n: number) => n.toLocaleString('en-US');

/** Milliseconds from the navigation to the first frame in which the home shows its figures. */
async function timeToHome(context: BrowserContext, url: string, hasRecords: boolean) {
  const page = await context.newPage();
  try {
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
      { polling: 'raf', timeout: 120_000 },
    );
    return (await handle.jsonValue()) as number;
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

const rows: { stored: number; median: number; times: number[] }[] = [];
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
    await timeToHome(context, server.url, stored > 0); // warms the browser's caches
    const times: number[] = [];
    for (let run = 0; run < runsPerCount; run++) {
      times.push(await timeToHome(context, server.url, stored > 0));
    }
    rows.push({ stored, median: median(times), times });
    console.log(
      `start-up to the home's figures, ${count(stored)} stored transactions: median ${median(times).toFixed(0)} ms (${times.map((t) => t.toFixed(0)).join(', ')})`,
    );
  }
} finally {
  await context.close();
  await server.close();
  await site.remove();
  await rm(profileDir, { recursive: true, force: true });
}

const empty = rows.find((row) => row.stored === 0)?.median;
const cpu = cpus();
const report = [
  '# Start-up of the app: navigation to the home with its figures',
  '',
  `- Date: ${started.toISOString()}`,
  `- Machine: ${cpu.length} cores (${cpu[0]?.model.trim() ?? 'unknown CPU'}), ${(totalmem() / 2 ** 30).toFixed(0)} GiB memory, ${type()} ${release()}`,
  `- Chromium ${context.browser()?.version() ?? '(version unknown)'}; ${runsPerCount} runs per size after one that warms the caches, each in a fresh tab; median quoted`,
  `- Load average (1 min) at the start and at the end: ${loadAtStart.toFixed(1)} and ${loadavg()[0]!.toFixed(1)} — the machine is shared, so absolute times are noisy; the ratios within one run are what to read`,
  '',
  '| stored transactions | median | vs empty store | runs (ms) |',
  '| ---: | ---: | ---: | --- |',
  ...rows.map(
    (row) =>
      `| ${count(row.stored)} | ${row.median.toFixed(0)} ms | ${empty ? `${(row.median / empty).toFixed(2)}×` : '–'} | ${row.times.map((t) => t.toFixed(0)).join(', ')} |`,
  ),
  '',
].join('\n');
process.stdout.write(`\n${report}`);
await mkdir(resultsDirectory, { recursive: true });
// Date and time (UTC) of the start: a second run on the same day keeps the first one's report.
const stamp = started.toISOString().slice(0, 19).replace('T', '-').replace(/:/g, '');
const name = `${stamp}-start-up-${cpu.length}-cores.md`;
await writeFile(join(resultsDirectory, name), report);
console.log(`Written to bench/results/${name}`);
