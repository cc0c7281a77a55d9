/*
 * Pins down how a commission band is written, read, copied and labelled. The band helper supplies
 * a deposit band where only the limits matter; the writer and reader tests spell out their fields
 * and maps. Bands are spread into plain objects before comparing, which takes the stored fields
 * and leaves out the prototype's getters and methods.
 */
import { describe, expect, it } from 'vitest';
import { CommissionTier } from './commission_tier_model';
import { JsonTypeError } from './json_readers';

/**
 * A null maximum makes the band open-ended; the commission stays 0 unless a test changes it
 * through copyWith.
 */
const band = (min: number, max: number | null) =>
  new CommissionTier({
    serviceType: 'mno',
    serviceUuid: 'svc-1',
    transactionType: 'deposit',
    minAmount: min,
    maxAmount: max,
    commissionAmount: 0,
  });

describe('CommissionTier writer', () => {
  it('writes a saved band with "id" first and every amount', () => {
    const saved = new CommissionTier({
      id: 12,
      serviceType: 'bank',
      serviceUuid: 'svc-9',
      transactionType: 'withdrawal',
      minAmount: 1000,
      maxAmount: 4999,
      commissionAmount: 300,
    });
    // Comparing entries checks the order of the keys too, which toEqual on two objects would
    // ignore.
    expect(Object.entries(saved.toJson())).toEqual([
      ['id', 12],
      ['service_type', 'bank'],
      ['service_uuid', 'svc-9'],
      ['transaction_type', 'withdrawal'],
      ['min_amount', 1000],
      ['max_amount', 4999],
      ['commission_amount', 300],
    ]);
  });

  it('writes a new open-ended band without "id" and with "max_amount" null', () => {
    // Both id and maxAmount are left out here. The constructor turns each into null, yet the
    // writer drops only the id and keeps "max_amount" as null.
    const fresh = new CommissionTier({
      serviceType: 'mno',
      serviceUuid: 'svc-1',
      transactionType: 'deposit',
      minAmount: 0,
      commissionAmount: 0,
    });
    expect(Object.entries(fresh.toJson())).toEqual([
      ['service_type', 'mno'],
      ['service_uuid', 'svc-1'],
      ['transaction_type', 'deposit'],
      ['min_amount', 0],
      ['max_amount', null],
      ['commission_amount', 0],
    ]);
  });
});

describe('CommissionTier reader', () => {
  it('reads a band of the server and one without limits', () => {
    const read = CommissionTier.fromJson({
      id: 3,
      service_type: 'mno',
      service_uuid: 'svc-1',
      transaction_type: 'deposit',
      min_amount: 1000,
      max_amount: 5000.5,
      commission_amount: 250,
    });
    expect({ ...read }).toEqual({
      id: 3,
      serviceType: 'mno',
      serviceUuid: 'svc-1',
      transactionType: 'deposit',
      minAmount: 1000,
      maxAmount: 5000.5,
      commissionAmount: 250,
    });
    expect({ ...CommissionTier.fromJson({}) }).toMatchObject({
      id: null,
      minAmount: 0,
      maxAmount: null,
      commissionAmount: 0,
    });
  });

  // The strict readers refuse "1000" where a tolerant one would give 1000. The id 12.5 is a number
  // but fails the whole-number check.
  it.each([
    ['a minimum sent as text', { min_amount: '1000' }],
    ['a maximum sent as text', { max_amount: '5000' }],
    ['a commission sent as text', { commission_amount: '250' }],
    ['an id with a fraction', { id: 12.5 }],
    ['an id sent as text', { id: '12' }],
  ])('fails on %s', (_label, map) => {
    expect(() => CommissionTier.fromJson(map)).toThrow(JsonTypeError);
  });

  it('reads back what it wrote', () => {
    // The band has no id, so this also shows that an omitted "id" comes back as null.
    const original = band(1000, null).copyWith({ commissionAmount: 150 });
    expect({ ...CommissionTier.fromJson(original.toJson()) }).toEqual({ ...original });
  });
});

describe('CommissionTier copy and label', () => {
  it('changes only the amounts given and cannot remove a maximum', () => {
    const original = band(1000, 4999);
    expect({ ...original.copyWith({ maxAmount: 9999 }) }).toEqual({
      ...original,
      maxAmount: 9999,
    });
    // A minimum of 0 is a real change, because copyWith falls back only on null or undefined.
    expect(original.copyWith({ minAmount: 0 }).maxAmount).toBe(4999);
    expect(band(0, null).copyWith({ maxAmount: 100 }).maxAmount).toBe(100);
  });

  it('has identity equality', () => {
    expect(band(0, 999)).not.toBe(band(0, 999));
  });

  // The unit is chosen before rounding: 999999 is below a million, so 999.999 thousands rounds to
  // 1000K, and 999.5 rounds to 1000 without a K. Halves go away from zero: 1500 gives 2K and
  // 1150000 gives 1.2M, where the built-in toFixed would give 1.1.
  it.each([
    [0, 999, '0 – 999'],
    [1000, 4999, '1K – 5K'],
    [50000, null, 'From 50K'],
    [1500, 999.5, '2K – 1000'],
    [999999, 1000000, '1000K – 1.0M'],
    [2500000, 1150000, '2.5M – 1.2M'],
    [1050000, 1250000, '1.1M – 1.3M'],
  ])('labels %d to %s as %s', (min, max, label) => {
    expect(band(min, max).rangeLabel).toBe(label);
  });
});
