import { apiClientProvider } from '../../core/network/api_client';
import { connectivityServiceProvider } from '../../core/network/connectivity_service';
import { StateNotifier, immutableState, notifierProvider, type Ref } from '../../core/state';
import { DateTime } from '../../core/utils/date_time';
import { errorText } from '../../core/utils/error_text';
import { LocalDataWipedError, localStoreProvider } from '../../data/datasources/local/local_store';
import {
  transactionStoreProvider,
  type TransactionStore,
} from '../../data/datasources/local/transaction_store';
import { syncServiceProvider } from '../../services/sync/sync_service';
import { sessionScope } from './session_scope';

export const syncRetryDelayMs = 30_000;

export interface SyncStateFields {
  /** The phone had a connection at the last check or change report. */
  readonly isOnline: boolean;
  readonly isSyncing: boolean;
  /** Stored transactions that are "pending": always the count the store holds. */
  readonly pendingCount: number;
  /** Local time at the end of the last run that finished without error. */
  readonly lastSyncTime: DateTime | null;
  /**
   * Why the last run failed (a refused token, a pull the server could not answer), for the
   * screens to show; none once a run has finished without error.
   */
  readonly lastError: string | null;
}

/**
 * What the screens show of syncing. A copy keeps every field not given, so the last sync time
 * is never cleared.
 */
export class SyncState extends immutableState<SyncStateFields>() {
  /** Offline, not syncing, never synced, with the pending transactions of the store. */
  static initial(pendingCount: number): SyncState {
    return new SyncState({
      isOnline: false,
      isSyncing: false,
      pendingCount,
      lastSyncTime: null,
      lastError: null,
    });
  }
}

/** Starts `callback` after `delayMs`; returns the function that cancels it. */
export type RetryScheduler = (callback: () => void, delayMs: number) => () => void;

const scheduleWithTimer: RetryScheduler = (callback, delayMs) => {
  const timer = setTimeout(callback, delayMs);
  return () => clearTimeout(timer);
};

interface RunInProgress {
  /** The local-data epoch the run began in. */
  readonly epoch: number;
  readonly done: Promise<void>;
}

export interface SyncAllOptions {
  /** Called, not awaited, when the run pushed or pulled anything. */
  readonly onDataReceived?: () => unknown;
}

/**
 * Runs whole sync runs (transactions, shifts and expenses out, the server's transactions in),
 * follows the connection, and tries a failed run again after 30 seconds.
 */
export class SyncNotifier extends StateNotifier<SyncState> {
  /** Cancels the pending retry, when there is one. */
  private _retryTimer: (() => void) | null = null;
  #run: RunInProgress | null = null;
  #stopFollowingConnection: (() => void) | null = null;
  readonly #transactions: TransactionStore;
  readonly #stopFollowingStore: () => void;

  constructor(
    private readonly ref: Ref,
    private readonly schedule: RetryScheduler = scheduleWithTimer,
  ) {
    const transactions = ref.read(transactionStoreProvider);
    super(SyncState.initial(pendingCountOf(transactions)));
    this.#transactions = transactions;
    // The count is the store's at every moment, not only after a run: offline, a new record
    // is pending at once.
    this.#stopFollowingStore = transactions.listen(() => this._refreshPendingCount());
    void this._init();
  }

  private async _init(): Promise<void> {
    const connectivity = this.ref.read(connectivityServiceProvider);
    try {
      this.setState(this.state.copyWith({ isOnline: await connectivity.isConnected() }));
    } catch (error) {
      console.log(`DEBUG: [SYNC_CRITICAL_ERROR] in SyncNotifier: ${String(error)}`);
    }
    this._refreshPendingCount();
    if (!this.mounted) return;
    this.#stopFollowingConnection = connectivity.connectivityStream.listen((connected) =>
      this.setOnlineStatus(connected),
    );
  }

  /** Every report of a connection starts a run attempt, a repeated one too. */
  setOnlineStatus(connected: boolean): void {
    this.setState(this.state.copyWith({ isOnline: connected }));
    if (connected) void this.syncAll();
  }

  /**
   * One sync run; a call while a run is under way is dropped. A run that began before local
   * data was wiped does not count: it is left to wind down, writing nothing, and this run
   * follows it. Never fails.
   */
  async syncAll({ onDataReceived }: SyncAllOptions = {}): Promise<void> {
    // A holder made afresh (at sign-out) leaves the runs to its successor.
    if (!this.mounted) return;
    const epoch = this.ref.read(localStoreProvider).localDataEpoch;
    const earlier = this.#run;
    if (earlier !== null && earlier.epoch === epoch) return;
    let finish = () => {};
    const run: RunInProgress = { epoch, done: new Promise((resolve) => (finish = resolve)) };
    this.#run = run;
    try {
      if (earlier !== null) await earlier.done;
      await this.#runSync(epoch, onDataReceived);
    } finally {
      if (this.#run === run) this.#run = null;
      finish();
    }
  }

  async #runSync(epoch: number, onDataReceived: (() => unknown) | undefined): Promise<void> {
    try {
      // Signed out there is nobody to sync for, and every request would be refused.
      if (!(await this.ref.read(apiClientProvider).getToken())) return;
      if (!(await this.ref.read(connectivityServiceProvider).isConnected())) {
        this.setState(this.state.copyWith({ isOnline: false }));
        return;
      }
      this.setState(this.state.copyWith({ isSyncing: true, isOnline: true }));
      const service = this.ref.read(syncServiceProvider);
      const pushed = await service.pushPending(epoch);
      const pulled = await service.pullServerData(epoch);
      if ((pulled.success && pulled.count > 0) || pushed) callWithoutWaiting(onDataReceived);
      this._refreshPendingCount();
      this.setState(
        this.state.copyWith({ isSyncing: false, lastSyncTime: DateTime.now(), lastError: null }),
      );
    } catch (error) {
      if (error instanceof LocalDataWipedError) {
        this.setState(this.state.copyWith({ isSyncing: false }));
        // Whoever wiped the data starts the next run, if there is to be one.
        console.log(`DEBUG: [SYNC] ${error.message} The run stops.`);
        return;
      }
      this.setState(this.state.copyWith({ isSyncing: false, lastError: errorText(error) }));
      console.log(`DEBUG: [SYNC_CRITICAL_ERROR] in SyncNotifier: ${String(error)}`);
      console.log(`DEBUG: [STACK_TRACE] ${error instanceof Error ? error.stack : ''}`);
      this._scheduleRetry();
    }
  }

  /** Exactly one retry is pending after a failed run; a good run leaves it alone. */
  private _scheduleRetry(): void {
    // A run that fails after disposal must not leave a timer that outlives the holder.
    if (!this.mounted) return;
    this._retryTimer?.();
    this._retryTimer = this.schedule(() => {
      this._retryTimer = null;
      void this.syncAll();
    }, syncRetryDelayMs);
  }

  private _refreshPendingCount(): void {
    try {
      this.setState(this.state.copyWith({ pendingCount: this.#transactions.pendingCount }));
    } catch {
      // The box is not open: there is nothing to count, and the count shown stands.
    }
  }

  override dispose(): void {
    this._retryTimer?.();
    this._retryTimer = null;
    this.#stopFollowingConnection?.();
    this.#stopFollowingStore();
    super.dispose();
  }
}

/** The store's count; 0 while its box cannot be read (it is not open). */
function pendingCountOf(store: TransactionStore): number {
  try {
    return store.pendingCount;
  } catch {
    return 0;
  }
}

function callWithoutWaiting(callback: (() => unknown) | undefined): void {
  const report = (error: unknown) => console.log(`DEBUG: [SYNC_CALLBACK_ERROR] ${String(error)}`);
  try {
    const result = callback?.();
    if (result instanceof Promise) result.catch(report);
  } catch (error) {
    report(error);
  }
}

export const syncProvider = notifierProvider('sync', (ref) => new SyncNotifier(ref), {
  group: sessionScope,
});
