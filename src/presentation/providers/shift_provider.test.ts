/*
 * Exercises the shift holder over a test store, with transactions and expenses replaced by holders
 * whose lists a test sets. `beforeEach` opens the store but makes no container: a test calls
 * `start()` itself, and so can first fill the box or swap the store that `start()` hands over.
 * Closed shifts go through the store into the history, and the end of the newest one is the point
 * from which the cash figures count records.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { oneOf } from '../../core/utils/closed_set';
import { ProviderContainer } from '../../core/state';
import { DateTime } from '../../core/utils/date_time';
import { MemoryFileSystem } from 'vesk/memory';
import { localStoreProvider } from '../../data/datasources/local/local_store';
import { openTestStore, type TestStore } from '../../test_support/store';
import { Expense } from '../../data/models/expense_model';
import { ExpenseNotifier, ExpenseState, expenseProvider } from './expense_provider';
import { ShiftState, shiftProvider, type ClosedShift, type ShiftNotifier } from './shift_provider';
import { TransactionNotifier, TransactionState, transactionProvider } from './transaction_provider';
import { pendingTransaction } from '../../test_support/records';

let store: TestStore;
let container: ProviderContainer;
let shifts: ShiftNotifier;

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  store = await openTestStore();
});
afterEach(async () => {
  container.dispose();
  await store.close();
  vi.restoreAllMocks();
});

const at = (text: string) => DateTime.parse(text);
const shop = { service: { uuid: 'svc-1', code: 'mpesa' } };

/** Holders whose lists the test gives, so no request is made. */
class ListedTransactions extends TransactionNotifier {
  override loadTransactions() {
    return Promise.resolve();
  }
  show(state: TransactionState) {
    this.setState(state);
  }
}

class ListedExpenses extends ExpenseNotifier {
  override loadExpenses() {
    return Promise.resolve();
  }
  show(state: ExpenseState) {
    this.setState(state);
  }
}

function start(): { transactions: ListedTransactions; expenses: ListedExpenses } {
  container = new ProviderContainer({
    overrides: [
      localStoreProvider.overrideWithValue(store),
      transactionProvider.overrideWith((ref) => new ListedTransactions(ref)),
      expenseProvider.overrideWith((ref) => new ListedExpenses(ref)),
    ],
  });
  // Making the holder reads the shift box at once, so shifts stored before `start()` are in its
  // history.
  shifts = container.read(shiftProvider.notifier);
  return {
    transactions: container.read(transactionProvider.notifier) as ListedTransactions,
    expenses: container.read(expenseProvider.notifier) as ListedExpenses,
  };
}

/**
 * The defaults agree with each other: 149,000 counted against 150,000 expected is -1,000, a
 * shortage. Nothing is recomputed for changed fields, so a test that alters the status must give
 * the matching difference too.
 */
function closed(fields: Partial<ClosedShift> = {}): ClosedShift {
  return {
    cashierUuid: 'cashier-1',
    cashierName: 'Juma',
    startTime: at('2025-05-01T08:00:00.000'),
    endTime: at('2025-05-01T17:00:00.000'),
    startingCash: 100_000,
    expectedCash: 150_000,
    actualCash: 149_000,
    difference: -1000,
    status: 'shortage',
    ...fields,
  };
}

describe('getLastShiftEndTime', () => {
  it("is today's local midnight with no closed shift, then the end of the newest one", async () => {
    start();
    const midnight = new Date();
    midnight.setHours(0, 0, 0, 0);
    expect(shifts.getLastShiftEndTime().toIsoString()).toBe(
      DateTime.fromDate(midnight).toIsoString(),
    );

    await shifts.closeShift(closed({ endTime: at('2025-05-01T17:00:00.000') }));
    // Closed second but ending earlier than the first. The result is 12:00 and not 17:00, so the
    // newest shift is the one stored last, not the one with the latest end.
    await shifts.closeShift(closed({ endTime: at('2025-05-01T12:00:00.000'), notes: 'early' }));
    expect(shifts.getLastShiftEndTime().toIsoString()).toBe('2025-05-01T12:00:00.000');
  });
});

describe('closeShift', () => {
  it('stores the shift as pending under the next key, newest first in the history', async () => {
    start();
    await shifts.closeShift(closed());
    await shifts.closeShift(closed({ status: 'balanced', difference: 0, notes: 'ok' }));
    // Keys rise from 0 in the order of closing, so index 1 is the second shift here, while the
    // history has it first.
    const stored = [...store.shiftsBox.keys].map((key) => store.shiftsBox.get(key));
    expect([...store.shiftsBox.keys]).toEqual([0, 1]);
    expect(stored[1]).toMatchObject({
      cashier_uuid: 'cashier-1',
      start_time: '2025-05-01T08:00:00.000',
      end_time: '2025-05-01T17:00:00.000',
      status: 'balanced',
      notes: 'ok',
      sync_status: 'pending',
      id: expect.stringMatching(/^[0-9a-f-]{36}$/),
    });
    expect(shifts.state.shiftHistory.map((shift) => shift.notes)).toEqual(['ok', null]);
  });

  it('prints a failure to store, keeps the history and gives false', async () => {
    start();
    expect(await shifts.closeShift(closed())).toBe(true);
    const before = shifts.state;
    await store.shiftsBox.close();
    expect(await shifts.closeShift(closed())).toBe(false);
    // The same object: a failed close leaves the state untouched.
    expect(shifts.state).toBe(before);
    expect(console.log).toHaveBeenCalledWith(
      'DEBUG: [SHIFT_CLOSE_ERROR] VeskError: Box not found. Did you forget to call Vesk.openBox()?',
    );
  });

  it('gives false when the file write fails, and stores nothing', async () => {
    // The store of `beforeEach` must be closed here, because `afterEach` closes whichever store
    // the variable holds by then. The new one has to be in place before `start()`, which passes it
    // to the container.
    await store.close();
    const fileSystem = new MemoryFileSystem();
    store = await openTestStore({ fileSystem });
    start();
    expect(await shifts.closeShift(closed())).toBe(true);
    const before = shifts.state;
    // Armed after the first close, so that the second one's write meets it. The key count below
    // shows that the lost shift was not left in the box either.
    fileSystem.failNext({ operation: 'write', path: /shifts/ });
    expect(await shifts.closeShift(closed({ notes: 'lost' }))).toBe(false);
    expect(shifts.state).toBe(before);
    expect([...store.shiftsBox.keys]).toHaveLength(1);
    expect(console.log).toHaveBeenCalledWith(
      expect.stringMatching(/^DEBUG: \[SHIFT_CLOSE_ERROR\] /),
    );
  });
});

describe('loadShifts', () => {
  it('reads the box when made, and keeps the history when a stored shift cannot be read', async () => {
    await store.shiftsBox.add({ id: 's-1', created_at: '2025-05-01T10:00:00.000' });
    start();
    expect(shifts.state.shiftHistory.map((shift) => shift.id)).toEqual(['s-1']);
    // 'yesterday' cannot be parsed as a time. The load fails on it with a printed error, and the
    // history keeps the shift it had.
    await store.shiftsBox.add({ id: 's-2', start_time: 'yesterday' });
    shifts.loadShifts();
    expect(shifts.state.shiftHistory.map((shift) => shift.id)).toEqual(['s-1']);
    expect(console.log).toHaveBeenCalledWith(
      expect.stringMatching(/^DEBUG: \[SHIFT_LOAD_ERROR\] DateFormatError: /),
    );
    // The initial state is one shared object, so loading must not write into its list.
    expect(ShiftState.initial.shiftHistory).toEqual([]);
  });
});

describe('calculateExpectedCash', () => {
  const shiftStart = at('2025-05-01T08:00:00.000');

  // The last column is the change to 100,000 of starting cash. A record counts when it is later
  // than the start, not at it: one shift's end is the next one's start, so a movement at that very
  // moment is left to the earlier shift.
  it.each([
    ['a Cash In exactly at the start', 'deposit', '2025-05-01T08:00:00.000', 0],
    ['a Cash In a moment later', 'deposit', '2025-05-01T08:00:00.001', 5000],
    ['a Cash Out after the start', 'withdrawal', '2025-05-01T09:00:00.000', -5000],
    ['a Cash In before the start', 'deposit', '2025-05-01T07:59:59.999', 0],
    ['another type after the start', 'transfer', '2025-05-01T09:00:00.000', 0],
  ])('counts %s as %s', (_case, type, date, change) => {
    const { transactions } = start();
    // Its failed sync does not keep the record out of the sum.
    const record = pendingTransaction(shop, {
      type: oneOf(type),
      amount: 5000,
      transactionDate: at(date),
      syncStatus: 'failed',
    });
    transactions.show(
      new TransactionState({ transactions: [record], pendingCount: 0, isLoading: false }),
    );
    expect(shifts.calculateExpectedCash(shiftStart, 100_000)).toBe(100_000 + change);
  });

  it('takes off the expenses dated after the start', () => {
    const { expenses } = start();
    const expense = (date: string, amount: number) =>
      new Expense({
        uuid: date,
        amount,
        category: 'Tea',
        description: null,
        expenseDate: at(date),
        syncStatus: 'pending',
      });
    expenses.show(
      new ExpenseState({
        expenses: [expense('2025-05-01T12:00:00.000', 700), expense('2025-05-01T08:00:00.000', 99)],
        isLoading: false,
      }),
    );
    expect(shifts.calculateExpectedCash(shiftStart, 100_000)).toBe(99_300);
  });
});

describe('the starting and expected cash of the current shift', () => {
  /** Today at this local hour and minute. */
  const today = (hours: number, minutes = 0) => {
    // The records must be dated today, because without a closed shift counting starts at today's
    // local midnight.
    const now = new Date();
    return DateTime.fromDate(
      new Date(now.getFullYear(), now.getMonth(), now.getDate(), hours, minutes),
    );
  };

  /**
   * A Cash In of 50,000 pending at 09:00, a Cash Out of 20,000 synced at 10:00, a Cash In of
   * 10,000 failed at 11:00 and an expense of 3,000 at 12:00; a Cash In and an expense at
   * exactly midnight, which belong to the shift before.
   */
  function aDayAtTheCounter() {
    const { transactions, expenses } = start();
    const movement = (type: string, amount: number, date: DateTime, syncStatus: string) =>
      pendingTransaction(shop, {
        type: oneOf(type),
        amount,
        transactionDate: date,
        syncStatus: oneOf(syncStatus),
      });
    const records = [
      movement('deposit', 50_000, today(9), 'pending'),
      movement('withdrawal', 20_000, today(10), 'synced'),
      movement('deposit', 10_000, today(11), 'failed'),
      movement('deposit', 99_000, today(0), 'synced'),
    ];
    transactions.show(
      new TransactionState({ transactions: records, pendingCount: 1, isLoading: false }),
    );
    const expense = (uuid: string, amount: number, date: DateTime) =>
      new Expense({
        uuid,
        amount,
        category: 'Transport',
        description: null,
        expenseDate: date,
        syncStatus: 'synced',
      });
    expenses.show(
      new ExpenseState({
        expenses: [expense('e-1', 3_000, today(12)), expense('e-0', 77_000, today(0))],
        isLoading: false,
      }),
    );
  }

  const shiftFigures = (dashboardCash: number) => {
    const shiftStart = shifts.getLastShiftEndTime();
    // The starting cash is worked back from the dashboard's cash, and the expected cash then
    // forward from it, so both calls need the same shift start.
    const startingCash = shifts.calculateStartingCash(shiftStart, dashboardCash);
    return [startingCash, shifts.calculateExpectedCash(shiftStart, startingCash)];
  };

  // The movements after midnight come to 50,000 - 20,000 + 10,000 = 40,000. Taken off 537,000 that
  // leaves 497,000 to start with; going forward, 497,000 + 40,000 - 3,000 of expenses gives
  // 534,000. Expenses are not added back to the starting cash. With 0 or 30,000 on the dashboard
  // the subtraction would fall below zero, so the start is held at 0 and the expected cash is
  // 40,000 - 3,000 = 37,000.
  it.each([
    ['holds the shift’s Cash In and Cash Out already', 537_000, [497_000, 534_000]],
    ['is empty', 0, [0, 37_000]],
    ['is less than the shift took in', 30_000, [0, 37_000]],
  ])('with no closed shift, when the dashboard’s cash %s', (_case, cash, figures) => {
    aDayAtTheCounter();
    expect(shiftFigures(cash)).toEqual(figures);
  });

  it('starts the next shift where the last one closed', async () => {
    aDayAtTheCounter();
    // After 10:30 there remain the Cash In of 10,000 and the expense of 3,000: 537,000 - 10,000 =
    // 527,000 to start with, and 527,000 + 10,000 - 3,000 = 534,000 expected. The 149,000 counted
    // at the close plays no part; the closed shift supplies the moment to count from.
    await shifts.closeShift(closed({ endTime: today(10, 30) }));
    expect(shiftFigures(537_000)).toEqual([527_000, 534_000]);
  });
});
