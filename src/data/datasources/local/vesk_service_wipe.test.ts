/*
 * Exercises the epoch rule of the local store through boxes opened afresh for each test: an epoch
 * read earlier tells its holder whether a wipe has come between. The cases cover a finished wipe,
 * a failing one and the clearing of all boxes.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { VeskService } from './vesk_service';
import { openTestStore, type TestStore } from './vesk_test_store';

let store: TestStore;
beforeEach(async () => {
  store = await openTestStore();
});
afterEach(() => store.close());

it('makes every epoch taken before or during a wipe stale, for good', async () => {
  const before = VeskService.localDataEpoch;
  // Both start values would fail the assertions below, so a callback that is not run cannot pass.
  let during = -1;
  let currentDuring = true;
  await VeskService.wipe(async () => {
    during = VeskService.localDataEpoch;
    currentDuring = VeskService.isEpochCurrent(during);
  });
  const after = VeskService.localDataEpoch;
  expect(currentDuring).toBe(false);
  expect([before, during].map((epoch) => VeskService.isEpochCurrent(epoch))).toEqual([
    false,
    false,
  ]);
  expect(VeskService.isEpochCurrent(after)).toBe(true);
});

it('ends the wipe when the clearing fails, and passes the failure on', async () => {
  await expect(VeskService.wipe(() => Promise.reject(new Error('disk gone')))).rejects.toThrow(
    'disk gone',
  );
  // During a wipe even a just-read epoch is stale, so a current one shows that the wipe has ended.
  expect(VeskService.isEpochCurrent(VeskService.localDataEpoch)).toBe(true);
});

it("counts logout's clearing of every box as a wipe", async () => {
  await VeskService.transactionsBox.add({ local_id: 'a' });
  const before = VeskService.localDataEpoch;
  await VeskService.clearAll();
  expect(VeskService.isEpochCurrent(before)).toBe(false);
  expect(VeskService.transactionsBox.length).toBe(0);
});
