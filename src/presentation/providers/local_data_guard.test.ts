/*
 * Checks what becomes of unsynced records when local data is about to be reset, and when it is.
 * Every test starts from `withPendingTransaction`, which records one Cash In offline; tests that
 * need a connection switch to wifi only afterwards. The first group asks the guard for its counts,
 * the second empties the box through the transaction notifier. The helper assigns the shared
 * `app`, so it has to run before `onServer` or the cleanup hook uses it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { transactionProvider } from './transaction_provider';
import { demo, startSessionApp, type SessionApp } from '../../test_support/apps';
import { cashIn } from '../../test_support/records';
import { localDataGuardProvider } from '../../services/local_data_guard';

let app: SessionApp;
afterEach(async () => {
  await app.close();
});

/** Signed in as the owner, with one Cash In recorded while offline. */
async function withPendingTransaction() {
  // Starting without a connection keeps the Cash In pending when it is created; online, it might
  // already be sent before the test begins.
  app = await startSessionApp({ connection: 'none' });
  app.storeTokenOf(demo.ownerPhone);
  await app.container.read(transactionProvider.notifier).createTransaction(cashIn);
  return app.container.read(localDataGuardProvider);
}

/**
 * A function, so that the size is read after the action under test and from the current `app`.
 */
const onServer = () => app.server.state.tenants.get(demo.businessId)!.transactions.size;

describe('before Reset Local Data', () => {
  it('offline: counts the pending transaction that the reset would delete, and sends nothing', async () => {
    const guard = await withPendingTransaction();
    expect(await guard.beforeReset()).toEqual({
      transactions: 1,
      shifts: 0,
      expenses: 0,
      total: 1,
    });
    // Covers the setup as well: neither signing in by stored token nor recording the Cash In may
    // have sent a request.
    expect(app.sent()).toEqual([]);
  });

  it('online: pushes it first, so nothing unsynced is left to lose', async () => {
    const guard = await withPendingTransaction();
    app.connectivity.connection = 'wifi';
    expect(await guard.beforeReset()).toEqual({
      transactions: 0,
      shifts: 0,
      expenses: 0,
      total: 0,
    });
    expect(onServer()).toBe(1);
  });

  it('counts a record the server refused, and one that cannot be read, as unsynced', async () => {
    const guard = await withPendingTransaction();
    await app.store.transactionsBox.add({ local_id: 'refused', sync_status: 'failed' });
    // A bare string has no `sync_status` at all. The total of 3 is the pending Cash In, the failed
    // record and this string; the phone stays offline, so no push changes it.
    await app.store.transactionsBox.add('not a record');
    expect((await guard.beforeReset()).transactions).toBe(3);
  });
});

describe('Reset Local Data', () => {
  it('online: pushes the pending transactions before it empties the box', async () => {
    await withPendingTransaction();
    app.connectivity.connection = 'wifi';
    await app.container.read(transactionProvider.notifier).clearAllLocalData();
    // Both checks are needed: an empty box alone would also be seen if the transaction had been
    // dropped without being sent.
    expect(onServer()).toBe(1);
    expect(app.store.transactionsBox.length).toBe(0);
    expect(app.container.read(transactionProvider)).toMatchObject({ pendingCount: 0 });
  });

  it('offline: empties the box all the same', async () => {
    await withPendingTransaction();
    await app.container.read(transactionProvider.notifier).clearAllLocalData();
    // Zero on the server and zero in the box means the pending transaction is gone for good: being
    // offline does not block the reset.
    expect(onServer()).toBe(0);
    expect(app.store.transactionsBox.length).toBe(0);
  });
});
