import { connectivityServiceProvider } from '../core/network/connectivity_service';
import { provider, type Ref } from '../core/state';
import { expenseStoreProvider } from '../data/datasources/local/expense_store';
import { shiftStoreProvider } from '../data/datasources/local/shift_store';
import { transactionStoreProvider } from '../data/datasources/local/transaction_store';
import { syncServiceProvider } from './sync/sync_service';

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
      transactions: this.ref.read(transactionStoreProvider).unsyncedCount,
      shifts: this.ref.read(shiftStoreProvider).unsyncedCount,
      expenses: this.ref.read(expenseStoreProvider).unsyncedCount,
    });
  }

  /** Before "Reset Local Data": only the transactions are deleted. */
  async beforeReset(): Promise<UnsyncedRecords> {
    await this.pushPending();
    return unsyncedRecords({
      transactions: this.ref.read(transactionStoreProvider).unsyncedCount,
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
      if (!(await this.ref.read(connectivityServiceProvider).isConnected())) return;
      await this.ref.read(syncServiceProvider).pushPending();
    } catch (error) {
      console.log(`DEBUG: [SYNC] Pending records not pushed: ${String(error)}`);
    }
  }
}

function unsyncedRecords(counts: Omit<UnsyncedRecords, 'total'>): UnsyncedRecords {
  return { ...counts, total: counts.transactions + counts.shifts + counts.expenses };
}

export const localDataGuardProvider = provider('localDataGuard', (ref) => new LocalDataGuard(ref));
