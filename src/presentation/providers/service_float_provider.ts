import { StateNotifier, immutableState, notifierProvider, type Ref } from '../../core/state';
import { apiOf } from '../../data/datasources/remote/api_answer';
import { isJsonObject } from '../../core/network/envelope';
import {
  type FloatAddition,
  type FloatInitialization,
  ServiceFloatRemoteDatasource,
} from '../../data/datasources/remote/service_float_remote_datasource';
import { keepAnswerData, readKeptAnswer } from '../../data/datasources/local/kept_answer';
import { localStoreProvider } from '../../data/datasources/local/local_store';
import { settingsKeys } from '../../data/datasources/local/settings_keys';
import {
  gotNoReply,
  requestFailureOf,
  requestFailureText,
} from '../../core/network/request_failure';
import { asJsonMap, readMapList } from '../../data/models/json_readers';
import { Service, ServiceFloat } from '../../data/models/service_float_model';
import { dashboardProvider } from './dashboard_provider';
import { sessionScope } from './session_scope';

export interface ServiceFloatStateFields {
  /** A float load is running. */
  readonly isLoading: boolean;
  /** An initialisation or an addition of float is running. */
  readonly isSubmitting: boolean;
  /** In the server's order, as the server sent them. */
  readonly mnoFloats: readonly ServiceFloat[];
  readonly bankFloats: readonly ServiceFloat[];
  /** Services the shop can take up. */
  readonly availableMnos: readonly Service[];
  readonly availableBanks: readonly Service[];
  /** Text of the last failure. */
  readonly error: string | null;
}

export class ServiceFloatState extends immutableState<ServiceFloatStateFields>() {
  static readonly initial = new ServiceFloatState({
    isLoading: false,
    isSubmitting: false,
    mnoFloats: [],
    bankFloats: [],
    availableMnos: [],
    availableBanks: [],
    error: null,
  });

  /** Every change that does not name `error` clears it. */
  override copyWith(changes: Partial<ServiceFloatStateFields>): this {
    return super.copyWith({ error: null, ...changes });
  }
}

/** Why an initialisation failed, when the server gave no reason. */
const initializeRefused = 'Failed to initialize';
const initializeUnreachable = 'Failed to connect';
const addRefused = 'Failed to add float';

/**
 * The float of every service of the shop and the catalogue of services it can take up, as the
 * server knows them; the last good floats are kept on the phone for a start offline.
 */
export class ServiceFloatNotifier extends StateNotifier<ServiceFloatState> {
  constructor(
    private readonly ref: Ref,
    private readonly remote = new ServiceFloatRemoteDatasource(apiOf(ref)),
  ) {
    super(ServiceFloatState.initial);
  }

  /**
   * Never fails: a failure keeps the lists, with its text in `error`. When the server cannot be
   * reached and nothing is loaded yet (a start offline), the lists of the last good answer
   * stand in, so that a Cash In can still be recorded.
   */
  async loadFloats(): Promise<void> {
    this.setState(this.state.copyWith({ isLoading: true }));
    const store = this.ref.read(localStoreProvider);
    const epoch = store.localDataEpoch;
    try {
      const answer = await this.remote.fetchFloats();
      if (!answer.success) {
        this.setState(this.state.copyWith({ isLoading: false }));
        return;
      }
      this.setState(this.state.copyWith({ isLoading: false, ...readFloatLists(answer.data) }));
      keepAnswerData(store, { key: settingsKeys.cachedFloats, data: answer.data, epoch });
    } catch (error) {
      const { mnoFloats, bankFloats } = this.state;
      const kept =
        gotNoReply(error) && mnoFloats.length === 0 && bankFloats.length === 0
          ? (readKeptAnswer(store, settingsKeys.cachedFloats, readFloatLists) ?? {})
          : {};
      this.setState(
        this.state.copyWith({ isLoading: false, error: requestFailureText(error), ...kept }),
      );
    }
  }

  /** Never fails; leaves the loading flag alone. */
  async loadServices(): Promise<void> {
    try {
      const answer = await this.remote.fetchServices();
      if (!answer.success) return;
      const data = asJsonMap(answer.data);
      this.setState(
        this.state.copyWith({
          availableMnos: readMapList(data, 'mnos', Service.fromJson),
          availableBanks: readMapList(data, 'banks', Service.fromJson),
        }),
      );
    } catch (error) {
      this.setState(this.state.copyWith({ error: requestFailureText(error) }));
    }
  }

  /**
   * Gives a service its opening balances (both minimums 50,000), then reloads the floats.
   * True, or the text of why it failed (also put into `error`).
   */
  async initializeFloat(opening: FloatInitialization): Promise<true | string> {
    this.setState(this.state.copyWith({ isSubmitting: true }));
    let failure: string;
    try {
      const answer = await this.remote.initializeFloat(opening);
      if (answer.success) {
        this.#moveShopTotals(opening.cashFloat, opening.emoneyFloat);
        await this.loadFloats();
        this.setState(this.state.copyWith({ isSubmitting: false }));
        return true;
      }
      failure = messageText(answer.message) ?? initializeRefused;
    } catch (error) {
      failure = initializeFailureText(error);
    }
    this.setState(this.state.copyWith({ isSubmitting: false, error: failure }));
    return failure;
  }

  /** Adds cash or e-money float to a service, then reloads the floats. */
  async addFloat(addition: FloatAddition): Promise<boolean> {
    this.setState(this.state.copyWith({ isSubmitting: true }));
    try {
      const answer = await this.remote.addFloat(addition);
      if (!answer.success) {
        this.setState(this.state.copyWith({ isSubmitting: false, error: addRefused }));
        return false;
      }
      const cash = addition.floatType === 'cash';
      this.#moveShopTotals(cash ? addition.amount : 0, cash ? 0 : addition.amount);
      await this.loadFloats();
      this.setState(this.state.copyWith({ isSubmitting: false }));
      return true;
    } catch (error) {
      this.setState(this.state.copyWith({ isSubmitting: false, error: requestFailureText(error) }));
      return false;
    }
  }

  /**
   * The shop's totals on the home screen (and the reserves the runner screen hands out of) hold
   * every service's float: they move with a float the server took at once, not at the next load.
   */
  #moveShopTotals(cash: number, emoney: number): void {
    // Answered after a logout: the dashboard read now would be the next session's.
    if (!this.mounted) return;
    this.ref.read(dashboardProvider.notifier).adjustCashAndEmoneyLocally(cash, emoney);
  }
}

type FloatLists = Pick<ServiceFloatStateFields, 'mnoFloats' | 'bankFloats'>;

function readFloatLists(data: unknown): FloatLists {
  const map = asJsonMap(data);
  return {
    mnoFloats: readMapList(map, 'mno_floats', ServiceFloat.fromJson),
    bankFloats: readMapList(map, 'bank_floats', ServiceFloat.fromJson),
  };
}

/**
 * A "message" of any kind but null, as text; a blank one says nothing worth showing and counts
 * as none, so the error line is never empty.
 */
function messageText(message: unknown): string | null {
  if (message === undefined || message === null) return null;
  const text = String(message);
  return text.trim() === '' ? null : text;
}

/** The refusal's message, or a reply that is only text; without either the server is unreached. */
function initializeFailureText(error: unknown): string {
  const failure = requestFailureOf(error);
  if (failure.kind !== 'refused') return initializeUnreachable;
  const { body } = failure;
  if (typeof body === 'string') return messageText(body) ?? initializeUnreachable;
  return (isJsonObject(body) ? messageText(body['message']) : null) ?? initializeUnreachable;
}

export const serviceFloatProvider = notifierProvider(
  'serviceFloat',
  (ref) => new ServiceFloatNotifier(ref),
  { group: sessionScope },
);
