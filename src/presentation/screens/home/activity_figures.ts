import type { MoneyFormat } from '../../../core/utils/formatters';

/** Only a Cash In counts as money in; any other type shows as money out. */
export function isMoneyIn(type: string): boolean {
  return type === 'deposit';
}

export const moneyInColour = '#10B981';
export const moneyOutColour = '#EF4444';

/** An activity tile's amount: "+ TSh 7,000.00" for a Cash In, "- TSh 7,000.00" otherwise. */
export function activityAmountText(type: string, amount: number, money: MoneyFormat): string {
  return `${isMoneyIn(type) ? '+' : '-'} ${money.format(amount)}`;
}

/** A cashier card's figures put their sign right before the amount: "+TSh 5,000.00". */
export function cashierAmountTexts(
  stat: { readonly cashIn: number; readonly cashOut: number },
  money: MoneyFormat,
): { readonly cashIn: string; readonly cashOut: string } {
  return { cashIn: `+${money.format(stat.cashIn)}`, cashOut: `-${money.format(stat.cashOut)}` };
}
