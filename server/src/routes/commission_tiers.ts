/*
 * Serves the tenant's commission bands and lets the owner replace the bands of one service. A sync
 * first reads every band into a draft, then gives each draft an id, and only then swaps the list
 * on the tenant, so an error while reading leaves the stored schedule as it was. Nothing is
 * awaited once the handler has started, so no other request sees a half-made change.
 */
import {
  fieldError,
  isFields,
  list,
  nonNegativeAmount,
  objectBody,
  oneOf,
  optionalNonNegativeAmount,
  optionalText,
  type Fields,
} from '../body.ts';
import { ApiError, ok } from '../envelope.ts';
import type { CommissionTierRecord } from '../records.ts';
import { requireCaller } from '../sessions.ts';
import type { ServiceRecord } from '../state.ts';
import { catalogueMaps, namedService } from './floats.ts';
import type { RouteModule } from './index.ts';

function tierMap(tier: CommissionTierRecord) {
  return {
    id: tier.id,
    service_type: tier.serviceType,
    service_uuid: tier.serviceUuid,
    transaction_type: tier.transactionType,
    min_amount: tier.minAmount,
    max_amount: tier.maxAmount,
    commission_amount: tier.commissionAmount,
  };
}

type TierDraft = Omit<CommissionTierRecord, 'id'> & { requestedId: number | null };

/**
 * Checks one band against the service the body names. The service's type and uuid come from the
 * stored record, not from the band, so a band may leave "service_uuid" out but may not contradict
 * it.
 */
function readTier(element: unknown, service: ServiceRecord): TierDraft {
  if (!isFields(element)) throw fieldError('a band must be a JSON object.');
  const fields: Fields = element;
  const serviceUuid = optionalText(fields, 'service_uuid');
  if (serviceUuid !== null && serviceUuid !== service.uuid) {
    throw fieldError('"service_uuid" names another service.');
  }
  const minAmount = nonNegativeAmount(fields, 'min_amount');
  const maxAmount = optionalNonNegativeAmount(fields, 'max_amount');
  // A null maximum is an open-ended band and skips this test. Equal limits pass: 500 to 500 is a
  // band for that one amount.
  if (maxAmount !== null && maxAmount < minAmount) {
    throw fieldError('"max_amount" must not be below "min_amount".');
  }
  const id = fields.id;
  // An id that is missing or not a whole number becomes null, which asks for a new id rather than
  // refusing the band.
  return {
    requestedId: Number.isInteger(id) ? (id as number) : null,
    serviceType: service.type,
    serviceUuid: service.uuid,
    transactionType: oneOf(fields, 'transaction_type', ['deposit', 'withdrawal'] as const),
    minAmount,
    maxAmount,
    commissionAmount: nonNegativeAmount(fields, 'commission_amount'),
  };
}

export const commissionTierRoutes: RouteModule = (app, { state }) => {
  app.get('/commission-tiers', async (request) => {
    const { tenant } = requireCaller(state, request);
    return ok({ tiers: tenant.commissionTiers.map(tierMap), ...catalogueMaps(tenant) });
  });

  // The body is the service's whole schedule: it replaces every band of that service at once,
  // or, when one band is wrong, none.
  app.post('/commission-tiers/sync', async (request) => {
    const { tenant, user } = requireCaller(state, request);
    // The schedule sets the commission recorded with every Cash In and Cash Out.
    if (user.role !== 'owner') {
      throw new ApiError(403, 'Only the owner can change commission rates.');
    }
    const body = objectBody(request.body);
    const service = namedService(tenant, body);
    const drafts = list(body, 'tiers').map((element, index) => {
      // Adds the band's position, counted from one, to a validation message, so the third band's
      // error starts with "Band 3:". Other errors pass through unchanged.
      try {
        return readTier(element, service);
      } catch (error) {
        if (error instanceof ApiError) throw fieldError(`Band ${index + 1}: ${error.message}`);
        throw error;
      }
    });
    const ownIds = new Set(
      tenant.commissionTiers.filter((tier) => tier.serviceUuid === service.uuid).map((t) => t.id),
    );
    // Set.delete is true only the first time, so an id is kept only if this service owned it and
    // no earlier band claimed it. With own ids 4 and 5 and nextTierId 9, bands asking for 4, 4 and
    // 7 get 4, 9 and 10.
    const saved = drafts.map(({ requestedId, ...tier }): CommissionTierRecord => {
      const keepsId = requestedId !== null && ownIds.delete(requestedId);
      return { id: keepsId ? requestedId : tenant.nextTierId++, ...tier };
    });
    // Bands of other services are carried over untouched; old bands of this service that are not
    // among the saved ones disappear here.
    tenant.commissionTiers = [
      ...tenant.commissionTiers.filter((tier) => tier.serviceUuid !== service.uuid),
      ...saved,
    ];
    return ok({ tiers: saved.map(tierMap) }, `${saved.length} bands saved for ${service.name}.`);
  });
};
