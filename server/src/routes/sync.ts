import { randomUUID } from 'node:crypto';
import {
  dateTime,
  fieldError,
  isFields,
  list,
  objectBody,
  oneOf,
  optionalNonNegativeAmount,
  optionalText,
  parseIsoDateTime,
  positiveAmount,
  text,
  type Fields,
} from '../body.ts';
import { ApiError, ok } from '../envelope.ts';
import { applyToFloats, shopFloat } from '../figures.ts';
import type { TransactionRecord } from '../records.ts';
import { requireCaller } from '../sessions.ts';
import type { ServiceRecord, TenantState, UserRecord } from '../state.ts';
import type { RouteModule } from './index.ts';

type Verdict = 'synced' | 'already_synced' | 'rejected';

interface PushResult {
  local_id: string;
  server_uuid: string;
  status: Verdict;
  message?: string;
}

/** One pushed element: a verdict for its local id, or, without a local id, only an error. */
type PushOutcome =
  { kind: 'verdict'; result: PushResult } | { kind: 'unreadable'; message: string };

function transactionMap(record: TransactionRecord) {
  return {
    uuid: record.uuid,
    local_id: record.localId,
    type: record.type,
    service_type: record.serviceType,
    service_provider: record.serviceProvider,
    service_uuid: record.serviceUuid,
    amount: record.amount,
    fee: record.fee,
    commission: record.commission,
    customer_phone: record.customerPhone,
    customer_name: record.customerName,
    reference_number: record.referenceNumber,
    mno_reference: record.mnoReference,
    status: 'completed',
    notes: record.notes,
    transaction_date: record.transactionDate,
    created_at: record.createdAt,
    sync_status: 'synced',
  };
}

// Phones send a placeholder uuid when a record lost its service; its code still names it.
function findService(tenant: TenantState, uuid: string | null, code: string | null) {
  return (
    tenant.services.find((service) => service.uuid === uuid) ??
    (code ? tenant.services.find((service) => service.code === code) : undefined)
  );
}

function serviceFor(tenant: TenantState, fields: Fields): ServiceRecord {
  const service = findService(
    tenant,
    optionalText(fields, 'service_uuid'),
    optionalText(fields, 'service_provider'),
  );
  if (!service) throw fieldError('Unknown service.');
  if (service.floatId === null) throw fieldError(`The shop has no float for ${service.name} yet.`);
  return service;
}

function checkMayRecord(user: UserRecord, type: TransactionRecord['type']): void {
  if (type === 'deposit' && !user.canDeposit) {
    throw new ApiError(403, 'This user may not record Cash In.');
  }
  if (type === 'withdrawal' && !user.canWithdraw) {
    throw new ApiError(403, 'This user may not record Cash Out.');
  }
}

function readTransaction(
  tenant: TenantState,
  user: UserRecord,
  deviceId: string,
  localId: string,
  fields: Fields,
  now: number,
): { record: TransactionRecord; service: ServiceRecord } {
  const type = oneOf(fields, 'type', ['deposit', 'withdrawal'] as const);
  const amount = positiveAmount(fields, 'amount');
  const date = dateTime(fields, 'transaction_date');
  const service = serviceFor(tenant, fields);
  checkMayRecord(user, type);
  const record: TransactionRecord = {
    uuid: randomUUID(),
    localId,
    type,
    serviceType: optionalText(fields, 'service_type'),
    serviceProvider: service.code,
    serviceUuid: service.uuid,
    amount,
    fee: optionalNonNegativeAmount(fields, 'fee'),
    commission: optionalNonNegativeAmount(fields, 'commission') ?? 0,
    customerPhone: text(fields, 'customer_phone', ''),
    customerName: optionalText(fields, 'customer_name'),
    referenceNumber: optionalText(fields, 'reference_number'),
    mnoReference: optionalText(fields, 'mno_reference'),
    notes: optionalText(fields, 'notes'),
    transactionDate: date.text,
    transactionTime: date.time,
    createdAt: new Date(now).toISOString(),
    receivedAt: now,
    userUuid: user.uuid,
    deviceId,
  };
  return { record, service };
}

function pushOne(
  tenant: TenantState,
  user: UserRecord,
  deviceId: string,
  element: unknown,
  now: number,
): PushOutcome {
  if (!isFields(element))
    return { kind: 'unreadable', message: 'A transaction must be a JSON object.' };
  const localId = element.local_id;
  if (typeof localId !== 'string' || localId === '') {
    return { kind: 'unreadable', message: '"local_id" is required and must be a non-empty text.' };
  }
  // The phone may not have heard the first answer: what it sends again is answered, not added.
  const known = tenant.transactions.get(localId);
  if (known) {
    return {
      kind: 'verdict',
      result: { local_id: localId, server_uuid: known.uuid, status: 'already_synced' },
    };
  }
  try {
    const { record, service } = readTransaction(tenant, user, deviceId, localId, element, now);
    tenant.transactions.set(localId, record);
    applyToFloats(service, record);
    return {
      kind: 'verdict',
      result: { local_id: localId, server_uuid: record.uuid, status: 'synced' },
    };
  } catch (error) {
    if (!(error instanceof ApiError)) throw error;
    // The phone files every verdict under the given server uuid and also matches later
    // verdicts by it: an empty or shared one would let a refusal settle another record.
    return {
      kind: 'verdict',
      result: {
        local_id: localId,
        server_uuid: randomUUID(),
        status: 'rejected',
        message: error.message,
      },
    };
  }
}

/** The pull cursor; a cursor that is not a time asks for everything (the phone merges by id). */
function cursorTime(query: unknown): number {
  const cursor = isFields(query) ? query.last_sync : undefined;
  return typeof cursor === 'string' ? (parseIsoDateTime(cursor) ?? 0) : 0;
}

/**
 * The phone sends every pending transaction in one push, however long it was offline: about
 * 450 bytes a record, so this takes some 35,000 of them where the server's usual 1 MiB would
 * refuse a push after a few days of a busy counter, and then every push after it.
 */
const syncPushBodyLimitBytes = 16 * 1024 * 1024;

export const syncRoutes: RouteModule = (app, { state }) => {
  app.post('/sync/push', { bodyLimit: syncPushBodyLimitBytes }, async (request) => {
    const { tenant, user } = requireCaller(state, request);
    const body = objectBody(request.body);
    const deviceId = text(body, 'device_id', '');
    const elements = list(body, 'transactions');
    const now = Date.now();
    const results: PushResult[] = [];
    const errors: { index: number; message: string }[] = [];
    elements.forEach((element, index) => {
      const outcome = pushOne(tenant, user, deviceId, element, now);
      if (outcome.kind === 'verdict') results.push(outcome.result);
      else errors.push({ index, message: outcome.message });
    });
    const synced = results.filter((result) => result.status !== 'rejected').length;
    const failed = elements.length - synced;
    return ok(
      { synced, failed, results, errors, updated_float: shopFloat(tenant) },
      `${synced} synced, ${failed} failed.`,
    );
  });

  app.get('/sync/pull', async (request) => {
    const { tenant } = requireCaller(state, request);
    // Taken before the records are read: whatever arrives later has a later time and comes
    // with the next pull.
    const serverTime = new Date();
    const since = cursorTime(request.query);
    // At or after the cursor: a record taken in the very millisecond of the last pull comes
    // once more rather than never; the phone merges it by its ids.
    const transactions = [...tenant.transactions.values()]
      .filter((record) => record.receivedAt >= since)
      .map(transactionMap);
    return ok({
      transactions,
      server_time: serverTime.toISOString(),
      current_float: shopFloat(tenant),
    });
  });
};
