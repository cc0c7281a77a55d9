import type { CommissionTier } from '../../models/commission_tier_model';
import { type ApiAnswer, RemoteDatasource } from './api_answer';

/** The shop's commission schedule. */
export class CommissionTierRemoteDatasource extends RemoteDatasource {
  fetchTiers(): Promise<ApiAnswer> {
    return this.send('GET', '/commission-tiers');
  }

  /** The service's whole schedule, both transaction types: the server replaces it at once. */
  saveTiers(serviceType: string, serviceUuid: string, tiers: readonly CommissionTier[]) {
    return this.send('POST', '/commission-tiers/sync', {
      service_type: serviceType,
      service_uuid: serviceUuid,
      tiers: tiers.map((tier) => tier.toJson()),
    });
  }
}
