import { parseDecimalReal } from '../../../data/models/json_readers';
import type { Expense } from '../../../data/models/expense_model';

/** The category catalogue, in its order: the last entry stands for every unknown category. */
export const categoryNames = [
  'Luku',
  'Rent',
  'Transport',
  'Receipt Roll',
  'Internet',
  'Salary',
  'Repair',
  'Others',
] as const;

export type CategoryName = (typeof categoryNames)[number];

export const allFilter = 'All';
export type ExpenseFilter = typeof allFilter | CategoryName;
export const expenseFilters: readonly ExpenseFilter[] = [allFilter, ...categoryNames];

/**
 * The catalogue entry of an expense's category, whatever its letter case; "Others" for one the
 * catalogue does not hold (the category is free text, and the server may send any).
 */
export function catalogueCategory(category: string): CategoryName {
  const lower = category.toLowerCase();
  return categoryNames.find((name) => name.toLowerCase() === lower) ?? 'Others';
}

/** "All" lists every expense; a category chip those of its category, whatever the case. */
export function passesFilter(expense: Pick<Expense, 'category'>, filter: ExpenseFilter): boolean {
  return filter === allFilter || expense.category.toLowerCase() === filter.toLowerCase();
}

export interface ExpenseStatistics {
  readonly today: number;
  readonly thisMonth: number;
  /** How many still wait for the server. */
  readonly unsynced: number;
}

/** Over every expense, whatever the filter, by the local calendar of `now`. */
export function expenseStatistics(
  expenses: readonly Pick<Expense, 'amount' | 'expenseDate' | 'isPending'>[],
  now: Date,
): ExpenseStatistics {
  let today = 0;
  let thisMonth = 0;
  let unsynced = 0;
  for (const expense of expenses) {
    const date = expense.expenseDate.toDate();
    if (date.getFullYear() === now.getFullYear() && date.getMonth() === now.getMonth()) {
      thisMonth += expense.amount;
      if (date.getDate() === now.getDate()) today += expense.amount;
    }
    if (expense.isPending) unsynced += 1;
  }
  return { today, thisMonth, unsynced };
}

/** A typed amount worth logging, or null: it must be a decimal number above 0. */
export function expenseAmount(text: string): number | null {
  const amount = parseDecimalReal(text);
  return amount !== null && amount > 0 ? amount : null;
}

/** How far back an expense may be dated: thirty days, as whole days, and today. */
const reachBackMs = 2_592_000 * 1000;

/** The days the date picker offers, as the input's "yyyy-MM-dd" texts. */
export function pickableDays(now: Date): { first: string; last: string } {
  return { first: dayText(new Date(now.getTime() - reachBackMs)), last: dayText(now) };
}

/** A picked day at local midnight, or null when it is no day the picker offers. */
export function pickedDay(text: string, now: Date): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return null;
  const day = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  const { first, last } = pickableDays(now);
  // "2025-02-30" would roll over into March.
  if (dayText(day) !== text || text < first || text > last) return null;
  return day;
}

/** A local day as "yyyy-MM-dd", the value of a date input. */
export function dayText(date: Date): string {
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}
