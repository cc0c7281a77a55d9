/*
 * Exercises the record models in memory: which JSON keys they write, what their readers fill in or
 * refuse, and which fields their equality looks at. One table of six record types drives a shared
 * set of round-trip tests, while the service types, which are only read or built here, get tests
 * of their own. The plain field objects near the top serve both as complete records and as bases
 * that the equality table spreads with a few changes. The clock is frozen for each test, so a date
 * that falls back to the current time can be compared exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DateFormatError, DateTime } from '../../core/utils/date_time';
import { AppUser, type AppUserFields, Cashier } from './app_user_model';
import { CommissionTier } from './commission_tier_model';
import { Expense, type ExpenseFields } from './expense_model';
import { JsonTypeError } from './json_readers';
import { Runner, type RunnerFields } from './runner_model';
import { cashier, movement } from '../../test_support/records';
import { RunnerTransaction } from './runner_transaction_model';
import { ServiceCommissionConfig, ServiceFloat, Service } from './service_float_model';
import { ShiftRecord, type ShiftRecordFields } from './shift_record_model';

/**
 * Months count from zero in this constructor, so 5 is June; the value is 08:00 local time on 1
 * June 2024.
 */
const readingTime = new Date(2024, 5, 1, 8, 0, 0);
// The field objects and tables below are built while the module loads, before this hook runs, so
// their dates are parsed from fixed text and never depend on the frozen clock.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(readingTime);
});
// Puts the real clock back so that the frozen time does not leak into whatever runs next.
afterEach(() => vi.useRealTimers());

const at = (text: string) => DateTime.parse(text);

/**
 * The null description matters: toJson must still write its key, which the key-order test checks.
 */
const expense: ExpenseFields = {
  uuid: 'e-1',
  amount: 1500.5,
  category: 'Transport',
  description: null,
  expenseDate: at('2024-05-30T12:00:00.000'),
  syncStatus: 'pending',
};
/**
 * The difference is actual minus expected cash, 144000 - 145000 = -1000, but it is supplied as a
 * field here and must be kept consistent by hand.
 */
const shift: ShiftRecordFields = {
  id: 's-1',
  cashierUuid: 'u-2',
  cashierName: 'Juma Cashier',
  startTime: at('2024-05-30T00:00:00.000'),
  endTime: at('2024-05-30T18:00:00.000'),
  startingCash: 100000,
  expectedCash: 145000,
  actualCash: 144000,
  difference: -1000,
  status: 'shortage',
  notes: null,
  syncStatus: 'pending',
  createdAt: at('2024-05-30T18:00:00.001'),
};
/**
 * The update time ends in Z, unlike the other dates here, so the round trip also covers a UTC
 * value.
 */
const runner: RunnerFields = {
  uuid: 'r-1',
  name: 'Baraka',
  phone: '255711000111',
  outstandingCash: 20000,
  outstandingEmoney: 0,
  status: 'active',
  updatedAt: at('2024-05-29T10:00:00.000Z'),
};
/**
 * canWithdraw is false because a missing flag reads as true; a reader looking under the wrong key
 * would therefore show up in the round trip.
 */
const user: AppUserFields = {
  uuid: 'u-1',
  name: 'Amina Owner',
  phone: '255700000001',
  email: null,
  role: 'owner',
  status: 'active',
  canDeposit: true,
  canWithdraw: false,
  canViewReports: true,
  currentFloat: 0,
  minimumFloat: null,
  region: 'Dar es Salaam',
  district: null,
  tenantName: 'Demo Agency Shop',
  tenantSlug: null,
};

interface Written {
  toJson(): object;
}
/**
 * The parameter type `never` lets readers with different argument types share one tuple type, at
 * the price of a cast where they are called. The readers are passed detached from their classes,
 * so a fromJson must name its class rather than rely on `this`.
 */
const writers: [string, Written, (json: never) => Written, string[]][] = [
  [
    'Expense',
    new Expense(expense),
    Expense.fromJson,
    ['uuid', 'amount', 'category', 'description', 'expense_date', 'sync_status'],
  ],
  [
    'ShiftRecord',
    new ShiftRecord(shift),
    ShiftRecord.fromJson,
    [
      'id',
      'cashier_uuid',
      'cashier_name',
      'start_time',
      'end_time',
      'starting_cash',
      'expected_cash',
      'actual_cash',
      'difference',
      'status',
      'notes',
      'sync_status',
      'created_at',
    ],
  ],
  [
    'Runner',
    new Runner(runner),
    Runner.fromJson,
    ['uuid', 'name', 'phone', 'outstanding_cash', 'outstanding_emoney', 'status', 'updated_at'],
  ],
  [
    'RunnerTransaction',
    new RunnerTransaction(movement),
    RunnerTransaction.fromJson,
    ['uuid', 'runner_uuid', 'amount', 'type', 'mno_code', 'transaction_date', 'notes'],
  ],
  [
    'AppUser',
    new AppUser(user),
    AppUser.fromJson,
    [
      'uuid',
      'name',
      'phone',
      'email',
      'role',
      'status',
      'can_deposit',
      'can_withdraw',
      'can_view_reports',
      'current_float',
      'minimum_float',
      'region',
      'district',
      'tenant_name',
      'tenant_slug',
    ],
  ],
  [
    'Cashier',
    new Cashier(cashier),
    Cashier.fromJson,
    [
      'uuid',
      'name',
      'phone',
      'role',
      'status',
      'can_deposit',
      'can_withdraw',
      'can_view_reports',
      'created_at',
    ],
  ],
];

describe.each(writers)('%s', (_name, record, fromJson, keys) => {
  it('writes every key in order', () => {
    // Array comparison respects order, so moving a key inside toJson fails this test as surely as
    // dropping one.
    expect(Object.keys(record.toJson())).toEqual(keys);
  });

  it('reads back what it wrote, dates to the microsecond and zone', () => {
    const read = fromJson(record.toJson() as never);
    // Comparing the JSON alone would miss a field that toJson leaves out, so the next line also
    // compares the records' own fields.
    expect(read.toJson()).toEqual(record.toJson());
    expect({ ...read }).toEqual({ ...record });
  });

  it('cannot be changed in place', () => {
    // Object.isFrozen is shallow: it covers the record's own properties, not the inside of an
    // object that a field refers to.
    expect(Object.isFrozen(record)).toBe(true);
  });
});

describe('defaults and failures', () => {
  it('reads an expense without category or status as "Others" and synced', () => {
    // The amount arrives as text and there is no expense_date, so this one map covers number
    // conversion and the fallback to the frozen clock.
    const read = Expense.fromJson({ uuid: 'e-1', amount: '250' });
    expect(read).toMatchObject({ category: 'Others', syncStatus: 'synced', amount: 250 });
    expect(read.isPending).toBe(false);
    expect(read.copyWith({ syncStatus: 'pending' }).isPending).toBe(true);
    expect(read.expenseDate.toDate()).toEqual(readingTime);
  });

  it('reads a shift without status or sync status as balanced and pending', () => {
    // A shift falls back to "pending", the opposite of an expense, which falls back to "synced".
    expect(ShiftRecord.fromJson({ id: 's-1' })).toMatchObject({
      status: 'balanced',
      syncStatus: 'pending',
      difference: 0,
      notes: null,
    });
  });

  it('reads a runner and a movement with their defaults', () => {
    // Text that is not a number gives 0 instead of an error, so a bad balance does not stop the
    // runner from being read.
    expect(Runner.fromJson({ outstanding_cash: 'abc' })).toMatchObject({
      uuid: '',
      outstandingCash: 0,
      status: 'active',
    });
    expect(RunnerTransaction.fromJson({ amount: '700' })).toMatchObject({
      type: 'delegate_cash',
      amount: 700,
      mnoCode: null,
    });
  });

  // Each row lists only the fields it is about. For minimum_float, a missing key stays null,
  // unreadable text becomes 0 and '5000' becomes 5000. Roles are case-sensitive: 'Owner' is kept
  // as sent but does not count as the owner.
  it.each([
    [{}, { canDeposit: true, canWithdraw: true, canViewReports: true, minimumFloat: null }],
    [{ minimum_float: 'none' }, { minimumFloat: 0 }],
    [{ minimum_float: '5000' }, { minimumFloat: 5000 }],
    [{ role: 'Owner' }, { role: 'Owner', isOwner: false }],
    [{ role: 'owner' }, { isOwner: true }],
    [{}, { role: 'cashier', status: 'active', isOwner: false }],
  ])('reads the user %j', (map, expected) => {
    const read = AppUser.fromJson(map);
    // Spreading copies own properties only, so isOwner is added explicitly to be present however
    // the class provides it.
    expect({ ...read, isOwner: read.isOwner }).toMatchObject(expected);
  });

  // Flags, names and dates are strict where amounts are tolerant: 1 or 'true' is refused as a
  // flag, not converted.
  it.each([
    ['a flag sent as 1', { can_deposit: 1 }, JsonTypeError],
    ['a flag sent as text', { can_withdraw: 'true' }, JsonTypeError],
    ['a name sent as a number', { name: 7 }, JsonTypeError],
    ['a creation time that is no date', { created_at: 'last week' }, DateFormatError],
  ])('fails a staff account with %s', (_label, map, errorType) => {
    expect(() => Cashier.fromJson(map)).toThrow(errorType);
  });

  it('fails a user with a flag sent as 1', () => {
    expect(() => AppUser.fromJson({ can_deposit: 1 })).toThrow(JsonTypeError);
  });
});

describe('ServiceFloat and Service', () => {
  // Numbers lose their fraction, so 12.7 gives 12, but text must be a whole number, so '12.5'
  // gives 0 and not 12. Hexadecimal text is accepted: 0x1F is 16 + 15 = 31.
  it.each([
    [12.7, 12],
    ['12', 12],
    ['12.5', 0],
    ['0x1F', 31],
    [null, 0],
  ])('reads a float id of %j as %d', (id, expected) => {
    expect(ServiceFloat.fromJson({ id }).id).toBe(expected);
  });

  it('reads the server map with defaults and copies new balances', () => {
    const read = ServiceFloat.fromJson({
      id: 4,
      service_uuid: 'svc-1',
      service_name: 'M-Pesa',
      service_code: 'mpesa',
      service_type: 'mno',
      cash_float: '500000.00',
      emoney_float: 750000,
      is_low_cash: true,
    });
    // The whole object is compared, so the defaults for the keys left out above are checked too:
    // minimums of 0, isLowEmoney false and a null logo.
    expect({ ...read }).toEqual({
      id: 4,
      serviceUuid: 'svc-1',
      serviceName: 'M-Pesa',
      serviceCode: 'mpesa',
      serviceType: 'mno',
      cashFloat: 500000,
      emoneyFloat: 750000,
      minimumCashFloat: 0,
      minimumEmoneyFloat: 0,
      isLowCash: true,
      isLowEmoney: false,
      logoUrl: null,
    });
    const corrected = read.copyWith({ cashFloat: 495000, emoneyFloat: 755000 });
    expect({ ...corrected }).toEqual({ ...read, cashFloat: 495000, emoneyFloat: 755000 });
    // Equality ignores balances, so equals cannot be used to notice that a float's cash or e-money
    // has changed.
    expect(corrected.equals(read)).toBe(true);
    expect(() => ServiceFloat.fromJson({ is_low_emoney: 'no' })).toThrow(JsonTypeError);
  });

  it('reads a service of the catalogue', () => {
    // A missing code reads as empty text, while a missing logo reads as null.
    expect({ ...Service.fromJson({ uuid: 'svc-2', name: 'CRDB Bank', type: 'bank' }) }).toEqual({
      uuid: 'svc-2',
      name: 'CRDB Bank',
      code: '',
      type: 'bank',
      logoUrl: null,
    });
  });

  it('keeps its own frozen copies of the bands of a configuration', () => {
    const bands = [
      new CommissionTier({
        serviceType: 'mno',
        serviceUuid: 'svc-1',
        transactionType: 'deposit',
        minAmount: 0,
        commissionAmount: 0,
      }),
    ];
    const config = new ServiceCommissionConfig({
      uuid: 'svc-1',
      name: 'M-Pesa',
      type: 'mno',
      logoUrl: null,
      depositTiers: bands,
      withdrawalTiers: [],
    });
    // Shrinking the caller's array after construction shows whether the configuration holds a
    // copy; with a shared array the length below would be 0.
    bands.pop();
    expect(config.depositTiers).toHaveLength(1);
    expect(Object.isFrozen(config.depositTiers)).toBe(true);
  });
});

describe('value equality', () => {
  // The middle record shows what equality overlooks: a cashier stays equal after a change of name
  // and status, and a runner's update time is rebuilt through a Date to show that the instant is
  // what counts.
  it.each([
    // a record, a copy differing only outside its compared fields, one differing inside them
    [
      'Expense',
      new Expense(expense),
      new Expense({ ...expense, description: 'fuel' }),
      new Expense({ ...expense, syncStatus: 'synced' }),
    ],
    [
      'ShiftRecord',
      new ShiftRecord(shift),
      new ShiftRecord({ ...shift, cashierName: 'Someone', status: 'balanced', startingCash: 1 }),
      new ShiftRecord({ ...shift, actualCash: 145000 }),
    ],
    [
      'ServiceFloat',
      ServiceFloat.fromJson({ id: 1, service_uuid: 'a', service_type: 'mno' }),
      ServiceFloat.fromJson({ id: 1, service_uuid: 'a', service_type: 'mno', service_name: 'x' }),
      ServiceFloat.fromJson({ id: 2, service_uuid: 'a', service_type: 'mno' }),
    ],
    [
      'Service',
      Service.fromJson({ uuid: 'a', type: 'bank' }),
      Service.fromJson({ uuid: 'a', type: 'bank', name: 'NMB Bank' }),
      Service.fromJson({ uuid: 'a', type: 'mno' }),
    ],
    [
      'Runner',
      new Runner(runner),
      new Runner({ ...runner, updatedAt: DateTime.fromDate(runner.updatedAt.toDate()) }),
      new Runner({ ...runner, outstandingEmoney: 1 }),
    ],
    [
      'RunnerTransaction',
      new RunnerTransaction(movement),
      new RunnerTransaction({ ...movement }),
      new RunnerTransaction({ ...movement, notes: 'late' }),
    ],
    [
      'Cashier',
      new Cashier(cashier),
      new Cashier({ ...cashier, name: 'Renamed', status: 'active' }),
      new Cashier({ ...cashier, phone: '255700000009' }),
    ],
  ])('compares a %s on its own fields', (_name, record, sameOnKeys, different) => {
    expect(record.equals(sameOnKeys)).toBe(true);
    expect(record.equals(different)).toBe(false);
    // The spread copy has the same fields but not the class, so equals must refuse it.
    expect(record.equals({ ...record })).toBe(false);
  });
});
