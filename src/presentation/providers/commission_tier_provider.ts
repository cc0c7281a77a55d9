import { StateNotifier, immutableState, notifierProvider, type Ref } from '../../core/state';
import { gotNoReply } from '../../core/network/request_failure';
import { keepAnswerData, readKeptAnswer } from '../../data/datasources/local/kept_answer';
import { localStoreProvider } from '../../data/datasources/local/local_store';
import { settingsKeys } from '../../data/datasources/local/settings_keys';
import { apiOf } from '../../data/datasources/remote/api_answer';
import { CommissionTierRemoteDatasource } from '../../data/datasources/remote/commission_tier_remote_datasource';
import { CommissionTier } from '../../data/models/commission_tier_model';
import { asJsonMap, type JsonMap, readMapList } from '../../data/models/json_readers';
import { ServiceCommissionConfig } from '../../data/models/service_float_model';
import { sessionScope } from './session_scope';

export interface CommissionTierStateFields {
  /** A schedule load is running. */
  readonly isLoading: boolean;
  /** An upload of one service's bands is running. */
  readonly isSaving: boolean;
  /** Every band of every service, in the server's order. */
  readonly tiers: readonly CommissionTier[];
  /** The catalogue's mobile-money services, each a copy of the server's object. */
  readonly mnos: readonly JsonMap[];
  /** Its bank services, likewise. */
  readonly banks: readonly JsonMap[];
}

export class CommissionTierState extends immutableState<CommissionTierStateFields>() {
  /** The service maps are kept as frozen copies: the server's objects stay the server's. */
  constructor(fields: CommissionTierStateFields) {
    super({ ...fields, mnos: frozenCopies(fields.mnos), banks: frozenCopies(fields.banks) });
  }

  static readonly initial = new CommissionTierState({
    isLoading: false,
    isSaving: false,
    tiers: [],
    mnos: [],
    banks: [],
  });

  /**
   * The bands of one service and transaction type, lowest minimum first; bands with equal
   * minimums keep the server's order. A new list every time.
   */
  tiersFor(serviceUuid: string, transactionType: string): CommissionTier[] {
    return this.tiers
      .filter(
        (tier) => tier.serviceUuid === serviceUuid && tier.transactionType === transactionType,
      )
      .sort((a, b) => a.minAmount - b.minAmount);
  }

  /**
   * The flat commission of the first band, lowest minimum first, that holds the amount (both
   * limits inclusive, no maximum: open-ended); 0 when none does.
   */
  calculateCommission(serviceUuid: string, transactionType: string, amount: number): number {
    const band = this.tiersFor(serviceUuid, transactionType).find(
      (tier) => tier.minAmount <= amount && (tier.maxAmount === null || amount <= tier.maxAmount),
    );
    return band?.commissionAmount ?? 0;
  }

  /** One configuration per mobile-money service of the catalogue, in its order; made afresh. */
  get mnoConfigs(): ServiceCommissionConfig[] {
    return this.#configs(this.mnos, 'mno');
  }

  get bankConfigs(): ServiceCommissionConfig[] {
    return this.#configs(this.banks, 'bank');
  }

  /**
   * A catalogue entry without a text "uuid" names no service whose bands could be shown or
   * saved, so it is left out; a name or logo of the wrong kind reads as none.
   */
  #configs(services: readonly JsonMap[], type: 'mno' | 'bank'): ServiceCommissionConfig[] {
    return services.flatMap((service) => {
      const uuid = service['uuid'];
      if (typeof uuid !== 'string') return [];
      const name = service['name'];
      const logoUrl = service['logo_url'];
      return [
        new ServiceCommissionConfig({
          uuid,
          name: typeof name === 'string' ? name : '',
          type,
          logoUrl: typeof logoUrl === 'string' ? logoUrl : null,
          depositTiers: this.tiersFor(uuid, 'deposit'),
          withdrawalTiers: this.tiersFor(uuid, 'withdrawal'),
        }),
      ];
    });
  }
}

export interface ServiceSchedule {
  /** "mno" or "bank". */
  readonly serviceType: string;
  readonly serviceUuid: string;
  /** The service's whole schedule: its deposit bands and its withdrawal bands. */
  readonly tiers: readonly CommissionTier[];
}

/**
 * The commission schedule with the catalogue of services it is grouped by, as the server knows
 * it; the last good schedule is kept on the phone for a start offline.
 */
export class CommissionTierNotifier extends StateNotifier<CommissionTierState> {
  constructor(
    private readonly ref: Ref,
    private readonly remote = new CommissionTierRemoteDatasource(apiOf(ref)),
  ) {
    super(CommissionTierState.initial);
  }

  /**
   * Never fails: a refusal or a failure keeps the schedule and reports nothing. When the server
   * cannot be reached and nothing is loaded yet (a start offline), the schedule of the last good
   * answer stands in, so that an offline Cash In earns its commission.
   */
  async loadTiers(): Promise<void> {
    this.setState(this.state.copyWith({ isLoading: true }));
    const store = this.ref.read(localStoreProvider);
    const epoch = store.localDataEpoch;
    try {
      const answer = await this.remote.fetchTiers();
      if (answer.success) {
        this.setState(this.state.copyWith({ isLoading: false, ...readSchedule(answer.data) }));
        keepAnswerData(store, { key: settingsKeys.cachedCommissionTiers, data: answer.data, epoch });
        return;
      }
    } catch (error) {
      const { tiers, mnos, banks } = this.state;
      if (gotNoReply(error) && tiers.length === 0 && mnos.length === 0 && banks.length === 0) {
        this.setState(
          this.state.copyWith({
            isLoading: false,
            ...(readKeptAnswer(store, settingsKeys.cachedCommissionTiers, readSchedule) ?? {}),
          }),
        );
        return;
      }
    }
    this.setState(this.state.copyWith({ isLoading: false }));
  }

  /** Replaces one service's schedule on the server, then reloads it; never fails. */
  async saveTiersForService(schedule: ServiceSchedule): Promise<boolean> {
    this.setState(this.state.copyWith({ isSaving: true }));
    let saved = false;
    try {
      const { serviceType, serviceUuid, tiers } = schedule;
      saved = (await this.remote.saveTiers(serviceType, serviceUuid, tiers)).success;
      if (saved) await this.loadTiers();
    } catch {
      // Not saved; the schedule on the phone stays as last loaded.
    }
    this.setState(this.state.copyWith({ isSaving: false }));
    return saved;
  }
}

type Schedule = Pick<CommissionTierStateFields, 'tiers' | 'mnos' | 'banks'>;

function readSchedule(data: unknown): Schedule {
  const map = asJsonMap(data);
  return {
    tiers: readMapList(map, 'tiers', CommissionTier.fromJson),
    mnos: readMapList(map, 'mnos', (service) => service),
    banks: readMapList(map, 'banks', (service) => service),
  };
}

/** A list made by an earlier state holds frozen copies already, and is kept as it is. */
function frozenCopies(maps: readonly JsonMap[]): readonly JsonMap[] {
  if (maps.every((map) => Object.isFrozen(map))) return maps;
  return maps.map((map) => (Object.isFrozen(map) ? map : Object.freeze({ ...map })));
}

export const commissionTierProvider = notifierProvider(
  'commissionTier',
  (ref) => new CommissionTierNotifier(ref),
  { group: sessionScope },
);
