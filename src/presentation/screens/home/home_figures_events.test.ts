/*
 * Drives the real providers against a local test server and checks that the cash shown stays right
 * through pushes, failed loads, restarts and pulls. A record can be counted in the server's
 * totals, in a local adjustment or as a pending record added by balances(), and each test moves it
 * between these. One Cash In of 7,000 on 2,850,000 must therefore show 2,857,000 at each step,
 * where counting it twice would give 2,864,000. The tests share the app, the container and the
 * stop function as module variables, so start() has to run first in each.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { ProviderContainer } from '../../../core/state';
import { syncRemoteDatasourceProvider } from '../../../services/sync/transaction_pusher';
import { pendingTransaction } from '../../../test_support/records';
import { dashboardProvider } from '../../providers/dashboard_provider';
import { startSignedIn, type SignedInApp } from '../../../test_support/apps';
import { syncProvider } from '../../providers/sync_provider';
import { transactionProvider } from '../../providers/transaction_provider';
import { balances } from './home_figures';
import { reloadAfterGoodRuns } from './home_loads';

// The home screen's cash against the real holders and the local server, in the orders in
// which a shop's day brings the events: whatever the order, every stored record counts once.
// The demo shop starts with TSh 2,850,000 cash and 3,600,000 e-money.

let app: SignedInApp;
/**
 * Replaced in the restart test, so the helpers below read this variable when called and do not
 * keep a container of their own.
 */
let container: ProviderContainer;
let stopFollowing: () => void;
afterEach(async () => {
  // Following stops before its container is disposed, and the app closes last, since the container
  // works against it.
  stopFollowing();
  container.dispose();
  await app.close();
});

async function start() {
  app = await startSignedIn();
  holdHomeHolders(app.container);
}

/** As the home screen holds its holders, with its reload after every good run. */
function holdHomeHolders(next: ProviderContainer) {
  container = next;
  stopFollowing = reloadAfterGoodRuns(container);
  // The holders exist before anything happens, as the home screen's watches make them.
  container.read(syncProvider.notifier);
  // Read for its effect, not its value: reading a provider's notifier creates the holder.
  container.read(transactionProvider.notifier);
}

/**
 * Worked out afresh at each call from both holders, as neither alone knows the figure: the totals
 * come with the ids they hold, the records with their sync status.
 */
const shownCash = () =>
  balances(container.read(dashboardProvider), container.read(transactionProvider).transactions)
    .cash;

/**
 * Returns the promise, so a test can await the load or leave it running while it records
 * something.
 */
const load = () => container.read(dashboardProvider.notifier).loadDashboard();
/**
 * Looks into the server's own state, which lets a test check what really arrived there apart from
 * what the phone shows.
 */
const service = () =>
  app.server.state.tenants.get('demo')!.services.find((s) => s.code === 'mpesa')!;

/** A Cash In of 7,000 as the Cash In screen records it: stored, then the totals moved. */
async function recordCashIn() {
  const record = await container.read(transactionProvider.notifier).createTransaction({
    type: 'deposit',
    serviceType: 'emoney',
    serviceProvider: 'mpesa',
    serviceUuid: service().uuid,
    amount: 7000,
    commission: 120,
    customerPhone: '255712345678',
  });
  // The id is what keeps the record from counting twice. With it among the held ids, balances()
  // skips the pending record, as the totals already include its 7,000.
  container.read(dashboardProvider.notifier).adjustFloatLocally('deposit', 7000, record.localId);
}

/** Until the loads that the end of a good run starts are over. */
async function settled() {
  // Polled because those loads are started by the reload after a run, which hands this test no
  // promise to await.
  await expect.poll(() => container.read(dashboardProvider).isLoading).toBe(false);
  await expect.poll(() => container.read(transactionProvider).isLoading).toBe(false);
}

const offline = () => (app.connectivity.connection = 'none');

describe('every record counts once', () => {
  it('recorded online: the record is pushed at once and the moved totals hold it', async () => {
    await start();
    await load();
    await recordCashIn();
    // Shows that the push went through, so the 2,857,000 below comes from the moved totals and not
    // from a pending record.
    expect(container.read(transactionProvider).transactions[0]!.syncStatus).toBe('synced');
    expect(shownCash()).toBe(2857000);
    await load();
    expect(shownCash()).toBe(2857000);
  });

  it('recorded offline, then a failed load: still counted once', async () => {
    await start();
    await load();
    offline();
    await recordCashIn();
    expect(shownCash()).toBe(2857000);
    app.server.faults.failNext('/dashboard', { status: 500 });
    await load();
    // Proves that the load did fail; without this the unchanged figure could come from a load that
    // succeeded.
    expect(container.read(dashboardProvider).error).not.toBeNull();
    expect(shownCash()).toBe(2857000);
  });

  it('recorded while a load is on its way: the answer replaces the moved totals, the record stays counted', async () => {
    await start();
    await load();
    // The delay has to be set before the load starts, and the load must not be awaited yet, or the
    // record would not fall in between.
    app.server.faults.delayNext('/dashboard', { ms: 200 });
    const loading = load();
    // The record stays unsent as offline, while the load's answer still comes.
    app.server.faults.failNext('/sync/push', { status: 503 });
    await recordCashIn();
    expect(shownCash()).toBe(2857000);
    await loading;
    // The answer has replaced the totals and cleared the held ids. The figure now comes the other
    // way: 2,850,000 from the server plus the pending 7,000.
    expect(container.read(dashboardProvider).locallyAdjustedIds).toEqual([]);
    expect(shownCash()).toBe(2857000);
  });

  it('recorded online while a load is on its way: the server answers with the record in', async () => {
    await start();
    await load();
    app.server.faults.delayNext('/dashboard', { ms: 200 });
    const loading = load();
    await recordCashIn();
    await loading;
    // The float of this one service after the push, not the shop's whole cash: 500,000 and the
    // 7,000.
    expect(service().cashFloat).toBe(507000);
    expect(shownCash()).toBe(2857000);
  });

  it('a restart with a pending record: the cached totals and the record', async () => {
    await start();
    await load();
    offline();
    await recordCashIn();
    // The old container is stopped and disposed before the store reopens, so what the new one
    // shows comes from what was stored.
    stopFollowing();
    container.dispose();
    await app.store.reopen();
    holdHomeHolders(app.newContainer());
    // The stored records arrive after the holder is made; reading the cash sooner could miss the
    // pending one.
    await expect.poll(() => container.read(transactionProvider).transactions.length).toBe(1);
    expect(shownCash()).toBe(2857000);
    await load();
    expect(shownCash()).toBe(2857000);
  });

  it('back online: the run pushes the record, and the figures that follow hold it once', async () => {
    await start();
    await load();
    offline();
    await recordCashIn();
    // Taken before the connection is reported, as a run that finished first would leave the poll
    // below waiting for a change already past.
    const before = container.read(syncProvider).lastSyncTime;
    app.connectivity.report('wifi');
    await expect.poll(() => container.read(syncProvider).lastSyncTime).not.toBe(before);
    await settled();
    expect(service().cashFloat).toBe(507000);
    expect(container.read(syncProvider).pendingCount).toBe(0);
    expect(shownCash()).toBe(2857000);
  });

  it('a pull: a record another phone pushed comes in with the server’s figures', async () => {
    await start();
    await load();
    // Pushed straight through the remote source, past this phone's own records, so its figure
    // stays at 2,850,000 until the pull.
    await container
      .read(syncRemoteDatasourceProvider)
      .pushTransactions([
        pendingTransaction(
          { service: { uuid: service().uuid, code: 'mpesa' } },
          { type: 'withdrawal', amount: 5000 },
        ),
      ]);
    expect(shownCash()).toBe(2850000);
    await container.read(syncProvider.notifier).syncAll();
    await settled();
    expect(container.read(transactionProvider).transactions).toHaveLength(1);
    // The pulled record is already in the server's figures: 2,850,000 less 5,000. Subtracting it
    // again would show 2,840,000.
    expect(shownCash()).toBe(2845000);
  });
});
