import type { CommissionTier } from './commission_tier_model';
import {
  type JsonMap,
  readFlag,
  readOptionalText,
  readText,
  readTolerantReal,
  readTolerantWholeNumber,
} from './json_readers';
import { immutableRecord } from './immutable_record';

export interface ServiceFloatFields {
  /** The server's id of the float record. */
  readonly id: number;
  readonly serviceUuid: string;
  /** Display name of the operator or bank. */
  readonly serviceName: string;
  /** Becomes a transaction's serviceProvider. */
  readonly serviceCode: string;
  /** Kind of service, as the server reports it. */
  readonly serviceType: string;
  readonly cashFloat: number;
  readonly emoneyFloat: number;
  readonly minimumCashFloat: number;
  readonly minimumEmoneyFloat: number;
  /** The server finds the cash float low. */
  readonly isLowCash: boolean;
  /** The server finds the e-money float low. */
  readonly isLowEmoney: boolean;
  readonly logoUrl: string | null;
}

/** The floats of one service of the shop, as the server reports them. */
export class ServiceFloat extends immutableRecord<ServiceFloatFields>() {
  static fromJson(json: JsonMap): ServiceFloat {
    return new ServiceFloat({
      id: readTolerantWholeNumber(json, 'id'),
      serviceUuid: readText(json, 'service_uuid'),
      serviceName: readText(json, 'service_name'),
      serviceCode: readText(json, 'service_code'),
      serviceType: readText(json, 'service_type'),
      cashFloat: readTolerantReal(json, 'cash_float'),
      emoneyFloat: readTolerantReal(json, 'emoney_float'),
      minimumCashFloat: readTolerantReal(json, 'minimum_cash_float'),
      minimumEmoneyFloat: readTolerantReal(json, 'minimum_emoney_float'),
      isLowCash: readFlag(json, 'is_low_cash', false),
      isLowEmoney: readFlag(json, 'is_low_emoney', false),
      logoUrl: readOptionalText(json, 'logo_url'),
    });
  }

  /** A copy with new balances, as corrected by pending local transactions. */
  copyWith(changes: { readonly cashFloat?: number; readonly emoneyFloat?: number }): ServiceFloat {
    return new ServiceFloat({
      ...this,
      cashFloat: changes.cashFloat ?? this.cashFloat,
      emoneyFloat: changes.emoneyFloat ?? this.emoneyFloat,
    });
  }

  /** Equal on id, serviceUuid and serviceType. */
  equals(other: unknown): boolean {
    return (
      other instanceof ServiceFloat &&
      other.id === this.id &&
      other.serviceUuid === this.serviceUuid &&
      other.serviceType === this.serviceType
    );
  }
}

export interface ServiceFields {
  readonly uuid: string;
  readonly name: string;
  readonly code: string;
  /** Kind of service, as the server reports it. */
  readonly type: string;
  readonly logoUrl: string | null;
}

/** A mobile-money operator or bank that the shop can take up. */
export class Service extends immutableRecord<ServiceFields>() {
  static fromJson(json: JsonMap): Service {
    return new Service({
      uuid: readText(json, 'uuid'),
      name: readText(json, 'name'),
      code: readText(json, 'code'),
      type: readText(json, 'type'),
      logoUrl: readOptionalText(json, 'logo_url'),
    });
  }

  /** Equal on uuid and type. */
  equals(other: unknown): boolean {
    return other instanceof Service && other.uuid === this.uuid && other.type === this.type;
  }
}

export interface ServiceCommissionConfigFields {
  readonly uuid: string;
  readonly name: string;
  /** "mno" or "bank". */
  readonly type: string;
  readonly logoUrl: string | null;
  /** The service's Cash In bands. */
  readonly depositTiers: readonly CommissionTier[];
  /** Its Cash Out bands. */
  readonly withdrawalTiers: readonly CommissionTier[];
}

/** One service with its commission bands, as the commission screens edit them; built in memory. */
export class ServiceCommissionConfig extends immutableRecord<ServiceCommissionConfigFields>() {
  constructor(fields: ServiceCommissionConfigFields) {
    super({
      ...fields,
      depositTiers: Object.freeze([...fields.depositTiers]),
      withdrawalTiers: Object.freeze([...fields.withdrawalTiers]),
    });
  }
}
