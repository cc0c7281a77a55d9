/*
 * Exercises the pull, the push, the envelope, session lifetime and the serving of the app, mostly
 * against a fresh server per case. `beforeEach` fills the shared variables, and a typical case
 * sends records with `push` and reads them back with `pull`, handing the `server_time` of one
 * answer to the next pull as its cursor. The server runs in the test's own process, so a faked
 * clock or a changed time zone reaches it too. The cases that need other start options run a
 * second server and close it themselves.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startServer } from '../src/index.ts';
import { defaultSessionTtlS, sessionTtlFromEnv } from '../src/sessions.ts';
import {
  Client,
  demo,
  floatOf,
  startCashierShop,
  transactionBody,
  twoShopSeed,
  type CashierShop,
  type FloatMap,
  type TestServer,
} from './support.ts';

// What the app relies on where the REST contract leaves the server a choice (server/API.md,
// "What the app needs of the shop's server"): each case would fail if the dev server chose
// otherwise.

let test: TestServer;
let cashier: Client;
let mpesa: FloatMap;
let push: CashierShop['push'];

beforeEach(async () => {
  ({ test, cashier, mpesa, push } = await startCashierShop());
});
// The clock is put back here and not in the cases, so a case that fails halfway cannot leave a
// frozen time to the next one.
afterEach(async () => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  await test.server.close();
});

/**
 * Without a cursor the parameter is left out altogether, which asks for everything. The cursor is
 * encoded because a time may hold characters, such as `+`, that mean something else in a query.
 */
async function pull(cursor?: string, client = cashier) {
  const query = cursor === undefined ? '' : `?last_sync=${encodeURIComponent(cursor)}`;
  return (await client.get(`/sync/pull${query}`)).body.data;
}

const localIds = (data: { transactions: { local_id: string }[] }) =>
  data.transactions.map((record) => record.local_id);

describe('the pull', () => {
  it('returns what the server received at or after the cursor, whatever the transaction date', async () => {
    // The dates run against the order of receipt: the record dated 2099 arrives before the cursor
    // and the one dated 2020 after it. Filtering by `transaction_date` would return the first and
    // lose the second.
    const before = transactionBody(mpesa, { transaction_date: '2099-01-01T10:00:00.000' });
    await push([before]);
    const { server_time } = await pull();
    // Recorded long ago on a phone that was offline, received now.
    const late = transactionBody(mpesa, { transaction_date: '2020-01-01T10:00:00.000' });
    await push([late]);
    expect(localIds(await pull(server_time))).toEqual([late.local_id]);
  });

  it('returns each transaction whole, as the phone sent it', async () => {
    const sent = transactionBody(mpesa, {
      customer_name: 'Neema',
      reference_number: 'REF-1',
      mno_reference: 'QK1',
      notes: 'n',
      fee: 5,
    });
    await push([sent]);
    const [received] = (await pull()).transactions;
    // These three keys hold the phone's own sync state, and the server answers them differently,
    // for instance `synced` where the phone sent `pending`. `toMatchObject` then lets the server
    // add keys but not change or drop a sent one.
    const { sync_status: _status, synced_at: _at, server_uuid: _uuid, ...fields } = sent;
    expect(received).toMatchObject(fields);
  });

  it('returns every one in one answer, without paging', async () => {
    const many = Array.from({ length: 600 }, () => transactionBody(mpesa, { amount: 1000 }));
    for (let from = 0; from < many.length; from += 200) await push(many.slice(from, from + 200));
    const data = await pull();
    expect(data.transactions).toHaveLength(600);
    // The exact list of keys also fails if the answer gains a page marker, which the app would
    // have to follow.
    expect(Object.keys(data).sort()).toEqual(['current_float', 'server_time', 'transactions']);
  });

  it('gives its time as text, taken before it reads: a record received in that millisecond comes again', async () => {
    // Fakes `Date` alone, so network timers keep running. The clock stands still, which puts the
    // pull, the push and the second pull in the same millisecond; a cursor compared with "later
    // than" would skip the record.
    vi.useFakeTimers({ toFake: ['Date'] });
    const { server_time } = await pull();
    expect(typeof server_time).toBe('string');
    const record = transactionBody(mpesa);
    await push([record]);
    expect(localIds(await pull(server_time))).toEqual([record.local_id]);
    // Holds only if the text keeps its milliseconds and names its zone correctly; a time cut to
    // seconds would parse to an earlier moment.
    expect(Date.parse(server_time)).toBe(Date.now());
  });
});

describe('times without a zone', () => {
  const zone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = zone;
  });

  it("are the shop's local time, East Africa Time, wherever the server runs", async () => {
    // A server that took them for its own zone would count these the other way round.
    process.env.TZ = 'UTC';
    // 22:00 UTC is 01:00 on 2 May in East Africa (UTC+3). So 00:30 on 2 May is today and 23:30 on
    // 1 May is yesterday, giving a count of 1 and 7000. Read as UTC, today would be 1 May and the
    // dashboard would show 3000 instead.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.parse('2025-05-01T22:00:00.000Z') });
    const today = transactionBody(mpesa, {
      amount: 7000,
      transaction_date: '2025-05-02T00:30:00.000',
    });
    const yesterday = transactionBody(mpesa, {
      amount: 3000,
      transaction_date: '2025-05-01T23:30:00.000',
    });
    await push([today, yesterday]);
    const dashboard = (await Client.owner(test.server).get('/dashboard')).body.data;
    expect(dashboard.today).toMatchObject({ count: 1, cash_in: 7000 });
  });
});

describe('the push', () => {
  it('takes a record once per shop by its local id, from any phone, and answers a repeat "already_synced"', async () => {
    const record = transactionBody(mpesa);
    const first = (await push([record])).body.data.results[0];
    const again = (await push([record], Client.owner(test.server))).body.data.results[0];
    // Spreading `first` demands the same `server_uuid` as well, although the repeat comes from the
    // owner and not the cashier.
    expect(again).toEqual({ ...first, status: 'already_synced' });
    expect(test.server.state.tenants.get(demo.businessId)!.transactions.size).toBe(1);

    // Another shop's record with the same local id is that shop's own.
    const other = new Client(
      test.server,
      'other',
      test.server.issueToken({ businessId: 'other', phone: '255799000001' }),
    );
    // The record must name the other shop's own M-Pesa service; the local id is the one thing it
    // shares with the first record.
    const otherMpesa = await floatOf(other, 'mpesa');
    const theirs = (
      await push([{ ...transactionBody(otherMpesa), local_id: record.local_id }], other)
    ).body.data.results[0];
    expect(theirs.status).toBe('synced');
  });
});

describe('every answer', () => {
  // The rows are functions because the table is built before `beforeEach` has set `cashier` and
  // `test`. A string body is sent unserialized, so `'{'` arrives as broken JSON.
  it.each<[string, () => Promise<{ status: number; body: unknown }>]>([
    ['a success', () => cashier.get('/auth/profile')],
    ['no token', () => cashier.withToken(null).get('/dashboard')],
    ['an unknown token', () => cashier.withToken('nope').get('/dashboard')],
    ['an unknown path', () => cashier.get('/nowhere')],
    ['a body that is not JSON', () => cashier.post('/sync/push', '{')],
    ['a wrong field', () => cashier.post('/sync/push', { device_id: 1, transactions: [] })],
    ['a refused sign-in', () => new Client(test.server, demo.businessId).post('/auth/login', {})],
  ])('carries the envelope with "success": %s', async (_case, send) => {
    const { status, body } = await send();
    expect(Object.keys(body as object).sort()).toEqual(['data', 'message', 'success']);
    expect((body as { success: unknown }).success).toBe(status === 200);
    expect(typeof (body as { message: unknown }).message).toBe('string');
  });
});

describe('sessions', () => {
  it('end after their lifetime: 401 in the envelope at every use, and a new sign-in works', async () => {
    const server = await startServer({
      seed: twoShopSeed(),
      staticDir: null,
      log: () => {},
      sessionTtlS: 60,
    });
    try {
      const owner = Client.owner(server);
      expect((await owner.get('/auth/profile')).status).toBe(200);
      const later = Date.now() + 60_000;
      // The token was issued no later than the moment `later` was computed from, so it is now at
      // least 60 seconds old, the whole lifetime, without any waiting.
      vi.spyOn(Date, 'now').mockReturnValue(later);
      // The second use must get the same message as the first, so an expired token may not turn
      // into an unknown one after its first refusal.
      for (const path of ['/auth/profile', '/sync/pull']) {
        expect(await owner.get(path)).toEqual({
          status: 401,
          body: { success: false, data: null, message: 'Session expired.' },
        });
      }
      // The clock still stands at `later`, so the new session starts there and is live for the
      // profile request below.
      const signIn = await new Client(server, demo.businessId).post('/auth/login', {
        phone: demo.ownerPhone,
        password: demo.ownerPassword,
        device_id: 'd-2',
      });
      expect(signIn.status).toBe(200);
      expect((await owner.withToken(signIn.body.data.token).get('/auth/profile')).status).toBe(200);
    } finally {
      await server.close();
    }
  });

  it('last thirty days unless ZALIVO_SESSION_TTL_S says otherwise', () => {
    expect(defaultSessionTtlS).toBe(30 * 24 * 3600);
    expect(sessionTtlFromEnv({})).toBe(defaultSessionTtlS);
    expect(sessionTtlFromEnv({ ZALIVO_SESSION_TTL_S: '5' })).toBe(5);
    // Text that is not a number falls back to the default of 2,592,000 seconds, rather than giving
    // a lifetime of NaN.
    expect(sessionTtlFromEnv({ ZALIVO_SESSION_TTL_S: 'soon' })).toBe(defaultSessionTtlS);
  });
});

describe('the app', () => {
  it("is served from the API's own origin", async () => {
    const site = await mkdtemp(join(tmpdir(), 'zalivo-site-'));
    await writeFile(join(site, 'index.html'), '<!doctype html><title>Zalivo</title>');
    const server = await startServer({ seed: twoShopSeed(), staticDir: site, log: () => {} });
    try {
      const page = await fetch(`${server.url}/`);
      expect(await page.text()).toContain('<title>Zalivo</title>');
      // With one origin for page and API, the browser needs no cross-origin permission for the
      // app's requests.
      expect(new URL(server.apiUrl).origin).toBe(new URL(server.url).origin);
    } finally {
      // The server is closed before its folder is removed, so it is not left serving files that
      // are gone.
      await server.close();
      await rm(site, { recursive: true, force: true });
    }
  });
});
