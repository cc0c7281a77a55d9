/*
 * Runs the staff accounts notifier against a signed-in app whose server can be told to fail, and
 * checks the requests sent, the states passed through and the state left behind. Most tests begin
 * with `start`, which lists the accounts and then clears the request log, so that what is recorded
 * afterwards belongs to the operation under test. Faults are armed just before the call they
 * should hit. The table of failures runs one shared body over the list, create, update and delete
 * calls.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { sessionScope } from '../../providers/session_scope';
import { demo, startSignedIn, type SignedInApp } from '../../../test_support/apps';
import { usersProvider, UsersState } from './users_provider';

/**
 * Shared with the hook below, which closes it after each test; a test must therefore assign it
 * before anything else.
 */
let app: SignedInApp;
afterEach(() => app.close());

/**
 * Mixed permissions, so a swapped flag shows in the request body. The password is also searched
 * for in the error text of a create that gets no reply.
 */
const neema = {
  name: 'Neema',
  phone: '255712345678',
  password: 'neema123',
  canDeposit: true,
  canWithdraw: false,
  canViewReports: true,
};

/** Signed in as the owner, the accounts listed once. */
async function start() {
  // The order matters: the list must be loaded before the cashier can be picked from it, and the
  // log is cleared last so the first GET does not count in `app.sent()`.
  app = await startSignedIn();
  const users = app.container.read(usersProvider.notifier);
  // A function, not a value: the notifier replaces its state object on a change, so a copy taken
  // here would stay at the old list.
  const state = () => app.container.read(usersProvider);
  await users.loadUsers();
  app.forgetRequests();
  // The owner comes first in the server's list and the cashier second, hence index 1.
  const cashierUuid = state().users[1]!.uuid;
  // A complete change with an empty password, which stands for leaving the password alone.
  const change = {
    uuid: cashierUuid,
    name: 'Juma',
    phone: demo.cashierPhone,
    password: '',
    status: 'active',
    canDeposit: true,
    canWithdraw: true,
    canViewReports: false,
  };
  return { users, state, change };
}

const names = (state: UsersState) => state.users.map((user) => user.name);

describe('the staff accounts holder', () => {
  it('lists the accounts in the server’s order, each read as a staff account', async () => {
    app = await startSignedIn();
    // The listener is told of changes and not of the starting state, so one load gives exactly two
    // entries: true when it starts, false when the list is in.
    const loading: boolean[] = [];
    app.container.listen(usersProvider, (next) => loading.push(next.isLoading));
    await app.container.read(usersProvider.notifier).loadUsers();
    const { users, error } = app.container.read(usersProvider);
    expect(loading).toEqual([true, false]);
    expect(error).toBeNull();
    expect(users.map((user) => [user.name, user.role, user.status])).toEqual([
      ['Amina Owner', 'owner', 'active'],
      ['Juma Cashier', 'cashier', 'active'],
    ]);
  });

  it('adds an account, sending the fields in order, and lists it once the server has it', async () => {
    const { users, state } = await start();
    const watched: [boolean, boolean][] = [];
    // Records both flags at each state change: the submit begins, the reload begins, the reload
    // ends, the submit ends. The submit flag must outlast the reload.
    app.container.listen(usersProvider, (next) =>
      watched.push([next.isLoading, next.isSubmitting]),
    );
    expect(await users.createUser(neema)).toBe(true);
    expect(app.sent()).toEqual(['POST /users', 'GET /users']);
    // Compared as text because `toEqual` on objects ignores key order, and the order is part of
    // what is checked.
    expect(JSON.stringify(app.requestsTo('POST', '/users')[0]!.body)).toBe(
      '{"name":"Neema","phone":"255712345678","password":"neema123","can_deposit":true,' +
        '"can_withdraw":false,"can_view_reports":true}',
    );
    expect(names(state())).toEqual(['Amina Owner', 'Juma Cashier', 'Neema']);
    expect(state().users[2]!.canWithdraw).toBe(false);
    // While the reload inside the change runs, both flags are up.
    expect(watched).toEqual([
      [false, true],
      [true, true],
      [false, true],
      [false, false],
    ]);
  });

  it('sends a password with a change only when one is given, between the phone and the status', async () => {
    const { users, change } = await start();
    await users.updateUser(change);
    await users.updateUser({ ...change, password: 'juma1234' });
    // `Object.keys` gives the fields in the order they were added, so the two lists below check
    // position as well as presence.
    const [without, withPassword] = app
      .requestsTo('PUT', `/users/${change.uuid}`)
      .map((request) => Object.keys(request.body as object));
    expect(without).toEqual([
      'name',
      'phone',
      'status',
      'can_deposit',
      'can_withdraw',
      'can_view_reports',
    ]);
    expect(withPassword).toEqual([
      'name',
      'phone',
      'password',
      'status',
      'can_deposit',
      'can_withdraw',
      'can_view_reports',
    ]);
  });

  it('removes an account and lists the rest', async () => {
    const { users, state, change } = await start();
    // The removed account disappears through the reload that follows the DELETE, not by an edit of
    // the local list.
    expect(await users.deleteUser(change.uuid)).toBe(true);
    expect(app.sent()).toEqual([`DELETE /users/${change.uuid}`, 'GET /users']);
    expect(names(state())).toEqual(['Amina Owner']);
  });

  // Takes whatever `start` returns, so a table row can choose its operation before any app exists.
  type Run = (holder: Awaited<ReturnType<typeof start>>) => Promise<unknown>;
  const create: Run = ({ users }) => users.createUser(neema);
  const update: Run = ({ users, change }) => users.updateUser(change);
  const remove: Run = ({ users, change }) => users.deleteUser(change.uuid);
  const load: Run = ({ users }) => users.loadUsers();

  // Columns: the case, the fault to arm, the operation, its result and the error left in the
  // state. A create shows the server's own message when the request fails, while an update or
  // delete shows the text of the request error, so a 409 with "Phone in use." still reads as
  // status code 409. A refusal with status 200 gives the fixed text of the operation.
  it.each<[string, () => void, Run, unknown, unknown]>([
    [
      'a listed account whose permission is a number',
      () =>
        app.server.faults.answerNext('/users', {
          body: { success: true, data: [{ uuid: 'u-1', name: 'Neema', can_deposit: 1 }] },
        }),
      load,
      undefined,
      'Expected a flag for "can_deposit", got number',
    ],
    [
      'a list answer without success',
      () => app.server.faults.answerNext('/users', { body: { success: false, data: [] } }),
      load,
      undefined,
      null,
    ],
    [
      'a list that is no list',
      () => app.server.faults.answerNext('/users', { body: { success: true, data: {} } }),
      load,
      undefined,
      'Expected a list of accounts',
    ],
    [
      'a create refused with its reason',
      () => app.server.faults.failNext('/users', { status: 422, message: 'Phone in use.' }),
      create,
      false,
      'Phone in use.',
    ],
    [
      'a create refused with status 200',
      () =>
        app.server.faults.answerNext('/users', {
          body: { success: false, message: 'Phone in use.' },
        }),
      create,
      false,
      'Failed to create user',
    ],
    [
      'a create refused with a reply that is no object',
      () =>
        app.server.faults.failNext('/users', { status: 502, rawBody: '<html>Bad gateway</html>' }),
      create,
      false,
      'Request failed with status code 502',
    ],
    [
      'a create without reply',
      () => app.server.faults.dropReplyNext('/users'),
      create,
      false,
      // What the connection says, never the request with the password in it.
      expect.not.stringContaining(neema.password),
    ],
    [
      'an update refused with its reason',
      () => app.server.faults.failNext(/^\/users\//, { status: 409, message: 'Phone in use.' }),
      update,
      false,
      'Request failed with status code 409',
    ],
    [
      'an update refused with status 200',
      () => app.server.faults.answerNext(/^\/users\//, { body: { success: false } }),
      update,
      false,
      'Failed to update user',
    ],
    [
      'a delete refused with status 200',
      () => app.server.faults.answerNext(/^\/users\//, { body: { success: 'true' } }),
      remove,
      false,
      'Failed to delete user',
    ],
    [
      'a delete refused with its reason',
      () => app.server.faults.failNext(/^\/users\//, { status: 404, message: 'User not found.' }),
      remove,
      false,
      'Request failed with status code 404',
    ],
  ])('keeps the list after %s', async (_name, fault, run, result, error) => {
    // Must come before `fault()`: a fault hits the next matching request, which would otherwise be
    // the list call inside `start`.
    const holder = await start();
    const before = holder.state().users;
    fault();
    expect(await run(holder)).toBe(result);
    // Both flags must be down again whichever way the operation failed, or the screen would stay
    // busy.
    expect(holder.state()).toMatchObject({ isLoading: false, isSubmitting: false, error });
    expect(holder.state().users).toEqual(before);
  });

  it('reports an accepted change as done, with no error, also when the reload fails', async () => {
    const { users, state } = await start();
    // Limited to GET because the create posts to the same path; the POST passes and the reload
    // after it takes the 503.
    app.server.faults.failNext('/users', { method: 'GET', status: 503 });
    expect(await users.createUser(neema)).toBe(true);
    // The failed reload does put its text into `error`; the last `copyWith` of the change names
    // only `isSubmitting` and so clears it.
    expect(state()).toMatchObject({ error: null, isSubmitting: false, isLoading: false });
    // The old list stays: Neema is on the server but not shown until a later load succeeds.
    expect(names(state())).toEqual(['Amina Owner', 'Juma Cashier']);
  });

  it('clears the error of the last operation when the next one starts', async () => {
    const { users, state } = await start();
    app.server.faults.answerNext('/users', { body: { success: false } });
    // Leaves "Failed to create user" in the state, the error that the next operation has to clear.
    await users.createUser(neema);
    const seen: (string | null)[] = [];
    app.container.listen(usersProvider, (next) => seen.push(next.error));
    // The first fault was used up by the create, so the load needs its own.
    app.server.faults.answerNext('/users', { body: { success: false } });
    await users.loadUsers();
    // Cleared at the start; a list answer without success sets none.
    expect(seen).toEqual([null, null]);
    expect(state().error).toBeNull();
  });

  it('forgets the accounts when the session ends', async () => {
    const { state } = await start();
    expect(state().users).toHaveLength(2);
    // Drops the notifier with its group; the next read builds a new one, which starts from the
    // very `UsersState.initial` object, so identity can be compared.
    app.container.invalidateGroup(sessionScope);
    expect(state()).toBe(UsersState.initial);
  });
});
