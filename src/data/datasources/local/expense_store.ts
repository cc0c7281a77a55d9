import type { VeskKey } from 'vesk';
import { Expense } from '../../models/expense_model';
import type { JsonMap } from '../../models/json_readers';
import { provider } from '../../../core/state';
import { boxNames, localStoreProvider, type LocalStore } from './local_store';
import { RecordStore, type StoredEntry } from './record_store';

export type StoredExpense = StoredEntry<Expense>;

/** The "expenses" box: each expense under its uuid. */
export class ExpenseStore extends RecordStore<Expense> {
  constructor(local: LocalStore) {
    super(local, boxNames.expenses);
  }

  protected readRecord(map: JsonMap): Expense {
    return Expense.fromJson(map);
  }

  /** As the record's reader takes it: "sync_status", and "synced" without one. */
  protected syncStatusOf(_map: JsonMap | null, record: Expense | null): string | null {
    return record?.syncStatus ?? null;
  }

  put(expense: Expense, epoch?: number): Promise<void> {
    return this.putValue(expense.uuid, expense.toJson(), epoch);
  }

  delete(uuid: string, epoch?: number): Promise<void> {
    return this.deleteKeys([uuid], epoch);
  }

  /**
   * The ledger as the phone keeps it, newest first. A stored value that is no map is no
   * expense; one that cannot be read ends the reading: the ledger then shows those read before
   * it, in the box's order.
   */
  ledger(): readonly Expense[] {
    const read: Expense[] = [];
    for (const entry of this.entries()) {
      if (entry.map === null) continue;
      if (entry.record === null) {
        console.log(`DEBUG: [EXPENSES_READ_FAIL] ${String(entry.error)}`);
        return read;
      }
      read.push(entry.record);
    }
    return newestFirst(read);
  }

  /** The keys of the stored values that are not pending expenses. */
  settledKeys(): ReadonlySet<VeskKey> {
    return new Set(
      this.entries()
        .filter((entry) => entry.syncStatus !== 'pending')
        .map((entry) => entry.key),
    );
  }

  /**
   * Puts the server's list in the box in place of what was there. An expense the server does
   * not list is dropped only when it was stored and synced before the list was asked for: one
   * still pending has not gone through yet, and one added or uploaded since may have reached the
   * server after it made the list. The stale keys are picked and their deletion begun in one
   * go, so an expense added meanwhile is never among them. Once the local data has been wiped
   * since `epoch` the box is left alone: the list belongs to the session that was wiped.
   */
  async replaceWithServerList({
    fromServer,
    settledBefore,
    epoch,
  }: {
    readonly fromServer: readonly Expense[];
    /** The keys of the expenses stored and not pending when the list was asked for. */
    readonly settledBefore: ReadonlySet<VeskKey>;
    readonly epoch: number;
  }): Promise<void> {
    if (!this.local.isEpochCurrent(epoch)) return;
    const listed = new Set(fromServer.map((expense) => expense.uuid));
    const keeps = (entry: StoredExpense) =>
      typeof entry.key === 'string' &&
      !listed.has(entry.key) &&
      (!settledBefore.has(entry.key) || entry.syncStatus === 'pending');
    const stale = this.entries().filter((entry) => !keeps(entry));
    await this.deleteKeys(stale.map((entry) => entry.key));
    if (!this.local.isEpochCurrent(epoch)) return;
    await this.putValues(new Map(fromServer.map((expense) => [expense.uuid, expense.toJson()])));
  }
}

export function newestFirst(expenses: readonly Expense[]): readonly Expense[] {
  return [...expenses].sort((a, b) => b.expenseDate.compareTo(a.expenseDate));
}

export const expenseStoreProvider = provider('expenseStore', (ref) => {
  const store = new ExpenseStore(ref.read(localStoreProvider));
  ref.onDispose(() => store.dispose());
  return store;
});
