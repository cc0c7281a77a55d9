/*
 * Pins how signs are written for a single activity and for a cashier's totals, where only the
 * first has a space between sign and currency.
 */
import { describe, expect, it } from 'vitest';
import { dashboardMoney } from '../../../core/utils/formatters';
import { activityAmountText, cashierAmountTexts, isMoneyIn } from './activity_figures';

describe('signs', () => {
  it.each([
    ['deposit', 7000, '+ TSh 7,000.00', true],
    ['withdrawal', 7000, '- TSh 7,000.00', false],
    ['reversal', 250.5, '- TSh 250.50', false],
  ])('an activity tile of a %s of %d reads %j', (type, amount, text, moneyIn) => {
    expect(activityAmountText(type, amount, dashboardMoney)).toBe(text);
    expect(isMoneyIn(type)).toBe(moneyIn);
  });

  // A total of zero keeps its sign too: a cash out of 0 reads "-TSh 0.00".
  it('puts a cashier card’s signs right before the amounts', () => {
    expect(cashierAmountTexts({ cashIn: 25000, cashOut: 0 }, dashboardMoney)).toEqual({
      cashIn: '+TSh 25,000.00',
      cashOut: '-TSh 0.00',
    });
  });
});
