import { ok } from '../envelope.ts';
import { periodTotals, shopFloat } from '../figures.ts';
import { shopDay, shopWeekStart } from '../shop_time.ts';
import { requireCaller } from '../sessions.ts';
import type { RouteModule } from './index.ts';

export const dashboardRoutes: RouteModule = (app, { state }) => {
  // Every figure is worked out from the stored records at the moment of asking.
  app.get('/dashboard', async (request) => {
    const { tenant } = requireCaller(state, request);
    const now = Date.now();
    const transactions = [...tenant.transactions.values()];
    const today = transactions.filter((record) => shopDay(record.transactionTime) === shopDay(now));
    const week = transactions.filter(
      (record) => shopWeekStart(record.transactionTime) === shopWeekStart(now),
    );
    const cashierStats = tenant.users.flatMap((user) => {
      const own = periodTotals(today.filter((record) => record.userUuid === user.uuid));
      return own.count === 0 ? [] : [{ user_uuid: user.uuid, name: user.name, ...own }];
    });
    return ok({
      float: shopFloat(tenant),
      today: periodTotals(today),
      week: periodTotals(week),
      // Whatever the server holds is synced; only phones hold pending records.
      pending_sync: 0,
      cashier_stats: cashierStats,
    });
  });
};
