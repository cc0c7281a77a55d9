/*
 * Drives the dashboard notifier in a signed-in app against a test server and checks its state, the
 * two totals cached in the settings box and the requests sent. Every test begins with `start`,
 * which replaces the shared `app` that `settings`, `loadedOnce` and the clean-up read. A test
 * scripts the server's next reply for a path, runs a load and compares the state with the one
 * before it. Local adjustments are then made on top of loaded figures, and the store is reopened
 * where a value must outlive a restart.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { settingsKeys } from '../../data/datasources/local/settings_keys';
import { CashierStat } from '../../data/models/cashier_stat_model';
import { dashboardProvider, DashboardState } from './dashboard_provider';
import { startSignedIn, type SignedInApp, type StartOptions } from '../../test_support/apps';

let app: SignedInApp;
afterEach(() => app.close());

/**
 * Reading the notifier starts no load, so a test sees the initial state until it calls
 * `loadDashboard` itself.
 */
async function start(options: StartOptions = {}) {
  app = await startSignedIn(options);
  return {
    dashboard: app.container.read(dashboardProvider.notifier),
    // A function, because each state is an immutable snapshot: a value read once would not show
    // later changes.
    state: () => app.container.read(dashboardProvider),
  };
}

/**
 * Looked up on each call, since `app` is not assigned until a test has started it.
 */
const settings = () => app.store.settingsBox;

/** A "/dashboard" answer; `float` and the rest as given. */
function answer(data: Record<string, unknown>) {
  // `success` must be true here: otherwise the load ends before it looks at `data`.
  return { success: true, data, message: 'OK' };
}

const someFloat = { total_cash: 100, total_emoney: 50, current: 150, minimum: 10, is_low: false };

/** Figures to hold before a failed load: the failure must keep them. */
async function loadedOnce(dashboard: { loadDashboard(): Promise<void> }) {
  // The non-zero figures (7 deposited today, 2 pending) differ from the initial zeros, so a failed
  // load that reset the state would be noticed.
  app.server.faults.answerNext('/dashboard', {
    body: answer({ float: someFloat, today: { cash_in: 7, count: 1 }, pending_sync: 2 }),
  });
  await dashboard.loadDashboard();
}

describe('loading the dashboard', () => {
  it('takes the server’s figures, caches the two totals, and a restart starts from them', async () => {
    const { dashboard, state } = await start();
    expect(state().isLoading).toBe(true);
    await dashboard.loadDashboard();
    // The first `data` is the client's response body, the second the field inside the server's
    // answer. This separate request supplies the expected values.
    const served = (await app.api.client.get('/dashboard')).data.data;

    expect(state()).toMatchObject({
      isLoading: false,
      error: null,
      totalCash: served.float.total_cash,
      totalEmoney: served.float.total_emoney,
      currentFloat: served.float.current,
      minimumFloat: 50000,
      isLowFloat: false,
      todayCount: 0,
      cashierStats: [],
    });
    // With a zero total the comparisons around this line could pass on the initial state alone.
    expect(served.float.total_cash).toBeGreaterThan(0);
    expect(settings().get(settingsKeys.cachedTotalCash)).toBe(served.float.total_cash);
    expect(settings().get(settingsKeys.cachedTotalEmoney)).toBe(served.float.total_emoney);

    // Reopening shows that the totals reached the stored box. `currentFloat` is not cached: the
    // initial state adds up the two totals.
    await app.store.reopen();
    const restarted = DashboardState.initial(app.store);
    expect([restarted.totalCash, restarted.totalEmoney, restarted.currentFloat]).toEqual([
      served.float.total_cash,
      served.float.total_emoney,
      served.float.total_cash + served.float.total_emoney,
    ]);
    expect(restarted.isLoading).toBe(true);
  });

  // Amounts are read tolerantly: a null "total_cash" falls through to "cash", the text '300.5'
  // gives 300.5 and 'x' gives 0. Counts lose their fraction (3.9 gives 3), and the text '7' counts
  // while '7.0' gives 0. A missing "current" stays 0 even with a cash total of 1, because a load
  // does not add the totals up.
  it.each([
    [
      'a null "total_cash" and a "cash" amount',
      { float: { total_cash: null, cash: 1200, emoney: '300.5' } },
      { totalCash: 1200, totalEmoney: 300.5 },
    ],
    [
      'no "today" and no "week"',
      { float: someFloat },
      { todayDeposits: 0, todayWithdrawals: 0, todayCommission: 0, todayCount: 0, weekCount: 0 },
    ],
    [
      'counts as a real, as whole-number text and as decimal text',
      { float: someFloat, today: { count: 3.9 }, week: { count: '7' }, pending_sync: '7.0' },
      { todayCount: 3, weekCount: 7, pendingSync: 0 },
    ],
    [
      'no "minimum" and no "is_low"',
      { float: { total_cash: 1 } },
      { minimumFloat: 0, isLowFloat: false, currentFloat: 0 },
    ],
    [
      'the older names of the period totals',
      { float: someFloat, week: { deposits: 9, withdrawals: '4', commission: 'x' } },
      { weekDeposits: 9, weekWithdrawals: 4, weekCommission: 0 },
    ],
    [
      'cashier lines in the server’s order',
      {
        float: someFloat,
        cashier_stats: [
          { name: 'Juma', deposits: 5, cash_out: 2, count: 2.5 },
          { cash_in: null, deposits: null },
        ],
      },
      {
        cashierStats: [
          new CashierStat({ name: 'Juma', cashIn: 5, cashOut: 2, count: 2 }),
          new CashierStat({ name: '', cashIn: 0, cashOut: 0, count: 0 }),
        ],
      },
    ],
  ])('reads %s', async (_case, data, expected) => {
    const { dashboard, state } = await start();
    app.server.faults.answerNext('/dashboard', { body: answer(data) });
    await dashboard.loadDashboard();
    expect(state()).toMatchObject({ ...expected, isLoading: false, error: null });
    // The load starts this write without waiting for it, so the box has to give back a put value
    // right away.
    expect(settings().get(settingsKeys.cachedTotalCash)).toBe(state().totalCash);
  });

  // Unlike amounts, the shape of the answer is strict. In the "is_low" row both totals are already
  // cached when the flag fails, so these cases compare the state and not the box.
  it.each([
    ['no "float"', { today: {} }, 'Expected a map for "float"'],
    [
      'an "is_low" that is not a flag',
      { float: { is_low: 'yes' } },
      'Expected a flag for "is_low", got text',
    ],
    [
      'a "today" that is not an object',
      { float: someFloat, today: [] },
      'Expected a map for "today"',
    ],
    [
      'a cashier line that is not an object',
      { float: someFloat, cashier_stats: [1] },
      'Expected a map in "cashier_stats", got number',
    ],
  ])(
    'fails on an answer with %s: the figures stay, the failure is shown',
    async (_case, data, text) => {
      const { dashboard, state } = await start();
      await loadedOnce(dashboard);
      const before = state();
      app.server.faults.answerNext('/dashboard', { body: answer(data) });
      await dashboard.loadDashboard();
      // `error` is named in the change, so `copyWith` does not clear it. Comparing the whole state
      // shows that no other figure moved.
      expect(state()).toEqual(before.copyWith({ isLoading: false, error: text }));
    },
  );

  // The faults are functions because the table is built before `app` exists.
  it.each([
    [
      'a refusal with its message',
      () =>
        app.server.faults.failNext('/dashboard', { status: 503, message: 'Down for a moment.' }),
      'Down for a moment.',
    ],
    [
      'an error page',
      () =>
        app.server.faults.failNext('/dashboard', {
          status: 502,
          rawBody: '<html>Bad gateway</html>',
        }),
      'Server error: 502',
    ],
    ['no reply', () => app.server.faults.dropReplyNext('/dashboard'), 'Connection error'],
    [
      'a time-out',
      () => app.server.faults.delayNext('/dashboard', { ms: 300 }),
      'Connection timeout',
    ],
  ])('fails on %s: the figures stay, the failure is shown', async (_case, fault, text) => {
    // The limit of 100 ms lies below the 300 ms delay of the time-out row, so the client gives up
    // first.
    const { dashboard, state } = await start({ timeoutMs: 100 });
    await loadedOnce(dashboard);
    const before = state();
    // Set only after the first load, which would otherwise meet the fault itself.
    fault();
    await dashboard.loadDashboard();
    expect(state()).toEqual(before.copyWith({ isLoading: false, error: text }));
  });

  it('shows the server’s message when the session is no longer valid', async () => {
    const { dashboard, state } = await start();
    await app.api.setToken('revoked');
    await dashboard.loadDashboard();
    expect(state().error).toBe('Unauthenticated.');
  });

  it('ends an answer without success with no error, the figures kept', async () => {
    const { dashboard, state } = await start();
    await loadedOnce(dashboard);
    // The refused token makes the next load fail and leave an error, so the load after it has
    // something to clear.
    await app.api.setToken('revoked');
    await dashboard.loadDashboard();
    app.server.faults.answerNext('/dashboard', { body: { success: false, message: 'No.' } });
    await dashboard.loadDashboard();
    expect(state()).toMatchObject({
      isLoading: false,
      error: null,
      totalCash: 100,
      todayDeposits: 7,
    });
  });

  it('asks the server even when the phone says it is offline', async () => {
    const { dashboard, state } = await start({ connection: 'none' });
    await dashboard.loadDashboard();
    // Offline the request goes out all the same, and fails as any request would.
    expect(app.sentOff()).toEqual(['GET /dashboard']);
    expect(state().error).toBe('Connection error');
  });
});

describe('local adjustments', () => {
  it('a Cash Out moves cash to e-money and counts in today’s Cash Out; nothing is cached', async () => {
    const { dashboard, state } = await start();
    app.server.faults.answerNext('/dashboard', {
      body: answer({
        float: { total_cash: 100000, total_emoney: 50000 },
        today: { count: 4, commission: 900 },
      }),
    });
    await dashboard.loadDashboard();
    // The load has just cached this total. With the key removed, finding it still absent at the
    // end shows that the adjustments wrote nothing.
    await settings().delete(settingsKeys.cachedTotalCash);

    dashboard.adjustFloatLocally('withdrawal', 10000, 'local-1');
    // 100000 - 10000 leaves 90000 in cash and 50000 + 10000 makes 60000 in e-money. The answer had
    // no "current", so `currentFloat` was 0 until the adjustment set it to the sum, 150000. The
    // count and commission wait for the server.
    expect(state()).toMatchObject({
      totalCash: 90000,
      totalEmoney: 60000,
      currentFloat: 150000,
      todayWithdrawals: 10000,
      todayDeposits: 0,
      todayCount: 4,
      todayCommission: 900,
    });
    dashboard.adjustFloatLocally('deposit', 5000, 'local-2');
    expect(state()).toMatchObject({ totalCash: 95000, totalEmoney: 55000, todayDeposits: 5000 });
    expect(settings().get(settingsKeys.cachedTotalCash)).toBeUndefined();
  });

  it('notes which records the totals hold until the server’s figures come in again', async () => {
    const { dashboard, state } = await start();
    await loadedOnce(dashboard);
    dashboard.adjustFloatLocally('deposit', 5000, 'local-1');
    dashboard.adjustFloatLocally('withdrawal', 2000, 'local-2');
    // The same record twice moves nothing more.
    dashboard.adjustFloatLocally('deposit', 5000, 'local-1');
    // Cash goes 100 + 5000 - 2000 = 3100 and e-money 50 - 5000 + 2000 = -2950. A total may go
    // below zero: nothing clamps it.
    expect(state()).toMatchObject({
      totalCash: 3100,
      totalEmoney: -2950,
      locallyAdjustedIds: ['local-1', 'local-2'],
    });

    // Neither a failure nor a refusal brings the server's figures: the totals still hold both.
    app.server.faults.failNext('/dashboard', { status: 500 });
    await dashboard.loadDashboard();
    app.server.faults.answerNext('/dashboard', { body: { success: false, message: 'No.' } });
    await dashboard.loadDashboard();
    expect(state().locallyAdjustedIds).toEqual(['local-1', 'local-2']);

    // No reply is scripted now, so the server's own figures come in and replace the moved totals.
    // The ids must go with them, or later records would be taken as already counted.
    await dashboard.loadDashboard();
    expect(state().locallyAdjustedIds).toEqual([]);
    expect(DashboardState.initial(app.store).locallyAdjustedIds).toEqual([]);
  });

  it('a runner movement moves the totals and caches them, so a restart starts from them', async () => {
    const { dashboard, state } = await start();
    app.server.faults.answerNext('/dashboard', {
      body: answer({ float: { total_cash: 100000, total_emoney: 50000 } }),
    });
    await dashboard.loadDashboard();
    // Only e-money moves: 50000 - 20000 = 30000, and the float becomes 100000 + 30000 = 130000.
    dashboard.adjustCashAndEmoneyLocally(0, -20000);
    expect(state()).toMatchObject({ totalCash: 100000, totalEmoney: 30000, currentFloat: 130000 });

    // Unlike `adjustFloatLocally`, this adjustment caches its totals, and the reopened store must
    // hold them.
    await app.store.reopen();
    expect(DashboardState.initial(app.store)).toMatchObject({
      totalCash: 100000,
      totalEmoney: 30000,
    });
  });

  it('clears the error of a failed load', async () => {
    const { dashboard, state } = await start();
    app.server.faults.failNext('/dashboard', { status: 500 });
    await dashboard.loadDashboard();
    expect(state().error).toBe('Injected failure (500).');
    // Even a change of 1 clears the error, because `copyWith` resets it whenever a change does not
    // name it.
    dashboard.adjustFloatLocally('deposit', 1, 'local-1');
    expect(state().error).toBeNull();
  });
});

describe('the initial state', () => {
  // The text '1500' is not parsed: a cached total must already be a number. A bad cash total also
  // discards the valid 200 beside it, whereas a bad e-money total leaves the cash of 1500 in
  // place.
  it.each([
    ['nothing cached', {}, [0, 0]],
    ['both totals', { cached_total_cash: 1500.5, cached_total_emoney: 200 }, [1500.5, 200]],
    [
      'a cash total that is no number',
      { cached_total_cash: '1500', cached_total_emoney: 200 },
      [0, 0],
    ],
    [
      'an e-money total that is no number',
      { cached_total_cash: 1500, cached_total_emoney: true },
      [1500, 0],
    ],
  ])('with %s', async (_case, cached, [cash, emoney]) => {
    const { state } = await start({ settings: cached });
    // No load has run, so `isLoading` is still true and the minimum is the built-in 50000.
    expect(state()).toMatchObject({
      totalCash: cash,
      totalEmoney: emoney,
      currentFloat: cash! + emoney!,
      minimumFloat: 50000,
      isLoading: true,
      error: null,
    });
  });
});
