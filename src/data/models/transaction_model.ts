import type { DateTime } from '../../core/utils/date_time';
import {
  type JsonMap,
  readDate,
  readOneOf,
  readOptionalDate,
  readOptionalText,
  readText,
  readTolerantReal,
} from './json_readers';
import type { SyncStatus, TransactionStatus, TransactionType } from './closed_sets';
import { immutableRecord } from './immutable_record';

export interface TransactionFields {
  /** Id made on the device (UUID version 4). */
  readonly localId: string;
  /** "deposit" (Cash In) or "withdrawal" (Cash Out). */
  readonly type: TransactionType;
  /** The float the transaction pays out: "emoney" on a Cash In, "cash" on a Cash Out. */
  readonly serviceType: string | null;
  /** Code of the operator or bank. */
  readonly serviceProvider: string | null;
  readonly serviceUuid: string | null;
  readonly amount: number;
  /** None on records made on the device; every record read has one (0 when absent). */
  readonly fee: number | null;
  readonly commission: number;
  readonly customerPhone: string;
  readonly customerName: string | null;
  /** Reference given by the cashier. */
  readonly referenceNumber: string | null;
  /** The operator's reference. */
  readonly mnoReference: string | null;
  /** "completed" on every record made on the device; never written. */
  readonly status: TransactionStatus;
  /** "pending", "synced" or "failed". */
  readonly syncStatus: SyncStatus;
  readonly notes: string | null;
  readonly transactionDate: DateTime;
  /** When the record was made; never written, so a record read back has the time of reading. */
  readonly createdAt: DateTime;
  /** When a sync run last settled the record. */
  readonly syncedAt: DateTime | null;
  /** The server's id of the record. */
  readonly serverUuid: string | null;
}

/** Stands for a customer phone when the cashier gave neither a phone nor a reference. */
export const placeholderCustomerPhone = '0000000000';

/** The phone a record is stored and sent with: the reference stands in for a missing phone. */
export function settledCustomerPhone(phone: string, referenceNumber: string | null): string {
  return phone !== '' ? phone : referenceNumber || placeholderCustomerPhone;
}

/** The fields that the push may fix up on the copy it sends. */
export type TransactionChanges = Partial<
  Pick<TransactionFields, 'customerPhone' | 'serviceProvider' | 'serviceType' | 'serviceUuid'>
>;

/** One Cash In or Cash Out. */
export class Transaction extends immutableRecord<TransactionFields>() {
  /**
   * Reads a stored map or a server map. The server's id comes under "uuid" (and a
   * server map without "local_id" takes it as the local id too); the sync code keeps
   * the id, the sync time and the status under camelCase keys beside the written ones.
   */
  static fromJson(json: JsonMap): Transaction {
    const serverUuid = readOptionalText(json, ['uuid', 'serverUuid']);
    return new Transaction({
      localId: readText(json, ['local_id', 'uuid']),
      type: readOneOf(json, 'type', 'deposit'),
      serviceType: readOptionalText(json, 'service_type'),
      serviceProvider: readOptionalText(json, 'service_provider'),
      serviceUuid: readOptionalText(json, 'service_uuid'),
      amount: readTolerantReal(json, 'amount'),
      fee: readTolerantReal(json, 'fee'),
      commission: readTolerantReal(json, 'commission'),
      customerPhone: readText(json, 'customer_phone'),
      customerName: readOptionalText(json, 'customer_name'),
      referenceNumber: readOptionalText(json, 'reference_number'),
      mnoReference: readOptionalText(json, 'mno_reference'),
      status: readOneOf(json, 'status', 'completed'),
      syncStatus: readOneOf(
        json,
        ['sync_status', 'syncStatus'],
        serverUuid === null ? 'pending' : 'synced',
      ),
      notes: readOptionalText(json, 'notes'),
      transactionDate: readDate(json, 'transaction_date'),
      createdAt: readDate(json, 'created_at'),
      syncedAt: readOptionalDate(json, 'syncedAt'),
      serverUuid,
    });
  }

  /** The stored and sent map: seventeen keys, without "status" and "created_at". */
  toJson() {
    return {
      local_id: this.localId,
      type: this.type,
      service_type: this.serviceType,
      service_provider: this.serviceProvider,
      service_uuid: this.serviceUuid,
      amount: this.amount,
      fee: this.fee,
      commission: this.commission,
      customer_phone: this.customerPhone,
      customer_name: this.customerName,
      reference_number: this.referenceNumber,
      mno_reference: this.mnoReference,
      notes: this.notes,
      transaction_date: this.transactionDate.toIsoString(),
      sync_status: this.syncStatus,
      synced_at: this.syncedAt?.toIsoString() ?? null,
      server_uuid: this.serverUuid,
    };
  }

  /** A copy with the given phone and service fields; a field not given is kept. */
  copyWith(changes: TransactionChanges): Transaction {
    return new Transaction({
      ...this,
      customerPhone: changes.customerPhone ?? this.customerPhone,
      serviceProvider: changes.serviceProvider ?? this.serviceProvider,
      serviceType: changes.serviceType ?? this.serviceType,
      serviceUuid: changes.serviceUuid ?? this.serviceUuid,
    });
  }

  /** Equal on localId, type, amount, customerPhone and transactionDate (as instants). */
  equals(other: unknown): boolean {
    return (
      other instanceof Transaction &&
      other.localId === this.localId &&
      other.type === this.type &&
      other.amount === this.amount &&
      other.customerPhone === this.customerPhone &&
      other.transactionDate.isAtSameMomentAs(this.transactionDate)
    );
  }
}

export type TransactionJson = ReturnType<Transaction['toJson']>;
