/*
 * Pins down the float rules with tables of inputs and expected results: how unsynced transactions
 * shift a float, which services can still be added, how typed amounts are read and which colour a
 * code gets. The M-Pesa float and the transaction builder below are shared by the tests, so
 * changing their numbers changes the expected values too.
 */
import { describe, expect, it } from 'vitest';
import { Service, ServiceFloat } from '../../../data/models/service_float_model';
import { Transaction } from '../../../data/models/transaction_model';
import {
  additionAmount,
  applyPending,
  getServiceColor,
  openingAmount,
  servicesToAdd,
} from './float_rules';

const mpesa = ServiceFloat.fromJson({
  service_uuid: 'mpesa-uuid',
  service_name: 'M-Pesa',
  service_code: 'mpesa',
  cash_float: 500000,
  emoney_float: 750000,
});

/**
 * Each record moves 50000 and belongs to the M-Pesa float unless another service is named.
 */
const transaction = (type: string, syncStatus: string, serviceUuid = 'mpesa-uuid') =>
  Transaction.fromJson({
    local_id: `${type}-${syncStatus}-${serviceUuid}`,
    type,
    service_uuid: serviceUuid,
    amount: 50000,
    sync_status: syncStatus,
  });

describe('the pending correction', () => {
  // A pending deposit gives 500000 + 50000 cash and 750000 - 50000 e-money; any other tested type
  // moves the opposite way.
  it.each([
    ['a pending Cash In', [transaction('deposit', 'pending')], 550000, 700000],
    ['a pending Cash Out', [transaction('withdrawal', 'pending')], 450000, 800000],
    ['a pending record of another type', [transaction('float_topup', 'pending')], 450000, 800000],
    [
      'a Cash In and a Cash Out, both pending',
      [transaction('deposit', 'pending'), transaction('withdrawal', 'pending')],
      500000,
      750000,
    ],
    ['a synced Cash In', [transaction('deposit', 'synced')], 500000, 750000],
    ['a failed Cash In', [transaction('deposit', 'failed')], 500000, 750000],
    [
      'a Cash In of a service without float',
      [transaction('deposit', 'pending', 'x')],
      500000,
      750000,
    ],
  ])('shows %s', (_name, transactions, cash, emoney) => {
    const shown = applyPending(mpesa, transactions);
    expect([shown.cashFloat, shown.emoneyFloat]).toEqual([cash, emoney]);
    // The correction only shifts value between the two sides: 450000 + 800000 is still 1250000.
    expect(shown.cashFloat + shown.emoneyFloat).toBe(mpesa.cashFloat + mpesa.emoneyFloat);
    expect(shown).toMatchObject({ serviceName: 'M-Pesa', serviceUuid: 'mpesa-uuid' });
  });
});

it('offers the services without a float, in the served order', () => {
  const service = (uuid: string) => Service.fromJson({ uuid, name: uuid });
  const available = ['nbc', 'mpesa-uuid', 'azam'].map(service);
  expect(servicesToAdd(available, [mpesa]).map((entry) => entry.uuid)).toEqual(['nbc', 'azam']);
  expect(servicesToAdd([], [mpesa])).toEqual([]);
});

// Whole digits from 1000 up, with outer spaces allowed. '1000.0' and '0x3E8' are refused although
// Number() would read both as 1000.
it.each([
  ['999', null],
  ['1000', 1000],
  [' 25000 ', 25000],
  ['1,000', null],
  ['1000.50', null],
  ['1000.0', null],
  ['', null],
  ['abc', null],
  ['0x3E8', null],
])('takes %j as an addition of %j', (typed, amount) => {
  expect(additionAmount(typed)).toBe(amount);
});

// More lenient than an addition: zero and decimals count, and unreadable input becomes 0 instead
// of null.
it.each([
  ['0', 0],
  ['150000', 150000],
  ['2500.5', 2500.5],
  ['abc', 0],
  ['1,000', 0],
  [' ', 0],
])('opens with %j as %j', (typed, amount) => {
  expect(openingAmount(typed)).toBe(amount);
});

// Case is ignored, but the hyphen in 'm-pesa' is not. 'constructor' guards against finding a
// property that every plain object inherits.
it.each([
  ['mpesa', '#00A651'],
  ['MPESA', '#00A651'],
  ['m-pesa', '#1E88E5'],
  ['NMB', '#E65100'],
  ['im', '#C62828'],
  ['tigopesa', '#1E88E5'],
  ['', '#1E88E5'],
  ['constructor', '#1E88E5'],
])('colours the code %j %s', (code, colour) => {
  expect(getServiceColor(code)).toBe(colour);
});
