/*
 * Pins down the pure calculations behind the trends chart: the top of its axis, the order and
 * colours of its groups, and the tooltip text. No chart is rendered.
 */
import { describe, expect, it } from 'vitest';
import {
  chartMaxY,
  rodTooltipText,
  trendBarGroups,
  type TrendFigures,
} from './charts_card_figures';

/**
 * The base each case spreads over, so a case names only the figures that matter to it.
 */
const none: TrendFigures = {
  todayDeposits: 0,
  todayWithdrawals: 0,
  todayCommission: 0,
  weekDeposits: 0,
  weekWithdrawals: 0,
  weekCommission: 0,
};

describe('the charts card', () => {
  it.each([
    ['all six 0', none, 1000],
    [
      'the week’s deposits largest',
      { ...none, todayDeposits: 50000, weekDeposits: 200000 },
      260000,
    ],
    // Local additions can put today above the week; nothing is capped.
    ['today above the week', { ...none, todayWithdrawals: 9000, weekWithdrawals: 4000 }, 11700],
  ])('with %s, the axis tops at %d', (_case, figures, top) => {
    // Multiplying by 1.3 is floating-point work, so the result is compared approximately: 200000
    // gives about 260000, and 9000 about 11700.
    expect(chartMaxY(figures)).toBeCloseTo(top);
  });

  it('groups today’s rod and the week’s by figure, in this order', () => {
    const groups = trendBarGroups({ ...none, todayCommission: 120, weekCommission: 900 });
    expect(groups.map((group) => group.title)).toEqual(['Deposits', 'Withdrawals', 'Commission']);
    expect(groups.map((group) => group.colour)).toEqual(['#1E88E5', '#EF4444', '#10B981']);
    expect(groups[2]).toMatchObject({ today: 120, week: 900 });
  });

  // The second value shows rounding to the nearest shilling: 1234567.6 reads 1,234,568, not
  // 1,234,567.
  it.each([
    ['today', 7000, 'Daily\nTSh 7,000'],
    ['week', 1234567.6, 'Weekly\nTSh 1,234,568'],
  ] as const)('a touched %s rod of %d reads %j', (rod, value, text) => {
    expect(rodTooltipText(rod, value, { daily: 'Daily', weekly: 'Weekly' })).toBe(text);
  });
});
