import { provider } from '../../core/state';
import {
  LocalDataWipedError,
  localStoreProvider,
  type LocalStore,
} from '../../data/datasources/local/local_store';
import type { SyncStepResult } from '../../data/models/sync_response_model';
import { expensePusherProvider, type ExpensePusher } from './expense_pusher';
import { shiftPusherProvider, type ShiftPusher } from './shift_pusher';
import { transactionPullerProvider, type TransactionPuller } from './transaction_puller';
import { transactionPusherProvider, type TransactionPusher } from './transaction_pusher';

export interface SyncParts {
  readonly transactions: TransactionPusher;
  readonly shifts: ShiftPusher;
  readonly expenses: ExpensePusher;
  readonly puller: TransactionPuller;
}

/**
 * Moves records between the phone's store and the server: each kind of pending record out,
 * the server's transactions in. Each step is for work that began in `epoch` (the current one
 * when not given): once local data is wiped since, it writes nothing and raises
 * `LocalDataWipedError`.
 */
export class SyncService {
  constructor(
    readonly parts: SyncParts,
    private readonly local: LocalStore,
  ) {}

  syncPendingTransactions(epoch = this.local.localDataEpoch): Promise<SyncStepResult> {
    return this.parts.transactions.push(epoch);
  }

  syncPendingShifts(epoch = this.local.localDataEpoch): Promise<SyncStepResult> {
    return this.parts.shifts.push(epoch);
  }

  /** Its failure is printed and passed over: the expenses go with the next run. */
  async syncPendingExpenses(epoch = this.local.localDataEpoch): Promise<void> {
    this.local.checkEpoch(epoch);
    try {
      await this.parts.expenses.push(epoch);
    } catch (error) {
      if (error instanceof LocalDataWipedError) throw error;
      console.log(`DEBUG: [EXPENSE_SYNC_FAIL] ${String(error)}`);
    }
  }

  /**
   * Pushes transactions, then shifts, then expenses; true when transactions or shifts went
   * (the expenses never count).
   */
  async pushPending(epoch = this.local.localDataEpoch): Promise<boolean> {
    const transactions = await this.syncPendingTransactions(epoch);
    const shifts = await this.syncPendingShifts(epoch);
    await this.syncPendingExpenses(epoch);
    return moved(transactions) || moved(shifts);
  }

  pullServerData(epoch = this.local.localDataEpoch): Promise<SyncStepResult> {
    return this.parts.puller.pull(epoch);
  }
}

function moved(result: SyncStepResult): boolean {
  return result.success && result.count > 0;
}

export const syncServiceProvider = provider(
  'syncService',
  (ref) =>
    new SyncService(
      {
        transactions: ref.read(transactionPusherProvider),
        shifts: ref.read(shiftPusherProvider),
        expenses: ref.read(expensePusherProvider),
        puller: ref.read(transactionPullerProvider),
      },
      ref.read(localStoreProvider),
    ),
);
