/*
 * Checks the amounts and dates shown on screen against exact texts. Tables of cases drive one
 * assertion each, so a new case is one more row. The cases share fixed dates and the process's
 * time zone, which the last test changes and puts back.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from './date_time';
import { chartMoney, dashboardMoney, formatDate, transactionFormMoney } from './formatters';

describe('money formats', () => {
  it.each([
    // The home screen, goal card, history, shifts and expenses: "sw-TZ", two decimals.
    [dashboardMoney, 0, 'TSh 0.00'],
    [dashboardMoney, 1_250_000, 'TSh 1,250,000.00'],
    [dashboardMoney, 49_999.5, 'TSh 49,999.50'],
    [dashboardMoney, 0.005, 'TSh 0.01'],
    [dashboardMoney, -5000, '-TSh 5,000.00'],
    [dashboardMoney, -0.001, 'TSh 0.00'],
    [dashboardMoney, -0, 'TSh 0.00'],
    // The Cash In and Cash Out screens: whole shillings.
    [transactionFormMoney, 1_250_000, 'TSh 1,250,000'],
    [transactionFormMoney, 50_000, 'TSh 50,000'],
    [transactionFormMoney, -5000, '-TSh 5,000'],
    [transactionFormMoney, 1000.5, 'TSh 1,001'],
    [transactionFormMoney, 999.4, 'TSh 999'],
    [transactionFormMoney, -0.4, 'TSh 0'],
    // The charts card's tooltips.
    [chartMoney, 200_000, 'TSh 200,000'],
    [chartMoney, 12_345.67, 'TSh 12,346'],
  ])('%#: %s gives %j', (money, amount, expected) => {
    // The minus depends on the rounded digits, not on the raw amount: -0.001 gives the same digits
    // as 0 and loses its sign, while -5000 differs from zero and keeps it.
    expect(money.format(amount)).toBe(expected);
  });

  it('writes a plain blank after the symbol, never a no-break space', () => {
    expect(dashboardMoney.format(1000)).not.toMatch(/\u00a0|\u202f/);
    expect(chartMoney.format(-1000)).toBe('-TSh 1,000');
  });

  it.each([
    [1_250_000, '1,250,000'],
    [3000, '3,000'],
    [800, '800'],
    [-5000, '-5,000'],
  ])('the figure of %s without the symbol is %j', (amount, expected) => {
    expect(transactionFormMoney.formatFigure(amount)).toBe(expected);
  });
});

describe('date patterns', () => {
  // Months count from 0, so 0 is January and 11 is December. The parts are local time, as is the
  // formatting, so these cases hold in whatever zone the tests run.
  const morning = new Date(2024, 0, 5, 9, 5, 30);
  const evening = new Date(2024, 11, 31, 21, 45);
  const midnight = new Date(2024, 6, 9, 0, 7);

  it.each([
    [morning, 'MMM d, h:mm a', 'Jan 5, 9:05 AM'],
    [evening, 'MMM d, h:mm a', 'Dec 31, 9:45 PM'],
    [midnight, 'MMM d, h:mm a', 'Jul 9, 12:07 AM'],
    [morning, 'MMMM d, yyyy • h:mm a', 'January 5, 2024 • 9:05 AM'],
    [morning, 'MMMM d, h:mm a', 'January 5, 9:05 AM'],
    [morning, 'h:mm a', '9:05 AM'],
    [evening, 'HH:mm', '21:45'],
    [midnight, 'dd MMM, hh:mm a', '09 Jul, 12:07 AM'],
    [morning, 'MMM dd, yyyy', 'Jan 05, 2024'],
  ])('%s as %j is %j', (date, pattern, expected) => {
    expect(formatDate(date, pattern)).toBe(expected);
  });

  it('formats a record time in local time, whether it was read with a zone or without', () => {
    const zone = process.env.TZ;
    // Node applies a changed TZ at once; East Africa Time is UTC+3 all year.
    process.env.TZ = 'Africa/Dar_es_Salaam';
    try {
      expect(formatDate(DateTime.parse('2024-01-05T09:05:00.000'), 'MMM d, h:mm a')).toBe(
        'Jan 5, 9:05 AM',
      );
      // 22:05 UTC plus three hours is 01:05 on the next day, so the date has to move along with
      // the hour.
      expect(formatDate(DateTime.parse('2024-01-05T22:05:00.000Z'), 'MMM d, h:mm a')).toBe(
        'Jan 6, 1:05 AM',
      );
    } finally {
      // Assigning undefined would store the text "undefined" as the zone, so a variable that was
      // unset before has to be deleted.
      if (zone === undefined) delete process.env.TZ;
      else process.env.TZ = zone;
    }
  });
});
