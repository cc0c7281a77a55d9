/*
 * Runs the runner holder against a real local server and checks four things after each action: the
 * returned boolean, the holder's state, the requests sent and the dashboard's totals with their
 * cached copies. `start` brings every case to the same point and clears the request log, so a case
 * sees only its own traffic. Faults are set after `start` and just before the call they are meant
 * for, because an earlier matching request would use them up. The shared `app` is replaced by each
 * `start` and closed after each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { settingsKeys } from '../../data/datasources/local/settings_keys';
import { dashboardProvider } from './dashboard_provider';
import { runnerProvider } from './runner_provider';
import { sessionScope } from './session_scope';
import { startSignedIn, type SignedInApp } from '../../test_support/apps';

let app: SignedInApp;
afterEach(() => app.close());

/**
 * Signed in, the dashboard loaded with the given totals (the server's own stay as seeded, far
 * above them), one runner registered and the runner holder's first load over.
 */
async function start(totals = { total_cash: 100000, total_emoney: 50000 }) {
  app = await startSignedIn();
  // Has to be set before the load below, which takes this answer in place of the server's own. The
  // hand-over limits in the cases follow from these totals: 100000 cash and 50000 e-money unless
  // given.
  app.server.faults.answerNext('/dashboard', { body: { success: true, data: { float: totals } } });
  await app.container.read(dashboardProvider.notifier).loadDashboard();
  // Reading the notifier creates it, and its constructor already begins a first load that nobody
  // awaits.
  const runners = app.container.read(runnerProvider.notifier);
  // A function, because each change replaces the state object; a value read once would go stale.
  const state = () => app.container.read(runnerProvider);
  // The ledger is the second request of a load and is sent only after the runners have arrived.
  // Waiting for it keeps the first load's requests from turning up after the log is cleared below.
  await vi.waitFor(() => expect(app.sent()).toContain('GET /runners/transactions'));
  expect(await runners.addRunner('Baraka', '255711000111')).toBe(true);
  const runner = state().runners[0]!;
  app.forgetRequests();
  return { runners, state, runner, dashboard: () => app.container.read(dashboardProvider) };
}

/** Points the client at a port nobody listens on: every request fails without an answer. */
function cutConnection() {
  // Changes the client's defaults, so it affects requests sent from here on; the server and the
  // store stay up.
  app.api.client.defaults.baseURL = 'http://127.0.0.1:9/api/v1';
}

/**
 * Cash first, then e-money, read from the box at each call; a key without a value gives undefined.
 */
const cached = () => [
  app.store.settingsBox.get(settingsKeys.cachedTotalCash),
  app.store.settingsBox.get(settingsKeys.cachedTotalEmoney),
];

describe('the runner list', () => {
  it('registers a runner with a uuid made on the phone, then reloads both lists', async () => {
    const { state, runner } = await start();
    expect(runner).toMatchObject({
      name: 'Baraka',
      phone: '255711000111',
      status: 'active',
      outstandingCash: 0,
    });
    // The fixed 4 and the 8, 9, a or b mark a version 4 uuid, the random kind.
    expect(runner.uuid).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
    expect(state().transactions).toEqual([]);
  });

  it('switches a runner’s status and removes one, each followed by a reload', async () => {
    const { runners, state, runner } = await start();
    await runners.toggleRunnerStatus(runner.uuid);
    expect(state().runners[0]!.status).toBe('inactive');
    expect(await runners.deleteRunner(runner.uuid)).toBe(true);
    expect(state().runners).toEqual([]);
    // The exact order holds because each change awaits its reload, and a reload fetches the
    // runners before the ledger.
    expect(app.sent()).toEqual([
      `POST /runners/${runner.uuid}/toggle-status`,
      'GET /runners',
      'GET /runners/transactions',
      `DELETE /runners/${runner.uuid}`,
      'GET /runners',
      'GET /runners/transactions',
    ]);
  });

  it('gives false when the server refuses: a runner who still holds money stays', async () => {
    const { runners, state, runner } = await start();
    // Leaves the runner owing 1000 in cash, which is what makes the server refuse the deletion.
    await runners.delegateFloat({
      runnerUuid: runner.uuid,
      amount: 1000,
      type: 'delegate_cash',
      operatorCode: null,
      notes: '',
    });
    // Taken after the hand-over, whose own reload has already replaced the state.
    const before = state();
    app.forgetRequests();
    expect(await runners.deleteRunner(runner.uuid)).toBe(false);
    // `toBe` asks for the same object, not equal contents: a reload would set newly built lists
    // and so a new state.
    expect(state()).toBe(before);
    expect(app.sent()).toEqual([`DELETE /runners/${runner.uuid}`]);
  });

  it.each([
    ['a runner the server does not know (404)', () => {}, 'no-such-runner'],
    [
      'an answer without success',
      (uuid: string) =>
        app.server.faults.answerNext(`/runners/${uuid}`, { body: { success: false } }),
      undefined,
    ],
    ['no connection', () => cutConnection(), undefined],
  ])('gives false on deleting %s, with the lists as they were', async (_case, fault, uuid) => {
    const { runners, state, runner } = await start();
    const before = state();
    // Runs after `start` because two of the faults need the uuid or the connection that `start`
    // uses. The 404 row needs no fault; its unknown uuid replaces the real one below.
    fault(runner.uuid);
    expect(await runners.deleteRunner(uuid ?? runner.uuid)).toBe(false);
    expect(state()).toBe(before);
  });

  it.each([
    [
      'a refusal (409)',
      () => app.server.faults.failNext('/runners', { method: 'POST', status: 409 }),
    ],
    [
      'an answer without success',
      () => app.server.faults.answerNext('/runners', { method: 'POST', body: { success: false } }),
    ],
    ['no connection', () => cutConnection()],
  ])('gives false on registering against %s, with the lists as they were', async (_case, fault) => {
    const { runners, state } = await start();
    const before = state();
    // `start` registers a runner itself, so a fault set any earlier would hit that registration
    // instead of Neema's.
    fault();
    expect(await runners.addRunner('Neema', '0744000002')).toBe(false);
    expect(state()).toBe(before);
  });

  it('empties the list of an answer without success and fills the other', async () => {
    const { runners, state } = await start();
    // Puts one entry in the ledger, so that a filled list can be told from an emptied one.
    await runners.delegateFloat({
      runnerUuid: state().runners[0]!.uuid,
      amount: 10,
      type: 'delegate_cash',
      operatorCode: null,
      notes: '',
    });
    // Set after the hand-over, whose reload also sends GET /runners and would have used it up.
    app.server.faults.answerNext('/runners', { method: 'GET', body: { success: false } });
    await runners.loadRunners();
    expect(state().runners).toEqual([]);
    expect(state().transactions).toHaveLength(1);
  });

  it.each([
    ['the first request', '/runners'],
    ['the second request', '/runners/transactions'],
  ])('keeps both lists when %s fails', async (_case, path) => {
    const { runners, state } = await start();
    const before = state();
    // When the second request fails, the runners have already been fetched, yet they must not
    // show: the holder sets both lists together or neither.
    app.server.faults.failNext(path, { method: 'GET', status: 500 });
    await runners.loadRunners();
    expect(state()).toBe(before);
  });
});

describe('handing float over', () => {
  it('sends exactly the shop’s cash total, moves the dashboard and caches it, and reloads', async () => {
    const { runners, state, runner, dashboard } = await start();
    // The amount equals the cash total. Only more than the total is refused, so 100000 of 100000
    // goes through and leaves 0.
    const handed = await runners.delegateFloat({
      runnerUuid: runner.uuid,
      amount: 100000,
      type: 'delegate_cash',
      operatorCode: null,
      notes: 'Morning float',
    });
    expect(handed).toBe(true);
    // Compares the whole body: the runner's uuid travels in the path alone, and a missing operator
    // is sent as an explicit null.
    expect(app.requestsTo('POST', `/runners/${runner.uuid}/delegate`)[0]!.body).toEqual({
      amount: 100000,
      type: 'delegate_cash',
      mno_code: null,
      notes: 'Morning float',
    });
    // Worked out on the phone as 100000 - 100000 = 0 cash, which leaves 0 + 50000 as the float.
    // The server's own totals are far higher, so these figures cannot have come from it.
    expect(dashboard()).toMatchObject({ totalCash: 0, totalEmoney: 50000, currentFloat: 50000 });
    expect(cached()).toEqual([0, 50000]);
    // Unlike the totals, this figure comes from the server, through the reload that follows the
    // hand-over.
    expect(state().runners[0]!.outstandingCash).toBe(100000);
    expect(state().transactions[0]).toMatchObject({
      type: 'delegate_cash',
      amount: 100000,
      notes: 'Morning float',
    });
  });

  // The 60000 row lies between the two totals, above 50000 e-money and below 100000 cash, so it
  // would pass if the amount were compared with the wrong one.
  it.each([
    ['one shilling more cash than the shop holds', 100001, 'delegate_cash' as const],
    [
      'more e-money than the shop holds, though less than its cash',
      60000,
      'delegate_emoney' as const,
    ],
    ['nothing', 0, 'delegate_cash' as const],
    ['a negative amount', -5, 'delegate_emoney' as const],
  ])('refuses %s without a request', async (_case, amount, type) => {
    const { runners, runner, dashboard } = await start();
    const before = dashboard();
    expect(
      await runners.delegateFloat({
        runnerUuid: runner.uuid,
        amount,
        type,
        operatorCode: 'mpesa',
        notes: '',
      }),
    ).toBe(false);
    expect(app.sent()).toEqual([]);
    expect(dashboard()).toBe(before);
  });

  // In binary fractions 0.3 - 0.1 is 0.19999999999999998, so handing over the remaining 0.2 would
  // be refused as too much if the dashboard kept that raw difference.
  it.each([
    ['cash', { total_cash: 0.3, total_emoney: 0 }, 'delegate_cash' as const],
    ['e-money', { total_cash: 0, total_emoney: 1000.3 }, 'delegate_emoney' as const],
  ])(
    'sends what is left of the %s total after a hand-over in shillings and cents',
    async (_case, totals, type) => {
      const { runners, runner, dashboard } = await start(totals);
      const total = type === 'delegate_cash' ? totals.total_cash : totals.total_emoney;
      const handOver = (amount: number) =>
        runners.delegateFloat({
          runnerUuid: runner.uuid,
          amount,
          type,
          operatorCode: null,
          notes: '',
        });
      expect(await handOver(0.1)).toBe(true);
      // Rounds to whole cents: for cash, (0.3 - 0.1) * 100 is just under 20, becomes 20 and gives
      // 0.2.
      const left = Math.round((total - 0.1) * 100) / 100;
      expect(await handOver(left)).toBe(true);
      // The reloads are filtered out; a second hand-over refused on the phone would leave only one
      // line here.
      expect(app.sent().filter((line) => line.endsWith('/delegate'))).toHaveLength(2);
      expect(dashboard()).toMatchObject({ totalCash: 0, totalEmoney: 0, currentFloat: 0 });
      expect(cached()).toEqual([0, 0]);
    },
  );

  it('compares e-money with the e-money total and sends the operator', async () => {
    // Cash is kept far below the 200000 handed over, so the hand-over succeeds only if it is
    // checked against e-money.
    const { runners, runner, dashboard } = await start({ total_cash: 1000, total_emoney: 500000 });
    const handed = await runners.delegateFloat({
      runnerUuid: runner.uuid,
      amount: 200000,
      type: 'delegate_emoney',
      operatorCode: 'mpesa',
      notes: '',
    });
    expect(handed).toBe(true);
    expect(app.requestsTo('POST', `/runners/${runner.uuid}/delegate`)[0]!.body).toMatchObject({
      mno_code: 'mpesa',
    });
    expect(dashboard()).toMatchObject({ totalCash: 1000, totalEmoney: 300000 });
  });

  it.each([
    [
      'a refusal',
      (uuid: string) =>
        app.server.faults.failNext(`/runners/${uuid}/delegate`, {
          status: 409,
          message: 'This runner is not active.',
        }),
    ],
    [
      'an answer without success',
      (uuid: string) =>
        app.server.faults.answerNext(`/runners/${uuid}/delegate`, { body: { success: false } }),
    ],
    ['no reply', (uuid: string) => app.server.faults.dropReplyNext(`/runners/${uuid}/delegate`)],
  ])('gives false on %s, with the dashboard and the lists as they were', async (_case, fault) => {
    const { runners, state, runner, dashboard } = await start();
    // Both snapshots are compared by identity below, so even a change to equal values would show.
    const [before, runnersBefore] = [dashboard(), state()];
    fault(runner.uuid);
    expect(
      await runners.delegateFloat({
        runnerUuid: runner.uuid,
        amount: 500,
        type: 'delegate_cash',
        operatorCode: null,
        notes: '',
      }),
    ).toBe(false);
    expect(dashboard()).toBe(before);
    expect(state()).toBe(runnersBefore);
  });
});

describe('taking float back', () => {
  it('raises the dashboard’s e-money by a collected e-money amount, caches it and reloads', async () => {
    const { runners, state, runner, dashboard } = await start();
    // Takes the shop's e-money from 50000 to 20000 and leaves the runner holding 30000, of which
    // 20000 is collected below.
    await runners.delegateFloat({
      runnerUuid: runner.uuid,
      amount: 30000,
      type: 'delegate_emoney',
      operatorCode: 'tigopesa',
      notes: '',
    });
    app.forgetRequests();
    const collected = await runners.collectFloat({
      runnerUuid: runner.uuid,
      amount: 20000,
      type: 'collect_emoney',
      notes: 'Back',
    });
    expect(collected).toBe(true);
    // The collection names no operator, yet the body still carries `mno_code` as null.
    expect(app.requestsTo('POST', `/runners/${runner.uuid}/collect`)[0]!.body).toEqual({
      amount: 20000,
      type: 'collect_emoney',
      mno_code: null,
      notes: 'Back',
    });
    // 20000 + 20000 = 40000 e-money, while the runner keeps 30000 - 20000 = 10000.
    expect(dashboard()).toMatchObject({ totalCash: 100000, totalEmoney: 40000 });
    expect(cached()).toEqual([100000, 40000]);
    expect(state().runners[0]!.outstandingEmoney).toBe(10000);
  });

  it('adds collected cash to the cash total', async () => {
    const { runners, runner, dashboard } = await start();
    await runners.delegateFloat({
      runnerUuid: runner.uuid,
      amount: 5000,
      type: 'delegate_cash',
      operatorCode: null,
      notes: '',
    });
    expect(
      await runners.collectFloat({
        runnerUuid: runner.uuid,
        amount: 5000,
        type: 'collect_cash',
        notes: '',
      }),
    ).toBe(true);
    // Back at the starting figure: 100000 - 5000 + 5000.
    expect(dashboard().totalCash).toBe(100000);
  });

  // The last column lists the requests expected. Zero and negative amounts are stopped on the
  // phone, while 1 is sent and refused by the server, as this runner holds nothing.
  it.each([
    ['nothing', 0, []],
    ['a negative amount', -1, []],
    ['more than the runner holds', 1, ['POST /runners/{uuid}/collect']],
  ])('gives false for %s, with the dashboard as it was', async (_case, amount, sent) => {
    const { runners, runner, dashboard } = await start();
    const before = dashboard();
    expect(
      await runners.collectFloat({
        runnerUuid: runner.uuid,
        amount,
        type: 'collect_cash',
        notes: '',
      }),
    ).toBe(false);
    // The runner's uuid is known only after `start`, so the table carries a placeholder. A single
    // line also shows that no reload followed the refusal.
    expect(app.sentOff()).toEqual(sent.map((line) => line.replace('{uuid}', runner.uuid)));
    expect(dashboard()).toBe(before);
  });
});

describe('a movement answered after logout', () => {
  it('moves nothing of the next session: neither its dashboard nor the cached totals', async () => {
    const { runners, runner } = await start();
    app.server.faults.delayNext(`/runners/${runner.uuid}/delegate`, { ms: 100 });
    // Not awaited, so that the logout below happens while the answer is still held back.
    const handed = runners.delegateFloat({
      runnerUuid: runner.uuid,
      amount: 1000,
      type: 'delegate_cash',
      operatorCode: null,
      notes: '',
    });
    // Uses `sentOff` because `sent` does not show a request while the server holds it. Without
    // this wait the logout could come before the request has left.
    await vi.waitFor(() =>
      expect(app.sentOff()).toContain(`POST /runners/${runner.uuid}/delegate`),
    );
    await app.store.clearAll();
    // Drops the session's holders, the runner holder among them. When the answer arrives, that
    // holder is no longer mounted and returns before touching a dashboard.
    app.container.invalidateGroup(sessionScope);
    // Read before the late answer is awaited, so this is the next session's state as it stood
    // without that answer.
    const fresh = app.container.read(dashboardProvider);
    await handed;
    expect(app.container.read(dashboardProvider)).toBe(fresh);
    // The wipe removed both totals; a value here would mean that the late hand-over had written
    // them again.
    expect(cached()).toEqual([undefined, undefined]);
  });
});
