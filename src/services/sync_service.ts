import type { Box, VeskKey } from 'vesk';
import { ApiClient } from '../core/network/api_client';
import { unwrapEnvelope } from '../core/network/envelope';
import { DateTime } from '../core/utils/date_time';
import { settingsKeys } from '../data/datasources/local/settings_keys';
import { VeskService } from '../data/datasources/local/vesk_service';
import { SyncRemoteDatasource } from '../data/datasources/remote/sync_remote_datasource';
import { asJsonMap, isJsonMap, JsonTypeError, type JsonMap } from '../data/models/json_readers';
import { SyncStepResult, type SyncRecordResult } from '../data/models/sync_response_model';
import { Transaction } from '../data/models/transaction_model';
import { CoalescingQueue } from './coalescing_queue';
import {
  findReceivedRecord,
  hasOwnId,
  storedMaps,
  storedServerUuid,
} from './stored_transaction_maps';

export const shiftSyncPath = '/shifts/sync';

/** Stands for a customer phone when the cashier gave neither a phone nor a reference. */
export const placeholderCustomerPhone = '0000000000';

/** The phone a record goes out with: the reference stands in for a missing phone. */
export function settledCustomerPhone(phone: string, referenceNumber: string | null): string {
  return phone !== '' ? phone : referenceNumber || placeholderCustomerPhone;
}

/** Raised by work that began before local data was wiped; it writes nothing more. */
export class LocalDataWipedError extends Error {
  override readonly name = 'LocalDataWipedError';
  constructor() {
    super('Local data was cleared while the sync was under way.');
  }
}

/**
 * One push of transactions at a time, for the whole app: the push right after a new record and
 * a sync run's push would otherwise send the same pending records side by side. A push asked for
 * while one is under way waits and then sends what is still pending.
 */
const transactionPushes = new CoalescingQueue<SyncStepResult>();

/**
 * Moves records between the boxes and the server: pushes pending transactions and shifts,
 * and merges the server's transactions into the "transactions" box. Every write first checks
 * that local data has not been wiped since the service was made.
 */
export class SyncService {
  readonly #epoch: number;

  constructor(
    readonly remoteDatasource: SyncRemoteDatasource,
    epoch: number = VeskService.localDataEpoch,
  ) {
    this.#epoch = epoch;
  }

  /** A service on the app's shared HTTP client, for work that began in `epoch`. */
  static overSharedClient(epoch: number = VeskService.localDataEpoch): SyncService {
    return new SyncService(new SyncRemoteDatasource(ApiClient.shared().client), epoch);
  }

  /**
   * Pushes every pending transaction and files the server's verdicts. A failed request is the
   * outcome (false, 0); only a wipe of local data meanwhile raises.
   */
  syncPendingTransactions(): Promise<SyncStepResult> {
    return transactionPushes.run(this.#epoch, () => this.#pushPendingTransactions());
  }

  async #pushPendingTransactions(): Promise<SyncStepResult> {
    this.#checkEpoch();
    const pending = this._getPendingTransactions();
    if (pending.length === 0) return new SyncStepResult(true, 0);
    try {
      const response = await this.remoteDatasource.pushTransactions(pending.map(fitToSend));
      this.#checkEpoch();
      console.log(
        `DEBUG: [PUSH] Server responded: ${response.synced} synced, ${response.failed} failed.`,
      );
      for (const result of response.results) {
        console.log(`DEBUG: [PUSH] Result for ID ${result.localId}: ${result.status}`);
        await this._updateTransactionSyncStatus(result);
      }
      return new SyncStepResult(true, response.synced);
    } catch (error) {
      if (error instanceof LocalDataWipedError) throw error;
      console.log(`DEBUG: [SYNC_SERVICE_ERROR] push failed: ${String(error)}`);
      return new SyncStepResult(false, 0);
    }
  }

  /**
   * The stored transactions still waiting for the server ("failed" ones were refused and are
   * never sent again). A stored value that cannot be read is passed over, so that one damaged
   * record cannot hold back every other one for good.
   */
  _getPendingTransactions(): Transaction[] {
    const box = VeskService.transactionsBox;
    console.log(`DEBUG: [GET_PENDING] Checking ${box.length} total records in Vesk.`);
    const pending: Transaction[] = [];
    for (const key of [...box.keys]) {
      const value = box.get(key);
      if (value === undefined || value === null) continue;
      let transaction: Transaction;
      try {
        transaction = Transaction.fromJson(asJsonMap(value));
      } catch (error) {
        console.log(`DEBUG: [GET_PENDING] Skipping unreadable record ${key}: ${String(error)}`);
        continue;
      }
      console.log(
        `DEBUG: [GET_PENDING] Tx ${transaction.localId} status: ${transaction.syncStatus}`,
      );
      if (transaction.syncStatus === 'pending') pending.push(transaction);
    }
    console.log(`DEBUG: [GET_PENDING] Found ${pending.length} pending transactions.`);
    return pending;
  }

  /** Files one verdict on the record with its local id or its server uuid. */
  async _updateTransactionSyncStatus({
    localId,
    serverUuid,
    status,
  }: SyncRecordResult): Promise<void> {
    console.log(
      `DEBUG: Attempting to update sync status for localId: ${localId}, status: ${status}`,
    );
    const box = VeskService.transactionsBox;
    let found = null;
    for (const entry of storedMaps(box)) {
      if (hasOwnId(entry.map, { localId, serverUuid })) {
        found = entry;
        break;
      }
    }
    if (found === null) {
      console.log(
        `DEBUG: [WARNING] Could NOT find local transaction for ID ${localId}. It might have been deleted or ID changed.`,
      );
      return;
    }
    const state = status === 'synced' || status === 'already_synced' ? 'synced' : 'failed';
    const now = DateTime.now().toIsoString();
    await this.#put(box, found.key, {
      ...found.map,
      sync_status: state,
      syncStatus: state,
      syncedAt: now,
      synced_at: now,
      serverUuid,
      server_uuid: serverUuid,
      local_id: localId,
    });
    console.log(`DEBUG: [SUCCESS] Updated Vesk index ${found.position} to ${state}`);
  }

  /**
   * Pushes the closed shifts still pending; those the server lists as taken become "synced".
   * A failed request is the outcome (false, 0); only a wipe of local data meanwhile raises.
   */
  async syncPendingShifts(): Promise<SyncStepResult> {
    this.#checkEpoch();
    const box = VeskService.shiftsBox;
    const pendingKeys: VeskKey[] = [];
    const shifts: ShiftWireObject[] = [];
    for (const key of [...box.keys]) {
      const value = box.get(key);
      if (value === undefined || value === null) continue;
      if (!isJsonMap(value)) {
        console.log(`DEBUG: [SHIFT_SYNC_ERROR] Skipping unreadable shift ${key}`);
        continue;
      }
      if (value['syncStatus'] !== 'pending' && value['sync_status'] !== 'pending') continue;
      pendingKeys.push(key);
      shifts.push(shiftWireObject(value));
    }
    if (shifts.length === 0) return new SyncStepResult(true, 0);
    try {
      const response = await this.remoteDatasource.client.post(shiftSyncPath, { shifts });
      const syncedIds = readSyncedIds(unwrapEnvelope(response.data, 'Shift sync failed'));
      let count = 0;
      for (const key of pendingKeys) {
        const value = box.get(key);
        if (!isJsonMap(value) || !syncedIds.includes(value['id'])) continue;
        await this.#put(box, key, { ...value, syncStatus: 'synced', sync_status: 'synced' });
        count += 1;
      }
      return new SyncStepResult(true, count);
    } catch (error) {
      if (error instanceof LocalDataWipedError) throw error;
      console.log(`DEBUG: [SHIFT_SYNC_ERROR] sync failed: ${String(error)}`);
      return new SyncStepResult(false, 0);
    }
  }

  /**
   * Pulls the server's transactions since the last pull and merges each into the box. Every
   * failure raises; what was merged before it stays, and the cursor moves only once every
   * record is merged.
   */
  async pullServerData(): Promise<SyncStepResult> {
    this.#checkEpoch();
    const settings = VeskService.settingsBox;
    const storedCursor = settings.get(settingsKeys.lastSyncAt);
    const response = await this.remoteDatasource.pullData(
      typeof storedCursor === 'string' ? storedCursor : null,
    );
    const received = response.transactions;
    console.log(`DEBUG: Received ${received.length} transactions from API`);
    for (const record of received) await this.#merge(record);
    await this.#put(settings, settingsKeys.lastSyncAt, response.serverTime);
    console.log(`DEBUG: [PULL] Server responded with ${received.length} new transactions.`);
    return new SyncStepResult(true, received.length);
  }

  /**
   * A record the phone holds becomes "synced" with the server's id and keeps its own fields;
   * any other is added as the server sent it.
   */
  async #merge(received: Transaction): Promise<void> {
    const box = VeskService.transactionsBox;
    const stored = findReceivedRecord(box, received);
    const now = DateTime.now().toIsoString();
    const synced = { sync_status: 'synced', syncStatus: 'synced', syncedAt: now, synced_at: now };
    if (stored === null) {
      console.log(`DEBUG: Adding new tx ${received.localId}`);
      this.#checkEpoch();
      // The camelCase id too: the record reader takes the server's id only from there.
      await box.add({ ...received.toJson(), ...synced, serverUuid: received.serverUuid });
      return;
    }
    console.log(`DEBUG: Updating existing tx ${received.localId}`);
    const serverUuid = received.serverUuid ?? storedServerUuid(stored.map);
    await this.#put(box, stored.key, {
      ...stored.map,
      ...synced,
      serverUuid,
      server_uuid: serverUuid,
    });
  }

  /** Checked right before each write, in the same turn as the read the write is made from. */
  #put(box: Box, key: VeskKey, value: unknown): Promise<void> {
    this.#checkEpoch();
    return box.put(key, value);
  }

  #checkEpoch(): void {
    if (!VeskService.isEpochCurrent(this.#epoch)) throw new LocalDataWipedError();
  }
}

/** The copy that goes out: the server needs a phone and a service on every record. */
function fitToSend(transaction: Transaction): Transaction {
  return transaction.copyWith({
    customerPhone: settledCustomerPhone(transaction.customerPhone, transaction.referenceNumber),
    serviceProvider: transaction.serviceProvider ?? 'mno',
    serviceType: transaction.serviceType ?? 'emoney',
    serviceUuid: transaction.serviceUuid ?? 'pending-service-id',
  });
}

type ShiftWireObject = Record<(typeof shiftWireKeys)[number][0], unknown>;

/** Each key sent, with the stored keys it is taken from, first present wins. */
const shiftWireKeys = [
  ['id', 'id'],
  ['cashier_uuid', 'cashierUuid', 'cashier_uuid'],
  ['cashier_name', 'cashierName', 'cashier_name'],
  ['start_time', 'startTime', 'start_time'],
  ['end_time', 'endTime', 'end_time'],
  ['starting_cash', 'startingCash', 'starting_cash'],
  ['expected_cash', 'expectedCash', 'expected_cash'],
  ['actual_cash', 'actualCash', 'actual_cash'],
  ['difference', 'difference'],
  ['status', 'status'],
  ['notes', 'notes'],
] as const;

function shiftWireObject(map: JsonMap): ShiftWireObject {
  const shift = {} as ShiftWireObject;
  for (const [wireKey, ...storedKeys] of shiftWireKeys) {
    const value = storedKeys.map((key) => map[key]).find((v) => v !== undefined && v !== null);
    shift[wireKey] = value ?? null;
  }
  shift.start_time = timeText(shift.start_time);
  shift.end_time = timeText(shift.end_time);
  return shift;
}

function timeText(value: unknown): string | null {
  if (value === null) return null;
  if (value instanceof Date) {
    const isUtc = (value as { isUtc?: unknown }).isUtc === true;
    return DateTime.fromDate(value, { isUtc }).toIsoString();
  }
  return String(value);
}

function readSyncedIds(data: unknown): unknown[] {
  const ids = isJsonMap(data) ? data['synced_ids'] : undefined;
  if (!Array.isArray(ids) || !ids.every((id) => typeof id === 'string')) {
    throw new JsonTypeError('Expected a list of texts for "synced_ids"');
  }
  return ids;
}
