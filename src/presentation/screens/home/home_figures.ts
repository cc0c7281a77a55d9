import type { DateTime } from '../../../core/utils/date_time';
import type { Transaction } from '../../../data/models/transaction_model';

/** What the home screen reads of the dashboard state for its balances. */
export interface DashboardTotals {
  readonly totalCash: number;
  readonly totalEmoney: number;
  /** The records the totals already hold through a local adjustment. */
  readonly locallyAdjustedIds: readonly string[];
}

export interface Balances {
  readonly cash: number;
  readonly emoney: number;
  readonly total: number;
}

/** A record the server refused is not in the shop's books: it earns and moves nothing. */
function isRefused(transaction: Transaction): boolean {
  return transaction.syncStatus === 'failed';
}

/** Whether an instant falls on the local calendar day of `now`. */
export function isSameLocalDay(date: DateTime, now: Date): boolean {
  const day = date.toDate();
  return (
    day.getFullYear() === now.getFullYear() &&
    day.getMonth() === now.getMonth() &&
    day.getDate() === now.getDate()
  );
}

/** The commission of the records dated today, of both types and any sync status but refused. */
export function todayCommission(transactions: readonly Transaction[], now: Date): number {
  let sum = 0;
  for (const transaction of transactions) {
    if (!isRefused(transaction) && isSameLocalDay(transaction.transactionDate, now)) {
      sum += transaction.commission;
    }
  }
  return sum;
}

/**
 * The shop's cash and e-money: the dashboard's totals, with every stored record counted once.
 *
 * A synced record is in the server's totals. A pending one is not, unless a local adjustment
 * already put it there; it is added here otherwise. A refused record is in no figure, so one
 * that a local adjustment put into the totals is taken back out. Totals of 0 and 0 are an
 * answer like any other: no opening balances are made up.
 */
export function balances(totals: DashboardTotals, transactions: readonly Transaction[]): Balances {
  const held = new Set(totals.locallyAdjustedIds);
  let cash = totals.totalCash;
  let emoney = totals.totalEmoney;
  for (const transaction of transactions) {
    let direction: number;
    if (transaction.syncStatus === 'pending' && !held.has(transaction.localId)) direction = 1;
    else if (isRefused(transaction) && held.has(transaction.localId)) direction = -1;
    else continue;
    // A Cash In brings cash into the drawer and sends e-money out; anything else the other way.
    const cashChange = transaction.type === 'deposit' ? transaction.amount : -transaction.amount;
    cash += direction * cashChange;
    emoney -= direction * cashChange;
  }
  return { cash, emoney, total: cash + emoney };
}

/**
 * The performance score, 32 (nothing earned) to 92 (goal reached); 62 without a goal. Worked
 * out in the order the formula gives, so that the band edges fall where they always have.
 */
export function performanceScore(commission: number, goal: number): number {
  const ratio = goal > 0 ? Math.min(1, Math.max(0, commission / goal)) : 0.5;
  return (ratio * 0.6 + 0.4 * 0.8) * 100;
}

export type PerformanceBand = 'excellent' | 'good' | 'needsImprovement';

export function performanceBand(score: number): PerformanceBand {
  if (score >= 80) return 'excellent';
  if (score >= 50) return 'good';
  return 'needsImprovement';
}

export const performanceBandColours: Record<PerformanceBand, string> = {
  excellent: '#10B981',
  good: '#F59E0B',
  needsImprovement: '#EF4444',
};

export type SyncPillState = 'offline' | 'syncError' | 'live';

export interface SyncPill {
  readonly state: SyncPillState;
  /** A run is under way: a spinner takes the dot's place. */
  readonly spinning: boolean;
  /** The pending count after the text; null when nothing is pending. */
  readonly badge: number | null;
}

/**
 * What the sync status pill shows. Online is the device's reachability alone: a phone without
 * a connection never says "LIVE", whatever the last load brought. A failed sync run (a refused
 * session, a pull the server could not answer) is an error as much as a failed dashboard load.
 */
export function syncPill(input: {
  readonly isOnline: boolean;
  readonly dashboardError: string | null;
  /** Why the last sync run failed; null once one has run without error. */
  readonly syncError: string | null;
  readonly isSyncing: boolean;
  readonly pendingCount: number;
}): SyncPill {
  let state: SyncPillState = 'live';
  if (!input.isOnline) state = 'offline';
  else if (input.dashboardError !== null || input.syncError !== null) state = 'syncError';
  return {
    state,
    spinning: input.isSyncing,
    badge: input.pendingCount > 0 ? input.pendingCount : null,
  };
}

export const syncPillDotColours: Record<SyncPillState, string> = {
  offline: '#FF5252',
  syncError: '#FFAB40',
  live: '#69F0AE',
};

/**
 * The skeleton stands for the whole body while the dashboard loads and nothing is known: the
 * server's raw totals are both 0 and no record is stored.
 */
export function showsSkeleton(input: {
  readonly isLoading: boolean;
  readonly totalCash: number;
  readonly totalEmoney: number;
  readonly transactionCount: number;
}): boolean {
  return (
    input.isLoading &&
    input.totalCash === 0 &&
    input.totalEmoney === 0 &&
    input.transactionCount === 0
  );
}
