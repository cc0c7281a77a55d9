/*
 * Reads and sets one goal amount per tenant, shared by all its users; setting it replaces the
 * earlier amount.
 */
import { objectBody, positiveAmount } from '../body.ts';
import { ok } from '../envelope.ts';
import { shopDay } from '../shop_time.ts';
import { requireCaller } from '../sessions.ts';
import type { TenantState } from '../state.ts';
import type { RouteModule } from './index.ts';

/** The shop's standing goal: it holds for every day until it is set again. */
function goalMap(tenant: TenantState) {
  // The date is worked out for each reply and not stored with the goal, so the same amount appears
  // under a new date each day. The amount is null until a goal is first set.
  return { goal_amount: tenant.dailyGoal, date: shopDay(Date.now()) };
}

export const dailyGoalRoutes: RouteModule = (app, { state }) => {
  app.get('/daily-goals/today', async (request) => {
    const { tenant } = requireCaller(state, request);
    return ok(goalMap(tenant));
  });

  app.post('/daily-goals/set', async (request) => {
    const { tenant } = requireCaller(state, request);
    tenant.dailyGoal = positiveAmount(objectBody(request.body), 'goal_amount');
    return ok(goalMap(tenant), 'Daily goal saved.');
  });
};
