/*
 * Runs one cashier's offline morning against a server whose sessions last 60 seconds, then
 * reconnects after that session has ended. Records go in through the notifiers of the transaction,
 * shift and expense providers, and the sync provider is run twice: once with the expired token,
 * once after a new login. After each run the test compares the phone's boxes with the server's
 * tenant, so a record that vanished or was wrongly marked synced shows up. `app` is shared with
 * the cleanup hook, which closes it.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { DateTime } from '../../core/utils/date_time';
import { demo, expectPhoneAndServerAgree, session, startSessionApp } from '../../test_support/apps';
import type { SessionApp } from '../../test_support/apps';
import { cashIn } from '../../test_support/records';
import { expenseProvider } from './expense_provider';
import { shiftProvider } from './shift_provider';
import { syncProvider } from './sync_provider';
import { transactionProvider } from './transaction_provider';

let app: SessionApp;
afterEach(async () => {
  // Restored here and not at the end of the test, because this hook also runs when an assertion
  // fails.
  vi.useRealTimers();
  await app.close();
});

const lifetimeS = 60;

/** What the phone keeps: the stored records and their sync states, by kind. */
function kept() {
  // Reads the raw boxes, not notifier state, so the result shows what is really stored. Each key
  // must lead to an object, or the property access throws.
  const states = (box: { keys: Iterable<string | number>; get(key: string | number): unknown }) =>
    [...box.keys].map((key) => (box.get(key) as { sync_status: string }).sync_status);
  return {
    transactions: states(app.store.transactionsBox),
    shifts: states(app.store.shiftsBox),
    expenses: states(app.store.expensesBox),
  };
}

it('an expired token keeps everything pending and loses nothing; signed in again, all of it reaches the server once', async () => {
  // Only `Date` is faked, so real timers still fire during the awaits. The faked clock stands
  // still until it is set, so a slow run cannot use up the 60 seconds early.
  vi.useFakeTimers({ toFake: ['Date'] });
  app = await startSessionApp({ sessionTtlS: lifetimeS });
  expect(await session(app).auth.login(demo.cashierPhone, demo.cashierPassword)).toBe(true);
  const { container } = app;

  // A morning at the counter without a connection.
  app.goOffline();
  for (const amount of [5000, 7000]) {
    await container.read(transactionProvider.notifier).createTransaction({ ...cashIn, amount });
  }
  const now = DateTime.now();
  // The figures balance: 100,000 starting cash plus the Cash Ins of 5,000 and 7,000 gives 112,000.
  // The 900 expense is added only afterwards.
  await container.read(shiftProvider.notifier).closeShift({
    cashierUuid: 'c-1',
    cashierName: 'Juma',
    startTime: now,
    endTime: now,
    startingCash: 100_000,
    expectedCash: 112_000,
    actualCash: 112_000,
    difference: 0,
    status: 'balanced',
  });
  await container.read(expenseProvider.notifier).addExpense({
    amount: 900,
    category: 'Food',
    description: 'Tea',
    expenseDate: now,
  });
  const before = kept();
  expect(before).toEqual({
    transactions: ['pending', 'pending'],
    shifts: ['pending'],
    expenses: ['pending'],
  });

  // The connection comes back after the session has ended on the server.
  vi.setSystemTime(Date.now() + (lifetimeS + 1) * 1000);
  app.connectivity.connection = 'wifi';
  await container.read(syncProvider.notifier).syncAll();
  // Fetched once and read again after the second sync, so this must be the server's live object
  // and not a snapshot.
  const tenant = app.server.state.tenants.get(demo.businessId)!;
  expect([tenant.transactions.size, tenant.shifts.size, tenant.expenses.size]).toEqual([0, 0, 0]);
  expect(kept()).toEqual(before);
  // Four records are pending in the boxes, yet `pendingCount` is 2, the number of transactions.
  expect(container.read(syncProvider)).toMatchObject({
    lastError: 'Session expired.',
    lastSyncTime: null,
    pendingCount: 2,
  });
  expect(container.read(transactionProvider).transactions).toHaveLength(2);

  // Signed in again, one run sends everything, each record once.
  expect(await session(app).auth.login(demo.cashierPhone, demo.cashierPassword)).toBe(true);
  await container.read(syncProvider.notifier).syncAll();
  expect(container.read(syncProvider)).toMatchObject({ lastError: null, pendingCount: 0 });
  expectPhoneAndServerAgree(app, tenant);
  expect([tenant.transactions.size, tenant.shifts.size, tenant.expenses.size]).toEqual([2, 1, 1]);
  expect(kept().expenses).toEqual(['synced']);
});
