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
import { localStoreProvider, type LocalStore } from '../../data/datasources/local/local_store';
import { apiOf } from '../../data/datasources/remote/api_answer';
import { ExpenseRemoteDatasource } from '../../data/datasources/remote/expense_remote_datasource';
import { isServerRefusal, requestFailureText } from '../../core/network/request_failure';
import type { Expense } from '../../data/models/expense_model';
import { SyncStepResult } from '../../data/models/sync_response_model';
import { CoalescingQueue } from './coalescing_queue';
import { pushRecords, type RecordPusher } from './record_pusher';

/** What became of the upload of one new expense. */
export type ExpenseUpload =
  /** The server has it, and the phone stores it as synced. */
  | 'accepted'
  /** The server said no: it stays pending for the next push. */
  | 'refused'
  /** Offline, or the request failed: it stays pending for the next push. */
  | 'kept'
  /** Deleted, or wiped with the local data, before its turn came: nothing was sent. */
  | 'dropped';

/**
 * Sends the pending expenses: all together with every sync run, and each new one at once.
 * Every request of the ledger's sync goes in one line, one after the other, and each reads
 * what is pending when its turn comes, so an expense is sent once however fast the pushes and
 * uploads come: a bulk push asked for while another has not begun shares it, and an upload
 * whose expense a bulk push before it has sent sends nothing.
 */
export class ExpensePusher implements RecordPusher {
  readonly #requests = new CoalescingQueue<SyncStepResult>();

  constructor(
    private readonly store: ExpenseStore,
    private readonly local: LocalStore,
    private readonly remote: ExpenseRemoteDatasource,
    private readonly connectivity: () => ConnectivityService,
  ) {}

  /**
   * Sends every pending expense in one request. Never fails but for a wipe meanwhile and a
   * store that cannot be read.
   */
  push(epoch: number): Promise<SyncStepResult> {
    return this.#requests.run(epoch, () =>
      pushRecords(this.local, epoch, {
        collect: () => this.store.pending().filter((entry) => typeof entry.key === 'string'),
        send: (batch) => this.#send(batch, epoch),
        failureLine: (error) => `DEBUG: [EXPENSES_SYNC_ALL_FAIL] ${requestFailureText(error)}`,
      }),
    );
  }

  async #send(batch: readonly StoredExpense[], epoch: number): Promise<SyncStepResult> {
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
  }

  /** Sends one new expense, already stored as pending, when the phone is online. */
  upload(expense: Expense): Promise<ExpenseUpload> {
    const epoch = this.local.localDataEpoch;
    return this.#requests.runUnshared(() => this.#upload(expense, epoch));
  }

  async #upload(expense: Expense, epoch: number): Promise<ExpenseUpload> {
    try {
      // What a push before it in line did, or a deletion or wipe while it waited, stands.
      const status = this.local.isEpochCurrent(epoch)
        ? this.store.entry(expense.uuid)?.syncStatus
        : undefined;
      if (status === undefined) return 'dropped';
      if (status !== 'pending') return 'accepted';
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
