/*
 * Drives one stored record at a time through the two holders that count pending records and the
 * service that pushes them, and asks for the same verdict from each. Every case starts a fresh
 * harness and container, creates both holders, adds the record to the store, then compares the
 * counts, the shown list and the push requests with a single expected number, 1 or 0. The push
 * comes last because it changes the verdict it is compared with.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { ProviderContainer } from '../../core/state';
import { syncServiceProvider } from '../../services/sync/sync_service';
import { startSyncHarness, type SyncHarness } from '../../test_support/apps';
import { pendingTransaction } from '../../test_support/records';
import { syncProvider } from './sync_provider';
import { transactionProvider } from './transaction_provider';

let harness: SyncHarness;
let container: ProviderContainer;
beforeEach(async () => {
  harness = await startSyncHarness();
  container = harness.newContainer();
});
// The container goes first, since its holders work on the store and server that the harness
// closes.
afterEach(async () => {
  container.dispose();
  await harness.close();
});

/** A record as the phone stores one, with the given sync keys instead of its own. */
function storedWith(syncKeys: Record<string, unknown>): Record<string, unknown> {
  // Overriding cannot remove a key, so the record's own `sync_status` is taken out here. Otherwise
  // the "neither" rows would still carry one.
  const { sync_status: _written, ...map } = pendingTransaction(harness).toJson();
  // The given keys are spread last and win, which is how `transaction_date: 'yesterday'` replaces
  // the readable date.
  return { ...map, ...syncKeys };
}

// Every place that counts pending records or pushes them gives the same answer.
it.each<[string, boolean, () => unknown]>([
  ['"sync_status" pending', true, () => storedWith({ sync_status: 'pending' })],
  ['"syncStatus" pending', true, () => storedWith({ syncStatus: 'pending' })],
  [
    'both, "sync_status" pending and "syncStatus" synced',
    true,
    () => storedWith({ sync_status: 'pending', syncStatus: 'synced' }),
  ],
  [
    'both, "sync_status" synced and "syncStatus" pending',
    false,
    () => storedWith({ sync_status: 'synced', syncStatus: 'pending' }),
  ],
  ['neither, and no server id', true, () => storedWith({})],
  ['neither, with a server id', false, () => storedWith({ uuid: 'srv-1' })],
  ['"sync_status" failed', false, () => storedWith({ sync_status: 'failed' })],
  [
    'a map that cannot be read',
    false,
    () => storedWith({ sync_status: 'pending', transaction_date: 'yesterday' }),
  ],
  ['a value that is no map', false, () => 'not a record'],
])('a stored record with %s: pending is %s everywhere', async (_case, pending, value) => {
  const transactions = container.read(transactionProvider.notifier);
  const sync = container.read(syncProvider.notifier);
  // Built only now because the record needs the harness, which does not exist yet when the table
  // of cases is set up.
  const stored = value();
  await harness.store.transactionsBox.add(stored);
  const count = pending ? 1 : 0;

  // The write reaches the holder's state some time after `add` completes, hence the poll.
  await expect.poll(() => transactions.state.pendingCount).toBe(count);
  expect(sync.state.pendingCount).toBe(count);
  const shown = transactions.state.transactions.filter((t) => t.syncStatus === 'pending');
  expect(shown).toHaveLength(count);

  await container.read(syncServiceProvider).syncPendingTransactions();
  // The server logs other paths as well; with a single stored record, one pending record means one
  // push and none means no push at all.
  const pushes = harness.server.requests.filter((request) => request.path === '/sync/push');
  expect(pushes).toHaveLength(count);
  // Once sent, it is pending nowhere.
  await expect.poll(() => transactions.state.pendingCount).toBe(0);
  expect(sync.state.pendingCount).toBe(0);
});
