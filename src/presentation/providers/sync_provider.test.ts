/*
 * Checks how a sync run starts, what it sends and in which order, when it calls back, and what it
 * leaves behind after a failure, a dispose or a wipe of the stored data. A test usually fills the
 * boxes, starts the notifier, and then reads the outcome from the notifier's state, the request
 * logs and the printed lines. The connection is changed in two ways: setting it directly starts no
 * run, while reporting a connection makes the notifier start one by itself. Retries wait in the
 * manual scheduler until a test fires them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { authTokenKey } from '../../core/network/api_client';
import { ProviderContainer, type Override } from '../../core/state';
import { DateTime } from '../../core/utils/date_time';
import { newUuidV4 } from '../../core/utils/uuid';
import { settingsKeys } from '../../data/datasources/local/settings_keys';
import { ShiftRecord } from '../../data/models/shift_record_model';
import { syncRemoteDatasourceProvider } from '../../services/sync/transaction_pusher';
import {
  expectPhoneAndServerAgree,
  startSyncHarness,
  type SyncHarness,
} from '../../test_support/apps';
import { pendingTransaction } from '../../test_support/records';
import { expensePusherProvider } from '../../services/sync/expense_pusher';
import { SyncNotifier, SyncState, syncProvider, syncRetryDelayMs } from './sync_provider';
import { ManualScheduler } from '../../test_support/manual_scheduler';
import { transactionProvider } from './transaction_provider';
import { sessionScope } from './session_scope';

let harness: SyncHarness;
let scheduler: ManualScheduler;
let container: ProviderContainer;
let states: SyncState[];

beforeEach(async () => {
  harness = await startSyncHarness();
  // The container is not made here but in startNotifier, so that a test can fill the store first.
  // The clean-up disposes of that container, so a test has to call startNotifier.
  scheduler = new ManualScheduler();
});
afterEach(async () => {
  container.dispose();
  await harness.close();
});

/** The holder, once its start-up (connection check, count, subscription) is done. */
async function startNotifier(overrides: readonly Override[] = []): Promise<SyncNotifier> {
  container = harness.newContainer([scheduler.syncOverride(), ...overrides]);
  const notifier = container.read(syncProvider.notifier);
  // Emptied before listening starts, so the list holds just this test's state changes. Tests
  // search it for a true isSyncing to show that no run began, which the final state alone could
  // not tell.
  states = [];
  container.listen(syncProvider, (state) => states.push(state));
  // One turn of the event loop lets the start-up work settle, so that it does not overwrite or mix
  // with what the test changes next.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return notifier;
}

/**
 * The paths come in the order of the server's log. Expense requests are left out, so a test that
 * compares the whole list is not upset by them.
 */
const syncRequests = () =>
  harness.server.requests
    .map((request) => request.path)
    .filter((path) => ['/sync/push', '/sync/pull', '/shifts/sync'].includes(path));

async function storePending(count = 1) {
  for (let i = 0; i < count; i += 1) {
    // Written straight to the box, because recording through the transaction notifier would push
    // the record at once while the phone is online.
    await harness.store.transactionsBox.add(pendingTransaction(harness).toJson());
  }
}

/** A record another phone of the shop pushed: the next pull brings it. */
async function pushedElsewhere() {
  // A second container plays the other phone. It uses the datasource directly, which sends the
  // record without storing it here, so the record is new to this phone when a pull brings it.
  const elsewhere = harness.newContainer();
  await elsewhere
    .read(syncRemoteDatasourceProvider)
    .pushTransactions([pendingTransaction(harness)]);
  elsewhere.dispose();
  // Both logs are emptied in place, so that the other phone's push is not counted among the
  // requests of the test.
  harness.server.requests.length = 0;
  harness.sentOff().length = 0;
}

/** An expense stored offline, as the expense ledger keeps one. */
function storePendingExpense(uuid: string) {
  // The key is the uuid itself, so a test can look the expense up under the same id on the phone
  // and on the server.
  return harness.store.expensesBox.put(uuid, {
    uuid,
    amount: 900,
    category: 'Others',
    description: null,
    expense_date: DateTime.now().toIsoString(),
    sync_status: 'pending',
  });
}

function pendingShift() {
  const now = DateTime.now();
  return new ShiftRecord({
    id: newUuidV4(),
    cashierUuid: 'c-1',
    cashierName: 'Juma',
    startTime: now,
    endTime: now,
    startingCash: 100_000,
    expectedCash: 100_000,
    actualCash: 100_000,
    difference: 0,
    status: 'balanced',
    notes: null,
    syncStatus: 'pending',
    createdAt: now,
  });
}

describe('the initial state', () => {
  it('counts stored maps by their snake_case status alone, and learns the connection', async () => {
    const record = pendingTransaction(harness).toJson();
    // This map counts, because its sync_status is still pending whatever syncStatus says. The next
    // one has the two the other way round and does not count, and the bare string is no map, so 1
    // of the 3 entries is pending.
    await harness.store.transactionsBox.add({ ...record, syncStatus: 'synced' });
    await harness.store.transactionsBox.add({
      ...record,
      sync_status: 'synced',
      syncStatus: 'pending',
    });
    await harness.store.transactionsBox.add('not a record');
    const notifier = await startNotifier();
    expect(notifier.state).toEqual(
      new SyncState({
        isOnline: true,
        isSyncing: false,
        pendingCount: 1,
        lastSyncTime: null,
        lastError: null,
      }),
    );
    // A pending record and a live connection do not start a run by themselves: start-up only
    // counts and looks at the connection.
    expect(syncRequests()).toEqual([]);
  });
});

describe('the pending count', () => {
  it('follows the stored records at once: one recorded offline, and one settled by its push', async () => {
    // The connection is set without a report, so that no sync run starts.
    harness.connectivity.connection = 'none';
    const notifier = await startNotifier();
    const transactions = container.read(transactionProvider.notifier);
    const input = {
      type: 'deposit' as const,
      serviceType: 'emoney',
      serviceProvider: harness.service.code,
      serviceUuid: harness.service.uuid,
      amount: 7000,
      commission: 120,
      customerPhone: '255712345678',
    };
    await transactions.createTransaction(input);
    expect(notifier.state.pendingCount).toBe(1);

    // Online, the record's own push settles it; no sync run is involved.
    harness.connectivity.connection = 'wifi';
    await transactions.createTransaction(input);
    // The count is 0 and not 1, so the record kept from the offline call is settled too, although
    // a single push request went out: that push carried both records.
    expect(notifier.state.pendingCount).toBe(0);
    expect(syncRequests()).toEqual(['/sync/push']);
  });
});

describe('syncAll', () => {
  it('offline: only says so; no request, no retry, no callback, never syncing', async () => {
    const notifier = await startNotifier();
    // No report comes with this change, so the state still says online and syncAll has to ask for
    // the connection itself.
    harness.connectivity.connection = 'none';
    const callback = vi.fn();
    await notifier.syncAll({ onDataReceived: callback });
    expect(notifier.state.isOnline).toBe(false);
    expect(states.some((state) => state.isSyncing)).toBe(false);
    expect(syncRequests()).toEqual([]);
    expect(scheduler.timers).toEqual([]);
    expect(callback).not.toHaveBeenCalled();
  });

  it('pushes transactions, shifts and expenses, then pulls, in that order', async () => {
    await storePending();
    await harness.store.shiftsBox.add(pendingShift().toJson());
    await storePendingExpense('offline-expense');
    const steps: string[] = [];
    // Expense requests are left out here, as the spy below notes where the expense push falls
    // among the others.
    const syncPaths = () => harness.sentPaths.filter((path) => !path.startsWith('/expenses'));
    const notifier = await startNotifier([
      expensePusherProvider.overrideWith((ref) => {
        const expenses = expensePusherProvider.create(ref);
        // The real push is bound before the spy takes its place; calling expenses.push inside the
        // mock would run the mock again without end.
        const push = expenses.push.bind(expenses);
        vi.spyOn(expenses, 'push').mockImplementation((epoch) => {
          steps.push(`expenses after ${syncPaths().join(' ')}`);
          return push(epoch);
        });
        return expenses;
      }),
    ]);
    await notifier.syncAll();
    // The first item was noted at the moment the expense push began: transactions and shifts had
    // been sent by then, and the pull had not. The rest is the full list after the run.
    expect([...steps, ...syncPaths()]).toEqual([
      'expenses after /sync/push /shifts/sync',
      '/sync/push',
      '/shifts/sync',
      '/sync/pull',
    ]);
    expectPhoneAndServerAgree(harness, harness.tenant);
    // Polled and not expected at once, since the expense may be settled in the store only after
    // syncAll has resolved.
    await vi.waitFor(() =>
      expect(harness.store.expensesBox.get('offline-expense')).toMatchObject({
        sync_status: 'synced',
      }),
    );
    expect(harness.tenant.expenses.has('offline-expense')).toBe(true);
  });

  it('runs once for two calls in the same instant; the dropped call never calls back', async () => {
    await pushedElsewhere();
    const notifier = await startNotifier();
    const first = vi.fn();
    const second = vi.fn();
    await Promise.all([
      notifier.syncAll({ onDataReceived: first }),
      notifier.syncAll({ onDataReceived: second }),
    ]);
    // Nothing is pending on this phone, so a run consists of its pull alone, and one pull means
    // one run.
    expect(syncRequests()).toEqual(['/sync/pull']);
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).not.toHaveBeenCalled();
  });

  it('does not call back when nothing moved, yet stamps the time and recounts', async () => {
    const notifier = await startNotifier();
    const callback = vi.fn();
    await notifier.syncAll({ onDataReceived: callback });
    expect(callback).not.toHaveBeenCalled();
    expect(notifier.state).toMatchObject({ isSyncing: false, lastSyncTime: expect.any(DateTime) });
    expect(scheduler.timers).toEqual([]);
  });

  // The second column says whether the callback is due. A pushed transaction or shift and a pulled
  // transaction count as data that moved; an expense alone does not.
  it.each([
    ['a pushed transaction', true, () => storePending()],
    ['a pushed shift', true, () => harness.store.shiftsBox.add(pendingShift().toJson())],
    ['a pulled transaction', true, () => pushedElsewhere()],
    ['a pushed expense only', false, () => storePendingExpense('e-1')],
  ])('calls back after %s: %s', async (_case, calledBack, arrange) => {
    await arrange();
    const notifier = await startNotifier();
    const callback = vi.fn(() => new Promise<never>(() => {})); // never ends, never awaited
    await notifier.syncAll({ onDataReceived: callback });
    expect(callback).toHaveBeenCalledTimes(calledBack ? 1 : 0);
  });

  it('after a failed pull: the push stays done, no callback, no stamp, and one retry in 30 s', async () => {
    await storePending(2);
    const notifier = await startNotifier();
    harness.server.faults.failNext('/sync/pull', { status: 500 });
    const callback = vi.fn();
    await notifier.syncAll({ onDataReceived: callback });

    // The push was answered before the pull failed, and its result is kept: a failure later in the
    // run does not put records back to pending.
    expect(harness.phoneTransactions().map((map) => map['sync_status'])).toEqual([
      'synced',
      'synced',
    ]);
    expect(callback).not.toHaveBeenCalled();
    // The count is the store's: the pushed records are no longer pending.
    expect(notifier.state).toMatchObject({ isSyncing: false, lastSyncTime: null, pendingCount: 0 });
    expect(harness.consoleLines).toContain(
      'DEBUG: [SYNC_CRITICAL_ERROR] in SyncNotifier: SyncRequestError: Injected failure (500).',
    );
    expect(scheduler.pending.map((timer) => timer.delayMs)).toEqual([syncRetryDelayMs]);
    expect(syncRetryDelayMs).toBe(30_000);

    // Each failure replaces the pending retry; a retry that finds the phone offline ends the chain.
    harness.server.faults.failNext('/sync/pull', { status: 500 });
    await notifier.syncAll();
    expect(scheduler.timers.map((timer) => timer.cancelled)).toEqual([true, false]);
    // Set without a report, so it is the fired retry that finds the phone offline. It schedules no
    // successor, which is why no timer is pending afterwards.
    harness.connectivity.connection = 'none';
    scheduler.fire();
    await vi.waitFor(() => expect(notifier.state.isOnline).toBe(false));
    expect(scheduler.pending).toEqual([]);

    // Back online, the retry that a new failure schedules runs a good run.
    harness.connectivity.connection = 'wifi';
    harness.server.faults.failNext('/sync/pull', { status: 500 });
    await notifier.syncAll();
    scheduler.fire();
    await vi.waitFor(() => expect(notifier.state.lastSyncTime).not.toBeNull());
    expect(notifier.state.pendingCount).toBe(0);
  });

  it('starts a run for every report of a connection; one that comes during a run is dropped', async () => {
    const notifier = await startNotifier();
    // Both reports come in the same turn. The first starts a run and the second finds it under
    // way, so only one pull reaches the server.
    harness.connectivity.report('wifi');
    harness.connectivity.report('mobile');
    await vi.waitFor(() => expect(notifier.state.lastSyncTime).not.toBeNull());
    expect(syncRequests()).toEqual(['/sync/pull']);
    harness.connectivity.report('none');
    // Checked without waiting, because the state has to change during the report itself.
    expect(notifier.state.isOnline).toBe(false);
    harness.connectivity.report('wifi');
    await vi.waitFor(() => expect(syncRequests()).toEqual(['/sync/pull', '/sync/pull']));
  });

  it('prints a failed expense push and goes on', async () => {
    const notifier = await startNotifier();
    // The spy sits on the instance that the container also hands to the notifier, so the rejection
    // happens inside the run.
    vi.spyOn(container.read(expensePusherProvider), 'push').mockRejectedValue(
      new Error('Expense store broken.'),
    );
    await notifier.syncAll();
    expect(harness.consoleLines).toContain(
      'DEBUG: [EXPENSE_SYNC_FAIL] Error: Expense store broken.',
    );
    expect(notifier.state.lastSyncTime).not.toBeNull();
  });

  it('signed out: starts no run, and schedules nothing', async () => {
    await storePending();
    const notifier = await startNotifier();
    // The token goes only after start-up, so a run has to look for it when it begins. The record
    // stored above would otherwise give it something to push.
    await harness.secureStorage.delete(authTokenKey);
    await notifier.syncAll();
    harness.connectivity.report('wifi');
    // Something that must not happen cannot be awaited, so 20 ms give a wrongly started run the
    // time to show itself.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(syncRequests()).toEqual([]);
    expect(scheduler.timers).toEqual([]);
    expect(states.some((state) => state.isSyncing)).toBe(false);
  });

  it('dispose cancels the retry and stops following the connection', async () => {
    const notifier = await startNotifier();
    harness.server.faults.failNext('/sync/pull', { status: 500 });
    await notifier.syncAll();
    container.dispose();
    expect(scheduler.pending).toEqual([]);
    harness.connectivity.report('wifi');
    await new Promise((resolve) => setTimeout(resolve, 20));
    // The single pull is the one that failed before the dispose; neither the cancelled retry nor
    // the report adds another.
    expect(harness.sentPaths.filter((path) => path.startsWith('/sync/'))).toEqual(['/sync/pull']);
    expect(notifier.mounted).toBe(false);
  });

  it('a run that fails after the holder is gone schedules no retry, and the gone holder runs nothing', async () => {
    const notifier = await startNotifier();
    // Both faults meet the same pull: it is held for 150 ms and then answered 500, so the failure
    // arrives after the holder has been replaced.
    harness.server.faults.delayNext('/sync/pull', { ms: 150 });
    harness.server.faults.failNext('/sync/pull', { status: 500 });
    const run = notifier.syncAll();
    await vi.waitFor(() => expect(harness.sentPaths).toContain('/sync/pull'));
    // A sign-out makes the session's holders afresh while the pull is on its way.
    container.invalidateGroup(sessionScope);
    await run;

    expect(scheduler.pending).toEqual([]);
    // The variable still points to the old holder, so this calls syncAll on one that is already
    // disposed of, and it has to return without a request.
    await notifier.syncAll();
    expect(harness.sentPaths.filter((path) => path.startsWith('/sync/'))).toEqual(['/sync/pull']);
  });
});

describe('a wipe of local data during a run', () => {
  it('"Reset Local Data": the run under way writes nothing; the run after the reset fetches everything', async () => {
    await pushedElsewhere();
    await pushedElsewhere();
    // A last sync time far in the future would make a pull that asks from there bring nothing.
    // Both records arriving later shows that the reset cleared this time along with the records.
    await harness.store.settingsBox.put(settingsKeys.lastSyncAt, '2099-01-01T00:00:00.000Z');
    const notifier = await startNotifier();
    const transactions = container.read(transactionProvider.notifier);
    harness.server.faults.delayNext('/sync/pull', { ms: 150 });
    const before = notifier.syncAll();
    await vi.waitFor(() => expect(harness.sentPaths).toContain('/sync/pull'));

    // What the settings screen does.
    await transactions.clearAllLocalData();
    const callback = vi.fn(() => transactions.loadTransactions());
    // The first pull is still held at this point, yet this call is not dropped as a second call
    // normally is: after a wipe the old run no longer blocks a new one, so a second pull goes out.
    await notifier.syncAll({ onDataReceived: callback });
    await before;

    expect(syncRequests()).toEqual(['/sync/pull', '/sync/pull']);
    expect(harness.phoneTransactions()).toHaveLength(2);
    expect(callback).toHaveBeenCalledTimes(1);
    expectPhoneAndServerAgree(harness, harness.tenant);
    // The run cut short by the reset does not count as failed, so it leaves no retry behind.
    expect(scheduler.timers).toEqual([]);
  });

  it('logout: the run under way writes nothing and no run follows while signed out', async () => {
    await storePending();
    const notifier = await startNotifier();
    harness.server.faults.delayNext('/sync/push', { ms: 150 });
    const before = notifier.syncAll();
    await vi.waitFor(() => expect(harness.sentPaths).toContain('/sync/push'));

    // The token goes before the store is cleared, so the syncAll call that follows finds the phone
    // signed out and sends nothing.
    await harness.secureStorage.delete(authTokenKey);
    await harness.store.clearAll();
    await notifier.syncAll();
    await before;

    expect(harness.tenant.transactions.size).toBe(1); // the server took it
    expect(harness.phoneTransactions()).toEqual([]);
    // The settings are checked as well as the records, because a run that went on after the wipe
    // could also leave a sync time behind.
    expect(harness.store.settingsBox.length).toBe(0);
    // The old run ends with its push: once the wipe has happened, neither the shifts nor the pull
    // follow.
    expect(syncRequests()).toEqual(['/sync/push']);
    expect(notifier.state.isSyncing).toBe(false);
    expect(scheduler.timers).toEqual([]);
  });
});
