import type { CommissionTier } from '../../../data/models/commission_tier_model';
import { parseDecimalReal } from '../../../data/models/json_readers';
import type { ServiceFloat } from '../../../data/models/service_float_model';
import type { Transaction } from '../../../data/models/transaction_model';
import type { AppLocalizations } from '../../../l10n/app_localizations';

/** The country code the form puts before the national number it is given. */
export const countryCode = '255';

/**
 * The national number of a typed phone: blanks removed and one leading "0" dropped, as people
 * write a Tanzanian number ("0712 345 678"). Null unless exactly 9 digits are left.
 */
export function nationalPhoneDigits(text: string): string | null {
  const digits = text.replace(/\s/g, '').replace(/^0/, '');
  return /^\d{9}$/.test(digits) ? digits : null;
}

/** The phone rule: the message shown under the input, or null when it passes. */
export function phoneRuleMessage(text: string, texts: AppLocalizations): string | null {
  if (text.replace(/\s/g, '') === '') return texts.pleaseEnterPhoneNumber;
  return nationalPhoneDigits(text) === null ? texts.invalidPhoneNumber : null;
}

/**
 * The largest amount a double holds to the cent (about 90 trillion shillings); the server takes
 * nothing larger.
 */
export const largestAmount = Math.floor(Number.MAX_SAFE_INTEGER / 100);

/**
 * The amount that the form records: decimal digits only (no sign, no separators, no decimal
 * point, no "0x"), from 1,000 up to `largestAmount`; null for anything else.
 */
export function recordableAmount(text: string): number | null {
  const trimmed = text.trim();
  if (!/^\d+$/.test(trimmed)) return null;
  const amount = Number(trimmed);
  return amount >= 1000 && amount <= largestAmount ? amount : null;
}

/** The amount rule: the message shown under the input, or null when it passes. */
export function amountRuleMessage(text: string, texts: AppLocalizations): string | null {
  if (text === '') return texts.amountIsRequired;
  return recordableAmount(text) === null ? texts.minAmount1000 : null;
}

/** The amount as the previews read it: any decimal number, 0 when the text is none. */
export function previewAmount(text: string): number {
  return parseDecimalReal(text) ?? 0;
}

export interface LiveBalances {
  readonly emoney: number;
  readonly cash: number;
}

/**
 * A service's balances as the server last reported them, corrected by the transactions of that
 * service still waiting to be pushed: a Cash In has taken e-money and brought cash, anything
 * else the other way round. Synced and refused records are in the server's figures or nowhere.
 */
export function liveBalances(
  service: ServiceFloat,
  transactions: readonly Transaction[],
): LiveBalances {
  let emoney = service.emoneyFloat;
  let cash = service.cashFloat;
  for (const transaction of transactions) {
    if (transaction.serviceUuid !== service.serviceUuid || transaction.syncStatus !== 'pending') {
      continue;
    }
    const sign = transaction.type === 'deposit' ? 1 : -1;
    emoney -= sign * transaction.amount;
    cash += sign * transaction.amount;
  }
  return { emoney, cash };
}

/**
 * The record whose floats the form shows: the one the float state lists now for the chosen
 * service, so that a reload counts what was pushed meanwhile; the tapped one when the state no
 * longer lists it.
 */
export function currentRecordOf(
  selection: ServiceFloat,
  listed: readonly ServiceFloat[],
): ServiceFloat {
  return listed.find((record) => record.equals(selection)) ?? selection;
}

export interface Upsell {
  /** What the amount lacks to reach the next band. */
  readonly missing: number;
  /** How much more the next band pays, in whole per cent (toward zero); 100 from nothing. */
  readonly percent: number;
  readonly nextCommission: number;
}

export interface CommissionOutlook {
  /** Null: no band holds the amount, and the transaction earns 0. */
  readonly current: CommissionTier | null;
  readonly commission: number;
  /** Shown once the amount is at least 70 % of the next band's minimum. */
  readonly upsell: Upsell | null;
}

/**
 * What the amount earns among the bands of one service and type (lowest minimum first, as
 * `CommissionTierState.tiersFor` gives them), and what the next band would earn; null while there
 * is no positive amount. The current band is the one `calculateCommission` finds, so the line
 * shows what the submit records.
 */
export function commissionOutlook(
  bands: readonly CommissionTier[],
  amount: number,
): CommissionOutlook | null {
  if (!(amount > 0)) return null;
  const index = bands.findIndex(
    (band) => band.minAmount <= amount && (band.maxAmount === null || amount <= band.maxAmount),
  );
  const current = index === -1 ? null : bands[index]!;
  const next =
    index === -1
      ? (bands.find((band) => band.minAmount > amount) ?? null)
      : (bands[index + 1] ?? null);
  const commission = current?.commissionAmount ?? 0;
  const upsell =
    next !== null && amount >= 0.7 * next.minAmount
      ? {
          missing: next.minAmount - amount,
          // Multiplied before dividing: from 1,000 to 2,150 is 1.15 times only nearly, and
          // 1.15 × 100 falls just short of 115, which cutting would show as 114.
          percent:
            commission > 0
              ? Math.trunc(((next.commissionAmount - commission) * 100) / commission) + 0
              : 100,
          nextCommission: next.commissionAmount,
        }
      : null;
  return { current, commission, upsell };
}
