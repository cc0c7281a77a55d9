/*
 * Sends records through a real Vesk box on disk and checks that they come back unchanged. Each
 * test works in its own temporary directory, where one engine writes and closes the box before a
 * second engine opens it and reads. A table covers eight record types with one shared test, and a
 * separate test covers a transaction stored with extra sync keys.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { VeskImpl } from 'vesk';
import { NodeFileSystem } from 'vesk/node';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DateTime } from '../../core/utils/date_time';
import { AppUser, Cashier } from './app_user_model';
import { CommissionTier } from './commission_tier_model';
import { Expense } from './expense_model';
import { asJsonMap, type JsonMap } from './json_readers';
import { Runner } from './runner_model';
import { cashier, movement } from '../../test_support/records';
import { RunnerTransaction } from './runner_transaction_model';
import { ShiftRecord } from './shift_record_model';
import { Transaction } from './transaction_model';

/**
 * Set before each test and read by engine(), which can therefore be called only from inside a
 * test, not while the tables are built.
 */
let directory: string;
beforeEach(async () => {
  // mkdtemp appends random characters to the prefix, so runs side by side do not share boxes.
  directory = await mkdtemp(join(tmpdir(), 'zalivo-records-'));
});
afterEach(async () => {
  // `recursive` is needed because the directory holds box files; `force` keeps a directory that is
  // already gone from failing the cleanup.
  await rm(directory, { recursive: true, force: true });
});

/** A fresh engine on the directory, as after a restart of the app. */
function engine(): VeskImpl {
  // A new instance each time means the reading side cannot be served from objects the writing side
  // still holds in memory.
  const vesk = new VeskImpl();
  vesk.init(directory, new NodeFileSystem());
  return vesk;
}

/** Writes `value` under `key`, closes the box, and reads the value back from a reopened one. */
async function storedAndReopened(boxName: string, key: string | null, value: object) {
  const writing = await engine().openBox(boxName);
  // With no key, add() returns the key the box assigned. Otherwise the comma expression waits for
  // put() and then yields the given key, so both branches end with the key to read back.
  const storedKey = key === null ? await writing.add(value) : (await writing.put(key, value), key);
  // The box must be closed before the second engine opens it, or the test would not show what a
  // restart finds on disk.
  await writing.close();

  const reading = await engine().openBox(boxName);
  try {
    // The value is fetched before `finally` closes the box, and the box is closed even when the
    // value turns out not to be a JSON map.
    return asJsonMap(reading.get(storedKey));
  } finally {
    await reading.close();
  }
}

const at = (text: string) => DateTime.parse(text);

/**
 * Mixes a fractional amount with several null fields; the null fee is the one value that the table
 * expects to change on reading.
 */
const transaction = new Transaction({
  localId: '3f1c2b7e-9a44-4d5e-8b21-0c6f9e7d1a23',
  type: 'withdrawal',
  serviceType: 'cash',
  serviceProvider: 'crdb',
  serviceUuid: 'svc-9',
  amount: 125000.5,
  fee: null,
  commission: 1500,
  customerPhone: '255712345678',
  customerName: 'Neema',
  referenceNumber: null,
  mnoReference: null,
  status: 'completed',
  syncStatus: 'pending',
  notes: 'counter 2',
  transactionDate: at('2024-05-31T14:05:09.250'),
  createdAt: at('2024-05-31T14:05:09.251'),
  syncedAt: null,
  serverUuid: null,
});

interface Stored {
  toJson(): object;
}
// name, box, key (null: the box's next auto-increment key), record, reader, and what
// reading changes: a transaction made on the device has no fee and reads back with 0.
const records: [string, string, string | null, Stored, (json: JsonMap) => Stored, object][] = [
  ['Transaction', 'transactions', null, transaction, Transaction.fromJson, { fee: 0 }],
  [
    'Expense',
    'expenses',
    'e-1',
    new Expense({
      uuid: 'e-1',
      amount: 2500,
      category: 'Transport',
      description: 'Bajaji to the bank',
      expenseDate: at('2024-05-30T12:00:00.000123'),
      syncStatus: 'pending',
    }),
    Expense.fromJson,
    {},
  ],
  [
    'ShiftRecord',
    'shifts',
    null,
    new ShiftRecord({
      id: 's-1',
      cashierUuid: 'u-2',
      cashierName: 'Juma Cashier',
      startTime: at('2024-05-30T00:00:00.000'),
      endTime: at('2024-05-30T18:00:00.000'),
      startingCash: 100000,
      expectedCash: 145000.25,
      actualCash: 144000,
      difference: -1000.25,
      status: 'shortage',
      notes: null,
      syncStatus: 'pending',
      createdAt: at('2024-05-30T18:00:00.001'),
    }),
    ShiftRecord.fromJson,
    {},
  ],
  [
    'AppUser',
    'agent',
    'current',
    new AppUser({
      uuid: 'u-1',
      name: 'Amina Owner',
      phone: '255700000001',
      email: 'owner@demo.example',
      role: 'owner',
      status: 'active',
      canDeposit: true,
      canWithdraw: false,
      canViewReports: true,
      currentFloat: 0,
      minimumFloat: 50000,
      region: 'Dar es Salaam',
      district: 'Kinondoni',
      tenantName: 'Demo Agency Shop',
      tenantSlug: null,
    }),
    AppUser.fromJson,
    {},
  ],
  [
    'CommissionTier',
    'tiers',
    'open-ended',
    new CommissionTier({
      serviceType: 'mno',
      serviceUuid: 'svc-1',
      transactionType: 'deposit',
      minAmount: 50000,
      commissionAmount: 1200.5,
    }),
    CommissionTier.fromJson,
    {},
  ],
  [
    'Runner',
    'runners',
    'r-1',
    new Runner({
      uuid: 'r-1',
      name: 'Baraka',
      phone: '255711000111',
      outstandingCash: 20000,
      outstandingEmoney: 0.75,
      status: 'active',
      updatedAt: at('2024-05-29T10:00:00.000Z'),
    }),
    Runner.fromJson,
    {},
  ],
  [
    'RunnerTransaction',
    'runner_transactions',
    'rt-1',
    new RunnerTransaction(movement),
    RunnerTransaction.fromJson,
    {},
  ],
  ['Cashier', 'staff', 'u-2', new Cashier(cashier), Cashier.fromJson, {}],
];

describe('records in a box across a reopen', () => {
  it.each(records)(
    '%s keeps every written field',
    async (_name, boxName, key, record, read, changedByReading) => {
      const json = record.toJson();
      const stored = await storedAndReopened(boxName, key, json);
      // Comparing entries as arrays checks the order of the keys as well as their values, which
      // comparing the two objects would not.
      expect(Object.entries(stored)).toEqual(Object.entries(json));
      // Later spreads win, so for the transaction { fee: 0 } replaces the written null; an empty
      // object means nothing may change.
      expect(read(stored).toJson()).toEqual({ ...json, ...changedByReading });
    },
  );

  it('keeps a settled transaction whole once the sync keys sit beside the written ones', async () => {
    const settledAt = at('2024-06-01T09:00:00.000');
    const settled = new Transaction({
      ...transaction,
      syncStatus: 'synced',
      syncedAt: settledAt,
      serverUuid: 'srv-7',
    });
    // The three sync values are laid over the output of toJson under camelCase names, with the
    // time as ISO text, because a box stores the map and not the DateTime object.
    const stored = await storedAndReopened('transactions', null, {
      ...settled.toJson(),
      syncStatus: 'synced',
      syncedAt: settledAt.toIsoString(),
      serverUuid: 'srv-7',
    });
    const read = Transaction.fromJson(stored);
    // createdAt is taken from the expected record, so this line says nothing about how reading
    // treats it; the other fields must match, with the null fee read as 0.
    expect({ ...read, createdAt: settled.createdAt }).toEqual({ ...settled, fee: 0 });
    // Equality has to hold even though the fee went from null to 0, so it must not tell those two
    // apart.
    expect(read.equals(settled)).toBe(true);
  });
});
