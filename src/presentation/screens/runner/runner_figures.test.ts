/*
 * Pins the pure figures behind the runner screen: the totals, the wording and sign of a ledger
 * row, the reading of a typed amount and the rule for removing a runner. Two builders fill a model
 * with plain defaults, so a test names just the fields its result depends on. Nothing is rendered
 * or stored between tests.
 */
import { describe, expect, it } from 'vitest';
import { oneOf } from '../../../core/utils/closed_set';
import { DateTime } from '../../../core/utils/date_time';
import { Runner } from '../../../data/models/runner_model';
import { RunnerTransaction } from '../../../data/models/runner_transaction_model';
import { deleteRefusal, ledgerRow, outstandingTotals, typedAmount } from './runner_figures';

/**
 * The spread comes last, so a field passed in wins over its default.
 */
const runner = (uuid: string, fields: Partial<Runner> = {}) =>
  new Runner({
    uuid,
    name: `Runner ${uuid}`,
    phone: '0744000001',
    outstandingCash: 0,
    outstandingEmoney: 0,
    status: 'active',
    updatedAt: DateTime.parse('2025-05-01T09:00:00.000'),
    ...fields,
  });

/**
 * The default runnerUuid matches the list used for the ledger rows, so a name is found unless a
 * test changes it.
 */
const movement = (fields: Partial<RunnerTransaction>) =>
  new RunnerTransaction({
    uuid: 'm-1',
    runnerUuid: 'r-1',
    amount: 5000,
    type: 'delegate_cash',
    mnoCode: null,
    transactionDate: DateTime.parse('2025-05-01T09:00:00.000'),
    notes: null,
    ...fields,
  });

describe('outstandingTotals', () => {
  // r-1 and r-4 count: 10,000 + 1,000 = 11,000 cash and 2,500 + 4,000 = 6,500 e-money. The capital
  // in "Active" fails the strict comparison.
  it('adds up the runners whose status is exactly "active"', () => {
    const runners = [
      runner('r-1', { outstandingCash: 10_000, outstandingEmoney: 2_500 }),
      runner('r-2', { outstandingCash: 7_000, outstandingEmoney: 0, status: 'inactive' }),
      runner('r-3', { outstandingCash: 500, outstandingEmoney: 1_000, status: oneOf('Active') }),
      runner('r-4', { outstandingCash: 1_000, outstandingEmoney: 4_000 }),
    ];
    expect(outstandingTotals(runners)).toEqual({ cash: 11_000, emoney: 6_500 });
    expect(outstandingTotals([])).toEqual({ cash: 0, emoney: 0 });
  });
});

describe('ledgerRow', () => {
  // Both runners share a uuid, and the search stops at the first match, hence "Baraka" in each
  // row.
  const runners = [runner('r-1', { name: 'Baraka' }), runner('r-1', { name: 'Second Baraka' })];

  // Sign and direction follow the prefix "delegate", while the label comes from a lookup by the
  // full type. The blank after a label stays when there is no operator.
  it.each([
    ['delegate_cash', null, '-', 'delegation', 'Cash Delegated '],
    ['delegate_emoney', 'HaloPesa', '-', 'delegation', 'Float Delegated (HaloPesa)'],
    ['collect_cash', null, '+', 'collection', 'Cash Collected '],
    ['collect_emoney', 'M-Pesa', '+', 'collection', 'Float Collected (M-Pesa)'],
    ['delegate_airtime', null, '-', 'delegation', 'Float Collected '],
    ['refund', 'TigoPesa', '+', 'collection', 'Float Collected (TigoPesa)'],
  ])('shows %s with operator %j as %s, a %s: %j', (type, mnoCode, sign, direction, detail) => {
    expect(ledgerRow(movement({ type: oneOf(type), mnoCode }), runners)).toEqual({
      runnerName: 'Baraka',
      direction,
      sign,
      detail,
      notes: null,
    });
  });

  it.each([
    [null, null],
    ['', null],
    ['Morning float', 'Morning float'],
  ])('shows the notes %j as %j', (notes, shown) => {
    expect(ledgerRow(movement({ notes }), runners).notes).toBe(shown);
  });

  it('names a runner who is no longer listed "Unknown Runner"', () => {
    expect(ledgerRow(movement({ runnerUuid: 'r-gone' }), runners).runnerName).toBe(
      'Unknown Runner',
    );
  });
});

describe('typedAmount', () => {
  // A minus sign survives the reading, so a caller that needs a positive amount has to check for
  // it.
  it.each([
    ['', 0],
    ['0', 0],
    ['-5', -5],
    ['abc', 0],
    [' 1000 ', 1000],
    ['1,000', 0],
    ['2500.5', 2500.5],
  ])('reads %j as %d', (text, amount) => {
    expect(typedAmount(text)).toBe(amount);
  });
});

describe('deleteRefusal', () => {
  // Only a balance above zero refuses; -1 does not.
  it.each([
    [0, 0, null],
    [-1, 0, null],
    [1, 0, 'Cannot delete runner with outstanding float!'],
    [0, 1, 'Cannot delete runner with outstanding float!'],
  ])('with cash %d and e-money %d held gives %j', (cash, emoney, refusal) => {
    expect(deleteRefusal({ outstandingCash: cash, outstandingEmoney: emoney })).toBe(refusal);
  });
});
