/*
 * Guards what a browser has to download. Two tests read the built files without opening a page, so
 * they need a finished build with its source maps; they check which sources the entry chunks hold
 * and what those weigh. The other two open the app and follow the home's prefetching of the
 * remaining screens, first when it succeeds and then when one chunk is held back.
 */
import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { expect, test } from './support/fixtures.ts';
import {
  builtChunks,
  distDir,
  expectEveryQuickActionOpens,
  fetchedPaths,
} from './support/lazy_screens.ts';
import { useSwahili } from './support/language.ts';
import { expectSoundScreen } from './support/screen_checks.ts';
import { phoneViewport, saveScreenshots } from './support/screenshots.ts';
import { openSignedIn } from './support/session.ts';

test.use({ viewport: phoneViewport });

/** The chunks the page fetches before anything runs: its module script and what it preloads. */
async function firstLoadChunks(): Promise<string[]> {
  const html = await readFile(join(distDir, 'index.html'), 'utf8');
  // Depends on the attribute order in the built page: type before src, rel before href. The
  // captured paths are relative to distDir.
  return [
    ...html.matchAll(
      /<(?:script type="module"[^>]*src|link rel="modulepreload"[^>]*href)="([^"]+)"/g,
    ),
  ].map((match) => match[1]!);
}

test('the first load holds the sign-in and the home, and no other screen nor the charts library', async () => {
  const chunks = await firstLoadChunks();
  // With no chunks the check for the charts library would pass without having looked at anything.
  expect(chunks.length).toBeGreaterThan(0);
  const sources: string[] = [];
  for (const chunk of chunks) {
    // The bundler's own runtime helpers come without a map.
    const map = await readFile(join(distDir, `${chunk}.map`), 'utf8').catch(() => '{"sources":[]}');
    sources.push(...(JSON.parse(map) as { sources: string[] }).sources);
  }
  const screens = sources.filter((source) => /\/screens\/.*_screen\.tsx$/.test(source));
  // Cuts each path after its last "/screens/" and sorts, so neither the source root nor the order
  // of the chunks matters.
  expect(screens.map((source) => source.replace(/^.*\/screens\//, '')).sort()).toEqual([
    'auth/login_screen.tsx',
    'home/home_screen.tsx',
  ]);
  expect(sources.filter((source) => /node_modules\/(recharts|d3-)/.test(source))).toEqual([]);
});

test("the first load, with the store's worker it starts at once, is at most 250 kB gzipped", async () => {
  // index.html does not name the worker among its scripts, so it is found by file name; the
  // pattern allows for the changing hash and leaves out the map.
  const workers = (await readdir(join(distDir, 'bundle'))).filter((file) =>
    /^opfs_worker-.*\.js$/.test(file),
  );
  expect(workers).toHaveLength(1);
  const files = [...(await firstLoadChunks()), ...workers.map((file) => `/bundle/${file}`)];
  let gzipped = 0;
  // Files are compressed one by one, as they would be sent, and the limit counts 1,000 bytes to
  // the kB.
  for (const file of files) gzipped += gzipSync(await readFile(join(distDir, file))).byteLength;
  expect(gzipped).toBeLessThanOrEqual(250_000);
});

test('once the home has settled every screen is fetched: with the network cut, each opens', async ({
  page,
  server,
}) => {
  await openSignedIn(page, server);
  const chunks = await builtChunks();
  // Waits for all built chunks before the network goes; other fetched paths may be present too.
  await expect.poll(() => fetchedPaths(page)).toEqual(expect.arrayContaining(chunks));

  await page.context().setOffline(true);
  await expectEveryQuickActionOpens(page);
});

test('a screen whose code cannot be fetched says so, and opens with a retry once it can', async ({
  page,
  server,
}) => {
  // The settings screen's own chunk never comes while the home prefetches.
  let reachable = false;
  // Set before sign-in, because the home starts prefetching as soon as it opens. The flag is read
  // on each request, so changing it later is enough to let the chunk through.
  await page.route(/\/bundle\/settings_screen-[^/]+\.js$/, (route) =>
    reachable ? route.continue() : route.abort('internetdisconnected'),
  );
  await openSignedIn(page, server);
  await page.getByTestId('quick-actions').getByRole('button', { name: 'Settings' }).click();
  const failure = page.getByRole('alert');
  await expect(failure).toContainText('This screen could not be opened');
  await expect(failure).toContainText('Check the connection and try again.');
  // Under the home's title only the message: no band with an empty title over it.
  await expect(page.locator('h1')).toHaveText([/\S/, 'This screen could not be opened']);
  await saveScreenshots(page, 'screen-load-failed');
  await expectSoundScreen(page, 'screen-load-failed');

  // In Swahili it says so in Swahili, its back arrow too.
  await useSwahili(page);
  await page.getByTestId('quick-actions').getByRole('button', { name: 'Mipangilio' }).click();
  await expect(failure).toContainText('Skrini hii haikuweza kufunguliwa');
  await expect(page.getByRole('button', { name: 'Rudi' })).toBeVisible();
  await saveScreenshots(page, 'screen-load-failed');
  await expectSoundScreen(page, 'screen-load-failed');

  reachable = true;
  await failure.getByRole('button', { name: 'Jaribu tena' }).click();
  // The home's heading is still in the document, so the opened screen's is the last one.
  await expect(page.locator('h1').last()).toHaveText('Mipangilio');
  await page.getByRole('button', { name: 'Rudi' }).last().click();
  // One heading left means that the settings screen has closed and the home remains.
  await expect(page.locator('h1')).toHaveCount(1);
});
