import { format as formatWithPattern } from 'date-fns';
import type { DateTime } from './date_time';

/** Shillings on screen: "TSh 1,250,000.00", "-TSh 5,000"; the figure alone is "1,250,000.00". */
export interface MoneyFormat {
  format(amount: number): string;
  /** The amount without "TSh ", as the form's simulation and commission lines show it. */
  formatFigure(amount: number): string;
}

export const currencySymbol = 'TSh ';

/**
 * A money format of `locale`'s digit grouping with a fixed number of decimals.
 *
 * The symbol is put in front by hand: Intl's own currency style for "sw-TZ" writes a
 * no-break space after "TSh" (and would pick the symbol itself), while the screens show
 * "TSh " with a plain blank, and the minus sign before the symbol.
 */
export function moneyFormat(options: { locale: 'sw-TZ' | 'en-US'; decimals: 0 | 2 }): MoneyFormat {
  const digits = new Intl.NumberFormat(options.locale, {
    minimumFractionDigits: options.decimals,
    maximumFractionDigits: options.decimals,
    // An amount that rounds to zero is shown as 0, never as "-0.00".
    signDisplay: 'never',
    useGrouping: true,
  });
  const sign = (amount: number) =>
    amount < 0 && digits.format(amount) !== digits.format(0) ? '-' : '';
  return {
    format: (amount) => `${sign(amount)}${currencySymbol}${digits.format(amount)}`,
    formatFigure: (amount) => `${sign(amount)}${digits.format(amount)}`,
  };
}

/** The home screen, its goal card, the transaction history, shifts and expenses. */
export const dashboardMoney = moneyFormat({ locale: 'sw-TZ', decimals: 2 });

/** The Cash In and Cash Out screens: whole shillings with US English separators. */
export const transactionFormMoney = moneyFormat({ locale: 'en-US', decimals: 0 });

/** The bar tooltips of the charts card. */
export const chartMoney = moneyFormat({ locale: 'sw-TZ', decimals: 0 });

/**
 * `date` in a pattern such as "MMM d, h:mm a" (Jan 5, 9:05 AM), in local time with English
 * month and day names: the app formats dates in no other language.
 */
export function formatDate(date: Date | DateTime, pattern: string): string {
  return formatWithPattern(date instanceof Date ? date : date.toDate(), pattern);
}
