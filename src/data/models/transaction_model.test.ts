/*
 * Pins down the map a Transaction is written to, the defaults and fallbacks used when one is read,
 * and the rules of copying and equality. Writing and reading are not mirror images: status and
 * creation time are never written, and the server id and sync time are written under snake_case
 * keys but read from camelCase ones. The clock is frozen for each test because an absent date is
 * read as the current time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { oneOf } from '../../core/utils/closed_set';
import { DateTime } from '../../core/utils/date_time';
import { Transaction, type TransactionFields } from './transaction_model';

/**
 * Months count from 0, so this is 1 June 2024, 08:00 in local time.
 */
const readingTime = new Date(2024, 5, 1, 8, 0, 0);
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(readingTime);
});
afterEach(() => vi.useRealTimers());

/**
 * Built as a device record: no fee, no server id, still pending. The two dates differ by one
 * millisecond, so writing the wrong one under "transaction_date" would show.
 */
const madeOnDevice: TransactionFields = {
  localId: '3f1c2b7e-9a44-4d5e-8b21-0c6f9e7d1a23',
  type: 'deposit',
  serviceType: 'emoney',
  serviceProvider: 'mpesa',
  serviceUuid: 'svc-1',
  amount: 5000,
  fee: null,
  commission: 250,
  customerPhone: '255712345678',
  customerName: null,
  referenceNumber: 'REF-9',
  mnoReference: null,
  status: 'completed',
  syncStatus: 'pending',
  notes: null,
  transactionDate: DateTime.parse('2024-05-31T14:05:09.250'),
  createdAt: DateTime.parse('2024-05-31T14:05:09.251'),
  syncedAt: null,
  serverUuid: null,
};

describe('Transaction writer', () => {
  it('writes the seventeen keys in order, absent values as null, without status and created_at', () => {
    const json = new Transaction(madeOnDevice).toJson();
    // Comparing entries instead of the object makes the key order part of the check, which toEqual
    // on an object would ignore.
    expect(Object.entries(json)).toEqual([
      ['local_id', '3f1c2b7e-9a44-4d5e-8b21-0c6f9e7d1a23'],
      ['type', 'deposit'],
      ['service_type', 'emoney'],
      ['service_provider', 'mpesa'],
      ['service_uuid', 'svc-1'],
      ['amount', 5000],
      ['fee', null],
      ['commission', 250],
      ['customer_phone', '255712345678'],
      ['customer_name', null],
      ['reference_number', 'REF-9'],
      ['mno_reference', null],
      ['notes', null],
      ['transaction_date', '2024-05-31T14:05:09.250'],
      ['sync_status', 'pending'],
      ['synced_at', null],
      ['server_uuid', null],
    ]);
  });

  it('writes a sync time under "synced_at"', () => {
    // The six-digit fraction shows that microseconds survive parsing and writing, although a
    // JavaScript Date holds only milliseconds.
    const settled = new Transaction({
      ...madeOnDevice,
      syncedAt: DateTime.parse('2024-06-01T09:00:00.000123'),
      serverUuid: 'srv-7',
    });
    expect(settled.toJson()).toMatchObject({
      synced_at: '2024-06-01T09:00:00.000123',
      server_uuid: 'srv-7',
    });
  });
});

describe('Transaction reader', () => {
  it('reads a server map without "local_id" as synced, its uuid as both ids', () => {
    const read = Transaction.fromJson({ uuid: 'srv-1', amount: '5000', type: 'withdrawal' });
    expect(read).toMatchObject({
      localId: 'srv-1',
      serverUuid: 'srv-1',
      syncStatus: 'synced',
      type: 'withdrawal',
      amount: 5000,
    });
  });

  it('reads a map with nothing but "local_id" with every default', () => {
    // An absent fee reads as 0, not null, unlike the null fee of a record made on the device.
    const read = Transaction.fromJson({ local_id: 'l-1' });
    expect(read).toMatchObject({
      localId: 'l-1',
      serverUuid: null,
      syncStatus: 'pending',
      type: 'deposit',
      status: 'completed',
      amount: 0,
      fee: 0,
      commission: 0,
      customerPhone: '',
      serviceType: null,
      syncedAt: null,
    });
    expect(read.transactionDate.toDate()).toEqual(readingTime);
    expect(read.createdAt.toDate()).toEqual(readingTime);
  });

  // The snake_case key wins, and a null there falls through to the camelCase one. With neither
  // present, a server id decides: "serverUuid" gives "synced", but "server_uuid" is not a key the
  // reader looks at, so that row stays "pending".
  it.each([
    [{ sync_status: 'pending', syncStatus: 'synced' }, 'pending'],
    [{ syncStatus: 'failed' }, 'failed'],
    [{ sync_status: null, syncStatus: 'synced' }, 'synced'],
    [{ serverUuid: 'srv-2' }, 'synced'],
    [{ server_uuid: 'srv-2' }, 'pending'],
  ])('reads the sync status of %j as %s', (keys, status) => {
    expect(Transaction.fromJson({ local_id: 'l-1', ...keys }).syncStatus).toBe(status);
  });

  it('keeps the device id and takes the server id from "uuid" on a server map', () => {
    const read = Transaction.fromJson({ local_id: 'l-1', uuid: 'srv-1' });
    expect(read.localId).toBe('l-1');
    expect(read.serverUuid).toBe('srv-1');
  });

  it('reads a written record back with everything but status and creation time', () => {
    // The fee is set because a null one would come back as 0 and break the comparison. The status
    // "reversed" differs from the default, so its loss is visible as "completed".
    const original = new Transaction({ ...madeOnDevice, status: oneOf('reversed'), fee: 10 });
    const read = Transaction.fromJson(original.toJson());
    expect({ ...read }).toEqual({
      ...original,
      status: 'completed',
      createdAt: DateTime.fromDate(readingTime),
    });
    // Still equal, since equals looks at neither status nor creation time.
    expect(read.equals(original)).toBe(true);
  });

  it('keeps the server id and sync time only when the sync code added the camelCase keys', () => {
    const settled = new Transaction({
      ...madeOnDevice,
      syncStatus: 'synced',
      syncedAt: DateTime.parse('2024-06-01T09:00:00.000'),
      serverUuid: 'srv-7',
    });
    // The map does hold "server_uuid" and "synced_at", but fromJson takes these values from "uuid"
    // or "serverUuid" and from "syncedAt". Code that stores a settled record must therefore add
    // the camelCase keys itself.
    const plain = Transaction.fromJson(settled.toJson());
    expect(plain.serverUuid).toBeNull();
    expect(plain.syncedAt).toBeNull();

    const stored = Transaction.fromJson({
      ...settled.toJson(),
      serverUuid: 'srv-7',
      syncedAt: '2024-06-01T09:00:00.000',
    });
    expect(stored.serverUuid).toBe('srv-7');
    expect(stored.syncedAt?.toIsoString()).toBe('2024-06-01T09:00:00.000');
  });

  // Defaults cover absent values only; a value that is present with the wrong type or format
  // throws.
  it.each([
    ['a number as phone', { customer_phone: 255712345678 }],
    ['a number as local id', { local_id: 17 }],
    ['a date that is no ISO text', { transaction_date: '31/05/2024' }],
    ['an invalid sync time', { syncedAt: 'soon' }],
  ])('fails on %s', (_label, map) => {
    expect(() => Transaction.fromJson(map)).toThrow();
  });
});

describe('Transaction copy and equality', () => {
  it('replaces only the phone and service fields', () => {
    const original = new Transaction({ ...madeOnDevice, customerPhone: '', serviceProvider: null });
    const fixed = original.copyWith({ customerPhone: 'REF-9', serviceProvider: 'mno' });
    expect({ ...fixed }).toEqual({ ...original, customerPhone: 'REF-9', serviceProvider: 'mno' });
    expect(original.customerPhone).toBe('');
    // An empty change set keeps every field. Because copyWith uses ??, passing null also keeps the
    // old value, so it cannot clear a field.
    expect(original.copyWith({}).serviceUuid).toBe('svc-1');
  });

  it('compares localId, type, amount, phone and date, and nothing else', () => {
    const a = new Transaction(madeOnDevice);
    expect(a.equals(new Transaction({ ...madeOnDevice, syncStatus: 'synced', notes: 'x' }))).toBe(
      true,
    );
    // The same instant expressed in UTC. Going through a Date loses nothing here, as the fixture's
    // time has only milliseconds, .250.
    expect(
      a.equals(
        new Transaction({
          ...madeOnDevice,
          transactionDate: DateTime.fromDate(madeOnDevice.transactionDate.toDate(), {
            isUtc: true,
          }),
        }),
      ),
    ).toBe(true);
    expect(a.equals(new Transaction({ ...madeOnDevice, amount: 5001 }))).toBe(false);
    expect(a.equals(new Transaction({ ...madeOnDevice, customerPhone: '255700000000' }))).toBe(
      false,
    );
    // The same fields in a plain object are not enough; the other value must be a Transaction.
    expect(a.equals({ ...madeOnDevice })).toBe(false);
  });

  it('cannot be changed in place', () => {
    // The cast drops readonly so that the assignment compiles and the refusal at run time is what
    // gets tested.
    const record = new Transaction(madeOnDevice) as { amount: number };
    expect(() => {
      record.amount = 1;
    }).toThrow(TypeError);
  });
});
