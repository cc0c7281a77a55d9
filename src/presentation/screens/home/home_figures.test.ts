/*
 * Checks the pure figures behind the home screen with hand-built records and fixed dates, so no
 * store, server or clock is involved. The tables pair inputs with the expected result: balances
 * and commission read Transaction objects made by one helper, while the score, the pill and the
 * skeleton take plain values. Many rows sit on a boundary or pit two rules against each other, and
 * those are the ones to look at first when a rule changes.
 */
import { oneOf } from '../../../core/utils/closed_set';
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../../core/utils/date_time';
import type { SyncStatus, TransactionType } from '../../../data/models/closed_sets';
import { Transaction } from '../../../data/models/transaction_model';
import {
  balances,
  performanceBand,
  performanceScore,
  showsSkeleton,
  syncPill,
  todayCommission,
  type DashboardTotals,
} from './home_figures';

/**
 * Months count from 0 in Date, so this is 14 May 2025, in the zone of the machine that runs the
 * tests.
 */
const now = new Date(2025, 4, 14, 15, 30);
const today = DateTime.fromDate(new Date(2025, 4, 14, 9, 5));
/**
 * Less than 16 hours before now, yet on another calendar day. Code that counted the last 24 hours
 * instead of the local day would take it in and fail the commission test.
 */
const yesterday = DateTime.fromDate(new Date(2025, 4, 13, 23, 59));

/**
 * Fills in a whole record so that a case names only what it tests. The localId matters in the
 * balance cases, being what is matched against the ids the totals already hold.
 */
function record(
  localId: string,
  type: TransactionType,
  amount: number,
  syncStatus: SyncStatus,
  fields: { commission?: number; date?: DateTime } = {},
): Transaction {
  // One date serves as both transaction and creation date, so these cases do not show which of the
  // two is read.
  const date = fields.date ?? today;
  return new Transaction({
    localId,
    type,
    serviceType: 'emoney',
    serviceProvider: 'mpesa',
    serviceUuid: 's-1',
    amount,
    fee: null,
    commission: fields.commission ?? 0,
    customerPhone: '255712345678',
    customerName: null,
    referenceNumber: null,
    mnoReference: null,
    status: 'completed',
    syncStatus,
    notes: null,
    transactionDate: date,
    createdAt: date,
    syncedAt: null,
    serverUuid: null,
  });
}

/**
 * Without a third argument the totals hold no local adjustment, so a pending record is added on
 * top and a refused one is left alone.
 */
const totals = (cash: number, emoney: number, held: string[] = []): DashboardTotals => ({
  totalCash: cash,
  totalEmoney: emoney,
  locallyAdjustedIds: held,
});

describe('balances', () => {
  // Each case is a title, the totals, the records and the expected figures. In the first, the
  // synced deposit is skipped and the pending withdrawal takes 3,000 from cash and adds it to
  // e-money. In the case of a refused record that is held, the 7,000 deposit is applied backwards:
  // 107,000 becomes 100,000 and 43,000 becomes 50,000.
  it.each([
    [
      // No opening balances are made up: 0 and 0 is the server's answer.
      'server totals 0 and 0, a synced deposit of 10,000 and a pending withdrawal of 3,000',
      totals(0, 0),
      [record('a', 'deposit', 10000, 'synced'), record('b', 'withdrawal', 3000, 'pending')],
      { cash: -3000, emoney: 3000, total: 0 },
    ],
    [
      'server totals 200,000 and 300,000, a pending deposit of 5,000 and a synced one of 7,000',
      totals(200000, 300000),
      [record('a', 'deposit', 5000, 'pending'), record('b', 'deposit', 7000, 'synced')],
      { cash: 205000, emoney: 295000, total: 500000 },
    ],
    [
      'totals of 0 cash and 1,000 e-money count like any other',
      totals(0, 1000),
      [record('a', 'withdrawal', 400, 'pending'), record('b', 'deposit', 900, 'synced')],
      { cash: -400, emoney: 1400, total: 1000 },
    ],
    ['no totals and no records', totals(0, 0), [], { cash: 0, emoney: 0, total: 0 }],
    [
      'a pending record of yesterday still moves the balances',
      totals(1000, 1000),
      [record('a', 'deposit', 500, 'pending', { date: yesterday })],
      { cash: 1500, emoney: 500, total: 2000 },
    ],
    [
      'a type other than "deposit" moves money like a Cash Out',
      totals(1000, 1000),
      [record('a', oneOf('reversal'), 100, 'pending')],
      { cash: 900, emoney: 1100, total: 2000 },
    ],
    [
      // The totals were moved when it was recorded: it is not counted a second time.
      'a pending record the totals already hold',
      totals(107000, 43000, ['a']),
      [record('a', 'deposit', 7000, 'pending')],
      { cash: 107000, emoney: 43000, total: 150000 },
    ],
    [
      'a record the totals hold that was synced since',
      totals(107000, 43000, ['a']),
      [record('a', 'deposit', 7000, 'synced')],
      { cash: 107000, emoney: 43000, total: 150000 },
    ],
    [
      // The server refused it: it is not in the books, so the local move is undone.
      'a record the totals hold that the server refused',
      totals(107000, 43000, ['a']),
      [record('a', 'deposit', 7000, 'failed')],
      { cash: 100000, emoney: 50000, total: 150000 },
    ],
    [
      'a refused record the totals do not hold',
      totals(100000, 50000),
      [record('a', 'withdrawal', 7000, 'failed')],
      { cash: 100000, emoney: 50000, total: 150000 },
    ],
  ])('%s', (_case, dashboard, transactions, expected) => {
    // The total is compared too. A record moves the same amount between cash and e-money, so the
    // total stays at the sum of the two starting figures.
    expect(balances(dashboard, transactions)).toEqual(expected);
  });
});

describe("today's commission", () => {
  // Of the four records, 200 and 600 count. The 500 is dated yesterday and the 900 was refused, so
  // a slip in either rule gives a sum other than 800.
  it('sums the records dated today, both types and any status but refused', () => {
    const transactions = [
      record('a', 'deposit', 10000, 'synced', { commission: 200 }),
      record('b', 'withdrawal', 10000, 'pending', { commission: 600 }),
      record('c', 'deposit', 10000, 'pending', { commission: 500, date: yesterday }),
      record('d', 'deposit', 10000, 'failed', { commission: 900 }),
    ];
    // The moment is passed in, so the result does not depend on the day the tests run.
    expect(todayCommission(transactions, now)).toBe(800);
  });

  it('reads the day of a time held in universal time where the phone is', () => {
    // Just past local midnight today, whatever day it is in Greenwich.
    const date = DateTime.fromDate(new Date(2025, 4, 14, 0, 30), { isUtc: true });
    // In a zone more than half an hour ahead of UTC, this instant still has the 13th as its UTC
    // date. Comparing UTC dates would drop the record there and give 0.
    const transactions = [record('a', 'deposit', 1, 'synced', { commission: 50, date })];
    expect(todayCommission(transactions, now)).toBe(50);
  });
});

describe('the performance score', () => {
  // The rows cover the clamps and the band edges. 40,000 of 50,000 is exactly 80, the lowest
  // "excellent"; 60,000 is capped at a ratio of 1 and gives 92; a commission of -500 counts as 0
  // and gives 32. A goal of 0 or -100 takes the ratio 0.5, so 62 whatever was earned.
  it.each([
    [0, 50000, 32, 'needsImprovement'],
    [15000, 50000, 50, 'good'],
    [40000, 50000, 80, 'excellent'],
    [60000, 50000, 92, 'excellent'],
    [14999, 50000, 50, 'needsImprovement'],
    [0, 0, 62, 'good'],
    [5000, -100, 62, 'good'],
    [-500, 50000, 32, 'needsImprovement'],
  ])('commission %d against a goal of %d scores %d, %s', (commission, goal, shown, band) => {
    const score = performanceScore(commission, goal);
    expect(Math.round(score)).toBe(shown);
    // Banded from the raw score, not the rounded one, which is how 14,999 can show 50 and still be
    // "needsImprovement".
    expect(performanceBand(score)).toBe(band);
  });
});

describe('the sync status pill', () => {
  // Being offline outranks both errors, and either error alone is enough for "syncError". Spinner
  // and badge follow their own inputs in whatever state, and a count of 0 gives null.
  it.each([
    // online, dashboard error, sync error, syncing, pending → state, spinner, badge
    [true, null, null, false, 0, 'live', false, null],
    [true, 'Connection error', null, false, 0, 'syncError', false, null],
    [true, null, 'Session expired.', false, 0, 'syncError', false, null],
    [false, null, null, false, 0, 'offline', false, null],
    [false, 'Connection error', 'Connection error', false, 0, 'offline', false, null],
    [true, null, null, true, 3, 'live', true, 3],
    [false, null, null, true, 1, 'offline', true, 1],
    [true, 'Server error: 500', null, true, 2, 'syncError', true, 2],
  ] as const)(
    'online %s, dashboard error %s, sync error %s, syncing %s, %d pending',
    (isOnline, dashboardError, syncError, isSyncing, pendingCount, state, spinning, badge) => {
      // A whole-object comparison, so an extra field on the pill would fail here as well.
      expect(syncPill({ isOnline, dashboardError, syncError, isSyncing, pendingCount })).toEqual({
        state,
        spinning,
        badge,
      });
    },
  );
});

describe('the skeleton', () => {
  // Only the first row gives true; the others each break one of the four conditions, save the
  // last, which breaks two.
  it.each([
    [true, 0, 0, 0, true],
    [false, 0, 0, 0, false],
    [true, 0, 1000, 0, false],
    [true, 5, 0, 0, false],
    [true, 0, 0, 1, false],
    // The condition reads the raw totals: ones that would add up to 0 still count as known.
    [true, 500, -500, 0, false],
  ])(
    'loading %s, totals %d and %d, %d records: %s',
    (isLoading, totalCash, totalEmoney, transactionCount, expected) => {
      expect(showsSkeleton({ isLoading, totalCash, totalEmoney, transactionCount })).toBe(expected);
    },
  );
});
