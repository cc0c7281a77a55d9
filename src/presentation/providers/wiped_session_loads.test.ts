/*
 * Checks that a load still waiting for its answer when the store is wiped caches nothing
 * afterwards. The same steps run for the dashboard totals and for the daily goal, each with its
 * own path and settings keys.
 */
import { afterEach, expect, it } from 'vitest';
import { settingsKeys } from '../../data/datasources/local/settings_keys';
import { dailyGoalProvider } from './daily_goal_provider';
import { dashboardProvider } from './dashboard_provider';
import { startSignedIn, type SignedInApp } from '../../test_support/apps';

let app: SignedInApp;
afterEach(() => app.close());

// A load that began before a logout answers into the next session's store: the old shop's
// figures must not be cached there.
it.each([
  [
    'the dashboard totals',
    '/dashboard',
    [settingsKeys.cachedTotalCash, settingsKeys.cachedTotalEmoney],
  ],
  ['the daily goal', '/daily-goals/today', [settingsKeys.dailyCommissionGoal]],
] as const)('%s fetched before a wipe are not written after it', async (_name, path, keys) => {
  app = await startSignedIn();
  const load =
    path === '/dashboard'
      ? () => app.container.read(dashboardProvider.notifier).loadDashboard()
      : () => app.container.read(dailyGoalProvider.notifier).loadGoal();
  await load();
  app.server.faults.delayNext(path, { ms: 150 });
  const started = load();
  // The 20 ms let the request leave, while the 150 ms delay holds its answer back, so the wipe
  // falls between the two.
  await new Promise((resolve) => setTimeout(resolve, 20));
  await app.store.clearAll();
  // Waiting for the delayed load to finish matters: checked earlier, the keys would be empty
  // whatever the load does later.
  await started;
  for (const key of keys) expect(app.store.settingsBox.get(key)).toBeUndefined();
});
