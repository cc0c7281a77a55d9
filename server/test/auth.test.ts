/*
 * Takes sign-in, sessions and password reset through HTTP calls against one test server. The tests
 * share its accounts, and their order matters: the three-step reset leaves the owner with a new
 * password, so a test that signs in with the owner's demo password has to stand before it. Reset
 * codes are read from the server's captured log. Tests about expiry move a faked clock instead of
 * waiting.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Client, demo, startTestServer, type TestServer } from './support.ts';

let test: TestServer;
let anonymous: Client;

beforeAll(async () => {
  test = await startTestServer();
  anonymous = new Client(test.server, demo.businessId);
});
afterAll(() => test.server.close());
afterEach(() => {
  // Runs after failed tests too, so a faked date never reaches the next test.
  vi.useRealTimers();
});

function login(phone: string, password: string, client = anonymous) {
  return client.post('/auth/login', { phone, password, device_id: 'device-1' });
}

/**
 * Each call opens a session of its own, so two calls can stand for two devices of the same user.
 */
async function signedIn(phone = demo.cashierPhone, password = demo.cashierPassword) {
  const { body } = await login(phone, password);
  return anonymous.withToken(body.data.token as string);
}

/** The code the server printed for the developer, last one first. */
function lastCode(phone: string): string {
  // Earlier tests leave codes for the same phone in the log, and only the newest is of use.
  const line = test.logs.findLast((candidate) => candidate.includes(phone));
  // The code must stand between a colon with a space and another space. A twelve-digit phone
  // number cannot match, as no space follows its sixth digit.
  const code = /: (\d{6}) /.exec(line ?? '')?.[1];
  if (!code) throw new Error(`No code was printed for ${phone}`);
  return code;
}

describe('sign-in', () => {
  it('answers a right password with a token and the user map the app caches', async () => {
    const { status, body } = await login(demo.ownerPhone, demo.ownerPassword);
    expect(status).toBe(200);
    expect(body.success).toBe(true);
    // issueSession encodes 32 random bytes as base64url, which gives 43 characters of letters,
    // digits, "-" and "_".
    expect(body.data.token).toMatch(/^[\w-]{40,}$/);
    // Compares the whole map, so an added field, such as a password hash, would fail the test as
    // well as a missing one.
    expect(body.data.user).toEqual({
      uuid: expect.any(String),
      name: 'Amina Owner',
      phone: demo.ownerPhone,
      email: 'owner@demo.example',
      role: 'owner',
      status: 'active',
      can_deposit: true,
      can_withdraw: true,
      can_view_reports: true,
      current_float: expect.any(Number),
      minimum_float: 50000,
      region: 'Dar es Salaam',
      district: 'Kinondoni',
      tenant_name: 'Demo Agency Shop',
      tenant_slug: 'demo',
    });
    const profile = await anonymous.withToken(body.data.token).get('/auth/profile');
    // The float is part of the comparison, so nothing may change it between the two calls.
    expect(profile.body.data).toEqual(body.data.user);
  });

  it('gives every sign-in its own token', async () => {
    const first = await login(demo.cashierPhone, demo.cashierPassword);
    const second = await login(demo.cashierPhone, demo.cashierPassword);
    expect(first.body.data.token).not.toBe(second.body.data.token);
  });

  // A wrong password and an unknown phone get the same status and message, so the answer does not
  // tell which numbers have an account. The phone of one space counts as missing.
  it.each([
    [
      'a wrong password',
      demo.ownerPhone,
      'wrong-password',
      401,
      'Invalid phone number or password.',
    ],
    [
      'an unknown phone',
      '255700999999',
      demo.ownerPassword,
      401,
      'Invalid phone number or password.',
    ],
    ['no password', demo.ownerPhone, '', 422, 'Phone number and password are required.'],
    ['no phone', ' ', demo.ownerPassword, 422, 'Phone number and password are required.'],
  ])('refuses %s', async (_name, phone, password, status, message) => {
    const answer = await login(phone, password);
    expect(answer).toEqual({ status, body: { success: false, data: null, message } });
  });

  // Phone and password are right for the demo shop in all three rows, so only the named shop
  // decides the answer. "other" exists but does not know this phone, hence 401 and not 404.
  it.each([
    ['another shop', 'other', 401, 'Invalid phone number or password.'],
    ['an unknown shop', 'nowhere', 404, 'Business not found.'],
    ['no Business ID', null, 400, 'Business ID is required.'],
  ])('looks the phone up only in the named shop: %s', async (_name, tenant, status, message) => {
    const answer = await login(
      demo.ownerPhone,
      demo.ownerPassword,
      new Client(test.server, tenant),
    );
    expect(answer.status).toBe(status);
    expect(answer.body.message).toBe(message);
  });

  it('refuses a suspended account even with its right password', async () => {
    const answer = await login('255799000002', 'away1234', new Client(test.server, 'other'));
    expect(answer.status).toBe(403);
    expect(answer.body.message).toBe('This account is suspended.');
  });

  it('keeps passwords only as salted hashes', () => {
    const users = [...test.server.state.tenants.values()].flatMap((tenant) => tenant.users);
    const hashes = users.map((user) => user.passwordHash);
    expect(hashes.every((hash) => hash.startsWith('scrypt$'))).toBe(true);
    // No two accounts may share a hash. The salt keeps this true even for accounts with the same
    // password.
    expect(new Set(hashes).size).toBe(hashes.length);
    for (const password of [demo.ownerPassword, demo.cashierPassword]) {
      expect(hashes.some((hash) => hash.includes(password))).toBe(false);
    }
  });
});

describe('sessions', () => {
  it('ends the session at logout, and only that one', async () => {
    const phone = await signedIn();
    const tablet = await signedIn();
    const logout = await phone.post('/auth/logout');
    expect(logout.status).toBe(200);
    expect(logout.body.success).toBe(true);
    expect((await phone.get('/auth/profile')).status).toBe(401);
    // Logout itself needs a live session, so repeating it with the ended token is refused.
    expect((await phone.post('/auth/logout')).status).toBe(401);
    expect((await tablet.get('/auth/profile')).status).toBe(200);
  });

  it('takes a logout without a body even though the JSON content type is sent', async () => {
    const phone = await signedIn();
    // Calls fetch directly to control the request: the client's usual headers, and no body at all.
    const response = await fetch(`${test.server.apiUrl}/auth/logout`, {
      method: 'POST',
      headers: phone.headers(),
    });
    expect(response.status).toBe(200);
  });

  it('refuses a token in the name of another shop', async () => {
    const phone = await signedIn();
    // The shop "other" exists, so the refusal comes from comparing the session's business with the
    // named one, not from a failed lookup.
    const answer = await new Client(test.server, 'other', phone.token).get('/auth/profile');
    expect(answer.status).toBe(403);
    expect(answer.body.message).toBe('This session does not belong to this business.');
  });
});

describe('password reset', () => {
  async function requestCode(phone: string) {
    return anonymous.post('/auth/forgot-password', { phone });
  }

  async function verify(phone: string, otp: string) {
    return anonymous.post('/auth/verify-otp', { phone, otp });
  }

  it('resets the password in three steps, shows the code on the console and ends old sessions', async () => {
    // Opened before the reset, to show further down that changing the password ends it.
    const owner = await signedIn(demo.ownerPhone, demo.ownerPassword);
    expect((await requestCode(demo.ownerPhone)).status).toBe(200);
    // The code can only be read after the request above, because that request is what prints it.
    const verified = await verify(demo.ownerPhone, lastCode(demo.ownerPhone));
    expect(verified.status).toBe(200);
    const token = verified.body.data.token as string;
    expect(token).toMatch(/^[\w-]{40,}$/);

    const reset = await anonymous.post('/auth/reset-password', {
      phone: demo.ownerPhone,
      token,
      password: 'new-secret',
    });
    expect(reset).toEqual({
      status: 200,
      body: { success: true, data: null, message: 'Password reset successfully.' },
    });
    expect((await owner.get('/auth/profile')).status).toBe(401);
    expect((await login(demo.ownerPhone, demo.ownerPassword)).status).toBe(401);
    expect((await login(demo.ownerPhone, 'new-secret')).status).toBe(200);

    // The token was used up by the first reset. As this second one is refused, the owner's
    // password stays "new-secret" for the tests that follow.
    const again = await anonymous.post('/auth/reset-password', {
      phone: demo.ownerPhone,
      token,
      password: demo.ownerPassword,
    });
    expect(again.status).toBe(400);
    expect(again.body.message).toBe('Invalid or expired reset token.');
  });

  it('answers an unknown number like a known one, and prints no code for it', async () => {
    const known = await requestCode(demo.cashierPhone);
    // Counted after the known number's code was printed, so one more line of any kind would show
    // in the last check.
    const printed = test.logs.length;
    const unknown = await requestCode('255700123123');
    // Status and body must both match, otherwise the answer would reveal which numbers have an
    // account.
    expect(unknown).toEqual(known);
    expect(test.logs.length).toBe(printed);
  });

  it('refuses a wrong code, and voids the code after five wrong ones', async () => {
    await requestCode(demo.cashierPhone);
    const code = lastCode(demo.cashierPhone);
    // Wrong by construction: if the real code happens to be "000000", the next number is sent
    // instead.
    const wrong = code === '000000' ? '000001' : '000000';
    for (let attempt = 1; attempt <= 4; attempt++) {
      const answer = await verify(demo.cashierPhone, wrong);
      expect(answer.status).toBe(400);
      expect(answer.body.message).toBe('Invalid or expired code.');
    }
    // Four wrong codes get 400 and the fifth gets 429. From then on even the right code is
    // refused, which the last check shows.
    const fifth = await verify(demo.cashierPhone, wrong);
    expect(fifth.status).toBe(429);
    expect(fifth.body.message).toBe('Too many wrong codes. Ask for a new code.');
    expect((await verify(demo.cashierPhone, code)).status).toBe(400);
  });

  it('lets a code expire after ten minutes, and a new request replace the old code', async () => {
    // Only Date is faked. The HTTP calls still depend on real timers, which would stand still if
    // they were faked too.
    vi.useFakeTimers({ toFake: ['Date'] });
    await requestCode(demo.cashierPhone);
    const expiring = lastCode(demo.cashierPhone);
    // Lands exactly on the limit: at 600,000 ms the code already counts as expired. The end of
    // this test checks the other side, where 599,999 ms is still in time.
    vi.advanceTimersByTime(10 * 60_000);
    expect((await verify(demo.cashierPhone, expiring)).body.message).toBe(
      'Invalid or expired code.',
    );

    await requestCode(demo.cashierPhone);
    const replaced = lastCode(demo.cashierPhone);
    await requestCode(demo.cashierPhone);
    const current = lastCode(demo.cashierPhone);
    // Two requests may happen to draw the same six digits; the old code is then also the current
    // one and would rightly be accepted.
    if (replaced !== current) {
      expect((await verify(demo.cashierPhone, replaced)).status).toBe(400);
    }
    vi.advanceTimersByTime(10 * 60_000 - 1);
    expect((await verify(demo.cashierPhone, current)).status).toBe(200);
  });

  it('forgets reset tokens that expired unused, so a long-running server does not pile them up', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // Past the lifetime of whatever earlier tests left.
    vi.advanceTimersByTime(60 * 60_000);
    // The live map of the tenant, not a copy, so its size after the loop shows what the server
    // still holds.
    const grants = test.server.state.tenants.get(demo.businessId)!.resetGrants;
    // Each round moves on ten minutes before it earns a new token, by which time the token of the
    // round before has run out. Without any clearing, three would be left at the end instead of
    // one.
    for (let round = 0; round < 3; round++) {
      vi.advanceTimersByTime(10 * 60_000);
      await requestCode(demo.cashierPhone);
      expect((await verify(demo.cashierPhone, lastCode(demo.cashierPhone))).status).toBe(200);
    }
    expect(grants.size).toBe(1);
  });

  it('takes a code once only', async () => {
    await requestCode(demo.cashierPhone);
    const code = lastCode(demo.cashierPhone);
    expect((await verify(demo.cashierPhone, code)).status).toBe(200);
    // The first success uses the code up, so the same digits now get the status of a wrong code.
    expect((await verify(demo.cashierPhone, code)).status).toBe(400);
  });

  it('refuses a reset token given for another phone, and a short password', async () => {
    await requestCode(demo.cashierPhone);
    const verified = await verify(demo.cashierPhone, lastCode(demo.cashierPhone));
    const token = verified.body.data.token as string;
    // Five characters, one fewer than the minimum of six.
    const short = await anonymous.post('/auth/reset-password', {
      phone: demo.cashierPhone,
      token,
      password: '12345',
    });
    expect(short.status).toBe(422);
    expect(short.body.message).toBe('The new password must be at least 6 characters.');
    // This password is long enough, so the refusal can only come from the token belonging to
    // another phone.
    const otherPhone = await anonymous.post('/auth/reset-password', {
      phone: demo.ownerPhone,
      token,
      password: 'long-enough',
    });
    expect(otherPhone.status).toBe(400);
    // The token still works for its own phone: the refusals above did not use it up.
    const own = await anonymous.post('/auth/reset-password', {
      phone: demo.cashierPhone,
      token,
      password: demo.cashierPassword,
    });
    // The reset sets the cashier's usual password again, so sign-ins with the demo values go on
    // working.
    expect(own.status).toBe(200);
  });
});
