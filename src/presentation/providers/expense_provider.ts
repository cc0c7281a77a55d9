import type { VeskKey } from 'vesk';
import { StateNotifier, notifierProvider } from '../../core/state';
import { ConnectivityService } from '../../core/network/connectivity_service';
import type { DateTime } from '../../core/utils/date_time';
import { newUuidV4 } from '../../core/utils/uuid';
import { VeskService } from '../../data/datasources/local/vesk_service';
import { ExpenseRemoteDatasource } from '../../data/datasources/remote/expense_remote_datasource';
import { isServerRefusal, requestFailureText } from '../../data/datasources/remote/request_failure';
import { Expense } from '../../data/models/expense_model';
import { asJsonMap, isJsonMap, type JsonMap, readMapList } from '../../data/models/json_readers';
import { sameValues } from './same_values';
import { sessionScope } from './session_scope';

const pending = 'pending';
const synced = 'synced';

export interface ExpenseStateFields {
  /** Newest expense date first. */
  readonly expenses: readonly Expense[];
  readonly isLoading: boolean;
}

export class ExpenseState implements ExpenseStateFields {
  readonly expenses: readonly Expense[];
  readonly isLoading: boolean;

  constructor(fields: ExpenseStateFields) {
    this.expenses = Object.freeze([...fields.expenses]);
    this.isLoading = fields.isLoading;
    Object.freeze(this);
  }

  /** What the "expenses" box holds, so the ledger shows at once what was kept offline. */
  static initial(): ExpenseState {
    return new ExpenseState({ expenses: readStoredExpenses(), isLoading: false });
  }

  copyWith(changes: Partial<ExpenseStateFields>): ExpenseState {
    const fields = { expenses: this.expenses, isLoading: this.isLoading, ...changes };
    return sameValues<ExpenseStateFields>(this, fields) ? this : new ExpenseState(fields);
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
 * bulk push of every sync run.
 *
 * Each expense is on its way to the server at most once at a time: a bulk push leaves out the
 * expenses that a direct upload or another bulk push is sending, so an upload and a sync run
 * that overlap never both send one.
 */
export class ExpenseNotifier extends StateNotifier<ExpenseState> {
  /** Uuids of the expenses that a request is sending right now. */
  readonly #sending = new Set<string>();

  constructor(private readonly remote = new ExpenseRemoteDatasource()) {
    super(ExpenseState.initial());
    void this.loadExpenses();
  }

  /** Pushes what is pending, then takes the server's list; never fails. */
  async loadExpenses(): Promise<void> {
    await this.syncPendingExpenses();
    const epoch = VeskService.localDataEpoch;
    try {
      if (!(await isOnline())) return;
      // The spinner only shows when there is nothing to show.
      this.setState(this.state.copyWith({ isLoading: this.state.expenses.length === 0 }));
      const settledBefore = settledKeys();
      const answer = await this.remote.fetchExpenses();
      if (!answer.success) {
        this.setState(this.state.copyWith({ isLoading: false }));
        return;
      }
      // Every element is read before the box is touched: one bad element changes nothing.
      const fromServer = readMapList({ data: answer.data }, 'data', (element) =>
        Expense.fromJson({ ...element, sync_status: synced }),
      );
      await replaceWithServerList({ fromServer, settledBefore, epoch });
      this.setState(this.state.copyWith({ expenses: readStoredExpenses(), isLoading: false }));
    } catch {
      this.setState(this.state.copyWith({ isLoading: false }));
    }
  }

  /** Sends every pending expense in one request; called by every sync run. Never fails. */
  async syncPendingExpenses(): Promise<void> {
    let batch: ReadonlyMap<string, JsonMap> = new Map();
    const epoch = VeskService.localDataEpoch;
    try {
      if (!(await isOnline())) return;
      batch = this.#pendingNotSending();
      if (batch.size === 0) return;
      for (const uuid of batch.keys()) this.#sending.add(uuid);
      const answer = await this.remote.pushExpenses([...batch.values()]);
      if (!answer.success) return;
      const box = VeskService.expensesBox;
      for (const uuid of batch.keys()) {
        if (!VeskService.isEpochCurrent(epoch)) return;
        const stored = box.get(uuid);
        // Deleted meanwhile: it stays gone.
        if (stored === undefined) continue;
        await box.put(
          uuid,
          Expense.fromJson(asJsonMap(stored)).copyWith({ syncStatus: synced }).toJson(),
        );
      }
      this.setState(this.state.copyWith({ expenses: readStoredExpenses() }));
    } catch (error) {
      console.log(`DEBUG: [EXPENSES_SYNC_ALL_FAIL] ${requestFailureText(error)}`);
    } finally {
      for (const uuid of batch.keys()) this.#sending.delete(uuid);
    }
  }

  /**
   * Stores the expense and sends it when online. False only when the server refused it; it
   * then stays pending, as it does when the server cannot be reached. A failure to store it
   * reaches the caller.
   */
  async addExpense(details: NewExpense): Promise<boolean> {
    const expense = new Expense({ uuid: newUuidV4(), ...details, syncStatus: pending });
    const epoch = VeskService.localDataEpoch;
    const box = VeskService.expensesBox;
    await box.put(expense.uuid, expense.toJson());
    // A fresh read of the box made meanwhile (by a refresh) may hold it already.
    const others = this.state.expenses.filter((shown) => shown.uuid !== expense.uuid);
    this.setState(this.state.copyWith({ expenses: newestFirst([expense, ...others]) }));

    this.#sending.add(expense.uuid);
    try {
      if (!(await isOnline())) return true;
      const answer = await this.remote.uploadExpense(expense);
      if (!answer.success) return false;
      // Deleted, or wiped with the local data, while on its way: storing it would bring it back.
      if (!VeskService.isEpochCurrent(epoch) || box.get(expense.uuid) === undefined) return true;
      const accepted = expense.copyWith({ syncStatus: synced });
      await box.put(accepted.uuid, accepted.toJson());
      this.setState(
        this.state.copyWith({
          expenses: this.state.expenses.map((shown) =>
            shown.uuid === accepted.uuid ? accepted : shown,
          ),
        }),
      );
      return true;
    } catch (error) {
      if (isServerRefusal(error)) return false;
      console.log(`DEBUG: [EXPENSE_SYNC_FAIL] ${requestFailureText(error)}`);
      return true;
    } finally {
      this.#sending.delete(expense.uuid);
    }
  }

  /**
   * Deletes the expense on the phone, then on the server when online; the local deletion stands
   * whatever the server says. A failure to delete it on the phone reaches the caller.
   */
  async deleteExpense(uuid: string): Promise<boolean> {
    await VeskService.expensesBox.delete(uuid);
    this.setState(
      this.state.copyWith({
        expenses: this.state.expenses.filter((expense) => expense.uuid !== uuid),
      }),
    );
    try {
      if (!(await isOnline())) return true;
      return (await this.remote.deleteExpense(uuid)).success;
    } catch (error) {
      console.log(`DEBUG: [EXPENSE_DELETE_FAIL] ${requestFailureText(error)}`);
      return false;
    }
  }

  /** The pending stored maps by uuid, in the box's key order, leaving out those being sent. */
  #pendingNotSending(): ReadonlyMap<string, JsonMap> {
    const box = VeskService.expensesBox;
    const batch = new Map<string, JsonMap>();
    for (const key of box.keys) {
      const stored = storedMap(box.get(key));
      if (typeof key !== 'string' || this.#sending.has(key)) continue;
      if (stored?.['sync_status'] === pending) batch.set(key, { ...stored });
    }
    return batch;
  }
}

async function isOnline(): Promise<boolean> {
  return ConnectivityService.shared().isConnected();
}

/**
 * Puts the server's list in the box in place of what was there. An expense the server does not
 * list is dropped only when it was stored and synced before the list was asked for: one still
 * pending has not gone through yet, and one added or uploaded since may have reached the server
 * after it made the list. The stale keys are picked and their deletion begun in one go, so an
 * expense added meanwhile is never among them. Once the local data has been wiped since `epoch`
 * the box is left alone: the list belongs to the session that was wiped.
 */
async function replaceWithServerList({
  fromServer,
  settledBefore,
  epoch,
}: {
  fromServer: readonly Expense[];
  /** The keys of the expenses stored and not pending when the list was asked for. */
  settledBefore: ReadonlySet<VeskKey>;
  epoch: number;
}): Promise<void> {
  if (!VeskService.isEpochCurrent(epoch)) return;
  const box = VeskService.expensesBox;
  const listed = new Set(fromServer.map((expense) => expense.uuid));
  const keeps = (key: VeskKey) =>
    typeof key === 'string' &&
    !listed.has(key) &&
    (!settledBefore.has(key) || storedMap(box.get(key))?.['sync_status'] === pending);
  await box.deleteAll([...box.keys].filter((key) => !keeps(key)));
  if (!VeskService.isEpochCurrent(epoch)) return;
  await box.putAll(new Map(fromServer.map((expense) => [expense.uuid, expense.toJson()])));
}

/** The keys of the stored values that are not pending expenses. */
function settledKeys(): ReadonlySet<VeskKey> {
  const box = VeskService.expensesBox;
  return new Set(
    [...box.keys].filter((key) => storedMap(box.get(key))?.['sync_status'] !== pending),
  );
}

/**
 * The stored expenses, newest first. A value that cannot be read ends the reading: the ledger
 * then shows those read before it, in the box's order.
 */
function readStoredExpenses(): readonly Expense[] {
  const read: Expense[] = [];
  try {
    const box = VeskService.expensesBox;
    for (const key of box.keys) {
      const stored = storedMap(box.get(key));
      if (stored !== null) read.push(Expense.fromJson(stored));
    }
  } catch (error) {
    console.log(`DEBUG: [EXPENSES_READ_FAIL] ${String(error)}`);
    return read;
  }
  return newestFirst(read);
}

/** A stored value that is a map, as one to read; anything else is not an expense. */
function storedMap(value: unknown): JsonMap | null {
  return isJsonMap(value) || value instanceof Map ? asJsonMap(value) : null;
}

function newestFirst(expenses: readonly Expense[]): readonly Expense[] {
  return [...expenses].sort((a, b) => b.expenseDate.compareTo(a.expenseDate));
}

export const expenseProvider = notifierProvider('expense', () => new ExpenseNotifier(), {
  group: sessionScope,
});
