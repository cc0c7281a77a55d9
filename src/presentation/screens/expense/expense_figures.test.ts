/*
 * Checks the expense screen's calculations: category matching, totals, amount parsing and the date
 * picker's range. Every time-dependent case passes in a fixed "now" of 15 May 2025, 18:30 local
 * time, so results do not depend on the day the tests run. Months in the Date constructor count
 * from 0, so 4 means May.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../../core/utils/date_time';
import { Expense, type ExpenseFields } from '../../../data/models/expense_model';
import {
  catalogueCategory,
  expenseAmount,
  expenseFilters,
  expenseStatistics,
  passesFilter,
  pickableDays,
  pickedDay,
} from './expense_figures';

/**
 * The date is set after the spread because the fields carry a plain Date, which must be replaced
 * by the converted DateTime the model takes.
 */
const expense = (fields: Partial<Omit<ExpenseFields, 'expenseDate'>> & { expenseDate: Date }) =>
  new Expense({
    uuid: 'e-1',
    amount: 1000,
    category: 'Luku',
    description: null,
    syncStatus: 'synced',
    ...fields,
    expenseDate: DateTime.fromDate(fields.expenseDate),
  });

describe('the filter chips', () => {
  it('list "All" and the catalogue in its order', () => {
    expect(expenseFilters).toEqual([
      'All',
      'Luku',
      'Rent',
      'Transport',
      'Receipt Roll',
      'Internet',
      'Salary',
      'Repair',
      'Others',
    ]);
  });

  // The filter compares the category text itself and does not map it to the catalogue first, so
  // "Tea" fails under "Others" although catalogueCategory files it there.
  it.each([
    ['Luku', 'All', true],
    ['luku', 'Luku', true],
    ['RENT', 'Rent', true],
    ['Rent', 'Luku', false],
    ['Tea', 'All', true],
    ['Tea', 'Others', false],
    ['all', 'Luku', false],
  ] as const)('%j under %j: %s', (category, filter, passes) => {
    expect(passesFilter({ category }, filter)).toBe(passes);
  });
});

describe('catalogueCategory', () => {
  it.each([
    ['Luku', 'Luku'],
    ['luku', 'Luku'],
    ['receipt roll', 'Receipt Roll'],
    ['Tea', 'Others'],
    ['', 'Others'],
  ])('finds %j as %j', (category, entry) => {
    expect(catalogueCategory(category)).toBe(entry);
  });
});

describe('expenseStatistics', () => {
  const now = new Date(2025, 4, 15, 18, 30);

  it('adds up today and this month over every expense, and counts the pending ones', () => {
    // Today is 5000 + 2500 = 7500, midnight included; the 700 of 1 May lifts the month to 8200.
    // One expense is pending, the rest default to synced.
    const statistics = expenseStatistics(
      [
        expense({ amount: 5000, expenseDate: new Date(2025, 4, 15, 9), syncStatus: 'pending' }),
        expense({ amount: 2500, expenseDate: new Date(2025, 4, 15, 0) }),
        expense({ amount: 700, expenseDate: new Date(2025, 4, 1, 0) }),
        // The same day of another year, and of the month before.
        expense({ amount: 99_000, expenseDate: new Date(2024, 4, 15, 9) }),
        expense({ amount: 88_000, expenseDate: new Date(2025, 3, 15, 9) }),
      ],
      now,
    );
    expect(statistics).toEqual({ today: 7500, thisMonth: 8200, unsynced: 1 });
  });

  it('is all nothing with no expense', () => {
    expect(expenseStatistics([], now)).toEqual({ today: 0, thisMonth: 0, unsynced: 0 });
  });
});

describe('expenseAmount', () => {
  it.each([
    ['', null],
    ['0', null],
    ['-5', null],
    ['1,000', null],
    ['abc', null],
    [' 12.5 ', 12.5],
    ['5000', 5000],
  ])('reads %j as %j', (text, amount) => {
    expect(expenseAmount(text)).toBe(amount);
  });
});

describe('the date picker', () => {
  const now = new Date(2025, 4, 15, 18, 30);

  it('offers today and the thirty days before', () => {
    // Thirty days back from 15 May is 15 April, as April has 30 days; both ends can be picked.
    expect(pickableDays(now)).toEqual({ first: '2025-04-15', last: '2025-05-15' });
  });

  // "2025-04-31" sorts between the two limits as text, so the range alone would accept it. It is
  // refused because the Date rolls over to 1 May and no longer reads back as the typed text.
  it.each([
    ['2025-05-15', new Date(2025, 4, 15)],
    ['2025-04-15', new Date(2025, 3, 15)],
    ['2025-05-16', null],
    ['2025-04-14', null],
    ['2025-04-31', null],
    ['', null],
  ])('takes %j as %j, at midnight', (text, day) => {
    expect(pickedDay(text, now)).toEqual(day);
  });
});
