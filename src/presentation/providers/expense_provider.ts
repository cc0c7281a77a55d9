import { connectivityServiceProvider } from '../../core/network/connectivity_service';
import { StateNotifier, immutableState, notifierProvider, type Ref } from '../../core/state';
import type { DateTime } from '../../core/utils/date_time';
import { newUuidV4 } from '../../core/utils/uuid';
import { sameItems } from '../../core/utils/same_items';
import {
  expenseStoreProvider,
  type ExpenseStore,
} from '../../data/datasources/local/expense_store';
import { localStoreProvider } from '../../data/datasources/local/local_store';
import { requestFailureText } from '../../core/network/request_failure';
import { Expense } from '../../data/models/expense_model';
import { readMapList } from '../../data/models/json_readers';
import { apiOf } from '../../data/datasources/remote/api_answer';
import { ExpenseRemoteDatasource } from '../../data/datasources/remote/expense_remote_datasource';
import { expensePusherProvider, type ExpensePusher } from '../../services/sync/expense_pusher';
import { sessionScope } from './session_scope';

export interface ExpenseStateFields {
  /** Newest expense date first. */
  readonly expenses: readonly Expense[];
  readonly isLoading: boolean;
}

export class ExpenseState extends immutableState<ExpenseStateFields>() {
  /** What the store holds, so the ledger shows at once what was kept offline. */
  static initial(store: ExpenseStore): ExpenseState {
    let expenses: readonly Expense[] = [];
    try {
      expenses = store.ledger();
    } catch (error) {
      console.log(`DEBUG: [EXPENSES_READ_FAIL] ${String(error)}`);
    }
    return new ExpenseState({ expenses, isLoading: false });
  }
}

export interface NewExpense {
  readonly amount: number;
  readonly category: string;
  readonly description: string | null;
  readonly expenseDate: DateTime;
}

/**
 * The petty-cash ledger: every expense is kept in the "expenses" box first, marked pending, and
 * sent to the server at once when the phone is online; whatever is still pending goes with the
 * push of every sync run. The ledger follows the store, so an expense the sync settles shows
 * so at once.
 */
export class ExpenseNotifier extends StateNotifier<ExpenseState> {
  readonly #store: ExpenseStore;
  readonly #pusher: ExpensePusher;
  readonly #stopFollowing: () => void;

  constructor(
    private readonly ref: Ref,
    private readonly remote = new ExpenseRemoteDatasource(apiOf(ref)),
  ) {
    const store = ref.read(expenseStoreProvider);
    super(ExpenseState.initial(store));
    this.#store = store;
    this.#pusher = ref.read(expensePusherProvider);
    this.#stopFollowing = store.listen(() => this.#showStored());
    void this.loadExpenses();
  }

  /** Pushes what is pending, then takes the server's list; offline neither. Never fails. */
  async loadExpenses(): Promise<void> {
    const epoch = this.ref.read(localStoreProvider).localDataEpoch;
    if (!(await this.#pushWhenOnline(epoch))) return;
    try {
      // The spinner only shows when there is nothing to show.
      this.setState(this.state.copyWith({ isLoading: this.state.expenses.length === 0 }));
      const settledBefore = this.#store.settledKeys();
      const answer = await this.remote.fetchExpenses();
      if (!answer.success) {
        this.setState(this.state.copyWith({ isLoading: false }));
        return;
      }
      // Every element is read before the box is touched: one bad element changes nothing.
      const fromServer = readMapList({ data: answer.data }, 'data', (element) =>
        Expense.fromJson({ ...element, sync_status: 'synced' }),
      );
      await this.#store.replaceWithServerList({ fromServer, settledBefore, epoch });
      this.setState(this.state.copyWith({ expenses: this.#store.ledger(), isLoading: false }));
    } catch {
      this.setState(this.state.copyWith({ isLoading: false }));
    }
  }

  /**
   * Sends every pending expense in one request when online, as every sync run does. Never
   * fails.
   */
  async syncPendingExpenses(): Promise<void> {
    await this.#pushWhenOnline(this.ref.read(localStoreProvider).localDataEpoch);
  }

  /** Asks the connection once and pushes when online; whether it was. Never fails. */
  async #pushWhenOnline(epoch: number): Promise<boolean> {
    let online = false;
    try {
      online = await this.ref.read(connectivityServiceProvider).isConnected();
      if (online) await this.#pusher.push(epoch);
    } catch (error) {
      // Local data was wiped meanwhile (what was pending is gone), or the store cannot be read:
      // what is still pending goes with the next push.
      console.log(`DEBUG: [EXPENSES_SYNC_ALL_FAIL] ${String(error)}`);
    }
    return online;
  }

  /**
   * Stores the expense and sends it when online. False only when the server refused it; it
   * then stays pending, as it does when the server cannot be reached. A failure to store it
   * reaches the caller.
   */
  async addExpense(details: NewExpense): Promise<boolean> {
    const expense = new Expense({ uuid: newUuidV4(), ...details, syncStatus: 'pending' });
    await this.#store.put(expense);
    this.#showStored();
    return (await this.#pusher.upload(expense)) !== 'refused';
  }

  /**
   * Deletes the expense on the phone, then on the server when online; the local deletion stands
   * whatever the server says. A failure to delete it on the phone reaches the caller.
   */
  async deleteExpense(uuid: string): Promise<boolean> {
    await this.#store.delete(uuid);
    this.#showStored();
    try {
      if (!(await this.ref.read(connectivityServiceProvider).isConnected())) return true;
      return (await this.remote.deleteExpense(uuid)).success;
    } catch (error) {
      console.log(`DEBUG: [EXPENSE_DELETE_FAIL] ${requestFailureText(error)}`);
      return false;
    }
  }

  #showStored(): void {
    const expenses = this.#store.ledger();
    if (!sameItems(expenses, this.state.expenses)) this.setState(this.state.copyWith({ expenses }));
  }

  override dispose(): void {
    this.#stopFollowing();
    super.dispose();
  }
}

export const expenseProvider = notifierProvider('expense', (ref) => new ExpenseNotifier(ref), {
  group: sessionScope,
});
