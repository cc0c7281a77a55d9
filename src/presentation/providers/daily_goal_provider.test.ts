/*
 * Checks the daily commission goal in the three places it lives: the state that is shown, the
 * settings on the phone and the tenant on the test server. Reading the notifier for the first time
 * creates it and starts a load, so each test sets up the connection, stored settings and faults
 * that this load should meet before that read. The groups cover what a load may overwrite, what
 * `setGoal` returns for each outcome, and how several goals set close together reach the server.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { settingsKeys } from '../../data/datasources/local/settings_keys';
import { dailyGoalProvider, DailyGoalState } from './daily_goal_provider';
import { startSignedIn, type SignedInApp, type StartOptions } from '../../test_support/apps';

let app: SignedInApp;
// Runs after every test, so a console spy is removed even when an expectation failed halfway.
afterEach(async () => {
  vi.restoreAllMocks();
  await app.close();
});

/**
 * Both are functions, so that each call reads the value of that moment from the app of the running
 * test.
 */
const stored = () => app.store.settingsBox.get(settingsKeys.dailyCommissionGoal);
const serverGoal = () => app.server.state.tenants.get('demo')!.dailyGoal;

/** Signed in, with the load that creation starts over. */
async function start(options: StartOptions & { serverGoal?: number } = {}) {
  app = await startSignedIn(options);
  if (options.serverGoal !== undefined) {
    app.server.state.tenants.get('demo')!.dailyGoal = options.serverGoal;
  }
  const goals = app.container.read(dailyGoalProvider.notifier);
  const state = () => app.container.read(dailyGoalProvider);
  // Offline no request goes out, and waiting for one would time out. Online the request is awaited
  // before the flag, so that `isLoading` being false means this load has ended.
  if (options.connection !== 'none') {
    await vi.waitFor(() => expect(app.sent()).toContain('GET /daily-goals/today'));
    await vi.waitFor(() => expect(state().isLoading).toBe(false));
  }
  // Drops the requests made so far, so that the lists the tests compare hold just what their own
  // calls send.
  app.forgetRequests();
  return { goals, state };
}

function goalsPosted(): unknown[] {
  return app.requestsTo('POST', '/daily-goals/set').map((request) => request.body);
}

describe('loading the goal', () => {
  // An answer without a goal, or with text that is no number, does not keep the stored 12345: the
  // default of 50000 replaces it, in the state and on the phone.
  it.each([
    ['a goal', 80000, undefined, 80000],
    ['none', undefined, undefined, 50000],
    ['the goal as numeric text', undefined, '65000.5', 65000.5],
    ['text that is no number', undefined, 'lots', 50000],
  ])(
    'takes the server’s goal when it has %s, and keeps it on the phone',
    async (_case, goal, served, expected) => {
      // Starting offline keeps the load at creation from using up the queued answer; the explicit
      // `loadGoal` after the switch to wifi is the one that meets it.
      app = await startSignedIn({ connection: 'none', settings: { daily_commission_goal: 12345 } });
      if (goal !== undefined) app.server.state.tenants.get('demo')!.dailyGoal = goal;
      if (served !== undefined) {
        app.server.faults.answerNext('/daily-goals/today', {
          body: { success: true, data: { goal_amount: served } },
        });
      }
      const goals = app.container.read(dailyGoalProvider.notifier);
      expect(app.container.read(dailyGoalProvider).goalAmount).toBe(12345);
      app.connectivity.connection = 'wifi';
      await goals.loadGoal();
      expect(app.container.read(dailyGoalProvider)).toEqual(
        new DailyGoalState({ goalAmount: expected, isLoading: false }),
      );
      expect(stored()).toBe(expected);
    },
  );

  // Unlike an answer whose data lacks a goal, a success with null data leaves the stored 70000
  // alone and does not fall back to the default. The last column shows that offline the server is
  // not even asked.
  it.each<[string, { connection?: 'none'; fault?: object }, string[]]>([
    ['offline', { connection: 'none' }, []],
    ['answered without success', { fault: { success: false } }, ['GET /daily-goals/today']],
    ['answered with no data', { fault: { success: true, data: null } }, ['GET /daily-goals/today']],
  ])('%s: keeps the goal', async (_case, { connection, fault }, sent) => {
    app = await startSignedIn({ connection: 'none', settings: { daily_commission_goal: 70000 } });
    const goals = app.container.read(dailyGoalProvider.notifier);
    app.connectivity.connection = connection ?? 'wifi';
    if (fault) app.server.faults.answerNext('/daily-goals/today', { body: fault });
    await goals.loadGoal();
    expect(app.container.read(dailyGoalProvider)).toMatchObject({
      goalAmount: 70000,
      isLoading: false,
    });
    expect(stored()).toBe(70000);
    expect(app.sentOff()).toEqual(sent);
  });

  it('starts at the stored goal, or the default when none reads', async () => {
    app = await startSignedIn({ connection: 'none' });
    const settings = app.store.settingsBox;
    expect(DailyGoalState.initial(app.store).goalAmount).toBe(50000);
    // A number and numeric text both read as a goal, so '45000' gives 45000. Other text and a
    // value of another type, such as true, give the default.
    for (const [value, goal] of [
      [60000, 60000],
      ['45000', 45000],
      ['abc', 50000],
      [true, 50000],
    ] as const) {
      await settings.put(settingsKeys.dailyCommissionGoal, value);
      expect(DailyGoalState.initial(app.store).goalAmount).toBe(goal);
    }
  });

  it('does not undo a goal set while its answer was on its way', async () => {
    // `start()` would wait for the load to end, but here its answer must still be on its way when
    // the goal is set. The delay is queued before the notifier is read, because that read sends
    // the request.
    app = await startSignedIn();
    app.server.faults.delayNext('/daily-goals/today', { ms: 100 });
    const goals = app.container.read(dailyGoalProvider.notifier);
    await vi.waitFor(() => expect(app.sentOff()).toContain('GET /daily-goals/today'));
    // With the connection gone, the 90000 stays on the phone and the server does not learn of it.
    // The late answer therefore carries a different goal, and would show if it were applied.
    app.connectivity.connection = 'none';
    await goals.setGoal(90000);
    await vi.waitFor(() => expect(app.container.read(dailyGoalProvider).isLoading).toBe(false));
    expect(app.container.read(dailyGoalProvider).goalAmount).toBe(90000);
    expect(stored()).toBe(90000);
  });
});

describe('setting the goal', () => {
  it('online: keeps it on the phone, sends it and gives the server’s verdict', async () => {
    const { goals, state } = await start();
    expect(await goals.setGoal(75000.5)).toBe(true);
    expect(state().goalAmount).toBe(75000.5);
    expect(stored()).toBe(75000.5);
    expect(goalsPosted()).toEqual([{ goal_amount: 75000.5 }]);
    expect(serverGoal()).toBe(75000.5);
  });

  it('offline: true, kept and shown, and never sent later', async () => {
    const { goals, state } = await start({ connection: 'none' });
    expect(await goals.setGoal(60000)).toBe(true);
    expect(state().goalAmount).toBe(60000);
    expect(stored()).toBe(60000);
    app.connectivity.report('wifi');
    // Proving that nothing is sent needs some time to pass: the pause gives a resend on
    // reconnecting the chance to happen before the check.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(app.sent()).toEqual([]);
  });

  // A goal of 0 is refused by the server itself and needs no fault; 70000 is acceptable, so its
  // refusal has to be queued. False tells of the server's refusal, not of a goal that was lost.
  it.each([
    ['refused by the server with an error status', 0, () => {}],
    [
      'answered without success',
      70000,
      () => app.server.faults.answerNext('/daily-goals/set', { body: { success: false } }),
    ],
  ])('%s: false, and kept on the phone all the same', async (_case, goal, fault) => {
    const { goals, state } = await start();
    fault();
    expect(await goals.setGoal(goal)).toBe(false);
    expect(state().goalAmount).toBe(goal);
    expect(stored()).toBe(goal);
  });

  // A request that fails counts differently from a refusal: the goal is on the phone, so the
  // caller gets true and the failure shows up in the log alone.
  it.each([
    [
      'a server fault',
      () => app.server.faults.failNext('/daily-goals/set', { status: 500, message: 'Boom.' }),
      'Boom.',
    ],
    ['no reply', () => app.server.faults.dropReplyNext('/daily-goals/set'), 'Connection error'],
  ])('a request that fails (%s) is printed and gives true', async (_case, fault, text) => {
    const { goals } = await start();
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    fault();
    expect(await goals.setGoal(70000)).toBe(true);
    expect(log).toHaveBeenCalledWith(`DEBUG: [GOAL_SET_ERROR] ${text}`);
    expect(stored()).toBe(70000);
  });

  it('lets a failure to store it reach the caller, with nothing sent or shown', async () => {
    const { goals, state } = await start({ settings: { daily_commission_goal: 50000 } });
    // A closed box makes the write fail. That the old 50000 still shows and no request went out
    // proves the order in `setGoal`: store first, then show and send.
    await app.store.settingsBox.close();
    await expect(goals.setGoal(70000)).rejects.toThrow();
    expect(state().goalAmount).toBe(50000);
    expect(app.sent()).toEqual([]);
  });
});

describe('goals on their way to the server', () => {
  it('the same goal set twice at once (a second tap) is sent once', async () => {
    const { goals } = await start();
    // The delay keeps the first request open while the second call arrives. Both calls then
    // resolve to true on the strength of a single request.
    app.server.faults.delayNext('/daily-goals/set', { ms: 50 });
    expect(await Promise.all([goals.setGoal(70000), goals.setGoal(70000)])).toEqual([true, true]);
    expect(goalsPosted()).toEqual([{ goal_amount: 70000 }]);
  });

  it('different goals go one after the other, and the server ends with the last', async () => {
    const { goals, state } = await start();
    app.server.faults.delayNext('/daily-goals/set', { ms: 100 });
    const first = goals.setGoal(70000);
    // The second goal is set once the first request has left and while its answer is held back. If
    // both travelled at once, 70000 could arrive after 80000 and the server would end with the
    // older goal.
    await vi.waitFor(() => expect(app.sentOff()).toHaveLength(1));
    const second = goals.setGoal(80000);
    expect(app.sentOff()).toHaveLength(1);
    expect(await Promise.all([first, second])).toEqual([true, true]);
    expect(goalsPosted()).toEqual([{ goal_amount: 70000 }, { goal_amount: 80000 }]);
    expect(serverGoal()).toBe(80000);
    expect(state().goalAmount).toBe(80000);
  });
});
