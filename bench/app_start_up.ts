/**
 * Start-up time of the app in Chromium: from the navigation to the signed-in home screen,
 * with no stored transactions and with 10,000, and the ratio of the two.
 *
 *   npm run build && npm run bench:start-up
 *
 * It serves the built app (dist/) with the local server, signs in once as the demo owner,
 * fills the "transactions" box through the store page of the browser tests, and then opens
 * the app in a fresh tab for every run; each run measures, in the page, the time from its
 * navigation to the moment the home screen is on the page.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext } from '@playwright/test';
import { demoSeed, demoSettingsFromEnv, startServer } from 'zalivo-server';
import { chromiumExecutable } from '../e2e/support/chromium.ts';
import { buildAppSite, callStore } from '../e2e/support/store_page.ts';

const storedCounts = [0, 10_000] as const;
const runsPerCount = Number(process.env.ZALIVO_BENCH_RUNS ?? 7);
const homeSelector = '[data-testid="home-screen"]';

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

/** Milliseconds from the navigation to the first moment the home screen is on the page. */
async function timeToHome(context: BrowserContext, url: string): Promise<number> {
  const page = await context.newPage();
  try {
    await page.addInitScript((selector) => {
      const scope = window as unknown as { homeShownAt?: number };
      new MutationObserver((_records, observer) => {
        if (scope.homeShownAt === undefined && document.querySelector(selector)) {
          scope.homeShownAt = performance.now();
          observer.disconnect();
        }
      }).observe(document, { childList: true, subtree: true });
    }, homeSelector);
    await page.goto(url);
    const handle = await page.waitForFunction(
      () => (window as unknown as { homeShownAt?: number }).homeShownAt,
      undefined,
      { timeout: 60_000 },
    );
    return (await handle.jsonValue()) as number;
  } finally {
    // Closing the tab lets go of the store's locks for the next run.
    await page.close();
  }
}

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

try {
  const login = await context.newPage();
  await login.goto(server.url);
  await login.getByLabel('Business ID').fill(demo.businessId);
  await login.getByLabel('Phone Number').fill(demo.ownerPhone);
  await login.getByLabel('Password').fill(demo.ownerPassword);
  await login.getByRole('button', { name: 'Sign In' }).click();
  await login.locator(homeSelector).waitFor();
  await login.close();

  const medians = new Map<number, number>();
  for (const count of storedCounts) {
    await callStore(context, server, 'storeSyncedTransactions', count);
    await timeToHome(context, server.url); // warms the browser's caches
    const times: number[] = [];
    for (let run = 0; run < runsPerCount; run++) times.push(await timeToHome(context, server.url));
    medians.set(count, median(times));
    console.log(
      `start-up to home, ${count.toLocaleString('en-US')} stored transactions: median ${median(times).toFixed(0)} ms over ${runsPerCount} runs (${times.map((t) => t.toFixed(0)).join(', ')})`,
    );
  }
  const [none, many] = storedCounts.map((count) => medians.get(count)!);
  console.log(
    `start-up ratio, ${storedCounts[1].toLocaleString('en-US')} to ${storedCounts[0]} stored transactions: ${(many! / none!).toFixed(2)}`,
  );
} finally {
  await context.close();
  await server.close();
  await site.remove();
  await rm(profileDir, { recursive: true, force: true });
}
