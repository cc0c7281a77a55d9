/*
 * Renders the home screen's recent activity and its team cards through the shared screen harness
 * and checks the text a cashier would read. The records come from a helper with defaults, so each
 * case passes just the fields it is about. Both sections receive their data as props, with no
 * loading involved.
 */
import { describe, expect, it } from 'vitest';
import { screen, within } from '@testing-library/react';
import { DateTime } from '../../../core/utils/date_time';
import { dashboardMoney } from '../../../core/utils/formatters';
import { oneOf } from '../../../core/utils/closed_set';
import { CashierStat } from '../../../data/models/cashier_stat_model';
import { pendingTransaction } from '../../../test_support/records';
import { renderScreen, signedInAs } from '../../../test_support/screen_harness';
import { CashierStats } from './cashier_stats';
import { RecentActivity } from './recent_activity';

const shop = { service: { uuid: 's-1', code: 'mpesa' } };
/**
 * Months count from 0 in a JavaScript Date, so 4 is May: 7 May 2025, 08:05 local time.
 */
const lastWeek = DateTime.fromDate(new Date(2025, 4, 7, 8, 5));

describe('recent activity', () => {
  it.each([
    ['en', 'Mobile Money'],
    ['sw', 'Pesa ya Simu'],
  ] as const)(
    'shows the three newest, a record without a provider as "%s" money, any day by its time alone',
    (language, noProvider) => {
      // Order matters, as the list is cut and not sorted: the fourth record, 9,999, exists to be
      // left out.
      const transactions = [
        pendingTransaction(shop, { serviceProvider: null, transactionDate: lastWeek }),
        pendingTransaction(shop, { type: oneOf('reversal'), amount: 2500 }),
        pendingTransaction(shop, { type: 'withdrawal', amount: 1000 }),
        pendingTransaction(shop, { amount: 9999 }),
      ];
      renderScreen(<RecentActivity transactions={transactions} money={dashboardMoney} />, {
        overrides: [signedInAs('owner')],
        language,
      });
      const tiles = screen.getAllByTestId('activity-tile');
      expect(tiles).toHaveLength(3);
      expect(tiles[0]).toHaveTextContent(noProvider);
      expect(tiles[0]).toHaveTextContent('+ TSh 10,000.00');
      // The hour keeps its leading zero.
      expect(tiles[0]).toHaveTextContent('08:05');
      // Anything but a Cash In shows as money going out.
      expect(tiles[1]).toHaveTextContent('- TSh 2,500.00');
      expect(tiles[2]).toHaveTextContent('- TSh 1,000.00');
      // The loose match finds the amount inside a longer text; an exact one would miss "+ TSh
      // 9,999.00" and pass even if the fourth tile were shown.
      expect(screen.queryByText('TSh 9,999.00', { exact: false })).toBeNull();
    },
  );

  it('says so when nothing is recorded, and still leads to the history', () => {
    renderScreen(<RecentActivity transactions={[]} money={dashboardMoney} />, {
      overrides: [signedInAs('owner')],
    });
    expect(screen.getByText('No recent transactions')).toBeInTheDocument();
    // The attribute is left off entirely when the user may see reports, so its absence shows that
    // the button is not dimmed for an owner.
    expect(screen.getByRole('button', { name: 'See All' })).not.toHaveAttribute('aria-disabled');
  });
});

describe('the team', () => {
  it('one card per cashier: the initial, or "?" without a name, and " operations" for any count', () => {
    const stats = [
      CashierStat.fromJson({ name: 'juma', cash_in: 25000, cash_out: 0, count: 1 }),
      CashierStat.fromJson({ name: '', cash_in: 0, cash_out: 700, count: 3 }),
    ];
    // Rendered in Swahili on purpose: "operations" stays as it is, even for a count of 1.
    renderScreen(<CashierStats stats={stats} money={dashboardMoney} />, { language: 'sw' });
    // The cards come in the order of the stats, so the first is juma's, whose initial is
    // capitalised.
    const [juma, unnamed] = screen.getAllByTestId('cashier-card');
    expect(within(juma!).getByText('J')).toBeInTheDocument();
    expect(juma).toHaveTextContent('1 operations');
    expect(juma).toHaveTextContent('+TSh 25,000.00');
    expect(within(unnamed!).getByText('?')).toBeInTheDocument();
    expect(unnamed).toHaveTextContent('3 operations');
    expect(unnamed).toHaveTextContent('-TSh 700.00');
  });
});
