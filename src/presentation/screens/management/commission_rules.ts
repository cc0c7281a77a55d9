import { toFixedHalfAwayFromZero } from '../../../core/utils/decimal_text';
import { CommissionTier } from '../../../data/models/commission_tier_model';
import { parseDecimalReal } from '../../../data/models/json_readers';
import type { ServiceCommissionConfig } from '../../../data/models/service_float_model';

export type BandKind = 'deposit' | 'withdrawal';

/** The colours of the two kinds of band wherever they stand side by side. */
export const bandColours: Readonly<Record<BandKind, string>> = {
  deposit: '#10B981',
  withdrawal: '#F59E0B',
};

/** What a service card shows of its schedule. */
export interface ServiceCardContent {
  readonly depositCount: number;
  readonly withdrawalCount: number;
  /** The sections with bands, cash-in first; none when the service has no band at all. */
  readonly sections: readonly {
    readonly kind: BandKind;
    readonly tiers: readonly CommissionTier[];
  }[];
}

export function serviceCardContent(config: ServiceCommissionConfig): ServiceCardContent {
  const sections = (
    [
      ['deposit', config.depositTiers],
      ['withdrawal', config.withdrawalTiers],
    ] as const
  )
    .filter(([, tiers]) => tiers.length > 0)
    .map(([kind, tiers]) => ({ kind, tiers }));
  return {
    depositCount: config.depositTiers.length,
    withdrawalCount: config.withdrawalTiers.length,
    sections,
  };
}

/** A band the editor adds: from 0, open-ended, no commission, not yet saved. */
export function newBand(config: ServiceCommissionConfig, kind: BandKind): CommissionTier {
  return new CommissionTier({
    serviceType: config.type,
    serviceUuid: config.uuid,
    transactionType: kind,
    minAmount: 0,
    commissionAmount: 0,
  });
}

/** A whole number as a field shows an amount: rounded, no separators; empty for 0 and below. */
export function amountText(amount: number): string {
  return amount > 0 ? toFixedHalfAwayFromZero(amount, 0) : '';
}

/** The maximum as its field shows it; empty for an open-ended band. */
export function maximumText(maximum: number | null): string {
  return maximum === null ? '' : toFixedHalfAwayFromZero(maximum, 0);
}

/** A minimum or commission as typed; empty or no number reads 0. */
export function amountOf(typed: string): number {
  return parseDecimalReal(typed) ?? 0;
}

/** A band with a new minimum. */
export function withMinimum(tier: CommissionTier, typed: string): CommissionTier {
  return tier.copyWith({ minAmount: amountOf(typed) });
}

export function withCommission(tier: CommissionTier, typed: string): CommissionTier {
  return tier.copyWith({ commissionAmount: amountOf(typed) });
}

/**
 * A band with the maximum as typed: a number sets it, anything else (empty text too) leaves
 * the band open-ended, which takes a new band since a copy keeps its maximum.
 */
export function withMaximum(tier: CommissionTier, typed: string): CommissionTier {
  const maximum = parseDecimalReal(typed);
  if (maximum !== null) return tier.copyWith({ maxAmount: maximum });
  return new CommissionTier({ ...tier, maxAmount: null });
}
