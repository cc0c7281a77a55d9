import { ConnectivityService } from '../../core/network/connectivity_service';
import { StateNotifier, notifierProvider } from '../../core/state';
import { DateTime } from '../../core/utils/date_time';
import { newUuidV4 } from '../../core/utils/uuid';
import { settingsKeys } from '../../data/datasources/local/settings_keys';
import { VeskService } from '../../data/datasources/local/vesk_service';
import { asJsonMap } from '../../data/models/json_readers';
import { Transaction } from '../../data/models/transaction_model';
import { SyncService, settledCustomerPhone } from '../../services/sync_service';
import { sessionScope } from './session_scope';

/** The transactions stored on the phone. */
export class TransactionState {
  static readonly initial = new TransactionState([], 0, true);

  constructor(
    /** Every stored transaction, newest transactionDate first. */
    readonly transactions: readonly Transaction[],
    /** How many of them are "pending". */
    readonly pendingCount: number,
    /** A load or a reset is under way. */
    readonly isLoading: boolean,
  ) {
    Object.freeze(this);
  }

  /** The list and the count are kept when not given; the loading flag is always given. */
  copyWith(changes: {
    readonly transactions?: readonly Transaction[];
    readonly pendingCount?: number;
    readonly isLoading: boolean;
  }): TransactionState {
    const transactions = changes.transactions ?? this.transactions;
    const pendingCount = changes.pendingCount ?? this.pendingCount;
    if (
      transactions === this.transactions &&
      pendingCount === this.pendingCount &&
      changes.isLoading === this.isLoading
    ) {
      return this;
    }
    return new TransactionState(transactions, pendingCount, changes.isLoading);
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

/**
 * Keeps the list of transactions stored on the phone, records each new one at once, and pushes
 * it to the server right away when the phone is online.
 */
export class TransactionNotifier extends StateNotifier<TransactionState> {
  constructor() {
    super(TransactionState.initial);
    void this.loadTransactions();
  }

  /** Reads the whole box again; a failure keeps the list shown and is only printed. */
  async loadTransactions(): Promise<void> {
    this.setState(this.state.copyWith({ isLoading: true }));
    try {
      const transactions = this._getAllTransactions().sort((a, b) =>
        b.transactionDate.compareTo(a.transactionDate),
      );
      console.log(`DEBUG: Loaded ${transactions.length} transactions from Vesk`);
      const pendingCount = transactions.filter((t) => t.syncStatus === 'pending').length;
      this.setState(new TransactionState(transactions, pendingCount, false));
    } catch (error) {
      console.log(`DEBUG: Error loading transactions: ${String(error)}`);
      this.setState(this.state.copyWith({ isLoading: false }));
    }
  }

  /** Every stored record; one that cannot be read fails the whole read. */
  private _getAllTransactions(): Transaction[] {
    const box = VeskService.transactionsBox;
    const transactions: Transaction[] = [];
    for (const key of [...box.keys]) {
      const value = box.get(key);
      if (value === undefined || value === null) continue;
      transactions.push(Transaction.fromJson(asJsonMap(value)));
    }
    return transactions;
  }

  /**
   * Stores a new transaction as "pending" and, when the phone is online, pushes everything
   * pending at once. A failure to store it, or to ask for the connection, reaches the caller;
   * the push never fails the call. The record is returned as it was stored.
   */
  async createTransaction(input: NewTransaction): Promise<Transaction> {
    const localId = newUuidV4();
    const referenceNumber = input.referenceNumber ?? null;
    const transactionDate = DateTime.now();
    const createdAt = DateTime.now();
    const transaction = new Transaction({
      localId,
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
    await VeskService.transactionsBox.add(transaction.toJson());
    await this.loadTransactions();

    if (await ConnectivityService.shared().isConnected()) {
      try {
        await this.#pushPending();
        await this.loadTransactions();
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
   * afterwards.
   */
  async clearAllLocalData(): Promise<void> {
    this.setState(this.state.copyWith({ isLoading: true }));
    try {
      if (await ConnectivityService.shared().isConnected())
        await this.#pushPending().catch(() => {});
      await VeskService.wipe(async () => {
        await VeskService.transactionsBox.clear();
        await VeskService.settingsBox.delete(settingsKeys.lastSyncAt);
      });
      this.setState(new TransactionState([], 0, false));
    } catch {
      this.setState(this.state.copyWith({ isLoading: false }));
    }
  }

  #pushPending(): Promise<unknown> {
    return SyncService.overSharedClient().syncPendingTransactions();
  }
}

export const transactionProvider = notifierProvider(
  'transaction',
  () => new TransactionNotifier(),
  { group: sessionScope },
);
