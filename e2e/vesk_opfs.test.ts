/*
 * Drives the vesk box engine in a real browser page through `window.harness`, checking that stored
 * boxes come back intact after a reload, a killed browser, a competing tab and a file prepared
 * elsewhere. Code inside `evaluate` runs in the page, while expectations and the record of
 * confirmed writes stay in the test process. Each page has to wait for `ready` before it opens a
 * box. Contents are mostly read back through one shared helper, which reopens the box by name.
 */
import type { Page } from '@playwright/test';
import { loadBoxFixture } from '../vesk/test/support/box_fixtures.ts';
import { encodeValue } from '../vesk/test/support/codec.ts';
import { killBrowser } from './support/browser_process.ts';
import { expect, openHarness, test } from './support/vesk_harness.ts';

/**
 * Padding keeps two digits per byte: without it, bytes 1, 35 and bytes 18, 3 would both read
 * "123".
 */
const hex = (bytes: Uint8Array) =>
  Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');

/** The box's entries in key order, as plain values. */
function entriesIn(page: Page, name: string): Promise<[string | number, unknown][]> {
  return page.evaluate(async (name) => {
    const { engine, ready } = window.harness;
    await ready;
    const box = await engine.openBox(name);
    return [...box.keys].map((key) => [key, box.get(key)] as [string | number, unknown]);
  }, name);
}

test('boxes written in one page load are there after a reload', async ({ profile, harnessUrl }) => {
  const page = await openHarness(profile.context, harnessUrl);
  await page.evaluate(async () => {
    const { engine, ready } = window.harness;
    await ready;
    const settings = await engine.openBox('settings');
    await settings.putAll(
      new Map<string, unknown>([
        ['workspace_domain', 'demo'],
        ['lock_timeout', 5],
        ['biometric_enabled', true],
      ]),
    );
    // Deleted after being stored, so the reload must bring back the removal as well as the writes.
    await settings.delete('biometric_enabled');
    const transactions = await engine.openBox('transactions');
    for (const amount of [1000, 25000.5, 300000]) {
      await transactions.add({ amount, sync_status: 'pending', notes: null });
    }
  });

  await page.reload();
  // The reload discards the old `window.harness`; reading entries before the new one exists would
  // throw.
  await page.waitForFunction(() => window.harness !== undefined);

  expect(await entriesIn(page, 'settings')).toEqual([
    ['lock_timeout', 5],
    ['workspace_domain', 'demo'],
  ]);
  expect(await entriesIn(page, 'transactions')).toEqual(
    [1000, 25000.5, 300000].map((amount, key) => [
      key,
      { amount, sync_status: 'pending', notes: null },
    ]),
  );
});

test('every acknowledged write survives killing the browser mid-writes', async ({
  profile,
  harnessUrl,
}) => {
  const keys = 50;
  // Rewriting 50 keys over and over leaves dead frames, so the box also compacts as it goes
  // and a kill can land in a compaction as well as in an append.
  for (const round of [1, 2]) {
    const page = await openHarness(profile.context, harnessUrl);
    // Kept in the test process, so it outlives the browser. A later write of a key replaces its
    // earlier number.
    const acknowledged = new Map<string, number>();
    let count = 0;
    await page.exposeFunction('acknowledge', (key: string, n: number) => {
      acknowledged.set(key, n);
      count += 1;
    });
    // Not awaited, because the loop inside has no end and stops only when the browser dies.
    void page
      .evaluate(async (keys) => {
        const { engine, ready } = window.harness;
        await ready;
        const box = await engine.openBox('transactions');
        const acknowledge = (window as unknown as { acknowledge(k: string, n: number): void })
          .acknowledge;
        // Round two starts at 1,000,000, far above round one's numbers, so a value left over from
        // round one fails the check below. 1,000,000 % 50 is 0, so it begins again at `k0`.
        for (let n = box.length === 0 ? 0 : 1_000_000; ; n++) {
          const key = `k${n % keys}`;
          await box.put(key, { n, note: 'x'.repeat(n % 97) });
          // Reported only after `put` resolves, so the record can lag behind the box but never run
          // ahead of it.
          acknowledge(key, n);
        }
      }, keys)
      .catch(() => {}); // ends with the browser

    // Over 400 writes across 50 keys means each key was written at least eight times before the
    // kill, which is why all 50 must be found.
    await expect.poll(() => count, { timeout: 30_000 }).toBeGreaterThan(400 * round);
    await killBrowser(profile.dir);
    const context = await profile.relaunch();

    const reopened = await openHarness(context, harnessUrl);
    const stored = new Map(
      (await entriesIn(reopened, 'transactions')) as [string, { n: number; note: string }][],
    );
    expect(stored.size).toBe(keys);
    for (const [key, n] of acknowledged) {
      const value = stored.get(key);
      // A write still in flight at the kill may have made it too, never an older one.
      expect(value?.n, `round ${round}, ${key}`).toBeGreaterThanOrEqual(n);
      // The note's length follows from `n`, so a mixed or cut value shows: `n` = 100 needs three
      // x's.
      expect(value).toEqual({ n: value!.n, note: 'x'.repeat(value!.n % 97) });
      expect(`k${value!.n % keys}`).toBe(key);
    }
    // Frees the box, which the next round's page must open for itself.
    await reopened.close();
  }
});

test('a second tab cannot open a box the first one has open, and leaves its file alone', async ({
  profile,
  harnessUrl,
}) => {
  const first = await openHarness(profile.context, harnessUrl);
  const put = (page: Page, from: number, to: number) =>
    page.evaluate(
      async ({ from, to }) => {
        const box = await window.harness.engine.openBox('settings');
        for (let i = from; i < to; i++) await box.put(`key${i}`, `value${i}`);
      },
      { from, to },
    );
  // `put` does not wait for `ready` itself, so this must come first.
  await first.evaluate(() => window.harness.ready);
  await put(first, 0, 5);

  const second = await openHarness(profile.context, harnessUrl);
  const refusal = await second.evaluate(async () => {
    const { engine, ready } = window.harness;
    await ready;
    try {
      await engine.openBox('settings');
      return 'opened';
    } catch (error) {
      return String(error);
    }
  });
  expect(refusal).toContain('another tab or window of this app');
  // The refusal covers one box only; the second tab can still open another.
  expect(await entriesIn(second, 'agent')).toEqual([]);

  await put(first, 5, 10);
  // Single-digit suffixes: key order is write order.
  const written = Array.from({ length: 10 }, (_, i) => [`key${i}`, `value${i}`]);
  expect(await entriesIn(first, 'settings')).toEqual(written);
  await first.close();
  // Once the first tab is gone, its lock and its file handles go with it.
  await expect(async () => {
    expect(await entriesIn(second, 'settings')).toEqual(written);
  }).toPass({ timeout: 10_000 });
});

test('box files written by another implementation open as expected', async ({
  profile,
  harnessUrl,
}) => {
  const page = await openHarness(profile.context, harnessUrl);
  const printed: string[] = [];
  page.on('console', (message) => printed.push(message.text()));

  for (const name of ['kinds', 'history', 'torn_tail', 'damaged_middle']) {
    const fixture = loadBoxFixture(name);
    // Emptied in place, since the console listener holds this same array.
    printed.length = 0;
    const opened = await page.evaluate(
      async ({ name, bytes }) => {
        const { engine, files, home, ready, encode } = window.harness;
        await ready;
        const path = `${home}/${name}.vesk`;
        await files.mkdirp(home);
        const file = await files.open(path, 'overwrite');
        await file.write(0, new Uint8Array(bytes));
        await file.close();
        const box = await engine.openBox(name);
        // Values leave the page in encoded form, so the comparison is byte for byte. The length is
        // read after opening, to include any change the opening made to the file.
        return {
          entries: [...box.keys].map((key) => [key, encode(box.get(key))]),
          length: (await files.readFile(path)).length,
        };
      },
      { name, bytes: [...fixture.bytes] },
    );

    expect(opened, name).toEqual({
      entries: fixture.entriesInKeyOrder.map(([key, value]) => [key, hex(encodeValue(value))]),
      length: fixture.lengthAfterOpen,
    });
    // Checks both directions: an offset of -1 means the message must not appear.
    expect(printed.includes('Recovering corrupted box.'), name).toBe(fixture.recoveryOffset !== -1);
  }
});
