/*
 * Runs the sync against a test server that loses, delays or refuses single requests, and checks
 * that phone and server end up with the same records. Most tests build work offline, inject a
 * fault, run the sync and let a later run without faults repair what is left. Harness, scheduler
 * and container are made anew before each test, so the helpers look them up when called. Retries
 * wait in the manual scheduler until a test fires them, so no test sits out a real retry delay.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { ProviderContainer } from '../../core/state';
import { DateTime } from '../../core/utils/date_time';
import { syncRemoteDatasourceProvider } from '../../services/sync/transaction_pusher';
import {
  expectPhoneAndServerAgree,
  startSyncHarness,
  type SyncHarness,
} from '../../test_support/apps';
import { pendingTransaction } from '../../test_support/records';
import { shiftProvider } from './shift_provider';
import { syncProvider } from './sync_provider';
import { ManualScheduler } from '../../test_support/manual_scheduler';
import { transactionProvider } from './transaction_provider';

let harness: SyncHarness;
let scheduler: ManualScheduler;
let container: ProviderContainer;

beforeEach(async () => {
  harness = await startSyncHarness();
  scheduler = new ManualScheduler();
  container = harness.newContainer([scheduler.syncOverride()]);
});
afterEach(async () => {
  container.dispose();
  await harness.close();
});

/** Two Cash Ins and a closed shift kept offline, and a record another phone already sent. */
async function phoneWithWork(): Promise<{ pendingIds: string[] }> {
  harness.goOffline();
  const transactions = container.read(transactionProvider.notifier);
  const pendingIds: string[] = [];
  // Both Cash Ins match each other and the record sent below in amount and customer phone, so
  // neither of these can tell the three apart.
  for (const amount of [5000, 5000]) {
    const made = await transactions.createTransaction({
      type: 'deposit',
      serviceType: 'emoney',
      serviceProvider: harness.service.code,
      serviceUuid: harness.service.uuid,
      amount,
      commission: 120,
      customerPhone: '255711000001',
    });
    pendingIds.push(made.localId);
  }
  const now = DateTime.now();
  // The expected cash is 100,000 plus two Cash Ins of 5,000, so a count of 110,000 leaves a
  // difference of 0.
  await container.read(shiftProvider.notifier).closeShift({
    cashierUuid: 'c-1',
    cashierName: 'Juma',
    startTime: now,
    endTime: now,
    startingCash: 100_000,
    expectedCash: 110_000,
    actualCash: 110_000,
    difference: 0,
    status: 'balanced',
  });
  harness.connectivity.connection = 'wifi';
  // This goes through the datasource and not through the transaction notifier, so the record
  // reaches the server without being kept on the phone: a pull has to bring it.
  await container
    .read(syncRemoteDatasourceProvider)
    .pushTransactions([
      pendingTransaction(harness, { amount: 5000, customerPhone: '255711000001' }),
    ]);
  harness.sentOff().length = 0;
  return { pendingIds };
}

const faults = () => harness.server.faults;
const sync = () => container.read(syncProvider.notifier);

/** Holds the request past the phone's patience; the server still handles it afterwards. */
function timeOut(path: string): () => Promise<void> {
  // The phone gives up after 150 ms while the server holds the request for 400 ms. The returned
  // wait starts only when it is called, after both runs, so it ends later than the held request
  // was due.
  harness.apiClient.client.defaults.timeout = 150;
  const lateBy = 400;
  faults().delayNext(path, { ms: lateBy });
  return () => new Promise((resolve) => setTimeout(resolve, lateBy));
}

/** Injects a fault; a time-out gives what waits for the server's late handling. */
type Fault = () => (() => Promise<void>) | void;

it.each<[string, Fault]>([
  ['the push reply is lost after the server took it', () => faults().dropReplyNext('/sync/push')],
  ['the push is answered 500', () => faults().failNext('/sync/push', { status: 500 })],
  // The server takes the push late, after the phone gave up on it.
  ['the push times out', () => timeOut('/sync/push')],
  ['the shift push reply is lost', () => faults().dropReplyNext('/shifts/sync')],
  ['the shift push is answered 500', () => faults().failNext('/shifts/sync', { status: 500 })],
  ['the pull is answered 500', () => faults().failNext('/sync/pull', { status: 500 })],
  ['the pull times out', () => timeOut('/sync/pull')],
  ['the pull reply is lost', () => faults().dropReplyNext('/sync/pull')],
])('%s: the next run sets everything right', async (_case, inject) => {
  await phoneWithWork();
  const lateHandler = inject();
  await sync().syncAll();
  faults().clear();
  await sync().syncAll();
  expectPhoneAndServerAgree(harness, harness.tenant);
  // Two Cash Ins and the other phone's record make 3; a re-push stored as new records would make
  // 5.
  expect(harness.tenant.transactions.size).toBe(3);
  if (lateHandler) {
    // The count is taken again because a push handled late could still add copies after the second
    // run.
    await lateHandler();
    expect(harness.tenant.transactions.size).toBe(3);
  }
});

it('a lost push reply: the pull of the same run settles the records by their local ids', async () => {
  await phoneWithWork();
  // The server keeps both Cash Ins, but the phone is not told, so they are still pending when the
  // pull brings them back.
  faults().dropReplyNext('/sync/push');
  await sync().syncAll();
  expectPhoneAndServerAgree(harness, harness.tenant);
});

it('a lost push reply and a lost pull: the re-push is answered "already_synced"', async () => {
  const { pendingIds } = await phoneWithWork();
  faults().dropReplyNext('/sync/push');
  faults().failNext('/sync/pull', { status: 503 });
  await sync().syncAll();
  expect(scheduler.pending).toHaveLength(1);
  harness.consoleLines.length = 0;
  // The retry's pull fails as well, so only its push can have settled the records.
  faults().failNext('/sync/pull', { status: 503 });
  scheduler.fire();
  // The failing retry schedules its successor, so a pending timer marks the end of that run.
  await vi.waitFor(() => expect(scheduler.pending).toHaveLength(1));
  for (const id of pendingIds) {
    expect(harness.consoleLines).toContain(`DEBUG: [PUSH] Result for ID ${id}: already_synced`);
    const stored = harness.phoneTransactions().find((map) => map['local_id'] === id);
    expect(stored).toMatchObject({
      sync_status: 'synced',
      server_uuid: harness.tenant.transactions.get(id)!.uuid,
    });
  }
  // No fault is left for this retry, so it is the first run here to stamp lastSyncTime.
  scheduler.fire();
  await vi.waitFor(() => expect(sync().state.lastSyncTime).not.toBeNull());
  expectPhoneAndServerAgree(harness, harness.tenant);
  expect(harness.tenant.transactions.size).toBe(3);
});

it('skips the malformed elements of a pull and takes the rest', async () => {
  await phoneWithWork();
  // One minute back lies before the records made here, so a pull that asks from this time still
  // covers them.
  const before = new Date(Date.now() - 60_000).toISOString();
  // The two Cash Ins have not been pushed yet, so the first record pulled is the one sent
  // directly.
  const real = (await container.read(syncRemoteDatasourceProvider).pullData()).transactions;
  const good = { ...real[0]!.toJson(), uuid: real[0]!.serverUuid };
  faults().answerNext('/sync/pull', {
    body: {
      success: true,
      data: {
        transactions: [
          'not a record',
          { ...good, local_id: 'bad-date', transaction_date: 'yesterday' },
          { ...good, local_id: 'bad-phone', customer_phone: 255711000001 },
          good,
        ],
        server_time: before,
      },
    },
  });
  await sync().syncAll();
  // The bare string, the unreadable date and the phone given as a number print one line each; the
  // fourth element parses.
  expect(
    harness.consoleLines.filter((line) =>
      line.startsWith('DEBUG: Error parsing individual transaction: '),
    ),
  ).toHaveLength(3);
  expect(harness.phoneTransactions().map((map) => map['local_id'])).not.toContain('bad-date');

  await sync().syncAll();
  expectPhoneAndServerAgree(harness, harness.tenant);
});

it('the phone goes offline mid-run: the reply in flight is lost; back online, a run sets it right', async () => {
  await phoneWithWork();
  container.read(syncProvider.notifier); // follows the connection from now on
  await new Promise((resolve) => setTimeout(resolve, 0));
  faults().delayNext('/sync/push', { ms: 100 });
  const run = sync().syncAll();
  await vi.waitFor(() => expect(harness.sentPaths).toContain('/sync/push'));
  harness.goOffline();
  await run;
  expect(harness.tenant.transactions.size).toBe(3); // the server took the push
  expect(
    harness.phoneTransactions().filter((map) => map['sync_status'] === 'pending'),
  ).toHaveLength(2);
  expect(sync().state.isOnline).toBe(false);

  harness.goOnline(); // the report itself starts the run
  // The order of the waits matters: isSyncing is also false before the run has begun. The count
  // reaching 0 shows that the push is done, and only then does a false isSyncing mean that the
  // whole run has ended.
  await vi.waitFor(() => expect(sync().state.pendingCount).toBe(0));
  await vi.waitFor(() => expect(sync().state.isSyncing).toBe(false));
  expectPhoneAndServerAgree(harness, harness.tenant);
});
