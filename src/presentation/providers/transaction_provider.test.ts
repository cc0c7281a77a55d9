/*
 * Drives the transaction holder through a harness with a test server, the phone's store and a
 * connection that can be switched off. A created record goes into the store first and, when
 * online, is pushed at once; the tests then compare the holder's state with the stored records and
 * the requests the server received. Loading, clearing and the way the list follows the store are
 * checked in the same manner. Every test gets a new harness and container, and the dashboard and
 * sync holders are read from that same container, so they work on the same store.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProviderContainer } from '../../core/state';
import { DateTime } from '../../core/utils/date_time';
import { settingsKeys } from '../../data/datasources/local/settings_keys';
import { syncServiceProvider } from '../../services/sync/sync_service';
import { syncRemoteDatasourceProvider } from '../../services/sync/transaction_pusher';
import { dashboardProvider } from './dashboard_provider';
import { syncProvider } from './sync_provider';
import { startSyncHarness, type SyncHarness } from '../../test_support/apps';
import { pendingTransaction } from '../../test_support/records';
import {
  TransactionState,
  transactionProvider,
  type NewTransaction,
  type TransactionNotifier,
} from './transaction_provider';

let harness: SyncHarness;
let container: ProviderContainer;
let notifier: TransactionNotifier;
let states: TransactionState[];

beforeEach(async () => {
  harness = await startSyncHarness();
  container = harness.newContainer();
  notifier = container.read(transactionProvider.notifier);
  states = [];
  // Attached after the first read of the holder, so the load done during that read is not among
  // the recorded states.
  container.listen(transactionProvider, (state) => states.push(state));
});
afterEach(async () => {
  // The holders go first, so that none of them is still at work when the harness closes.
  container.dispose();
  await harness.close();
});

/**
 * A function, so that each call looks at the requests received up to then.
 */
const pushes = () => harness.server.requests.filter((r) => r.path === '/sync/push');

/**
 * Given fields are spread last and win over the defaults. The default amount of 25,000 is the one
 * the dashboard test below expects to see moved.
 */
function cashIn(fields: Partial<NewTransaction> = {}): NewTransaction {
  return {
    type: 'deposit',
    serviceType: 'emoney',
    serviceProvider: harness.service.code,
    serviceUuid: harness.service.uuid,
    amount: 25_000,
    commission: 350,
    customerPhone: '255712345678',
    ...fields,
  };
}

describe('createTransaction', () => {
  // A phone that was entered wins over the reference. With an empty phone the reference takes its
  // place, and with neither, be the reference null or empty, ten zeros are stored: '' with 'REF-7'
  // gives 'REF-7', '' with '' gives '0000000000'.
  it.each([
    ['an empty phone and a reference', '', 'REF-7', 'REF-7'],
    ['an empty phone and no reference', '', null, '0000000000'],
    ['an empty phone and an empty reference', '', '', '0000000000'],
    ['a phone and a reference', '255700111222', 'REF-7', '255700111222'],
  ])('stores %s with the right customer phone', async (_case, phone, reference, expected) => {
    harness.goOffline();
    const made = await notifier.createTransaction(
      cashIn({ customerPhone: phone, referenceNumber: reference }),
    );
    expect(made.customerPhone).toBe(expected);
    expect(harness.phoneTransactions()[0]).toMatchObject({ customer_phone: expected });
  });

  it('offline: stores the record pending, reloads the list once and sends nothing', async () => {
    harness.goOffline();
    const made = await notifier.createTransaction(cashIn({ customerName: 'Asha', notes: 'n' }));
    expect(made).toMatchObject({
      type: 'deposit',
      status: 'completed',
      syncStatus: 'pending',
      fee: null,
      mnoReference: null,
      customerName: 'Asha',
      serverUuid: null,
    });
    expect(harness.phoneTransactions()).toEqual([made.toJson()]);
    // States that are still loading are left out, so one entry here means one finished reload.
    expect(states.filter((state) => !state.isLoading)).toHaveLength(1);
    expect(notifier.state.transactions.map((t) => t.equals(made))).toEqual([true]);
    expect(notifier.state.pendingCount).toBe(1);
    expect(pushes()).toHaveLength(0);
  });

  it('online: pushes at once and reloads; the returned record stays as it was made', async () => {
    const made = await notifier.createTransaction(cashIn());
    // The push changes the stored record, not the object handed back: the caller still holds
    // "pending" and no server uuid, while the reloaded list below shows both as settled.
    expect(made.syncStatus).toBe('pending');
    expect(pushes()).toHaveLength(1);
    const serverUuid = harness.tenant.transactions.get(made.localId)!.uuid;
    expect(notifier.state.transactions[0]).toMatchObject({ syncStatus: 'synced', serverUuid });
    expect(notifier.state.pendingCount).toBe(0);
  });

  it('online: a failed push leaves the record pending and does not fail the call', async () => {
    // The fault hits the one push that the create makes; the record stays in the store as pending,
    // ready for a later run.
    harness.server.faults.failNext('/sync/push', { status: 500 });
    const made = await notifier.createTransaction(cashIn());
    expect(harness.phoneTransactions()[0]).toMatchObject({
      local_id: made.localId,
      sync_status: 'pending',
    });
    expect(notifier.state.pendingCount).toBe(1);
  });

  // Online, the dashboard is requested twice, by the test and again after the push, and the cached
  // cash rises by 25,000. Offline, the first request stays the only one and the cached figure does
  // not move.
  it.each([
    ['pushed at once: the next start offline has it in the cached totals', true, 25_000],
    ['kept pending offline: the cache waits, the pending record is added when shown', false, 0],
  ])('a Cash In %s', async (_case, online, cashMoved) => {
    const dashboard = container.read(dashboardProvider.notifier);
    // Loaded while still online, so that there is a cached total to compare with.
    await dashboard.loadDashboard();
    const cached = () => harness.store.settingsBox.get(settingsKeys.cachedTotalCash);
    const before = cached() as number;
    if (!online) harness.goOffline();
    await notifier.createTransaction(cashIn());
    // The create does not promise that the dashboard has finished reloading, so the test waits for
    // it before reading the cache.
    await vi.waitFor(() => expect(container.read(dashboardProvider).isLoading).toBe(false));
    expect(cached()).toBe(before + cashMoved);
    expect(harness.server.requests.filter((r) => r.path === '/dashboard')).toHaveLength(
      online ? 2 : 1,
    );
  });

  it('lets a failed connection check reach the caller, with the record stored', async () => {
    // The record is stored before the connection is checked, and unlike a failed push this error
    // is not swallowed. A caller must therefore not take a rejection to mean that nothing was
    // stored.
    harness.connectivity.current = () => Promise.reject(new Error('No radio.'));
    await expect(notifier.createTransaction(cashIn())).rejects.toThrow('No radio.');
    expect(harness.phoneTransactions()).toHaveLength(1);
  });
});

describe('loadTransactions', () => {
  it('lists every stored record, newest first, with the pending ones counted', async () => {
    const at = (text: string) => DateTime.parse(text);
    const records = [
      pendingTransaction(harness, { transactionDate: at('2025-05-01T09:00:00.000') }),
      pendingTransaction(harness, {
        transactionDate: at('2025-05-03T09:00:00.000'),
        syncStatus: 'synced',
      }),
      pendingTransaction(harness, { transactionDate: at('2025-05-02T09:00:00.000') }),
    ];
    // Put into the box out of date order (1, 3, 2 May), so the expected order 3, 2, 1 can only
    // come from sorting. The record of 3 May is synced, which leaves two pending.
    for (const record of records) await harness.store.transactionsBox.add(record.toJson());
    await notifier.loadTransactions();
    expect(notifier.state.transactions.map((t) => t.localId)).toEqual(
      [records[1], records[2], records[0]].map((record) => record!.localId),
    );
    expect(notifier.state).toMatchObject({ pendingCount: 2, isLoading: false });
    expect(harness.consoleLines).toContain('DEBUG: Loaded 3 transactions from Vesk');
  });

  it('keeps the list shown when a stored value cannot be read', async () => {
    await harness.store.transactionsBox.add(pendingTransaction(harness).toJson());
    await notifier.loadTransactions();
    const shown = notifier.state.transactions;
    // A number as local id and no other field: this one record makes the whole load fail.
    await harness.store.transactionsBox.add({ local_id: 7 });
    await notifier.loadTransactions();
    // Compared by identity: the failed load must leave the very same list in place, not an equal
    // copy.
    expect(notifier.state.transactions).toBe(shown);
    expect(notifier.state.isLoading).toBe(false);
    expect(
      harness.consoleLines.some((line) => line.startsWith('DEBUG: Error loading transactions: ')),
    ).toBe(true);
  });
});

describe('clearAllLocalData', () => {
  it('empties the box and forgets the cursor, so the next pull asks for everything', async () => {
    harness.goOffline();
    await notifier.createTransaction(cashIn());
    harness.goOnline();
    // The pull leaves the cursor behind that the clearing must then remove.
    await container.read(syncServiceProvider).pullServerData();
    expect(harness.store.settingsBox.get(settingsKeys.lastSyncAt)).toEqual(expect.any(String));

    expect(await notifier.clearAllLocalData()).toBe(true);
    expect(notifier.state).toEqual(
      new TransactionState({ transactions: [], pendingCount: 0, isLoading: false }),
    );
    expect(harness.phoneTransactions()).toEqual([]);
    expect(harness.store.settingsBox.get(settingsKeys.lastSyncAt)).toBeUndefined();

    const urls: string[] = [];
    // Registered only now, so the first URL recorded belongs to the pull below and not to the one
    // before the clearing.
    harness.apiClient.client.interceptors.request.use((config) => {
      urls.push(harness.apiClient.client.getUri(config));
      return config;
    });
    await container.read(syncServiceProvider).pullServerData();
    expect(new URL(urls[0]!).searchParams.has('last_sync')).toBe(false);
  });

  it('answers false, keeping the list and the cursor, when the box cannot be emptied', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    harness.goOffline();
    await notifier.createTransaction(cashIn());
    // Written by hand, as the phone is offline and has pulled nothing.
    await harness.store.settingsBox.put(settingsKeys.lastSyncAt, '2026-12-01T08:00:00');
    vi.spyOn(harness.store.transactionsBox, 'clear').mockRejectedValue(new Error('disk full'));

    expect(await notifier.clearAllLocalData()).toBe(false);
    expect(notifier.state).toMatchObject({ pendingCount: 1, isLoading: false });
    expect(harness.phoneTransactions()).toHaveLength(1);
    // The cursor may go only together with the records, so it must survive a clearing that failed.
    expect(harness.store.settingsBox.get(settingsKeys.lastSyncAt)).toBe('2026-12-01T08:00:00');
  });
});

it('starts loading, and loads the stored records, when first used', async () => {
  await harness.store.transactionsBox.add(pendingTransaction(harness).toJson());
  const fresh = harness.newContainer();
  // No await comes between the first read and the check: the stored record is in the list as soon
  // as the holder is made.
  const state = fresh.read(transactionProvider);
  expect(state.transactions).toHaveLength(1);
  expect(TransactionState.initial).toMatchObject({ transactions: [], isLoading: true });
  fresh.dispose();
});

describe('the list follows the store', () => {
  it('shows a record pending at once, then settled by a sync run and a pull, without a reload', async () => {
    // The sync holder must exist before the connection returns, since it is what answers
    // `goOnline` with a run.
    const sync = container.read(syncProvider.notifier);
    // Another phone of the shop sent one: the next pull brings it.
    const elsewhere = pendingTransaction(harness);
    // Sent straight to the server, past this phone's box, so it is not in the list until a pull.
    await container.read(syncRemoteDatasourceProvider).pushTransactions([elsewhere]);
    // Set before the create, so a reload in any later step would be counted.
    const reloads = vi.spyOn(notifier, 'loadTransactions');
    harness.goOffline();
    const made = await notifier.createTransaction(cashIn());
    expect(notifier.state.transactions.map((t) => [t.localId, t.syncStatus])).toEqual([
      [made.localId, 'pending'],
    ]);
    expect([notifier.state.pendingCount, sync.state.pendingCount]).toEqual([1, 1]);

    harness.goOnline();
    // This time is set only at the end of a run without error, after both push and pull, so
    // waiting for it covers the two.
    await vi.waitFor(() => expect(sync.state.lastSyncTime).not.toBeNull());
    expect(notifier.state.transactions.map((t) => [t.localId, t.syncStatus]).sort()).toEqual(
      [
        [made.localId, 'synced'],
        [elsewhere.localId, 'synced'],
      ].sort(),
    );
    // Both holders take their count from the store: 1 after the offline create, 0 once it is
    // pushed. The pulled record arrives as synced and adds nothing.
    expect([notifier.state.pendingCount, sync.state.pendingCount]).toEqual([0, 0]);
    expect(reloads).not.toHaveBeenCalled();
  });
});
