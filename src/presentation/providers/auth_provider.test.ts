/*
 * Drives the session behind authProvider through password sign-in, restore, quick sign-in, logout
 * and password reset, and compares three things: the states it publishes, the requests the test
 * server received and what is left in the local store. Each test first starts an app into the
 * shared variable `app`, which the helpers read when they are called and which is closed after the
 * test. Faults and delays have to be set on the server before the call they are meant for. Push
 * registration carries on after a sign-in has resolved, so tests wait for its request instead of
 * expecting it at once.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DateTime } from '../../core/utils/date_time';
import { settingsKeys } from '../../data/datasources/local/settings_keys';
import { boxNames } from '../../data/datasources/local/local_store';
import { appLockProvider } from './app_lock_provider';
import { authProvider, AuthState } from './auth_provider';
import { dailyGoalProvider } from './daily_goal_provider';
import { dashboardProvider } from './dashboard_provider';
import { expenseProvider } from './expense_provider';
import { shiftProvider } from './shift_provider';
import { transactionProvider } from './transaction_provider';
import { demo, session, startSessionApp, type SessionApp } from '../../test_support/apps';
import { cashIn } from '../../test_support/records';

/**
 * The test tables below are built while the file loads, before any app exists. Their rows
 * therefore hold functions that read this variable, or take the app as an argument, when the test
 * runs.
 */
let app: SessionApp;
afterEach(async () => {
  await app.close();
});

/**
 * The third group must begin with 4 (the version) and the fourth with 8, 9, a or b (the variant),
 * so an arbitrary hex string in UUID shape does not pass.
 */
const uuidV4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/** A user map as a sign-in caches it. */
function cachedOwner(name = 'Amina Owner') {
  // Restore tests pass another name, such as "Amina (cached)", so that the cached user can be told
  // apart from the one the server sends.
  return { uuid: 'owner-uuid', name, phone: demo.ownerPhone, role: 'owner', status: 'active' };
}

/**
 * Returns the server's own user object, not a copy: changing its name changes what a later profile
 * request answers.
 */
function ownerOnServer() {
  const tenant = app.server.state.tenants.get(demo.businessId)!;
  return tenant.users.find((user) => user.phone === demo.ownerPhone)!;
}

/**
 * Gives one entry per matching request, in order of arrival, so comparing it with a one-element
 * list also proves that there was a single request.
 */
function authorizationOf(method: string, path: string): unknown[] {
  return app.requestsTo(method, path).map((request) => request.headers['authorization']);
}

/** Every state the session published from now on. */
function publishedStates(): AuthState[] {
  // The returned array keeps growing as states arrive. Call this before the action under test, or
  // its first state, the loading one, is missed.
  const states: AuthState[] = [];
  app.container.listen(authProvider, (next) => states.push(next));
  return states;
}

/**
 * Counts the registrations before the login and waits for one more, so it also works for a second
 * sign-in: with one already made, it waits for two. Without the wait, the registration could run
 * into the test's next step, such as going offline. It cannot be used where push is not set up,
 * because the wait would then fail.
 */
async function signIn(phone = demo.ownerPhone, password = demo.ownerPassword) {
  const registered = app.requestsTo('POST', '/fcm/register').length;
  expect(await session(app).auth.login(phone, password)).toBe(true);
  await vi.waitFor(() =>
    expect(app.requestsTo('POST', '/fcm/register').length).toBeGreaterThan(registered),
  );
}

describe('password sign-in', () => {
  it('stores the token, the user and a new device id, then registers the push token', async () => {
    app = await startSessionApp();
    const { auth, state } = session(app);
    const states = publishedStates();
    expect(await auth.login(demo.ownerPhone, demo.ownerPassword)).toBe(true);

    expect(states[0]).toMatchObject({ isLoading: true, isAuthenticated: false, error: null });
    expect(state()).toMatchObject({ isAuthenticated: true, isLoading: false, error: null });
    expect(state().user).toMatchObject({ name: 'Amina Owner', role: 'owner', isOwner: true });
    const [login] = app.requestsTo('POST', '/auth/login');
    // The comparison of the key list is exact and ordered: an added, missing or moved body field
    // fails here.
    expect(Object.keys(login!.body as object)).toEqual(['phone', 'password', 'device_id']);
    expect(login!.headers['x-tenant']).toBe(demo.businessId);
    const deviceId = (login!.body as { device_id: string }).device_id;
    expect(deviceId).toMatch(uuidV4);
    // The id sent to the server and the id kept on the phone must be the same one, not two
    // separately made ids.
    expect(app.store.settingsBox.get(settingsKeys.deviceId)).toBe(deviceId);
    expect(app.store.agentBox.get('current')).toMatchObject({
      name: 'Amina Owner',
      phone: demo.ownerPhone,
      tenant_slug: demo.businessId,
    });
    const token = app.storedToken();
    expect(token).toEqual(expect.any(String));

    await vi.waitFor(() => expect(app.requestsTo('POST', '/fcm/register')).toHaveLength(1));
    expect(authorizationOf('POST', '/fcm/register')).toEqual([`Bearer ${token}`]);
    // The server sees the request before the client has read the answer and printed this line, so
    // it needs a wait of its own.
    await vi.waitFor(() =>
      expect(app.consoleLines).toContain('DEBUG: [FCM] Token registered: 200'),
    );
  });

  it('makes a new device id for every sign-in; the last one is kept', async () => {
    app = await startSessionApp();
    await signIn();
    const first = app.store.settingsBox.get(settingsKeys.deviceId);
    // Signs in over the running session, without a logout, so the second id has to replace a
    // stored one.
    await signIn(demo.cashierPhone, demo.cashierPassword);
    const second = app.store.settingsBox.get(settingsKeys.deviceId);
    expect(second).not.toBe(first);
    // Nothing has cleared the request log, so index 1 is the cashier's login and index 0 the
    // owner's.
    expect(second).toBe(
      (app.requestsTo('POST', '/auth/login')[1]!.body as { device_id: string }).device_id,
    );
    expect(session(app).state().user?.name).toBe('Juma Cashier');
  });

  type Fault = (app: SessionApp) => void;
  // Takes the body while the table is built and returns a fault that is applied later, once the
  // test has an app.
  const answer =
    (body: unknown): Fault =>
    ({ server }) =>
      server.faults.answerNext('/auth/login', { body });

  // A row holds the case, the fault to set and the exact error text. The first sets no fault,
  // because the wrong password used below is enough for a refusal. The body decides the text as
  // well as the status: a 500 with HTML names its status, while a 502 with an empty body reads as
  // a connection error.
  it.each<[string, Fault, string]>([
    [
      'a wrong password (401 with a message)',
      () => {},
      'Exception: Invalid phone number or password.',
    ],
    [
      'a 500 with an HTML body',
      ({ server }) =>
        server.faults.failNext('/auth/login', { status: 500, rawBody: '<html>Oops</html>' }),
      'Exception: Server error: 500',
    ],
    [
      'an error answer without a body',
      ({ server }) => server.faults.failNext('/auth/login', { status: 502, rawBody: '' }),
      'Exception: Connection error',
    ],
    [
      'an error answer in the envelope without a message',
      ({ server }) =>
        server.faults.answerNext('/auth/login', { status: 403, body: { success: false } }),
      'Exception: Login failed',
    ],
    [
      'no answer at all (the connection is cut)',
      ({ server }) => server.faults.dropReplyNext('/auth/login'),
      'Exception: Connection error',
    ],
    [
      'a time-out',
      ({ server }) => server.faults.delayNext('/auth/login', { ms: 2500 }),
      'Exception: Connection timeout',
    ],
    [
      'an HTML page with status 200',
      ({ server }) => server.faults.failNext('/auth/login', { status: 200, rawBody: '<html/>' }),
      'Exception: Invalid server response (HTML or plain text). Check API logs.',
    ],
    ['a list instead of a map', answer([1, 2]), 'Exception: Expected JSON Map but received: array'],
    [
      '"success" false with a message',
      answer({ success: false, message: 'Account locked.' }),
      'Exception: Account locked.',
    ],
    ['"success" as text', answer({ success: 'true', data: {} }), 'Exception: Login failed'],
    [
      'success without "data"',
      answer({ success: true }),
      "Exception: Login successful but 'data' field is missing or invalid.",
    ],
    [
      'success with a token but no user map',
      answer({ success: true, data: { token: 'lonely-token', user: 'nobody' } }),
      "Exception: Login successful but 'user' field is missing or invalid.",
    ],
    [
      'a token that is not text',
      answer({ success: true, data: { token: 42, user: cachedOwner() } }),
      'TypeError: The sign-in answer holds no token text.',
    ],
  ])('fails on %s: false, the error text, no token kept', async (_case, fault, error) => {
    // The limit of 1500 ms lies below the 2500 ms delay of the time-out row, so the client gives
    // up before the answer comes.
    app = await startSessionApp({ timeoutMs: 1500 });
    fault(app);
    const { auth, state } = session(app);
    expect(await auth.login(demo.ownerPhone, 'wrong-password')).toBe(false);
    // A failed sign-in does not count as a finished start-up check: isInitialLoading is still true
    // here, whereas checkAuthStatus ends with it false.
    expect(state()).toMatchObject({
      isAuthenticated: false,
      isLoading: false,
      isInitialLoading: true,
      user: null,
      error,
    });
    // This matters most for the row with "lonely-token": its answer did carry a usable token,
    // which must not outlive the failure.
    expect(app.storedToken()).toBeNull();
    expect(app.store.agentBox.get('current')).toBeUndefined();
    expect(app.requestsTo('POST', '/fcm/register')).toEqual([]);
  });

  it('keeps no token when the user in an accepted answer cannot be read', async () => {
    app = await startSessionApp();
    // The token is proper text and the user is a map, so both pass a check of their shape; it is
    // the number 42 as uuid that makes reading the user fail. A token stored before that point
    // would have to be taken back.
    answer({ success: true, data: { token: 'half-token', user: { uuid: 42 } } })(app);
    const { auth, state } = session(app);
    expect(await auth.login(demo.ownerPhone, demo.ownerPassword)).toBe(false);
    expect(state()).toMatchObject({ isAuthenticated: false, isLoading: false });
    expect(state().error).toBeTruthy();
    expect(app.storedToken()).toBeNull();
  });

  it('clears the error of an earlier attempt when the next one starts', async () => {
    app = await startSessionApp();
    const { auth, state } = session(app);
    await auth.login(demo.ownerPhone, 'wrong');
    expect(state().error).toBe('Exception: Invalid phone number or password.');
    // Listening starts after the failed attempt, so states[0] belongs to the second one and shows
    // the old error already gone while loading.
    const states = publishedStates();
    await signIn();
    expect(states[0]).toMatchObject({ isLoading: true, error: null });
  });
});

describe('restore at start-up', () => {
  it('signs in from the token and the cached user without waiting for the server, then refreshes the profile', async () => {
    app = await startSessionApp();
    app.storeTokenOf(demo.ownerPhone);
    await app.store.agentBox.put('current', cachedOwner('Amina (cached)'));
    ownerOnServer().name = 'Amina Renamed';
    // Holds the profile back long enough to look at the state before it arrives. If
    // checkAuthStatus waited for the server, the name would already be "Amina Renamed" at the
    // first check.
    app.server.faults.delayNext('/auth/profile', { ms: 200 });
    const { auth, state } = session(app);

    await auth.checkAuthStatus();
    expect(state()).toMatchObject({
      isAuthenticated: true,
      isInitialLoading: false,
      isLoading: false,
    });
    expect(state().user?.name).toBe('Amina (cached)');

    await vi.waitFor(() => expect(state().user?.name).toBe('Amina Renamed'));
    // Read straight after the new name shows in the state: the cached map has to be renewed along
    // with it, or the next start would bring the old name back.
    expect(app.store.agentBox.get('current')).toMatchObject({ name: 'Amina Renamed' });
    await vi.waitFor(() => expect(app.requestsTo('POST', '/fcm/register')).toHaveLength(1));
  });

  it('keeps the cached user when the profile cannot be fetched', async () => {
    app = await startSessionApp();
    app.storeTokenOf(demo.ownerPhone);
    await app.store.agentBox.put('current', cachedOwner('Amina (cached)'));
    app.server.faults.failNext('/auth/profile', { status: 500 });
    const { auth, state } = session(app);
    await auth.checkAuthStatus();
    await vi.waitFor(() => expect(app.requestsTo('POST', '/fcm/register')).toHaveLength(1));
    await vi.waitFor(() => expect(app.sentOff()).toContain('GET /auth/profile'));
    // That something does not happen cannot be waited for, so a short pause gives the failed
    // answer time to do damage. Without it the checks could pass before the failure was handled.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(state().user?.name).toBe('Amina (cached)');
    expect(app.store.agentBox.get('current')).toMatchObject({ name: 'Amina (cached)' });
  });

  it.each([
    ['a token but no cached user', { token: true, user: false }],
    ['a cached user but no token', { token: false, user: true }],
    ['nothing', { token: false, user: false }],
  ])(
    'with %s ends signed out, asks the server nothing and keeps what is stored',
    async (_c, kept) => {
      app = await startSessionApp();
      // Null in the rows without a token is also what storedToken gives when there is none, so one
      // comparison below serves all three rows.
      const token = kept.token ? app.storeTokenOf(demo.ownerPhone) : null;
      if (kept.user) await app.store.agentBox.put('current', cachedOwner());
      const { auth, state } = session(app);
      await auth.checkAuthStatus();
      expect(state()).toEqual(AuthState.signedOut);
      // Half of a session is not enough to sign in, but it is not deleted either: the quick
      // sign-in can still use a cached user without a token.
      expect(app.storedToken()).toBe(token);
      expect(app.sent()).toEqual([]);
    },
  );

  it('prints an unreadable cached user and ends signed out', async () => {
    app = await startSessionApp();
    app.storeTokenOf(demo.ownerPhone);
    await app.store.agentBox.put('current', 'not a user');
    const { auth, state } = session(app);
    await auth.checkAuthStatus();
    expect(state()).toEqual(AuthState.signedOut);
    // Just the prefix is compared; the rest of the line is the error's own text.
    expect(app.consoleLines.some((line) => line.startsWith('DEBUG: [AUTH_CHECK_ERROR] '))).toBe(
      true,
    );
  });

  it('drops a profile that arrives after a logout: nothing of the user is cached again', async () => {
    app = await startSessionApp();
    app.storeTokenOf(demo.ownerPhone);
    await app.store.agentBox.put('current', cachedOwner());
    app.server.faults.delayNext('/auth/profile', { ms: 300 });
    // Once the logout has ended the server session, the real profile answer could be a refusal.
    // Setting the answer by hand makes sure that what arrives late is a readable user, which the
    // session then has to drop.
    app.server.faults.answerNext('/auth/profile', {
      body: { success: true, data: cachedOwner('Late Amina') },
    });
    const { auth, state } = session(app);
    await auth.checkAuthStatus();
    await auth.logout();
    // Shows that the profile request was already under way at logout. Otherwise nothing would
    // arrive late and the checks below would prove nothing.
    expect(app.sentOff()).toContain('GET /auth/profile');
    // The delayed answer arrives meanwhile.
    await new Promise((resolve) => setTimeout(resolve, 400));
    // The pause of 400 ms outlasts the 300 ms delay, so by now the late user would have been
    // cached again if it had been accepted.
    expect(app.store.agentBox.get('current')).toBeUndefined();
    expect(state()).toEqual(AuthState.signedOut);
  });
});

describe('quick sign-in', () => {
  it('signs the cached user in without a server call; without a token push does not start', async () => {
    app = await startSessionApp();
    await app.store.agentBox.put('current', cachedOwner());
    const { auth, state } = session(app);
    // With no token this ends signed out but leaves the cached user in place, which is what the
    // quick sign-in then builds on.
    await auth.checkAuthStatus();
    expect(await auth.bypassLogin()).toBe(true);
    expect(state()).toMatchObject({ isAuthenticated: true, isInitialLoading: false });
    expect(state().user?.name).toBe('Amina Owner');
    // Leaves time for a request or a permission prompt that was wrongly started in the background
    // to show up.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(app.sent()).toEqual([]);
    expect(app.push.permissionRequests).toBe(0);
  });

  it('with a stored token starts push and registers the token', async () => {
    app = await startSessionApp();
    app.storeTokenOf(demo.ownerPhone);
    await app.store.agentBox.put('current', cachedOwner());
    expect(await session(app).auth.bypassLogin()).toBe(true);
    await vi.waitFor(() => expect(app.requestsTo('POST', '/fcm/register')).toHaveLength(1));
  });

  it.each([
    ['the quick sign-in', () => session(app).auth.bypassLogin()],
    ['a password sign-in', () => session(app).auth.login(demo.ownerPhone, demo.ownerPassword)],
  ])(
    'opens the lock of a cold start at %s, before the session shows signed in',
    async (_case, signIn) => {
      app = await startSessionApp();
      await app.store.agentBox.put('current', cachedOwner());
      // The PIN must be in the box before appLockProvider is first read: the lock reads its
      // settings when it is made, and only then does a PIN lock the app by itself. A PIN stored
      // later would leave isLocked false and the test without a subject.
      await app.store.settingsBox.put(settingsKeys.pinCode, '2468');
      expect(app.container.read(appLockProvider)).toMatchObject({ hasPin: true, isLocked: true });
      const lockedWhenSignedIn: boolean[] = [];
      // Notes the state of the lock at the very moment the session publishes a signed-in state.
      // Looking after the sign-in alone would miss a lock screen that covers the app briefly.
      app.container.listen(authProvider, (next) => {
        if (next.isAuthenticated)
          lockedWhenSignedIn.push(app.container.read(appLockProvider).isLocked);
      });

      expect(await signIn()).toBe(true);

      // One entry, and it is false: the unlock came before the signed-in state, and that state was
      // published once.
      expect(lockedWhenSignedIn).toEqual([false]);
      // Signing in opens the lock but keeps the PIN, so the app can lock again after idle time.
      expect(app.container.read(appLockProvider)).toMatchObject({ hasPin: true, isLocked: false });
    },
  );

  it('gives false and changes nothing when no user is cached', async () => {
    app = await startSessionApp();
    const { auth, state } = session(app);
    const before = state();
    expect(await auth.bypassLogin()).toBe(false);
    // Compares identity, not content: even an equal copy put in place of the old state would fail.
    expect(state()).toBe(before);
  });
});

describe('logout', () => {
  /** Signed in, with one record of each kind stored while offline, and settings of the user. */
  async function signedInWithPendingRecords() {
    app = await startSessionApp();
    await signIn();
    // Has to follow the sign-in, which needs the server. The three records made from here on stay
    // pending on the phone.
    app.connectivity.connection = 'none';
    const container = app.container;
    await container.read(transactionProvider.notifier).createTransaction(cashIn);
    await container.read(shiftProvider.notifier).closeShift({
      cashierUuid: 'owner-uuid',
      cashierName: 'Amina Owner',
      startTime: DateTime.parse('2025-05-01T08:00:00.000'),
      endTime: DateTime.now(),
      startingCash: 100000,
      expectedCash: 105000,
      actualCash: 105000,
      difference: 0,
      status: 'balanced',
    });
    await container.read(expenseProvider.notifier).addExpense({
      amount: 2000,
      category: 'Food',
      description: 'Tea',
      expenseDate: DateTime.now(),
    });
    for (const [key, value] of Object.entries({
      [settingsKeys.pinCode]: '2468',
      [settingsKeys.themeMode]: 2,
    })) {
      await app.store.settingsBox.put(key, value);
    }
    // The PIN went straight into the box, which the lock does not watch, so it has to read its
    // settings again. This is not a cold start, so hasPin becomes true while the app stays
    // unlocked.
    container.read(appLockProvider.notifier).refreshSettings();
    expect(container.read(appLockProvider).hasPin).toBe(true);
    app.connectivity.connection = 'wifi';
    // Drops the requests of the sign-in, so that a test's later lists begin with its own.
    app.forgetRequests();
  }

  it('pushes what is pending, unregisters push while the token is stored, ends the session, then empties every box', async () => {
    await signedInWithPendingRecords();
    // Read before the logout deletes it; the checks of the headers and of the ended server session
    // both need it.
    const token = app.storedToken();
    const { auth, state } = session(app);

    await auth.logout();

    // The order is the rule under test. Pending records go out while they and the token still
    // exist, and push is unregistered before /auth/logout, after which the server refuses the
    // token.
    expect(app.sent()).toEqual([
      'POST /sync/push',
      'POST /shifts/sync',
      'POST /expenses/sync',
      'POST /fcm/unregister',
      'POST /auth/logout',
    ]);
    // A request sent after the token was deleted would lack this header, so this also shows that
    // the deletion comes after the last request.
    for (const request of app.server.requests) {
      expect(request.headers['authorization']).toBe(`Bearer ${token}`);
    }
    expect(app.requestsTo('POST', '/fcm/unregister')[0]!.body).toEqual({ token: 'push-token-1' });
    const tenant = app.server.state.tenants.get(demo.businessId)!;
    expect(tenant.pushTokens.size).toBe(0);
    expect(app.storedToken()).toBeNull();
    // The settings box is empty too, because no phone was remembered here; the next test covers
    // the entries that may stay.
    for (const name of Object.values(boxNames)) expect(app.store.box(name).length).toBe(0);
    expect(state()).toEqual(AuthState.signedOut);
    // With the PIN gone from the settings the lock must let go as well, or it would ask for a PIN
    // that nobody can enter.
    expect(app.container.read(appLockProvider)).toMatchObject({ hasPin: false, isLocked: false });

    // The server session is over: the old token is refused.
    const response = await fetch(`${app.server.apiUrl}/auth/profile`, {
      headers: { Authorization: `Bearer ${token}`, 'X-Tenant': demo.businessId },
    });
    expect(response.status).toBe(401);
  });

  it.each([
    [
      'a remembered phone keeps it and its Business ID',
      '0700 000 001',
      ['remembered_phone', 'workspace_domain'],
    ],
    ['an empty remembered phone keeps nothing', '', []],
    ['no remembered phone keeps nothing', undefined, []],
  ])('%s through the sign-out', async (_case, remembered, kept) => {
    app = await startSessionApp();
    await signIn();
    const settings = app.store.settingsBox;
    // The PIN and the biometric switch are entries that must vanish in every row, whether or not a
    // phone is remembered.
    await settings.put(settingsKeys.pinCode, '2468');
    await settings.put(settingsKeys.biometricEnabled, true);
    // Leaves the key out altogether in the last row, which makes it a different case from the
    // empty text in the row before.
    if (remembered !== undefined) await settings.put(settingsKeys.rememberedPhone, remembered);

    await session(app).auth.logout();

    // Sorted because the order of keys in the box is not part of the rule; the expected lists are
    // written in sorted order.
    expect([...settings.keys].sort()).toEqual(kept);
    if (kept.length > 0) {
      expect(settings.get(settingsKeys.rememberedPhone)).toBe(remembered);
      expect(settings.get(settingsKeys.workspaceDomain)).toBe(demo.businessId);
    }
    // The settings box is left out since the first row keeps two entries there; every other box
    // must be empty in all rows.
    for (const name of Object.values(boxNames).filter((name) => name !== boxNames.settings)) {
      expect(app.store.box(name).length).toBe(0);
    }
  });

  it('starts every holder of the user data afresh; a view watching one sees the fresh state', async () => {
    await signedInWithPendingRecords();
    const { container } = app;
    // Kept to compare identity after the logout. An empty list alone would not tell a fresh holder
    // from an old one that was cleared.
    const transactions = container.read(transactionProvider.notifier);
    const dashboard = container.read(dashboardProvider.notifier);
    const watched: number[] = [];
    container.listen(transactionProvider, (next) => watched.push(next.transactions.length));
    expect(container.read(transactionProvider).transactions).toHaveLength(1);

    await session(app).auth.logout();

    expect(container.read(transactionProvider.notifier)).not.toBe(transactions);
    expect(container.read(dashboardProvider.notifier)).not.toBe(dashboard);
    expect(container.read(transactionProvider).transactions).toEqual([]);
    // The listener was added to the old holder's provider before the logout, so a last value of 0
    // shows that it followed to the fresh one.
    expect(watched.at(-1)).toBe(0);
    expect(container.read(shiftProvider).shiftHistory).toEqual([]);
    expect(container.read(expenseProvider).expenses).toEqual([]);
  });

  it('loads the next user’s data at sign-in into holders a view made afresh while signed out', async () => {
    app = await startSessionApp();
    await signIn();
    const { container } = app;
    app.server.state.tenants.get(demo.businessId)!.dailyGoal = 75000;
    // Stands for a view that keeps watching, so that the provider is made afresh during the
    // logout, while nobody is signed in.
    container.listen(dailyGoalProvider, () => {});
    await vi.waitFor(() => expect(container.read(dailyGoalProvider).goalAmount).toBe(75000));

    await session(app).auth.logout();
    // Made afresh for the watching view with nobody signed in: its load is refused.
    await vi.waitFor(() => expect(container.read(dailyGoalProvider).isLoading).toBe(false));
    // The fresh holder shows 50000 and not the former user's 75000, so nothing was carried over.
    expect(container.read(dailyGoalProvider).goalAmount).toBe(50000);
    app.server.state.tenants.get(demo.businessId)!.dailyGoal = 90000;
    // The logout emptied the settings, the Business ID included, since no phone was remembered;
    // the next sign-in needs it back.
    await app.store.settingsBox.put(settingsKeys.workspaceDomain, demo.businessId);
    await signIn(demo.cashierPhone, demo.cashierPassword);

    // 90000 is neither the earlier goal nor the 50000 shown while signed out, so it can only come
    // from a new load after this sign-in. A holder that loaded just once, when made, would stay at
    // 50000.
    await vi.waitFor(() => expect(container.read(dailyGoalProvider).goalAmount).toBe(90000));
  });

  it('offline pushes nothing; what is pending is reported before it is deleted', async () => {
    await signedInWithPendingRecords();
    app.connectivity.connection = 'none';
    const { auth } = session(app);
    // Offline nothing can be pushed, so the counts are what a logout would delete: 1 + 1 + 1 = 3.
    expect(await auth.prepareLogout()).toEqual({
      transactions: 1,
      shifts: 1,
      expenses: 1,
      total: 3,
    });
    expect(app.sent()).toEqual([]);

    app.connectivity.connection = 'wifi';
    // The same call online pushes first and counts afterwards, which brings every number to 0.
    expect(await auth.prepareLogout()).toEqual({
      transactions: 0,
      shifts: 0,
      expenses: 0,
      total: 0,
    });
    // No unregistration and no logout in the list: preparing leaves the session as it is, so the
    // user can still turn back.
    expect(app.sent()).toEqual(['POST /sync/push', 'POST /shifts/sync', 'POST /expenses/sync']);
  });

  it('signs out on this phone when the server fails both requests', async () => {
    app = await startSessionApp();
    await signIn();
    // The two requests fail independently, and neither failure may keep the user signed in on this
    // phone.
    app.server.faults.failNext('/fcm/unregister', { status: 500 });
    app.server.faults.failNext('/auth/logout', { status: 500 });
    const { auth, state } = session(app);
    await auth.logout();
    expect(app.storedToken()).toBeNull();
    expect(app.store.agentBox.length).toBe(0);
    expect(state()).toEqual(AuthState.signedOut);
  });

  it('sends no unregistration when push messaging was never set up', async () => {
    app = await startSessionApp({ pushReady: false });
    // Calls login directly, because the signIn helper would wait for a push registration that
    // never comes here.
    expect(await session(app).auth.login(demo.ownerPhone, demo.ownerPassword)).toBe(true);
    await session(app).auth.logout();
    expect(app.sent()).toEqual(['POST /auth/login', 'POST /auth/logout']);
  });

  it('sign-in, sign-out and sign-in again register, unregister and register, with one set of listeners', async () => {
    app = await startSessionApp();
    await signIn();
    await session(app).auth.logout();
    // As the login screen does: the Business ID went with the settings.
    await app.store.settingsBox.put(settingsKeys.workspaceDomain, demo.businessId);
    await signIn(demo.cashierPhone, demo.cashierPassword);
    expect(app.sent().filter((line) => line.includes('/fcm/'))).toEqual([
      'POST /fcm/register',
      'POST /fcm/unregister',
      'POST /fcm/register',
    ]);
    // A second set of listeners added at the second sign-in would make these counts 2, and the one
    // message below would then be shown twice.
    expect(app.push.listenerCounts).toEqual({ messages: 1, openedApp: 1, tokenRefresh: 1 });
    app.push.receive({ notification: { title: 'Float low', body: 'M-Pesa' }, data: {} });
    expect(app.localNotifications.shown).toHaveLength(1);
  });

  it('ends with the failure when the boxes cannot be emptied, still signed in but without a token', async () => {
    app = await startSessionApp();
    await signIn();
    // Closing one box makes the emptying fail partway through the logout, with the error expected
    // below.
    await app.store.box(boxNames.runners).close();
    const { auth, state } = session(app);
    await expect(auth.logout()).rejects.toThrow(/Box not found/);
    // The token goes before the boxes are emptied, and the signed-out state comes after. A failure
    // in between therefore leaves this mixture: no token, but still shown as signed in.
    expect(app.storedToken()).toBeNull();
    expect(state().isAuthenticated).toBe(true);
  });
});

describe('password reset', () => {
  const phone = demo.ownerPhone;

  // Takes the newest code logged for this phone, the six digits between ": " and " (". If none was
  // logged, the pattern finds nothing and the access to its group throws, which fails the test at
  // this point.
  function lastCode(): string {
    const line = app.serverLog.findLast((text) => text.startsWith(`One-time code for ${phone}`));
    return /: (\d{6}) \(/.exec(line ?? '')![1]!;
  }

  it('requests a code, refuses a wrong one, takes the right one, sets the new password', async () => {
    app = await startSessionApp();
    const { auth } = session(app);
    expect(await auth.forgotPassword(phone)).toBeNull();
    const code = lastCode();
    // Picks a code that is sure to differ: 000000, unless that happens to be the right one, and
    // then 111111.
    const wrong = code === '000000' ? '111111' : '000000';

    expect(await auth.verifyOtp({ phone, otp: wrong })).toBe('Exception: Invalid or expired code.');
    const token = await auth.verifyOtp({ phone, otp: code });
    // verifyOtp returns either the token or an error text, both plain strings, so the prefix
    // "Exception:" is all that tells them apart. The other two steps return null on success.
    expect(token).not.toMatch(/^Exception:/);
    expect(await auth.resetPassword({ phone, token, password: 'short' })).toBe(
      'Exception: The new password must be at least 6 characters.',
    );
    // Uses the same token as the refused attempt: a password that is too short does not use it up.
    expect(await auth.resetPassword({ phone, token, password: 'new-secret' })).toBeNull();

    expect(app.requestsTo('POST', '/auth/forgot-password')[0]!.body).toEqual({ phone });
    expect(Object.keys(app.requestsTo('POST', '/auth/verify-otp')[0]!.body as object)).toEqual([
      'phone',
      'otp',
    ]);
    expect(Object.keys(app.requestsTo('POST', '/auth/reset-password')[0]!.body as object)).toEqual([
      'phone',
      'token',
      'password',
    ]);
    // Both logins are needed: the old password must stop working, not merely the new one start.
    expect(await auth.login(phone, demo.ownerPassword)).toBe(false);
    expect(await auth.login(phone, 'new-secret')).toBe(true);
  });

  // Pairs each step with the path on which its answer is replaced. The functions take the app as
  // an argument because this object is built before one is started.
  const steps = {
    forgot: {
      path: '/auth/forgot-password',
      run: (a: SessionApp) => session(a).auth.forgotPassword(phone),
    },
    verify: {
      path: '/auth/verify-otp',
      run: (a: SessionApp) => session(a).auth.verifyOtp({ phone, otp: '123456' }),
    },
    reset: {
      path: '/auth/reset-password',
      run: (a: SessionApp) =>
        session(a).auth.resetPassword({ phone, token: 'reset-token', password: 'secret1' }),
    },
  };
  type Answer = { status?: number; body?: unknown; rawBody?: string };

  it('verify: a failure before any answer still begins "Exception: ", so it is never taken as a token', async () => {
    app = await startSessionApp();
    // The failure comes from the phone's own storage, so no server answer supplies a text. Without
    // the prefix, a caller would take the returned string for a reset token.
    app.secureStorage.failure = new Error('keystore gone');
    expect(await steps.verify.run(app)).toBe('Exception: Verification failed');
  });

  // A message from the server is passed on behind "Exception: "; without one the step has its own
  // fixed text. For verify, a token counts only if "success" is true and the token is not empty,
  // so { success: false, data: { token: 't' } } is still a failure.
  it.each<[keyof typeof steps, Answer, string]>([
    ['forgot', { body: { success: false, message: 'Not now.' } }, 'Exception: Not now.'],
    ['forgot', { status: 500, rawBody: '<html/>' }, 'Exception: Request failed'],
    ['verify', { body: { success: true, data: {} } }, 'Exception: Verification failed'],
    ['verify', { body: { success: true, data: { token: '' } } }, 'Exception: Verification failed'],
    ['verify', { body: { success: true } }, 'Exception: Verification failed'],
    [
      'verify',
      { body: { success: false, data: { token: 't' } } },
      'Exception: Verification failed',
    ],
    ['verify', { status: 500, rawBody: 'down' }, 'Exception: Verification failed'],
    ['reset', { body: { success: false } }, 'Exception: Reset failed'],
    ['reset', { status: 400, body: { success: false, message: 'Nope.' } }, 'Exception: Nope.'],
  ])('%s: an answer of %j is a failure, %s', async (name, answer, text) => {
    app = await startSessionApp();
    const { path, run } = steps[name];
    // A raw body is sent as it stands, for answers that are not JSON, and its rows must give a
    // status. The other rows go through answerNext, where the status may be left out.
    if (answer.rawBody !== undefined) {
      app.server.faults.failNext(path, { status: answer.status!, rawBody: answer.rawBody });
    } else {
      app.server.faults.answerNext(path, { status: answer.status, body: answer.body });
    }
    expect(await run(app)).toBe(text);
  });
});
