import type { TransactionRecord } from './records.ts';
import type { ServiceRecord, TenantState } from './state.ts';

// Amounts are shillings with at most cents; rounding every sum keeps the books exact where binary
// fractions drift (0.3 - 0.1 is 0.19999999999999998), so that handing over or collecting
// "everything" moves exactly what the shop or the runner holds.
export function cents(amount: number): number {
  return Math.round(amount * 100) / 100;
}

/** The services the shop works with: those that have a float. */
export function servicesWithFloat(tenant: TenantState): ServiceRecord[] {
  return tenant.services.filter((service) => service.floatId !== null);
}

/**
 * The shop's cash and e-money. Runners hold part of the shop's money while they are out, so
 * what they still owe is not in the shop's hands; the services' own floats stay as the
 * operators and banks count them.
 */
export function shopFloat(tenant: TenantState) {
  let cash = 0;
  let emoney = 0;
  for (const service of servicesWithFloat(tenant)) {
    cash += service.cashFloat;
    emoney += service.emoneyFloat;
  }
  for (const runner of tenant.runners.values()) {
    cash -= runner.outstandingCash;
    emoney -= runner.outstandingEmoney;
  }
  cash = cents(cash);
  emoney = cents(emoney);
  const current = cents(cash + emoney);
  return {
    total_cash: cash,
    total_emoney: emoney,
    current,
    minimum: tenant.minimumFloat,
    is_low: current < tenant.minimumFloat,
  };
}

export function serviceFloatMap(service: ServiceRecord) {
  return {
    id: service.floatId,
    service_uuid: service.uuid,
    service_name: service.name,
    service_code: service.code,
    service_type: service.type,
    cash_float: service.cashFloat,
    emoney_float: service.emoneyFloat,
    minimum_cash_float: service.minimumCashFloat,
    minimum_emoney_float: service.minimumEmoneyFloat,
    is_low_cash: service.cashFloat < service.minimumCashFloat,
    is_low_emoney: service.emoneyFloat < service.minimumEmoneyFloat,
    logo_url: service.logo,
  };
}

/**
 * A Cash In takes the customer's cash into the drawer and sends e-money out of the service's
 * float; a Cash Out the other way round. Floats may go below zero: the money has moved at the
 * counter whatever the books said.
 */
export function applyToFloats(service: ServiceRecord, transaction: TransactionRecord): void {
  const sign = transaction.type === 'deposit' ? 1 : -1;
  service.cashFloat = cents(service.cashFloat + sign * transaction.amount);
  service.emoneyFloat = cents(service.emoneyFloat - sign * transaction.amount);
}

export interface PeriodTotals {
  cash_in: number;
  cash_out: number;
  commission: number;
  count: number;
}

export function periodTotals(transactions: Iterable<TransactionRecord>): PeriodTotals {
  const totals: PeriodTotals = { cash_in: 0, cash_out: 0, commission: 0, count: 0 };
  for (const transaction of transactions) {
    if (transaction.type === 'deposit') totals.cash_in += transaction.amount;
    else totals.cash_out += transaction.amount;
    totals.commission += transaction.commission;
    totals.count += 1;
  }
  return {
    ...totals,
    cash_in: cents(totals.cash_in),
    cash_out: cents(totals.cash_out),
    commission: cents(totals.commission),
  };
}
