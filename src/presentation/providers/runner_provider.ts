import { assertNever } from '../../core/utils/assert_never';
import { StateNotifier, immutableState, notifierProvider, type Ref } from '../../core/state';
import { newUuidV4 } from '../../core/utils/uuid';
import {
  type Collection,
  type Delegation,
  RunnerRemoteDatasource,
} from '../../data/datasources/remote/runner_remote_datasource';
import { apiOf, type ApiAnswer } from '../../data/datasources/remote/api_answer';
import { readMapList } from '../../data/models/json_readers';
import { Runner } from '../../data/models/runner_model';
import { RunnerTransaction } from '../../data/models/runner_transaction_model';
import { dashboardProvider } from './dashboard_provider';
import { sessionScope } from './session_scope';

export interface RunnerStateFields {
  /** In the server's order. */
  readonly runners: readonly Runner[];
  /** Every hand-over and take-back, in the server's order. */
  readonly transactions: readonly RunnerTransaction[];
}

export class RunnerState extends immutableState<RunnerStateFields>() {
  static readonly initial = new RunnerState({ runners: [], transactions: [] });
}

export interface RunnerCollection extends Collection {
  readonly runnerUuid: string;
}

export interface RunnerDelegation extends Delegation {
  readonly runnerUuid: string;
}

/**
 * The shop's runners with what each still holds, and the ledger of hand-overs and take-backs;
 * all of it lives on the server. A movement the server accepts moves the dashboard's totals at
 * once, and a hand-over of more than the shop holds is refused before any request.
 */
export class RunnerNotifier extends StateNotifier<RunnerState> {
  constructor(
    private readonly ref: Ref,
    private readonly remote = new RunnerRemoteDatasource(apiOf(ref)),
  ) {
    super(RunnerState.initial);
    void this.loadRunners();
  }

  /**
   * Both lists, each emptied by an answer without success; any failure keeps both as they
   * were. Never fails.
   */
  async loadRunners(): Promise<void> {
    try {
      const runners = listOf(await this.remote.fetchRunners(), Runner.fromJson);
      const transactions = listOf(await this.remote.fetchMovements(), RunnerTransaction.fromJson);
      this.setState(this.state.copyWith({ runners, transactions }));
    } catch {
      // The lists stay as they are.
    }
  }

  /**
   * Registers a runner under a uuid made here; true once the server took it and the lists are
   * reloaded, false when it refused or could not be reached. Never fails.
   */
  async addRunner(name: string, phone: string): Promise<boolean> {
    return this.#changeThenReload(() => this.remote.addRunner(newUuidV4(), name, phone));
  }

  /**
   * True once the server removed the runner and the lists are reloaded; false when it refused
   * (a runner who still holds money stays) or could not be reached. Never fails.
   */
  async deleteRunner(uuid: string): Promise<boolean> {
    return this.#changeThenReload(() => this.remote.deleteRunner(uuid));
  }

  async toggleRunnerStatus(uuid: string): Promise<void> {
    await this.#changeThenReload(() => this.remote.toggleStatus(uuid));
  }

  /** Takes float back; true once the server has it and the lists are reloaded. */
  async collectFloat({ runnerUuid, ...collection }: RunnerCollection): Promise<boolean> {
    if (!(collection.amount > 0)) return false;
    return this.#moveFloat(
      () => this.remote.collect(runnerUuid, collection),
      collection.type === 'collect_cash' ? [collection.amount, 0] : [0, collection.amount],
    );
  }

  /** Hands float over; refused at once when the shop holds less than the amount. */
  async delegateFloat({ runnerUuid, ...delegation }: RunnerDelegation): Promise<boolean> {
    const { amount, type } = delegation;
    if (!(amount > 0)) return false;
    const { totalCash, totalEmoney } = this.ref.read(dashboardProvider);
    switch (type) {
      case 'delegate_cash':
        if (amount > totalCash) return false;
        return this.#moveFloat(() => this.remote.delegate(runnerUuid, delegation), [-amount, 0]);
      case 'delegate_emoney':
        if (amount > totalEmoney) return false;
        return this.#moveFloat(() => this.remote.delegate(runnerUuid, delegation), [0, -amount]);
      default:
        return assertNever(type);
    }
  }

  async #moveFloat(
    send: () => Promise<ApiAnswer>,
    [cashChange, emoneyChange]: readonly [number, number],
  ): Promise<boolean> {
    try {
      if (!(await send()).success) return false;
    } catch {
      return false;
    }
    // Answered after a logout: the dashboard read now would be the next session's.
    if (!this.mounted) return true;
    this.ref.read(dashboardProvider.notifier).adjustCashAndEmoneyLocally(cashChange, emoneyChange);
    await this.loadRunners();
    return true;
  }

  /** True when the server accepted, after the reload; refusals and failures change nothing. */
  async #changeThenReload(send: () => Promise<ApiAnswer>): Promise<boolean> {
    try {
      if (!(await send()).success) return false;
    } catch {
      return false;
    }
    await this.loadRunners();
    return true;
  }
}

/** The answer's list when it is a success, else an empty one; an unreadable element fails. */
function listOf<T>(answer: ApiAnswer, read: (element: Record<string, unknown>) => T) {
  return answer.success ? readMapList({ data: answer.data }, 'data', read) : [];
}

export const runnerProvider = notifierProvider('runner', (ref) => new RunnerNotifier(ref), {
  group: sessionScope,
});
