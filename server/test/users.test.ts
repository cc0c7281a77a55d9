/*
 * Exercises the staff-account endpoints under `/users` against a running test server: listing,
 * adding, changing and removing accounts, the refusals, and the separation between shops. A server
 * is started before each test and closed after it, and the owner's and the cashier's clients both
 * talk to that one. The helpers read accounts back with a later request, so a test sees what was
 * kept and not only what the write answered. Signing in, or using a token obtained earlier, shows
 * whether a password, a status or a removal took effect.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Client, demo, startTestServer, type TestServer } from './support.ts';

let test: TestServer;
let owner: Client;
let cashier: Client;

// Tests add Neema again and again under one phone number, which a shop accepts only once, so they
// rely on each start giving a state without her.
beforeEach(async () => {
  test = await startTestServer();
  owner = Client.owner(test.server);
  cashier = Client.cashier(test.server);
});
afterEach(() => test.server.close());

/**
 * Names only some fields of a listed account. The permission flags and `created_at` come back too,
 * and are checked through matchers.
 */
interface Account {
  uuid: string;
  name: string;
  phone: string;
  role: string;
  status: string;
}

/**
 * A valid body for a new account. Refusal cases spread it and spoil one field, so the expected
 * message can come from that field alone. It sends no role or status: the server is expected to
 * fill in cashier and active.
 */
const neema = {
  name: 'Neema',
  phone: '255712345678',
  password: 'neema123',
  can_deposit: true,
  can_withdraw: false,
  can_view_reports: true,
};

/**
 * A valid body for an update. It has no password, which must leave the old one working, and its
 * name and two of its flags differ from `neema`, so an update that did nothing would show.
 */
const changes = {
  name: 'Neema Juma',
  phone: '255712345678',
  status: 'active',
  can_deposit: true,
  can_withdraw: true,
  can_view_reports: false,
};

/**
 * Reads as the cashier, which works because listing is open to everyone signed in, while writes
 * are the owner's.
 */
async function accounts(): Promise<Account[]> {
  return (await cashier.get('/users')).body.data;
}

/**
 * The `!` only satisfies the type checker: a phone nobody has gives undefined, and the matcher
 * then fails on it.
 */
async function accountOf(phone: string): Promise<Account> {
  return (await accounts()).find((account) => account.phone === phone)!;
}

/**
 * Uses a new client without a token and returns the whole answer, so callers can check refusals as
 * well as successes.
 */
function signIn(phone: string, password: string) {
  return new Client(test.server, demo.businessId).post('/auth/login', {
    phone,
    password,
    device_id: 'phone-1',
  });
}

/**
 * The status is checked here so that a failed set-up stops the test at once, not later with an
 * undefined uuid in a path.
 */
async function addNeema(): Promise<string> {
  const answer = await owner.post('/users', neema);
  expect(answer.status).toBe(200);
  return answer.body.data.uuid;
}

describe('staff accounts', () => {
  it("lists the shop's accounts to everyone signed in, as the staff screen reads them", async () => {
    const listed = await cashier.get('/users');
    expect(listed.status).toBe(200);
    // `toEqual` fails on a field not named here, so the owner's entry also pins down that nothing
    // extra is listed. The order counts too: owner first, then cashier.
    expect(listed.body.data).toEqual([
      {
        uuid: expect.any(String),
        name: 'Amina Owner',
        phone: demo.ownerPhone,
        role: 'owner',
        status: 'active',
        can_deposit: true,
        can_withdraw: true,
        can_view_reports: true,
        created_at: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/),
      },
      expect.objectContaining({ name: 'Juma Cashier', role: 'cashier' }),
    ]);
    expect((await owner.get('/users')).body.data).toEqual(listed.body.data);
  });

  it('lets the owner add an active cashier who can then sign in with the password given', async () => {
    const answer = await owner.post('/users', neema);
    expect(answer.body).toMatchObject({
      success: true,
      data: { name: 'Neema', phone: neema.phone, role: 'cashier', status: 'active' },
    });
    // The flag is read back from the list, since the match on the answer above does not cover it.
    expect(await accountOf(neema.phone)).toMatchObject({ can_withdraw: false });
    expect((await signIn(neema.phone, neema.password)).status).toBe(200);
    // A new account is expected at the end of the shop's users. The state is read directly because
    // the hash is not among the listed fields.
    const stored = test.server.state.tenants.get(demo.businessId)!.users.at(-1)!;
    expect(stored.passwordHash).not.toContain(neema.password);
  });

  it('changes an account and keeps its password unless one is sent', async () => {
    const uuid = await addNeema();
    const updated = await owner.put(`/users/${uuid}`, changes);
    expect(updated.body.data).toMatchObject({ name: 'Neema Juma', can_view_reports: false });
    expect((await signIn(neema.phone, neema.password)).status).toBe(200);

    // This session must be opened before the password changes, as the last check needs a token
    // that was valid under the old one.
    const session = (await signIn(neema.phone, neema.password)).body.data.token as string;
    await owner.put(`/users/${uuid}`, { ...changes, password: 'another1' });
    expect((await signIn(neema.phone, neema.password)).status).toBe(401);
    expect((await signIn(neema.phone, 'another1')).status).toBe(200);
    // The old sessions end with the old password.
    expect((await cashier.withToken(session).get('/dashboard')).status).toBe(401);
  });

  it('keeps a suspended account from signing in, and ends its sessions at once', async () => {
    const uuid = await addNeema();
    const session = (await signIn(neema.phone, neema.password)).body.data.token as string;
    // The password is left out and so stays right: the refusal that follows can only be due to the
    // status.
    await owner.put(`/users/${uuid}`, { ...changes, status: 'suspended' });
    expect((await signIn(neema.phone, neema.password)).body.message).toBe(
      'This account is suspended.',
    );
    expect((await cashier.withToken(session).get('/dashboard')).status).toBe(401);
  });

  it('removes an account, which can then no longer sign in', async () => {
    const uuid = await addNeema();
    const removed = await owner.delete(`/users/${uuid}`);
    expect(removed.body).toMatchObject({ success: true, message: 'Staff account removed.' });
    expect((await accounts()).map((account) => account.name)).toEqual([
      'Amina Owner',
      'Juma Cashier',
    ]);
    expect((await signIn(neema.phone, neema.password)).status).toBe(401);
  });

  // These are functions because the table below is built while tests are being collected, before
  // `beforeEach` has set `test`. They rely on the owner being stored first and the cashier second.
  const ownerUuid = () => test.server.state.tenants.get(demo.businessId)!.users[0]!.uuid;
  const cashierUuid = () => test.server.state.tenants.get(demo.businessId)!.users[1]!.uuid;
  const notOwner = 'Only the owner can manage staff accounts.';

  // Each row holds a label, a function that sends the request, and the status and message
  // expected. The request is wrapped in a function because the clients do not exist until
  // `beforeEach` has run. Some rows fix finer rules: a name of two spaces counts as empty,
  // `Active` is not `active`, 1 is not true, and the owner's phone with a space on either side
  // still clashes, giving 409.
  it.each([
    ['a cashier adds an account', () => cashier.post('/users', neema), 403, notOwner],
    [
      'a cashier changes an account',
      () => cashier.put(`/users/${cashierUuid()}`, { ...changes, can_view_reports: true }),
      403,
      notOwner,
    ],
    ['a cashier removes an account', () => cashier.delete(`/users/${ownerUuid()}`), 403, notOwner],
    [
      'an unknown account changed',
      () => owner.put('/users/nobody', changes),
      404,
      'User not found.',
    ],
    ['an unknown account removed', () => owner.delete('/users/nobody'), 404, 'User not found.'],
    [
      'an empty name',
      () => owner.post('/users', { ...neema, name: '  ' }),
      422,
      '"name" is required and must be a non-empty text.',
    ],
    [
      'no phone',
      () => owner.put(`/users/${cashierUuid()}`, { ...changes, phone: '' }),
      422,
      '"phone" is required and must be a non-empty text.',
    ],
    [
      'a short password',
      () => owner.post('/users', { ...neema, password: '12345' }),
      422,
      '"password" must be a text of at least 6 characters.',
    ],
    [
      'a short new password',
      () => owner.put(`/users/${cashierUuid()}`, { ...changes, password: 'abc' }),
      422,
      '"password" must be a text of at least 6 characters.',
    ],
    [
      'a flag that is a number',
      () => owner.post('/users', { ...neema, can_deposit: 1 }),
      422,
      '"can_deposit" must be true or false.',
    ],
    [
      'a missing flag',
      () => owner.put(`/users/${cashierUuid()}`, { ...changes, can_view_reports: undefined }),
      422,
      '"can_view_reports" must be true or false.',
    ],
    [
      'another status',
      () => owner.put(`/users/${cashierUuid()}`, { ...changes, status: 'Active' }),
      422,
      '"status" must be one of "active", "inactive", "suspended".',
    ],
    [
      'a new account with a phone the shop has',
      () => owner.post('/users', { ...neema, phone: demo.cashierPhone }),
      409,
      'Another account of this shop already has this phone number.',
    ],
    [
      "a change to another account's phone",
      () => owner.put(`/users/${cashierUuid()}`, { ...changes, phone: ` ${demo.ownerPhone} ` }),
      409,
      'Another account of this shop already has this phone number.',
    ],
    [
      "the owner's account made inactive",
      () =>
        owner.put(`/users/${ownerUuid()}`, {
          ...changes,
          phone: demo.ownerPhone,
          status: 'inactive',
        }),
      409,
      "The owner's account must stay active: nobody else can manage the shop.",
    ],
    [
      "the owner's account removed",
      () => owner.delete(`/users/${ownerUuid()}`),
      409,
      "The owner's account cannot be removed: nobody else can manage the shop.",
    ],
  ])('refuses %s and changes nothing', async (_name, send, status, message) => {
    const before = await accounts();
    const answer = await send();
    // Comparing the three values as one array makes a failure show them together.
    expect([answer.status, answer.body.success, answer.body.message]).toEqual([
      status,
      false,
      message,
    ]);
    // The list taken before the request must come back equal, so a refusal that had already
    // written part of its change would fail here.
    expect(await accounts()).toEqual(before);
  });

  it("keeps an account's own phone when it changes other things", async () => {
    // The clash check has to leave out the account being changed, or sending its own unchanged
    // phone would answer 409.
    const answer = await owner.put(`/users/${cashierUuid()}`, {
      ...changes,
      phone: demo.cashierPhone,
    });
    expect(answer.status).toBe(200);
  });

  it("does not let one shop's owner see or change another shop's accounts", async () => {
    // The token is issued directly, without a login, for an account of the shop `other`.
    const other = new Client(
      test.server,
      'other',
      test.server.issueToken({ businessId: 'other', phone: '255799000001' }),
    );
    expect((await other.get('/users')).body.data.map((account: Account) => account.name)).toEqual([
      'Other Owner',
      'Away Cashier',
    ]);
    // The uuid exists, but in the first shop. The answer is the same 404 as for an unknown
    // account.
    expect((await other.put(`/users/${cashierUuid()}`, changes)).status).toBe(404);
  });
});
