import type { Box } from 'vesk';
import { ConnectivityService } from '../core/network/connectivity_service';
import { provider, type Ref } from '../core/state';
import { VeskService } from '../data/datasources/local/vesk_service';
import { Expense } from '../data/models/expense_model';
import { asJsonMap, type JsonMap } from '../data/models/json_readers';
import { ShiftRecord } from '../data/models/shift_record_model';
import { Transaction } from '../data/models/transaction_model';
import { expenseProvider } from '../presentation/providers/expense_provider';
import { SyncService } from './sync_service';

/** Records that exist on this phone only, by kind. */
export interface UnsyncedRecords {
  readonly transactions: number;
  readonly shifts: number;
  readonly expenses: number;
  readonly total: number;
}

/**
 * Logout deletes every record on the phone and "Reset Local Data" the transactions. Before
 * either, what is pending goes to the server when the phone is online, and what is still not
 * on the server is counted, so that the screen can warn before it is gone.
 */
export class LocalDataGuard {
  constructor(private readonly ref: Ref) {}

  /** Before logout: every kind of record is deleted. */
  async beforeLogout(): Promise<UnsyncedRecords> {
    await this.pushPending();
    return unsyncedRecords({
      transactions: countUnsynced(VeskService.transactionsBox, Transaction.fromJson),
      shifts: countUnsynced(VeskService.shiftsBox, ShiftRecord.fromJson),
      expenses: countUnsynced(VeskService.expensesBox, Expense.fromJson),
    });
  }

  /** Before "Reset Local Data": only the transactions are deleted. */
  async beforeReset(): Promise<UnsyncedRecords> {
    await this.pushPending();
    return unsyncedRecords({
      transactions: countUnsynced(VeskService.transactionsBox, Transaction.fromJson),
      shifts: 0,
      expenses: 0,
    });
  }

  /**
   * Pushes the pending transactions, shifts and expenses when the phone is online. Never fails:
   * what cannot be sent stays pending, and the count says so.
   */
  async pushPending(): Promise<void> {
    try {
      if (!(await ConnectivityService.shared().isConnected())) return;
      const sync = SyncService.overSharedClient();
      await sync.syncPendingTransactions();
      await sync.syncPendingShifts();
      // The expense holder is made only when there is something to push: a new one also
      // fetches the server's whole list.
      if (countUnsynced(VeskService.expensesBox, Expense.fromJson) > 0) {
        await this.ref.read(expenseProvider.notifier).syncPendingExpenses();
      }
    } catch (error) {
      console.log(`DEBUG: [SYNC] Pending records not pushed: ${String(error)}`);
    }
  }
}

function unsyncedRecords(counts: Omit<UnsyncedRecords, 'total'>): UnsyncedRecords {
  return { ...counts, total: counts.transactions + counts.shifts + counts.expenses };
}

/** Stored records not known to be on the server; one that cannot be read is lost all the same. */
function countUnsynced(box: Box, read: (json: JsonMap) => { syncStatus: string }): number {
  let count = 0;
  for (const key of [...box.keys]) {
    const value = box.get(key);
    if (value === undefined || value === null) continue;
    try {
      if (read(asJsonMap(value)).syncStatus !== 'synced') count += 1;
    } catch {
      count += 1;
    }
  }
  return count;
}

export const localDataGuardProvider = provider('localDataGuard', (ref) => new LocalDataGuard(ref));
