import { toFixedHalfAwayFromZero } from '../../core/utils/decimal_text';
import {
  type JsonMap,
  readOptionalStrictReal,
  readOptionalStrictWholeNumber,
  readStrictReal,
  readText,
} from './json_readers';
import { immutableRecord } from './immutable_record';

export interface CommissionTierFields {
  /** The server's id of the band; none for a band not yet saved. */
  readonly id?: number | null;
  /** "mno" or "bank" on bands made by the tier editor. */
  readonly serviceType: string;
  readonly serviceUuid: string;
  /** "deposit" or "withdrawal". */
  readonly transactionType: string;
  readonly minAmount: number;
  /** None: the band is open-ended. */
  readonly maxAmount?: number | null;
  /** The fixed commission paid for any amount in the band. */
  readonly commissionAmount: number;
}

export type CommissionTierChanges = Partial<
  Pick<CommissionTierFields, 'minAmount' | 'commissionAmount'> & { maxAmount: number }
>;

/** One band of a commission schedule. Compared by identity. */
export class CommissionTier extends immutableRecord<Required<CommissionTierFields>>() {
  constructor(fields: CommissionTierFields) {
    super({ ...fields, id: fields.id ?? null, maxAmount: fields.maxAmount ?? null });
  }

  /** The amounts must be numbers: a band with an amount sent as text fails to read. */
  static fromJson(json: JsonMap): CommissionTier {
    return new CommissionTier({
      id: readOptionalStrictWholeNumber(json, 'id'),
      serviceType: readText(json, 'service_type'),
      serviceUuid: readText(json, 'service_uuid'),
      transactionType: readText(json, 'transaction_type'),
      minAmount: readStrictReal(json, 'min_amount'),
      maxAmount: readOptionalStrictReal(json, 'max_amount'),
      commissionAmount: readStrictReal(json, 'commission_amount'),
    });
  }

  /** "id" only for a saved band; "max_amount" null for an open-ended one. */
  toJson() {
    return {
      ...(this.id === null ? {} : { id: this.id }),
      service_type: this.serviceType,
      service_uuid: this.serviceUuid,
      transaction_type: this.transactionType,
      min_amount: this.minAmount,
      max_amount: this.maxAmount,
      commission_amount: this.commissionAmount,
    };
  }

  /** A copy with the given amounts; a maximum cannot be removed through it. */
  copyWith(changes: CommissionTierChanges): CommissionTier {
    return new CommissionTier({
      ...this,
      minAmount: changes.minAmount ?? this.minAmount,
      maxAmount: changes.maxAmount ?? this.maxAmount,
      commissionAmount: changes.commissionAmount ?? this.commissionAmount,
    });
  }

  /** "1K – 5K", or "From 50K" for an open-ended band. */
  get rangeLabel(): string {
    const min = shortAmount(this.minAmount);
    return this.maxAmount === null ? `From ${min}` : `${min} – ${shortAmount(this.maxAmount)}`;
  }
}

export type CommissionTierJson = ReturnType<CommissionTier['toJson']>;

/** 2.5M, 5K, 999: millions with one decimal, thousands and units with none. */
function shortAmount(amount: number): string {
  if (amount >= 1_000_000) return `${toFixedHalfAwayFromZero(amount / 1_000_000, 1)}M`;
  if (amount >= 1_000) return `${toFixedHalfAwayFromZero(amount / 1_000, 0)}K`;
  return toFixedHalfAwayFromZero(amount, 0);
}
