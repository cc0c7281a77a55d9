import {
  connectivityServiceProvider,
  type ConnectivityService,
} from '../../core/network/connectivity_service';
import { provider } from '../../core/state';
import {
  expenseStoreProvider,
  type ExpenseStore,
  type StoredExpense,
} from '../../data/datasources/local/expense_store';
import {
  LocalDataWipedError,
  localStoreProvider,
  type LocalStore,
} from '../../data/datasources/local/local_store';
import { apiOf } from '../../data/datasources/remote/api_answer';
import { ExpenseRemoteDatasource } from '../../data/datasources/remote/expense_remote_datasource';
import { isServerRefusal, requestFailureText } from '../../core/network/request_failure';
import type { Expense } from '../../data/models/expense_model';
import { SyncStepResult } from '../../data/models/sync_response_model';
import type { RecordPusher } from './record_pusher';

/** What became of the upload of one new expense. */
export type ExpenseUpload =
  /** The server has it, and the phone stores it as synced. */
  | 'accepted'
  /** The server said no: it stays pending for the next push. */
  | 'refused'
  /** Offline, or the request failed: it stays pending for the next push. */
  | 'kept';

/**
 * Sends the pending expenses: all together with every sync run, and each new one at once.
 * Each expense is on its way to the server at most once at a time: a bulk push leaves out the
 * expenses that an upload or another bulk push is sending, so an upload and a sync run that
 * overlap never both send one.
 */
export class ExpensePusher implements RecordPusher {
  /** Uuids of the expenses that a request is sending right now. */
  readonly #sending = new Set<string>();

  constructor(
    private readonly store: ExpenseStore,
    private readonly local: LocalStore,
    readonly remote: ExpenseRemoteDatasource,
    private readonly connectivity: () => ConnectivityService,
  ) {}

  /** Sends every pending expense in one request. Never fails but for a wipe meanwhile. */
  async push(epoch: number = this.local.localDataEpoch): Promise<SyncStepResult> {
    this.local.checkEpoch(epoch);
    let batch: readonly StoredExpense[] = [];
    try {
      if (!(await this.connectivity().isConnected())) return new SyncStepResult(true, 0);
      batch = this.store
        .pending()
        .filter((entry) => typeof entry.key === 'string' && !this.#sending.has(entry.key));
      if (batch.length === 0) return new SyncStepResult(true, 0);
      for (const entry of batch) this.#sending.add(entry.key as string);
      const answer = await this.remote.pushExpenses(batch.map((entry) => ({ ...entry.map })));
      if (!answer.success) return new SyncStepResult(false, 0);
      let count = 0;
      for (const sent of batch) {
        if (!this.local.isEpochCurrent(epoch)) break;
        const stored = this.store.entry(sent.key)?.record;
        // Deleted meanwhile: it stays gone.
        if (stored == null) continue;
        await this.store.put(stored.copyWith({ syncStatus: 'synced' }), epoch);
        count += 1;
      }
      return new SyncStepResult(true, count);
    } catch (error) {
      if (error instanceof LocalDataWipedError) throw error;
      console.log(`DEBUG: [EXPENSES_SYNC_ALL_FAIL] ${requestFailureText(error)}`);
      return new SyncStepResult(false, 0);
    } finally {
      for (const entry of batch) this.#sending.delete(entry.key as string);
    }
  }

  /** Sends one new expense, already stored as pending, when the phone is online. */
  async upload(expense: Expense): Promise<ExpenseUpload> {
    const epoch = this.local.localDataEpoch;
    this.#sending.add(expense.uuid);
    try {
      if (!(await this.connectivity().isConnected())) return 'kept';
      const answer = await this.remote.uploadExpense(expense);
      if (!answer.success) return 'refused';
      // Deleted, or wiped with the local data, while on its way: storing it would bring it back.
      if (!this.local.isEpochCurrent(epoch) || this.store.entry(expense.uuid) === undefined) {
        return 'accepted';
      }
      await this.store.put(expense.copyWith({ syncStatus: 'synced' }), epoch);
      return 'accepted';
    } catch (error) {
      if (isServerRefusal(error)) return 'refused';
      console.log(`DEBUG: [EXPENSE_SYNC_FAIL] ${requestFailureText(error)}`);
      return 'kept';
    } finally {
      this.#sending.delete(expense.uuid);
    }
  }
}

export const expensePusherProvider = provider(
  'expensePusher',
  (ref) =>
    new ExpensePusher(
      ref.read(expenseStoreProvider),
      ref.read(localStoreProvider),
      new ExpenseRemoteDatasource(apiOf(ref)),
      () => ref.read(connectivityServiceProvider),
    ),
);
