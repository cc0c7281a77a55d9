import { StateNotifier, immutableState, notifierProvider, type Ref } from '../../core/state';
import { settingsKeys } from '../../data/datasources/local/settings_keys';
import { localStoreProvider, type LocalStore } from '../../data/datasources/local/local_store';
import { apiOf } from '../../data/datasources/remote/api_answer';
import { DashboardRemoteDatasource } from '../../data/datasources/remote/dashboard_remote_datasource';
import { requestFailureText } from '../../core/network/request_failure';
import { CashierStat } from '../../data/models/cashier_stat_model';
import {
  asJsonMap,
  isJsonMap,
  type JsonMap,
  JsonTypeError,
  readFlag,
  readMapList,
  readTolerantReal,
  readTolerantWholeNumber,
} from '../../data/models/json_readers';
import { sessionScope } from './session_scope';

/** The figures the server reports; the totals are then moved locally by what the shop records. */
export interface DashboardFigures {
  /** The shop's whole float. */
  readonly currentFloat: number;
  /** Cash in the drawer. */
  readonly totalCash: number;
  /** E-money over all services. */
  readonly totalEmoney: number;
  readonly minimumFloat: number;
  readonly isLowFloat: boolean;
  readonly todayDeposits: number;
  readonly todayWithdrawals: number;
  readonly todayCommission: number;
  readonly todayCount: number;
  readonly weekDeposits: number;
  readonly weekWithdrawals: number;
  readonly weekCommission: number;
  readonly weekCount: number;
  /** Records the server reports as not yet synced. */
  readonly pendingSync: number;
  /** In the server's order. */
  readonly cashierStats: readonly CashierStat[];
}

export interface DashboardStateFields extends DashboardFigures {
  /** A load is running, or none has finished yet. */
  readonly isLoading: boolean;
  /** Text of the last failed load. */
  readonly error: string | null;
  /**
   * The local ids of the transactions that `adjustFloatLocally` moved the totals by since the
   * server's figures last came in: the totals hold them already, whatever their sync status.
   */
  readonly locallyAdjustedIds: readonly string[];
}

export class DashboardState extends immutableState<DashboardStateFields>() {
  /** The totals cached by the last load, so the home screen has figures before it answers. */
  static initial(local: LocalStore): DashboardState {
    const { totalCash, totalEmoney } = readCachedTotals(local);
    return new DashboardState({
      isLoading: true,
      error: null,
      // The moved totals are not cached, so a start holds no local adjustment.
      locallyAdjustedIds: [],
      currentFloat: totalCash + totalEmoney,
      totalCash,
      totalEmoney,
      minimumFloat: 50000,
      isLowFloat: false,
      todayDeposits: 0,
      todayWithdrawals: 0,
      todayCommission: 0,
      todayCount: 0,
      weekDeposits: 0,
      weekWithdrawals: 0,
      weekCommission: 0,
      weekCount: 0,
      pendingSync: 0,
      cashierStats: [],
    });
  }

  /** Every change that does not name `error` clears it. */
  override copyWith(changes: Partial<DashboardStateFields>): this {
    return super.copyWith({ error: null, ...changes });
  }
}

/**
 * The shop's cash and e-money totals, today's and this week's figures and the cashiers' lines,
 * as the server last reported them and as moved since by what this phone recorded.
 */
export class DashboardNotifier extends StateNotifier<DashboardState> {
  readonly #local: LocalStore;

  constructor(
    ref: Ref,
    private readonly remote = new DashboardRemoteDatasource(apiOf(ref)),
  ) {
    const local = ref.read(localStoreProvider);
    super(DashboardState.initial(local));
    this.#local = local;
  }

  /** Never fails: a failure leaves the last known figures, with its text in `error`. */
  async loadDashboard(): Promise<void> {
    this.setState(this.state.copyWith({ isLoading: true }));
    const epoch = this.#local.localDataEpoch;
    try {
      // No connectivity check: offline, the request fails like any other.
      const answer = await this.remote.fetchDashboard();
      if (!answer.success) {
        this.setState(this.state.copyWith({ isLoading: false }));
        return;
      }
      this.setState(
        this.state.copyWith({
          ...readDashboard(answer.data, this.#local, epoch),
          locallyAdjustedIds: [],
          isLoading: false,
        }),
      );
    } catch (error) {
      this.setState(this.state.copyWith({ isLoading: false, error: requestFailureText(error) }));
    }
  }

  /**
   * Moves the totals right after a Cash In ("deposit": cash in, e-money out) or a Cash Out (any
   * other type) and notes `localId` as held by them, so that the home screen does not count the
   * record again while it is pending. Not cached: the next load brings the server's figures.
   */
  adjustFloatLocally(type: string, amount: number, localId: string): void {
    const { totalCash, totalEmoney, todayDeposits, todayWithdrawals, locallyAdjustedIds } =
      this.state;
    if (locallyAdjustedIds.includes(localId)) return;
    const deposit = type === 'deposit';
    const cash = inCents(deposit ? totalCash + amount : totalCash - amount);
    const emoney = inCents(deposit ? totalEmoney - amount : totalEmoney + amount);
    this.setState(
      this.state.copyWith({
        totalCash: cash,
        totalEmoney: emoney,
        currentFloat: inCents(cash + emoney),
        locallyAdjustedIds: [...locallyAdjustedIds, localId],
        ...(deposit
          ? { todayDeposits: inCents(todayDeposits + amount) }
          : { todayWithdrawals: inCents(todayWithdrawals + amount) }),
      }),
    );
  }

  /** Moves the totals after float went to or came back from a runner, and caches them. */
  adjustCashAndEmoneyLocally(cashChange: number, emoneyChange: number): void {
    const cash = inCents(this.state.totalCash + cashChange);
    const emoney = inCents(this.state.totalEmoney + emoneyChange);
    this.setState(
      this.state.copyWith({
        totalCash: cash,
        totalEmoney: emoney,
        currentFloat: inCents(cash + emoney),
      }),
    );
    cacheTotals(this.#local, cash, emoney, this.#local.localDataEpoch);
  }
}

/**
 * A moved total in shillings and cents, as the server keeps its books: binary fractions drift
 * (0.3 - 0.1 is 0.19999999999999998), and a total that drifted below what the shop holds would
 * refuse handing over all of it.
 */
function inCents(amount: number): number {
  // + 0: a total rounded up to zero from below is 0, not -0.
  return Math.round(amount * 100) / 100 + 0;
}

/**
 * The figures of a "/dashboard" answer's data. The totals are cached as soon as they are read,
 * before the rest: a later reading failure leaves them cached.
 */
function readDashboard(data: unknown, local: LocalStore, epoch: number): DashboardFigures {
  const d = asJsonMap(data);
  const today = optionalMap(d, 'today');
  const week = optionalMap(d, 'week');
  const float = requiredMap(d, 'float');
  const totalCash = readTolerantReal(float, ['total_cash', 'cash']);
  const totalEmoney = readTolerantReal(float, ['total_emoney', 'emoney']);
  cacheTotals(local, totalCash, totalEmoney, epoch);
  const todayFigures = readPeriod(today);
  const weekFigures = readPeriod(week);
  return {
    currentFloat: readTolerantReal(float, 'current'),
    totalCash,
    totalEmoney,
    minimumFloat: readTolerantReal(float, 'minimum'),
    isLowFloat: readFlag(float, 'is_low', false),
    todayDeposits: todayFigures.deposits,
    todayWithdrawals: todayFigures.withdrawals,
    todayCommission: todayFigures.commission,
    todayCount: todayFigures.count,
    weekDeposits: weekFigures.deposits,
    weekWithdrawals: weekFigures.withdrawals,
    weekCommission: weekFigures.commission,
    weekCount: weekFigures.count,
    pendingSync: readTolerantWholeNumber(d, 'pending_sync'),
    cashierStats: readMapList(d, 'cashier_stats', CashierStat.fromJson),
  };
}

/** Older servers name the totals "deposits" and "withdrawals". */
function readPeriod(period: JsonMap) {
  return {
    deposits: readTolerantReal(period, ['cash_in', 'deposits']),
    withdrawals: readTolerantReal(period, ['cash_out', 'withdrawals']),
    commission: readTolerantReal(period, 'commission'),
    count: readTolerantWholeNumber(period, 'count'),
  };
}

/** An object that may be left out (absent or null: an empty one). */
function optionalMap(map: JsonMap, key: string): JsonMap {
  const value = map[key];
  if (value === undefined || value === null) return {};
  if (!isJsonMap(value)) throw new JsonTypeError(`Expected a map for "${key}"`);
  return value;
}

function requiredMap(map: JsonMap, key: string): JsonMap {
  const value = map[key];
  if (!isJsonMap(value)) throw new JsonTypeError(`Expected a map for "${key}"`);
  return value;
}

/**
 * For the next start only: neither write is waited for, and a failure is passed over. Totals
 * read before a logout or a reset would be the old shop's, so they are dropped.
 */
function cacheTotals(local: LocalStore, cash: number, emoney: number, epoch: number): void {
  if (!local.isEpochCurrent(epoch)) return;
  try {
    const settings = local.settingsBox;
    settings.put(settingsKeys.cachedTotalCash, cash).catch(() => {});
    settings.put(settingsKeys.cachedTotalEmoney, emoney).catch(() => {});
  } catch {
    // The box is not open: there is nothing to cache into.
  }
}

/** A total that cannot be read as a number starts at 0; an unreadable cash total takes both. */
function readCachedTotals(local: LocalStore): { totalCash: number; totalEmoney: number } {
  let totalCash: number;
  try {
    totalCash = cachedTotal(local, settingsKeys.cachedTotalCash);
  } catch {
    return { totalCash: 0, totalEmoney: 0 };
  }
  try {
    return { totalCash, totalEmoney: cachedTotal(local, settingsKeys.cachedTotalEmoney) };
  } catch {
    return { totalCash, totalEmoney: 0 };
  }
}

function cachedTotal(local: LocalStore, key: string): number {
  const value = local.settingsBox.get(key);
  if (value === undefined || value === null) return 0;
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new JsonTypeError(`Expected a number for "${key}"`);
  }
  return value;
}

export const dashboardProvider = notifierProvider(
  'dashboard',
  (ref) => new DashboardNotifier(ref),
  {
    group: sessionScope,
  },
);
