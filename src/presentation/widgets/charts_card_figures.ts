import { chartMoney } from '../../core/utils/formatters';

/** The six dashboard figures the card sets side by side, as the dashboard state holds them. */
export interface TrendFigures {
  readonly todayDeposits: number;
  readonly todayWithdrawals: number;
  readonly todayCommission: number;
  readonly weekDeposits: number;
  readonly weekWithdrawals: number;
  readonly weekCommission: number;
}

/** The top of the value axis: 1.3 times the largest figure, or 1000 when all are 0. */
export function chartMaxY(figures: TrendFigures): number {
  const largest = Math.max(...Object.values(figures));
  return largest !== 0 ? largest * 1.3 : 1000;
}

export type TrendGroup = 'Deposits' | 'Withdrawals' | 'Commission';
export type TrendRod = 'today' | 'week';

/** One group of two rods; the titles are the same in both languages. */
export interface TrendBarGroup {
  readonly title: TrendGroup;
  readonly colour: string;
  readonly today: number;
  readonly week: number;
}

export const weekRodColour = '#94A3B8';

export function trendBarGroups(figures: TrendFigures): readonly TrendBarGroup[] {
  return [
    {
      title: 'Deposits',
      colour: '#1E88E5',
      today: figures.todayDeposits,
      week: figures.weekDeposits,
    },
    {
      title: 'Withdrawals',
      colour: '#EF4444',
      today: figures.todayWithdrawals,
      week: figures.weekWithdrawals,
    },
    {
      title: 'Commission',
      colour: '#10B981',
      today: figures.todayCommission,
      week: figures.weekCommission,
    },
  ];
}

/** A touched rod's tooltip: which period ("Daily", "Weekly"), a line break, whole shillings. */
export function rodTooltipText(
  rod: TrendRod,
  value: number,
  labels: { readonly daily: string; readonly weekly: string },
): string {
  return `${rod === 'today' ? labels.daily : labels.weekly}\n${chartMoney.format(value)}`;
}
