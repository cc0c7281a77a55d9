/*
 * Tests the sync endpoints for transactions and shifts from both sides: what the client is
 * answered and what the server then holds. Each case gets a fresh server in the same process, so
 * `demoTenant` can look into its state, or change it, without a request. Cases usually push
 * records built by `transactionBody`, then compare the verdicts, the stored records and the
 * floats. Faults are queued on the server just before the request they are meant to hit.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  Client,
  demo,
  floatOf,
  localIso,
  startCashierShop,
  transactionBody,
  type CashierShop,
  type FloatMap,
  type TestServer,
} from './support.ts';

let test: TestServer;
let cashier: Client;
/**
 * Read once, before any push, so expected floats are worked out from it; the current ones must be
 * fetched again with `floatOf`.
 */
let mpesa: FloatMap;
let push: CashierShop['push'];

beforeEach(async () => {
  ({ test, cashier, mpesa, push } = await startCashierShop());
});
afterEach(async () => {
  vi.useRealTimers();
  await test.server.close();
});

/**
 * Returns the server's live record of the demo shop, whose `transactions` are keyed by local id.
 * It is looked up at each call because every case has a new server.
 */
function demoTenant() {
  return test.server.state.tenants.get(demo.businessId)!;
}

describe('push', () => {
  it('stores a new record, answers its verdict and moves the service floats', async () => {
    const deposit = transactionBody(mpesa, { amount: 10000 });
    const withdrawal = transactionBody(mpesa, {
      type: 'withdrawal',
      service_type: 'cash',
      amount: 3000,
    });
    const { status, body } = await push([deposit, withdrawal]);
    expect(status).toBe(200);
    expect(body.data).toMatchObject({ synced: 2, failed: 0, errors: [] });
    // The verdicts stand in the order the records were sent.
    expect(body.data.results).toEqual([
      { local_id: deposit.local_id, server_uuid: expect.any(String), status: 'synced' },
      { local_id: withdrawal.local_id, server_uuid: expect.any(String), status: 'synced' },
    ]);
    const after = await floatOf(cashier, 'mpesa');
    // Cash In: cash comes in, e-money goes out; Cash Out the other way round.
    expect(after.cash_float).toBe(mpesa.cash_float + 10000 - 3000);
    expect(after.emoney_float).toBe(mpesa.emoney_float - 10000 + 3000);
    expect(body.data.updated_float).toMatchObject({
      total_cash: expect.any(Number),
      total_emoney: expect.any(Number),
    });
  });

  it('answers a record it already has "already_synced" and never stores it twice', async () => {
    const record = transactionBody(mpesa);
    const first = await push([record]);
    // The record comes twice within one push, the second time with another amount. Both get the
    // first `server_uuid`, and the cash float has risen by 10000 and not by 99999, so the first
    // version stands.
    const again = await push([record, { ...record, amount: 99999 }]);
    const serverUuid = first.body.data.results[0].server_uuid;
    expect(again.body.data.results).toEqual([
      { local_id: record.local_id, server_uuid: serverUuid, status: 'already_synced' },
      { local_id: record.local_id, server_uuid: serverUuid, status: 'already_synced' },
    ]);
    // Repeats count as synced, not as failed, although nothing new was stored.
    expect(again.body.data.synced).toBe(2);
    expect(demoTenant().transactions.size).toBe(1);
    expect((await floatOf(cashier, 'mpesa')).cash_float).toBe(mpesa.cash_float + 10000);
  });

  it('takes in one push what a phone kept through a long spell offline, past 1 MiB', async () => {
    // The phone sends every pending record in one request; refused for its size, it would
    // send the same request at every run and never get one of them through.
    const records = Array.from({ length: 3000 }, (_, index) =>
      transactionBody(mpesa, { type: index % 2 === 0 ? 'deposit' : 'withdrawal' }),
    );
    // Guards the case itself: if the records became shorter, the push could slip under 1 MiB and
    // prove nothing about size. The text is plain ASCII, so its length equals its bytes.
    expect(JSON.stringify(records).length).toBeGreaterThan(1024 * 1024);
    const { status, body } = await push(records);
    expect(status).toBe(200);
    expect(body.data.synced).toBe(3000);
    expect(demoTenant().transactions.size).toBe(3000);
  });

  it('keeps a push whose reply was lost, and answers the re-push "already_synced"', async () => {
    const record = transactionBody(mpesa);
    // The fault lets the handler finish and then cuts the connection, so the phone sees an error
    // for a push that was stored.
    test.server.faults.dropReplyNext('/sync/push');
    await expect(push([record])).rejects.toThrow();
    // The store is read directly because the client got no answer to look at.
    expect(demoTenant().transactions.size).toBe(1);

    const again = await push([record]);
    // The id is taken from the store, so the re-push must name the record kept the first time and
    // not a new one.
    expect(again.body.data.results).toEqual([
      {
        local_id: record.local_id,
        server_uuid: demoTenant().transactions.get(record.local_id)!.uuid,
        status: 'already_synced',
      },
    ]);
    expect(demoTenant().transactions.size).toBe(1);
    expect((await floatOf(cashier, 'mpesa')).cash_float).toBe(mpesa.cash_float + 10000);
  });

  it('stores nothing when the request is answered by an injected failure', async () => {
    // Unlike a dropped reply, this fault answers in place of the handler, so the store stays empty
    // and a later push would be the first.
    test.server.faults.failNext('/sync/push', { status: 500 });
    expect((await push([transactionBody(mpesa)])).status).toBe(500);
    expect(demoTenant().transactions.size).toBe(0);
  });

  // Each row spoils an otherwise good record and gives the exact message expected. The unknown
  // service needs two changes: with the uuid alone replaced, the server would still find the
  // service by its code.
  it.each([
    ['an unknown type', { type: 'transfer' }, '"type" must be one of "deposit", "withdrawal".'],
    ['a zero amount', { amount: 0 }, '"amount" must be a number above 0.'],
    ['an amount as text', { amount: '5000' }, '"amount" must be a number above 0.'],
    ['a negative commission', { commission: -1 }, '"commission" must be a number of 0 or more.'],
    // Two such amounts would take the floats to Infinity, which JSON answers as null for good.
    ['an amount beyond any till', { amount: 1e308 }, '"amount" is too large.'],
    ['a commission beyond any till', { commission: 1e300 }, '"commission" is too large.'],
    [
      'no date',
      { transaction_date: null },
      '"transaction_date" must be an ISO 8601 date and time.',
    ],
    [
      'a date that does not exist',
      { transaction_date: '2025-02-30T10:00:00.000' },
      '"transaction_date" must be an ISO 8601 date and time.',
    ],
    [
      'a phone that is a number',
      { customer_phone: 255712 },
      '"customer_phone" must be a text or null.',
    ],
    [
      'an unknown service',
      { service_uuid: 'pending-service-id', service_provider: 'mno' },
      'Unknown service.',
    ],
  ])('refuses a record with %s beside a good one', async (_name, change, message) => {
    const good = transactionBody(mpesa);
    const bad = transactionBody(mpesa, change);
    // The bad record goes first, so a server that stopped at the first refusal would never reach
    // the good one.
    const { status, body } = await push([bad, good]);
    // A refused record does not fail the request: the status stays 200 and the refusal is told in
    // that record's verdict.
    expect(status).toBe(200);
    expect(body.data).toMatchObject({ synced: 1, failed: 1 });
    expect(body.data.results).toEqual([
      { local_id: bad.local_id, server_uuid: expect.any(String), status: 'rejected', message },
      { local_id: good.local_id, server_uuid: expect.any(String), status: 'synced' },
    ]);
    expect([...demoTenant().transactions.keys()]).toEqual([good.local_id]);
    // A refused record is not stored, yet its verdict carries an id of its own, neither empty nor
    // borrowed from the record beside it.
    const refusalId = body.data.results[0].server_uuid;
    expect(refusalId).not.toBe('');
    expect(refusalId).not.toBe(body.data.results[1].server_uuid);
  });

  it('finds the service by its code when the phone lost its uuid', async () => {
    // The uuid matches no service, but `service_provider` still says `mpesa`, and that is what the
    // server falls back on.
    const record = transactionBody(mpesa, { service_uuid: 'pending-service-id' });
    expect((await push([record])).body.data.synced).toBe(1);
    // The stored record holds the real uuid, not the placeholder the phone sent.
    expect(demoTenant().transactions.get(record.local_id)!.serviceUuid).toBe(mpesa.service_uuid);
  });

  it('refuses a record for a service the shop has no float for', async () => {
    // The shop knows this service but holds no float for it, so the uuid is valid and the refusal
    // differs from "Unknown service."
    const azam = demoTenant().services.find((service) => service.code === 'azampesa')!;
    const record = transactionBody({ service_uuid: azam.uuid, service_code: 'azampesa' });
    const { body } = await push([record]);
    expect(body.data.results[0]).toMatchObject({
      status: 'rejected',
      message: 'The shop has no float for AzamPesa yet.',
    });
  });

  it('refuses a Cash In or Cash Out the user may not record', async () => {
    const user = demoTenant().users.find((candidate) => candidate.phone === demo.cashierPhone)!;
    // Changes the live user after the cashier's token was issued, so the right has to be checked
    // at each push and not when the session begins. Withdrawals stay allowed, which is why the
    // second record passes.
    user.canDeposit = false;
    const { body } = await push([
      transactionBody(mpesa),
      transactionBody(mpesa, { type: 'withdrawal' }),
    ]);
    expect(body.data.results.map((result: { status: string }) => result.status)).toEqual([
      'rejected',
      'synced',
    ]);
    expect(body.data.results[0].message).toBe('This user may not record Cash In.');
  });

  it('counts elements without a local id as failed, with their index, without a verdict', async () => {
    const good = transactionBody(mpesa);
    // Without a local id there is nothing to tie a verdict to, so these elements are reported by
    // their position in the sent list: 42 at 0 and the empty id at 1. The good record at 2 gives
    // the single verdict.
    const { body } = await push([42, { ...transactionBody(mpesa), local_id: '' }, good]);
    expect(body.data).toMatchObject({ synced: 1, failed: 2 });
    expect(body.data.results).toHaveLength(1);
    expect(body.data.errors).toEqual([
      { index: 0, message: 'A transaction must be a JSON object.' },
      { index: 1, message: '"local_id" is required and must be a non-empty text.' },
    ]);
  });

  // Here the body itself has the wrong shape, so the whole request is refused with 422 and no
  // data, unlike a bad record inside a proper list. The last row sends an empty list so that
  // `device_id` is the one thing wrong.
  it.each([
    ['a list', [], 'The request body must be a JSON object.'],
    ['no transactions', { device_id: 'd' }, '"transactions" must be a list.'],
    ['transactions as an object', { transactions: {} }, '"transactions" must be a list.'],
    [
      'a device id that is a number',
      { device_id: 7, transactions: [] },
      '"device_id" must be a text or null.',
    ],
  ])('refuses a body that is %s with 422', async (_name, body, message) => {
    const answer = await cashier.post('/sync/push', body);
    expect(answer).toEqual({ status: 422, body: { success: false, data: null, message } });
  });
});

describe('pull', () => {
  // An empty string is still sent, as `?last_sync=`, while `undefined` leaves the parameter out.
  // The case with an empty cursor depends on that difference.
  async function pull(cursor?: string, client = cashier) {
    const query = cursor === undefined ? '' : `?last_sync=${encodeURIComponent(cursor)}`;
    return (await client.get(`/sync/pull${query}`)).body.data;
  }

  it("returns the shop's transactions since the cursor, and a cursor for the next pull", async () => {
    const first = transactionBody(mpesa, { customer_name: 'Neema' });
    await push([first]);
    const full = await pull();
    // `toEqual` pins the full set of keys, so an added or renamed one fails. The server supplies
    // `uuid`, `status` and `created_at`, and the phone's `synced_at` and `server_uuid` do not come
    // back.
    expect(full.transactions).toEqual([
      {
        uuid: demoTenant().transactions.get(first.local_id)!.uuid,
        local_id: first.local_id,
        type: 'deposit',
        service_type: 'emoney',
        service_provider: 'mpesa',
        service_uuid: mpesa.service_uuid,
        amount: 10000,
        fee: null,
        commission: 200,
        customer_phone: '255712345678',
        customer_name: 'Neema',
        reference_number: null,
        mno_reference: null,
        status: 'completed',
        notes: null,
        transaction_date: first.transaction_date,
        created_at: expect.any(String),
        sync_status: 'synced',
      },
    ]);
    expect(Date.parse(full.server_time)).not.toBeNaN();
    expect(full.current_float).toMatchObject({ total_cash: expect.any(Number) });

    const second = transactionBody(mpesa);
    // Pushed by the owner, so the cashier's pull also shows that records reach the shop's other
    // users.
    await push([second], Client.owner(test.server));
    const next = await pull(full.server_time);
    expect(next.transactions.map((record: { local_id: string }) => record.local_id)).toEqual([
      second.local_id,
    ]);
    // The cursor moves on with each answer: the second record came with the previous pull and is
    // not sent again.
    expect((await pull(next.server_time)).transactions).toEqual([]);
  });

  it('never loses a record taken in the same millisecond as the cursor', async () => {
    // With the clock frozen, the cursor and the time of receipt are equal, so the record comes
    // back only if the comparison includes the cursor's own moment.
    vi.useFakeTimers({ toFake: ['Date'] });
    const { server_time } = await pull();
    const record = transactionBody(mpesa);
    await push([record]);
    const next = await pull(server_time);
    expect(next.transactions.map((item: { local_id: string }) => item.local_id)).toEqual([
      record.local_id,
    ]);
  });

  // A cursor the server cannot read is treated like none at all. An error here would leave a phone
  // with a damaged cursor unable to pull.
  it.each([
    ['an empty cursor', ''],
    ['a cursor that is not a time', 'yesterday'],
  ])('answers %s with everything, so the phone can start over', async (_name, cursor) => {
    await push([transactionBody(mpesa)]);
    expect((await pull(cursor)).transactions).toHaveLength(1);
  });

  it("never shows another shop's transactions", async () => {
    await push([transactionBody(mpesa)]);
    const otherOwner = new Client(
      test.server,
      'other',
      test.server.issueToken({ businessId: 'other', phone: '255799000001' }),
    );
    // Pulls without a cursor, so no time filter could be what hides the demo shop's record.
    expect((await pull(undefined, otherOwner)).transactions).toEqual([]);
  });
});

describe('shifts', () => {
  // The defaults agree with each other: 89000 counted against 90000 expected gives -1000, a
  // shortage, after a shift of eight hours. Each call makes a new id, so a re-sent shift must be
  // the same object.
  function shift(overrides: Record<string, unknown> = {}) {
    return {
      id: crypto.randomUUID(),
      cashier_uuid: 'cashier-1',
      cashier_name: 'Juma Cashier',
      start_time: localIso(new Date(Date.now() - 8 * 3600_000)),
      end_time: localIso(),
      starting_cash: 100000,
      expected_cash: 90000,
      actual_cash: 89000,
      difference: -1000,
      status: 'shortage',
      notes: null,
      ...overrides,
    };
  }

  it('lists the ids it took, leaves out the bad ones and stores a re-sent shift once', async () => {
    const good = shift();
    const bad = shift({ status: 'even' });
    // One element of each kind: valid, with an unknown status, and not an object. The last has no
    // id to report, so its refusal carries null and is known by its index.
    const first = await cashier.post('/shifts/sync', { shifts: [good, bad, 'nonsense'] });
    expect(first.status).toBe(200);
    expect(first.body.data.synced_ids).toEqual([good.id]);
    expect(first.body.data.rejected).toEqual([
      {
        index: 1,
        id: bad.id,
        message: '"status" must be one of "balanced", "shortage", "surplus".',
      },
      { index: 2, id: null, message: 'A shift must be an object with an "id" text.' },
    ]);

    // The shift is already stored, and this re-send loses its reply, so the phone has to send it a
    // third time.
    test.server.faults.dropReplyNext('/shifts/sync');
    await expect(cashier.post('/shifts/sync', { shifts: [good] })).rejects.toThrow();
    const again = await cashier.post('/shifts/sync', { shifts: [good] });
    // A shift the server already has is listed again; left out, it would look refused to the
    // phone.
    expect(again.body.data.synced_ids).toEqual([good.id]);
    expect(demoTenant().shifts.size).toBe(1);
  });

  it('refuses a body without a shifts list', async () => {
    // The key is misspelt on purpose: a missing list must be refused, not taken as an empty one
    // that synced nothing.
    const answer = await cashier.post('/shifts/sync', { shift: [] });
    expect(answer.status).toBe(422);
    expect(answer.body.message).toBe('"shifts" must be a list.');
  });
});
