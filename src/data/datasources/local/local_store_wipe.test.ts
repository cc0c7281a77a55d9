/*
 * Checks how a wipe invalidates the epochs that delayed writes carry, on a store opened for each
 * test and closed after it. Each test takes an epoch, runs a wipe and asks whether that epoch
 * still counts.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { openTestStore, type TestStore } from '../../../test_support/store';

let store: TestStore;
beforeEach(async () => {
  store = await openTestStore();
});
afterEach(() => store.close());

it('makes every epoch taken before or during a wipe stale, for good', async () => {
  const before = store.localDataEpoch;
  let during = -1;
  let currentDuring = true;
  await store.wipe(async () => {
    during = store.localDataEpoch;
    currentDuring = store.isEpochCurrent(during);
  });
  const after = store.localDataEpoch;
  // The epoch moves at both ends of a wipe: from n to n+1 at the start and n+2 at the end. During
  // it n+1 matches the number but is refused because a wipe is running.
  expect(currentDuring).toBe(false);
  expect([before, during].map((epoch) => store.isEpochCurrent(epoch))).toEqual([false, false]);
  expect(store.isEpochCurrent(after)).toBe(true);
});

it('ends the wipe when the clearing fails, and passes the failure on', async () => {
  await expect(store.wipe(() => Promise.reject(new Error('disk gone')))).rejects.toThrow(
    'disk gone',
  );
  expect(store.isEpochCurrent(store.localDataEpoch)).toBe(true);
});

it("counts logout's clearing of every box as a wipe", async () => {
  await store.transactionsBox.add({ local_id: 'a' });
  const before = store.localDataEpoch;
  await store.clearAll();
  expect(store.isEpochCurrent(before)).toBe(false);
  expect(store.transactionsBox.length).toBe(0);
});
