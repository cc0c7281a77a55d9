import { AppColors } from '../../../core/constants/app_colors';
import type { Service, ServiceFloat } from '../../../data/models/service_float_model';
import type { Transaction } from '../../../data/models/transaction_model';
import { parseDecimalReal } from '../../../data/models/json_readers';

/** The tab of the float screen: mobile-money networks or bank agency services. */
export type FloatTabKind = 'mno' | 'bank';

/** The colour of cash wherever cash and e-money stand side by side. */
export const cashColour = '#10B981';
/** The colour of e-money beside cash. */
export const emoneyColour = '#3B82F6';

/** Least that can be added to a float at once. */
export const minimumAddition = 1000;

/**
 * A served float with the Cash In and Cash Out of its service that have not reached the
 * server yet: a Cash In brought cash into the drawer and sent e-money out, anything else the
 * other way round. The total stays the same; only "pending" records count.
 */
export function applyPending(
  float: ServiceFloat,
  transactions: readonly Pick<Transaction, 'type' | 'serviceUuid' | 'amount' | 'syncStatus'>[],
): ServiceFloat {
  let cashFloat = float.cashFloat;
  let emoneyFloat = float.emoneyFloat;
  for (const transaction of transactions) {
    if (transaction.syncStatus !== 'pending' || transaction.serviceUuid !== float.serviceUuid) {
      continue;
    }
    const change = transaction.type === 'deposit' ? transaction.amount : -transaction.amount;
    cashFloat += change;
    emoneyFloat -= change;
  }
  return float.copyWith({ cashFloat, emoneyFloat });
}

/** The tab's services that have no float yet, in the served order. */
export function servicesToAdd(
  available: readonly Service[],
  shown: readonly ServiceFloat[],
): Service[] {
  const started = new Set(shown.map((float) => float.serviceUuid));
  return available.filter((service) => !started.has(service.uuid));
}

/**
 * The amount typed into the add-funds sheet when it is a whole number of at least 1,000;
 * null otherwise. A separator or decimal point makes it no whole number at all.
 */
export function additionAmount(typed: string): number | null {
  const text = typed.trim();
  if (!/^[+-]?\d+$/.test(text)) return null;
  const amount = Number(text);
  return amount >= minimumAddition ? amount : null;
}

/** An opening balance as typed; a text that is no number opens at 0. */
export function openingAmount(typed: string): number {
  return parseDecimalReal(typed) ?? 0;
}

const serviceColours: Readonly<Record<string, string>> = {
  mpesa: '#00A651',
  tigo: '#FFC20E',
  airtel: '#E60000',
  halopesa: '#7B2D8E',
  ezypesa: '#1E88E5',
  crdb: '#006400',
  nmb: '#E65100',
  nbc: '#1565C0',
  equity: '#2E7D32',
  absa: '#D32F2F',
  stanbic: '#FF8F00',
  exim: '#0288D1',
  dtb: '#1976D2',
  im: '#C62828',
  access: '#00796B',
  bot: '#455A64',
};

/** The colour of a service by its code, in any letter case; the brand blue for any other. */
export function getServiceColor(code: string): string {
  return Object.hasOwn(serviceColours, code.toLowerCase())
    ? serviceColours[code.toLowerCase()]!
    : AppColors.primary;
}
