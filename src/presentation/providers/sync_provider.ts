import { ApiClient } from '../../core/network/api_client';
import { ConnectivityService } from '../../core/network/connectivity_service';
import { StateNotifier, notifierProvider, type Ref } from '../../core/state';
import { DateTime } from '../../core/utils/date_time';
import { VeskService } from '../../data/datasources/local/vesk_service';
import { isJsonMap } from '../../data/models/json_readers';
import { LocalDataWipedError, SyncService } from '../../services/sync_service';
import { expenseProvider } from './expense_provider';
import { sessionScope } from './session_scope';
import { transactionProvider } from './transaction_provider';

export const syncRetryDelayMs = 30_000;

/** What the screens show of syncing. */
export class SyncState {
  constructor(
    /** The phone had a connection at the last check or change report. */
    readonly isOnline: boolean,
    readonly isSyncing: boolean,
    /** Stored transactions whose "sync_status" is "pending". */
    readonly pendingCount: number,
    /** Local time at the end of the last run that finished without error. */
    readonly lastSyncTime: DateTime | null,
  ) {
    Object.freeze(this);
  }

  /** Offline, not syncing, never synced, with the pending transactions counted at once. */
  static initial(): SyncState {
    return new SyncState(false, false, countPendingStored().count, null);
  }

  /** A value not given keeps the old one, so the last sync time is never cleared. */
  copyWith(changes: {
    readonly isOnline?: boolean;
    readonly isSyncing?: boolean;
    readonly pendingCount?: number;
    readonly lastSyncTime?: DateTime;
  }): SyncState {
    const next = new SyncState(
      changes.isOnline ?? this.isOnline,
      changes.isSyncing ?? this.isSyncing,
      changes.pendingCount ?? this.pendingCount,
      changes.lastSyncTime ?? this.lastSyncTime,
    );
    const unchanged =
      next.isOnline === this.isOnline &&
      next.isSyncing === this.isSyncing &&
      next.pendingCount === this.pendingCount &&
      next.lastSyncTime === this.lastSyncTime;
    return unchanged ? this : next;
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
  #stopFollowingTransactions: (() => void) | null = null;

  constructor(
    private readonly ref: Ref,
    private readonly schedule: RetryScheduler = scheduleWithTimer,
  ) {
    super(SyncState.initial());
    void this._init();
  }

  private async _init(): Promise<void> {
    const connectivity = ConnectivityService.shared();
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
    // The badge must show a record stored offline at once, and one settled by any push.
    this.#stopFollowingTransactions = this.ref.listen(transactionProvider, () =>
      this._refreshPendingCount(),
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
    const epoch = VeskService.localDataEpoch;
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
      if (!(await ApiClient.shared().getToken())) return;
      if (!(await ConnectivityService.shared().isConnected())) {
        this.setState(this.state.copyWith({ isOnline: false }));
        return;
      }
      this.setState(this.state.copyWith({ isSyncing: true, isOnline: true }));
      const service = SyncService.overSharedClient(epoch);
      const transactions = await service.syncPendingTransactions();
      const shifts = await service.syncPendingShifts();
      const pushed =
        (transactions.success && transactions.count > 0) || (shifts.success && shifts.count > 0);
      await this.#pushExpenses(epoch);
      const pulled = await service.pullServerData();
      if ((pulled.success && pulled.count > 0) || pushed) callWithoutWaiting(onDataReceived);
      this._refreshPendingCount();
      this.setState(this.state.copyWith({ isSyncing: false, lastSyncTime: DateTime.now() }));
    } catch (error) {
      this.setState(this.state.copyWith({ isSyncing: false }));
      if (error instanceof LocalDataWipedError) {
        // Whoever wiped the data starts the next run, if there is to be one.
        console.log(`DEBUG: [SYNC] ${error.message} The run stops.`);
        return;
      }
      console.log(`DEBUG: [SYNC_CRITICAL_ERROR] in SyncNotifier: ${String(error)}`);
      console.log(`DEBUG: [STACK_TRACE] ${error instanceof Error ? error.stack : ''}`);
      this._scheduleRetry();
    }
  }

  /** Its failure is printed and the run goes on; it never counts as something pushed. */
  async #pushExpenses(epoch: number): Promise<void> {
    if (!VeskService.isEpochCurrent(epoch)) throw new LocalDataWipedError();
    try {
      await this.ref.read(expenseProvider.notifier).syncPendingExpenses();
    } catch (error) {
      console.log(`DEBUG: [EXPENSE_SYNC_FAIL] ${String(error)}`);
    }
  }

  /** Exactly one retry is pending after a failed run; a good run leaves it alone. */
  private _scheduleRetry(): void {
    this._retryTimer?.();
    this._retryTimer = this.schedule(() => {
      this._retryTimer = null;
      void this.syncAll();
    }, syncRetryDelayMs);
  }

  private _refreshPendingCount(): void {
    const { count, complete } = countPendingStored();
    if (complete) this.setState(this.state.copyWith({ pendingCount: count }));
  }

  override dispose(): void {
    this._retryTimer?.();
    this._retryTimer = null;
    this.#stopFollowingConnection?.();
    this.#stopFollowingTransactions?.();
    super.dispose();
  }
}

/**
 * The stored transaction maps whose "sync_status" is "pending", read as stored: the snake_case
 * key alone counts. On an error, the count reached so far.
 */
function countPendingStored(): { count: number; complete: boolean } {
  let count = 0;
  try {
    const box = VeskService.transactionsBox;
    for (const key of [...box.keys]) {
      const value = box.get(key);
      if (isJsonMap(value) && value['sync_status'] === 'pending') count += 1;
    }
    return { count, complete: true };
  } catch {
    return { count, complete: false };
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
