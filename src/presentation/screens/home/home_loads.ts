import type { ProviderContainer } from '../../../core/state';
import { commissionTierProvider } from '../../providers/commission_tier_provider';
import { dashboardProvider } from '../../providers/dashboard_provider';
import { serviceFloatProvider } from '../../providers/service_float_provider';
import { syncProvider } from '../../providers/sync_provider';
import { transactionProvider } from '../../providers/transaction_provider';

// What the home screen starts and awaits; each holder publishes its own result.

export function reloadTransactions(container: ProviderContainer): Promise<void> {
  return container.read(transactionProvider.notifier).loadTransactions();
}

/** A sync run whose callback reloads the list when the run sent or brought anything. */
export function syncAndReload(container: ProviderContainer): Promise<void> {
  return container
    .read(syncProvider.notifier)
    .syncAll({ onDataReceived: () => reloadTransactions(container) });
}

/** The first loads of the session's data, started together and not awaited. */
export function startHomeLoads(container: ProviderContainer): void {
  void container.read(dashboardProvider.notifier).loadDashboard();
  void container.read(commissionTierProvider.notifier).loadTiers();
  void container.read(serviceFloatProvider.notifier).loadFloats();
  void syncAndReload(container);
  void reloadTransactions(container);
}

/** Pull to refresh: each load in turn. */
export async function refreshHome(container: ProviderContainer): Promise<void> {
  await container.read(dashboardProvider.notifier).loadDashboard();
  await syncAndReload(container);
  await reloadTransactions(container);
}

/**
 * After every good sync run, whoever started it (the home screen, the connection coming back,
 * the app's return to the foreground, a retry), the figures come in afresh: what the run
 * pushed is no longer pending but in the server's totals, and what it pulled is in them too,
 * so only a new load counts each record once. Returns the function that stops following.
 */
export function reloadAfterGoodRuns(container: ProviderContainer): () => void {
  return container.listen(syncProvider, (next, previous) => {
    if (next.lastSyncTime === previous.lastSyncTime) return;
    void container.read(dashboardProvider.notifier).loadDashboard();
    void reloadTransactions(container);
  });
}
