import { connectivityServiceProvider } from '../../core/network/connectivity_service';
import { StateNotifier, immutableState, notifierProvider, type Ref } from '../../core/state';
import { settingsDefaults, settingsKeys } from '../../data/datasources/local/settings_keys';
import { localStoreProvider, type LocalStore } from '../../data/datasources/local/local_store';
import { apiOf } from '../../data/datasources/remote/api_answer';
import { DailyGoalRemoteDatasource } from '../../data/datasources/remote/daily_goal_remote_datasource';
import { isServerRefusal, requestFailureText } from '../../core/network/request_failure';
import { asJsonMap, parseDecimalReal } from '../../data/models/json_readers';
import { sessionScope } from './session_scope';

export interface DailyGoalStateFields {
  /** TSh of commission per day. */
  readonly goalAmount: number;
  readonly isLoading: boolean;
}

export class DailyGoalState extends immutableState<DailyGoalStateFields>() {
  /** The goal kept on the phone, or the default. */
  static initial(local: LocalStore): DailyGoalState {
    let goalAmount: number;
    try {
      goalAmount = goalOf(local.settingsBox.get(settingsKeys.dailyCommissionGoal));
    } catch {
      goalAmount = settingsDefaults.dailyCommissionGoal;
    }
    return new DailyGoalState({ goalAmount, isLoading: false });
  }
}

interface GoalPush {
  readonly goal: number;
  readonly result: Promise<boolean>;
}

/**
 * The commission the shop aims to earn per day, kept in the "settings" box and on the server.
 *
 * Goals go to the server one at a time, in the order they were set, so the server ends with the
 * last one; a goal set again while the same goal is on its way (a second tap) is not sent twice
 * but shares the answer.
 */
export class DailyGoalNotifier extends StateNotifier<DailyGoalState> {
  /** The last goal handed to the server, while it is on its way or waits for its turn. */
  #lastPush: GoalPush | null = null;
  /** Counts `setGoal` calls: a load whose answer left before a goal was set must not undo it. */
  #goalsSet = 0;

  readonly #local: LocalStore;

  constructor(
    private readonly ref: Ref,
    private readonly remote = new DailyGoalRemoteDatasource(apiOf(ref)),
  ) {
    const local = ref.read(localStoreProvider);
    super(DailyGoalState.initial(local));
    this.#local = local;
    void this.loadGoal();
  }

  /** Takes the server's goal (or the default when it has none); never fails. */
  async loadGoal(): Promise<void> {
    const goalsSetBefore = this.#goalsSet;
    const epoch = this.#local.localDataEpoch;
    try {
      if (!(await this.ref.read(connectivityServiceProvider).isConnected())) return;
      this.setState(this.state.copyWith({ isLoading: true }));
      const answer = await this.remote.fetchTodayGoal();
      // A goal fetched before a logout or a reset belongs to the session that was wiped.
      if (
        answer.success &&
        this.#goalsSet === goalsSetBefore &&
        this.#local.isEpochCurrent(epoch)
      ) {
        const goal = goalOf(asJsonMap(answer.data)['goal_amount']);
        await this.#local.settingsBox.put(settingsKeys.dailyCommissionGoal, goal);
        if (this.#goalsSet === goalsSetBefore) {
          this.setState(this.state.copyWith({ goalAmount: goal, isLoading: false }));
          return;
        }
      }
    } catch {
      // The goal stays as it was.
    }
    this.setState(this.state.copyWith({ isLoading: false }));
  }

  /**
   * Keeps the goal on the phone and, when online, sends it. False only when the server refused
   * it; a goal that could not be sent stays on the phone and is not sent later. A failure to
   * store it reaches the caller.
   */
  async setGoal(goal: number): Promise<boolean> {
    await this.#local.settingsBox.put(settingsKeys.dailyCommissionGoal, goal);
    this.#goalsSet += 1;
    this.setState(this.state.copyWith({ goalAmount: goal }));
    try {
      if (!(await this.ref.read(connectivityServiceProvider).isConnected())) return true;
    } catch {
      return true;
    }
    const last = this.#lastPush;
    if (last !== null && last.goal === goal) return last.result;
    const push: GoalPush = {
      goal,
      result: (last?.result ?? Promise.resolve(true)).then(() => this.#send(goal)),
    };
    this.#lastPush = push;
    void push.result.then(() => {
      if (this.#lastPush === push) this.#lastPush = null;
    });
    return push.result;
  }

  async #send(goal: number): Promise<boolean> {
    try {
      return (await this.remote.setGoal(goal)).success;
    } catch (error) {
      if (isServerRefusal(error)) return false;
      console.log(`DEBUG: [GOAL_SET_ERROR] ${requestFailureText(error)}`);
      return true;
    }
  }
}

/** A stored or served goal, as text read as a decimal number; the default when it reads as none. */
function goalOf(value: unknown): number {
  if (typeof value !== 'number' && typeof value !== 'string') {
    return settingsDefaults.dailyCommissionGoal;
  }
  return parseDecimalReal(String(value)) ?? settingsDefaults.dailyCommissionGoal;
}

export const dailyGoalProvider = notifierProvider(
  'dailyGoal',
  (ref) => new DailyGoalNotifier(ref),
  {
    group: sessionScope,
  },
);
