import type { VeskKey } from 'vesk';
import { connectivityServiceProvider } from '../../core/network/connectivity_service';
import { StateNotifier, immutableState, notifierProvider, type Ref } from '../../core/state';
import { DateTime } from '../../core/utils/date_time';
import { newUuidV4 } from '../../core/utils/uuid';
import { localStoreProvider } from '../../data/datasources/local/local_store';
import type { StoreChange } from '../../data/datasources/local/record_store';
import { settingsKeys } from '../../data/datasources/local/settings_keys';
import {
  transactionStoreProvider,
  type StoredTransaction,
  type TransactionStore,
} from '../../data/datasources/local/transaction_store';
import { Transaction, settledCustomerPhone } from '../../data/models/transaction_model';
import { syncServiceProvider } from '../../services/sync/sync_service';
import { dashboardProvider } from './dashboard_provider';
import { sessionScope } from './session_scope';

export interface TransactionStateFields {
  /** Every stored transaction, newest transactionDate first. */
  readonly transactions: readonly Transaction[];
  /** How many of them are "pending": the store's count. */
  readonly pendingCount: number;
  /** A load or a reset is under way. */
  readonly isLoading: boolean;
}

/** The transactions stored on the phone. */
export class TransactionState extends immutableState<TransactionStateFields>() {
  static readonly initial = new TransactionState({
    transactions: [],
    pendingCount: 0,
    isLoading: true,
  });

  /** The list and the count are kept when not given; the loading flag is always given. */
  override copyWith(
    changes: Partial<TransactionStateFields> & Pick<TransactionStateFields, 'isLoading'>,
  ): this {
    return super.copyWith(changes);
  }
}

/** What the Cash In and Cash Out form gives for a new transaction. */
export interface NewTransaction {
  readonly type: 'deposit' | 'withdrawal';
  /** "emoney" for a Cash In, "cash" for a Cash Out. */
  readonly serviceType: string;
  /** The service's code. */
  readonly serviceProvider: string;
  readonly serviceUuid: string;
  readonly amount: number;
  /** Worked out by the caller from the commission schedule. */
  readonly commission: number;
  readonly customerPhone: string;
  readonly customerName?: string | null;
  readonly referenceNumber?: string | null;
  readonly notes?: string | null;
}

/** More changes than this at once (a reset, a first pull) are shown by listing afresh. */
const changesShownOneByOne = 64;

/**
 * Keeps the list of transactions stored on the phone, records each new one at once, and pushes
 * it to the server right away when the phone is online. The list follows the store: a new
 * record, a verdict of the server, a pull or a reset shows at once, whoever made it.
 */
export class TransactionNotifier extends StateNotifier<TransactionState> {
  readonly #store: TransactionStore;
  /** What the list shows, by the key each record is stored under. */
  #shown = new Map<VeskKey, Transaction>();
  readonly #stopFollowing: () => void;

  constructor(private readonly ref: Ref) {
    super(TransactionState.initial);
    this.#store = ref.read(transactionStoreProvider);
    this.#stopFollowing = this.#store.listen((changes) => this.#follow(changes));
    void this.loadTransactions();
  }

  /**
   * Reads the whole store again; a record that cannot be read keeps the list shown, and is only
   * printed.
   */
  async loadTransactions(): Promise<void> {
    this.setState(this.state.copyWith({ isLoading: true }));
    try {
      this.#store.reload();
      const stored = this.#store.entries().filter((entry) => entry.value !== null);
      const unreadable = stored.find((entry) => entry.record === null);
      if (unreadable !== undefined) throw unreadable.error;
      console.log(`DEBUG: Loaded ${stored.length} transactions from Vesk`);
      this.#show(stored, false);
    } catch (error) {
      console.log(`DEBUG: Error loading transactions: ${String(error)}`);
      this.setState(this.state.copyWith({ isLoading: false }));
    }
  }

  /**
   * Stores a new transaction as "pending" and, when the phone is online, pushes everything
   * pending at once. A failure to store it, or to ask for the connection, reaches the caller;
   * the push never fails the call. The record is returned as it was stored.
   */
  async createTransaction(input: NewTransaction): Promise<Transaction> {
    const referenceNumber = input.referenceNumber ?? null;
    const transactionDate = DateTime.now();
    const createdAt = DateTime.now();
    const transaction = new Transaction({
      localId: newUuidV4(),
      type: input.type,
      serviceType: input.serviceType,
      serviceProvider: input.serviceProvider,
      serviceUuid: input.serviceUuid,
      amount: input.amount,
      fee: null,
      commission: input.commission,
      customerPhone: settledCustomerPhone(input.customerPhone, referenceNumber),
      customerName: input.customerName ?? null,
      referenceNumber,
      mnoReference: null,
      status: 'completed',
      syncStatus: 'pending',
      notes: input.notes ?? null,
      transactionDate,
      createdAt,
      syncedAt: null,
      serverUuid: null,
    });
    await this.#store.add(transaction);

    if (await this.ref.read(connectivityServiceProvider).isConnected()) {
      try {
        const pushed = await this.ref.read(syncServiceProvider).syncPendingTransactions();
        // What the server took is in its figures now: they are fetched afresh (and cached for a
        // start offline), since the totals moved on the phone are not kept.
        if (pushed.count > 0) void this.ref.read(dashboardProvider.notifier).loadDashboard();
      } catch {
        // The record stays pending; the next sync run sends it.
      }
    }
    return transaction;
  }

  /**
   * Empties the "transactions" box and forgets the pull cursor, so that the next pull fetches
   * everything. Pending transactions are pushed first when the phone is online, so that only
   * what the server cannot take is lost. A sync under way when this starts writes nothing
   * afterwards. Never fails: false when the box could not be emptied, so that the caller does
   * not report a reset that did not happen.
   */
  async clearAllLocalData(): Promise<boolean> {
    this.setState(this.state.copyWith({ isLoading: true }));
    try {
      if (await this.ref.read(connectivityServiceProvider).isConnected()) {
        await this.ref
          .read(syncServiceProvider)
          .syncPendingTransactions()
          .catch(() => {});
      }
      const local = this.ref.read(localStoreProvider);
      await local.wipe(async () => {
        await this.#store.clear();
        await local.settingsBox.delete(settingsKeys.lastSyncAt);
      });
      this.#show(this.#store.entries(), false);
      return true;
    } catch (error) {
      console.log(`DEBUG: [TX_CLEAR_ERROR] ${String(error)}`);
      this.setState(this.state.copyWith({ isLoading: false }));
      return false;
    }
  }

  #follow(changes: readonly StoreChange<Transaction>[]): void {
    if (changes.length > changesShownOneByOne) {
      this.#show(this.#store.entries(), this.state.isLoading);
      return;
    }
    let list = this.state.transactions;
    for (const { key, after } of changes) {
      const before = this.#shown.get(key);
      const record = after?.record ?? undefined;
      if (before === record) continue;
      if (before !== undefined) {
        list = without(list, before);
        this.#shown.delete(key);
      }
      if (record !== undefined) {
        list = withRecord(list, record);
        this.#shown.set(key, record);
      }
    }
    this.setState(
      this.state.copyWith({
        transactions: list,
        pendingCount: this.#store.pendingCount,
        isLoading: this.state.isLoading,
      }),
    );
  }

  /** Lists the records of these entries afresh, newest first; values that are no record are left out. */
  #show(entries: readonly StoredTransaction[], isLoading: boolean): void {
    const shown = new Map<VeskKey, Transaction>();
    for (const entry of entries) if (entry.record !== null) shown.set(entry.key, entry.record);
    this.#shown = shown;
    const transactions = [...shown.values()].sort(newestFirst);
    this.setState(
      new TransactionState({ transactions, pendingCount: this.#store.pendingCount, isLoading }),
    );
  }

  override dispose(): void {
    this.#stopFollowing();
    super.dispose();
  }
}

function newestFirst(a: Transaction, b: Transaction): number {
  return b.transactionDate.compareTo(a.transactionDate);
}

/** The first position whose record is older than `record`, in a list newest first. */
function positionAfterEqual(list: readonly Transaction[], record: Transaction): number {
  let low = 0;
  let high = list.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (newestFirst(list[middle]!, record) <= 0) low = middle + 1;
    else high = middle;
  }
  return low;
}

// The copies below are made by toSpliced, a single copy of the array: splicing a copy made
// otherwise costs V8 many times as much on a list of thousands.

/** A new list with the record in its place. */
function withRecord(list: readonly Transaction[], record: Transaction): readonly Transaction[] {
  return list.toSpliced(positionAfterEqual(list, record), 0, record);
}

/** A new list without the record, or the list itself when it does not hold it. */
function without(list: readonly Transaction[], record: Transaction): readonly Transaction[] {
  // Records of the same date lie together, just before the first older one.
  let at = positionAfterEqual(list, record) - 1;
  while (at >= 0 && list[at] !== record && newestFirst(list[at]!, record) === 0) at -= 1;
  if (at < 0 || list[at] !== record) at = list.indexOf(record);
  return at < 0 ? list : list.toSpliced(at, 1);
}

export const transactionProvider = notifierProvider(
  'transaction',
  (ref) => new TransactionNotifier(ref),
  { group: sessionScope },
);
