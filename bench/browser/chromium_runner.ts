/*
 * Builds the bench page with Vite, serves it from a loopback address and drives it with Playwright
 * to measure the browser peers. A first tab reports which peers the page offers; the matrix then
 * asks for measurements, and each job is sent into a tab opened for it. The tabs share one browser
 * profile, so what one job stores is still there when the next tab opens it. Server, browser and
 * profile belong to a single run and are removed when it ends, whether it succeeds or throws.
 */
import { mkdir, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type BrowserContext, type Page } from '@playwright/test';
import { build, preview } from 'vite';
import { chromiumExecutable } from '../../e2e/support/chromium.ts';
import type { TargetResults } from '../report/render.ts';
import {
  measureJobOf,
  runMatrix,
  runMeasureJob,
  selectedPeers,
  type CellKey,
} from '../support/matrix.ts';
import type { BenchOptions } from '../support/options.ts';
import type { Measurement } from '../workloads/measure.ts';
import type { BenchPage, PageJob } from './page_job.ts';

const pageRoot = fileURLToPath(new URL('./page/', import.meta.url));
// On the disk the Node peers use, not in memory: the browser's files are what is measured.
const workRoot = fileURLToPath(new URL('../.work/', import.meta.url));

declare global {
  // The bench page's own global.
  var bench: BenchPage | undefined;
}

/** Builds the bench page apart from the app and serves it on this machine only. */
async function servePage(): Promise<{ url: string; close(): Promise<void> }> {
  const outDir = await mkdtemp(join(tmpdir(), 'vesk-bench-page-'));
  const config = { configFile: false, root: pageRoot, logLevel: 'silent' } as const;
  // The output directory lies outside the Vite root, where Vite does not empty a directory unless
  // told to, hence `emptyOutDir`.
  await build({ ...config, build: { outDir, emptyOutDir: true }, worker: { format: 'es' } });
  const server = await preview({
    ...config,
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0 },
  });
  // Port 0 lets the system pick a free port, so the address has to be read from the listening
  // server.
  return {
    url: server.resolvedUrls!.local[0]!,
    close: async () => {
      await server.close();
      await rm(outDir, { recursive: true, force: true });
    },
  };
}

async function openPage(context: BrowserContext, url: string): Promise<Page> {
  const page = await context.newPage();
  await page.goto(url);
  // Callers go on to use `bench` with a non-null assertion, so the tab is handed out only once the
  // page has set it.
  await page.waitForFunction(() => globalThis.bench !== undefined);
  return page;
}

/** Runs the browser peers in the machine's Chromium, each measurement in a fresh page. */
export async function runChromium(
  options: BenchOptions,
  log: (line: string) => void,
): Promise<{ results: TargetResults; version: string }> {
  const page = await servePage();
  await mkdir(workRoot, { recursive: true });
  // A profile of this run's own: two runs at once must not share or delete each other's.
  const profileRoot = await mkdtemp(`${workRoot}chromium-profile-`);
  // A persistent profile: an incognito context keeps OPFS and IndexedDB in memory.
  const context = await chromium.launchPersistentContext(profileRoot, {
    executablePath: chromiumExecutable(),
    headless: true,
    args: [
      '--js-flags=--expose-gc',
      '--enable-precise-memory-info',
      '--disable-background-networking',
      '--disable-component-update',
      '--no-first-run',
    ],
  });
  try {
    const first = await openPage(context, page.url);
    // `evaluate` returns a serialised copy, so only plain descriptions of the peers arrive here;
    // the peers and their functions stay in the page and are found again by name.
    const peers = await first.evaluate(() => globalThis.bench!.peers);
    const userAgent = await first.evaluate(() => navigator.userAgent);
    await first.close();
    const inPage = async (job: PageJob): Promise<Measurement> => {
      const tab = await openPage(context, page.url);
      let timer: NodeJS.Timeout | undefined;
      // Bounds a job whose page never answers, since `evaluate` has no time limit of its own. With
      // a `limitMs` of 60,000 the job is given up after 60,000 * 2 + 300,000 = 420,000 ms, or
      // seven minutes.
      const hung = new Promise<never>((_, reject) => {
        timer = setTimeout(
          () => reject(new Error('the page did not answer')),
          options.limitMs * 2 + 300_000,
        );
      });
      try {
        // The `await` matters: without it the `finally` block would run at once and close the tab
        // under the running job.
        return await Promise.race([tab.evaluate((own) => globalThis.bench!.run(own), job), hung]);
      } finally {
        // A timer left running would keep the Node process alive for minutes after the result is
        // in.
        clearTimeout(timer);
        await tab.close();
      }
    };
    const measure = (key: CellKey): Promise<Measurement> =>
      runMeasureJob(measureJobOf(key, options, options.browserGetCount), inPage);
    const selected = selectedPeers(options, peers);
    const cells = await runMatrix(options, selected, measure, (line) => log(`chromium ${line}`));
    return {
      version: /Chrome\/(\S+)/.exec(userAgent)?.[1] ?? userAgent,
      results: {
        target: 'Chromium',
        fresh: 'tab',
        peers: selected,
        cells,
        getCount: options.browserGetCount,
        notes: [
          "Each measurement runs in a fresh tab of one headless Chromium with an on-disk profile; open workloads make the store in one tab and time the open in the next. Vesk runs on the app's own file layer (OPFS through its worker); SQLite runs in a worker of its own and is reached by messages, as a page must; IndexedDB is reached through idb-keyval. \"Heap after load\" is the page's JS heap only (not the workers' or the browser process's); bytes on disk are what the browser's storage estimate reports for the origin.",
          'An open means different work per peer: Vesk reads every record into memory (and then answers gets from it), while IndexedDB and SQLite open their files and read records from disk when asked.',
        ],
      },
    };
  } finally {
    // The browser goes first, because it still uses the server's page and keeps files in the
    // profile open until it has exited.
    await context.close();
    await page.close();
    await rm(profileRoot, { recursive: true, force: true });
  }
}
