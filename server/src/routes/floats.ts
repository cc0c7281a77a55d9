/*
 * Lists the tenant's services and their floats, and lets the owner open a float or add funds to
 * it. A service starts without a float, marked by a null floatId; initialize gives it an id and
 * opening balances, and only then does add accept it and /floats list it. Both changing routes
 * find the service through namedService and alter the record held by the tenant, so later requests
 * and the shop's totals see the new balances. All checks come before the first change.
 */
import {
  nonNegativeAmount,
  objectBody,
  oneOf,
  optionalNonNegativeAmount,
  positiveAmount,
  requiredId,
  type Fields,
} from '../body.ts';
import { ApiError, ok } from '../envelope.ts';
import { cents, serviceFloatMap, servicesWithFloat } from '../figures.ts';
import { defaultMinimumFloat } from '../records.ts';
import { requireCaller } from '../sessions.ts';
import type { ServiceRecord, TenantState, UserRecord } from '../state.ts';
import type { RouteModule } from './index.ts';

function serviceMap(service: ServiceRecord) {
  return {
    uuid: service.uuid,
    name: service.name,
    code: service.code,
    type: service.type,
    logo_url: service.logo,
  };
}

/**
 * Splits the services into the two groups the replies use, keeping their order; a group without
 * services is an empty array.
 */
function servicesByType<T>(services: ServiceRecord[], toMap: (service: ServiceRecord) => T) {
  return {
    mno: services.filter((service) => service.type === 'mno').map(toMap),
    bank: services.filter((service) => service.type === 'bank').map(toMap),
  };
}

/**
 * Covers every 'mno' and 'bank' service, with or without a float, so the app can also offer those
 * still to be initialized. The commission tier replies include the same lists.
 */
export function catalogueMaps(tenant: TenantState) {
  const { mno, bank } = servicesByType(tenant.services, serviceMap);
  return { mnos: mno, banks: bank };
}

/** Opening balances and added funds are the owner's to set: the app offers them to no one else. */
function requireOwner(user: UserRecord): void {
  if (user.role !== 'owner') throw new ApiError(403, 'Only the owner can change service floats.');
}

/** The service the body names, of the type it names. */
export function namedService(tenant: TenantState, body: Fields): ServiceRecord {
  // The type is compared after the lookup, so an unknown uuid gives 404 and a known one sent under
  // the wrong type gives 422. Callers can rely on getting a record that belongs to this tenant.
  const type = oneOf(body, 'service_type', ['mno', 'bank'] as const);
  const uuid = requiredId(body, 'service_uuid');
  const service = tenant.services.find((candidate) => candidate.uuid === uuid);
  if (!service) throw new ApiError(404, 'Service not found.');
  if (service.type !== type) throw new ApiError(422, '"service_type" does not match the service.');
  return service;
}

export const floatRoutes: RouteModule = (app, { state }) => {
  app.get('/floats', async (request) => {
    const { tenant } = requireCaller(state, request);
    // Services without a float are left out here, unlike in the catalogue below.
    const { mno, bank } = servicesByType(servicesWithFloat(tenant), serviceFloatMap);
    return ok({ mno_floats: mno, bank_floats: bank });
  });

  app.get('/floats/services', async (request) => {
    const { tenant } = requireCaller(state, request);
    return ok(catalogueMaps(tenant));
  });

  app.post('/floats/initialize', async (request) => {
    const { tenant, user } = requireCaller(state, request);
    requireOwner(user);
    const body = objectBody(request.body);
    const service = namedService(tenant, body);
    const cash = nonNegativeAmount(body, 'cash_float');
    const emoney = nonNegativeAmount(body, 'emoney_float');
    // ?? falls back only when no minimum was given: a minimum of 0 is kept, and as the low test is
    // "below the minimum", a balance of 0 is then not reported as low.
    const minimumCash = optionalNonNegativeAmount(body, 'minimum_cash') ?? defaultMinimumFloat;
    const minimumEmoney = optionalNonNegativeAmount(body, 'minimum_emoney') ?? defaultMinimumFloat;
    // Starting again would overwrite balances that transactions have moved since.
    if (service.floatId !== null) throw new ApiError(409, `${service.name} already has a float.`);
    // Changes the tenant's own record in place. A non-null floatId is what makes the service count
    // as having a float, so it is set together with the balances. The counter moves only here,
    // after all checks, so a refused request uses up no id.
    Object.assign(service, {
      floatId: tenant.nextFloatId++,
      cashFloat: cash,
      emoneyFloat: emoney,
      minimumCashFloat: minimumCash,
      minimumEmoneyFloat: minimumEmoney,
    });
    return ok(serviceFloatMap(service), `${service.name} initialized.`);
  });

  app.post('/floats/add', async (request) => {
    const { tenant, user } = requireCaller(state, request);
    requireOwner(user);
    const body = objectBody(request.body);
    const service = namedService(tenant, body);
    const floatType = oneOf(body, 'float_type', ['cash', 'emoney'] as const);
    const amount = positiveAmount(body, 'amount');
    // Without this, funds could be added to a service that the lists and the shop's totals leave
    // out.
    if (service.floatId === null) {
      throw new ApiError(409, `${service.name} has no float yet: initialize it first.`);
    }
    // Adds to the balance instead of replacing it, and the balance may be below zero: 5000 added
    // to -2000 leaves 3000. Rounding removes the binary remainder, so 0.1 plus 0.2 is stored as
    // 0.3 and not 0.30000000000000004.
    if (floatType === 'cash') service.cashFloat = cents(service.cashFloat + amount);
    else service.emoneyFloat = cents(service.emoneyFloat + amount);
    // The low flags are worked out again from the new balance, so the reply shows at once whether
    // the added amount was enough.
    return ok(serviceFloatMap(service), 'Float added.');
  });
};
