/*
 * Checks the figures a shop steers by: dashboard totals, service floats, commission bands and the
 * daily goal. Most tests read a starting state, change it through the endpoints and compare the
 * new figures with the old ones plus the change, so they lean little on the demo shop's own
 * amounts. Owner and cashier are separate clients of one shop because several changes are reserved
 * for the owner. The server is started anew for each test; the cents test runs a second one with
 * its own shop.
 */
import { randomUUID } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  Client,
  demo,
  floatOf,
  localIso,
  startTestServer,
  transactionBody,
  type TestServer,
} from './support.ts';

let test: TestServer;
let owner: Client;
let cashier: Client;

beforeEach(async () => {
  test = await startTestServer();
  owner = Client.owner(test.server);
  cashier = Client.cashier(test.server);
});
afterEach(() => test.server.close());

/**
 * Reads the shop from server memory, which gives tests what they need without a request: the uuid
 * of a service that has no float yet, or the balances to add up independently.
 */
function demoTenant() {
  return test.server.state.tenants.get(demo.businessId)!;
}

/**
 * Steps back in whole spans of 24 hours from now, so the result keeps the present time of day
 * unless the clocks changed in between.
 */
const daysAgo = (days: number) => localIso(new Date(Date.now() - days * 86_400_000));

describe('dashboard', () => {
  it('works its figures out from the stored records', async () => {
    // Taken before the push, because the totals below are checked as this starting point plus the
    // three transactions.
    const before = (await owner.get('/dashboard')).body.data;
    const mpesa = await floatOf(cashier, 'mpesa');
    const crdb = await floatOf(cashier, 'crdb');
    // The third transaction is dated eight days back, which puts it outside both today and the
    // week while its money still counts in the floats.
    await cashier.post('/sync/push', {
      device_id: 'd',
      transactions: [
        transactionBody(mpesa, { amount: 20000, commission: 350 }),
        transactionBody(crdb, { type: 'withdrawal', amount: 50000, commission: 1000 }),
        transactionBody(mpesa, { amount: 7000, commission: 120, transaction_date: daysAgo(8) }),
      ],
    });
    const { status, body } = await owner.get('/dashboard');
    expect(status).toBe(200);
    const figures = body.data;
    // A Cash In adds to cash and takes from e-money, a Cash Out the other way round, whatever day.
    expect(figures.float.total_cash).toBe(before.float.total_cash + 20000 - 50000 + 7000);
    // E-money mirrors cash: cash changes by 20000 - 50000 + 7000 = -23000 and e-money by +23000,
    // so their sum stays where it was.
    expect(figures.float.total_emoney).toBe(before.float.total_emoney - 20000 + 50000 - 7000);
    expect(figures.float.current).toBe(figures.float.total_cash + figures.float.total_emoney);
    // Only the two transactions of today count: commission is 350 + 1000 = 1350, without the 120
    // of the older one.
    expect(figures.today).toEqual({ cash_in: 20000, cash_out: 50000, commission: 1350, count: 2 });
    expect(figures.week).toEqual(figures.today);
    expect(figures.pending_sync).toBe(0);
    // The cashier pushed all three transactions, so there is a single entry, and it covers today
    // alone: the 7000 from eight days ago is missing from its cash_in.
    expect(figures.cashier_stats).toEqual([
      {
        user_uuid: expect.any(String),
        name: 'Juma Cashier',
        cash_in: 20000,
        cash_out: 50000,
        commission: 1350,
        count: 2,
      },
    ]);
  });

  it('starts from the sum of the floats of the services the shop works with', async () => {
    const { body } = await owner.get('/dashboard');
    // A null floatId marks a service the shop has not taken up. A service with a float of zero has
    // an id and stays in the sum.
    const withFloat = demoTenant().services.filter((service) => service.floatId !== null);
    const cash = withFloat.reduce((sum, service) => sum + service.cashFloat, 0);
    const emoney = withFloat.reduce((sum, service) => sum + service.emoneyFloat, 0);
    expect(body.data.float).toEqual({
      total_cash: cash,
      total_emoney: emoney,
      current: cash + emoney,
      minimum: 50000,
      is_low: false,
    });
    // Without transactions the list is empty; cashiers do not appear with zero figures.
    expect(body.data.cashier_stats).toEqual([]);
  });
});

describe('money with cents', () => {
  // Binary fractions drift (0.3 - 0.1 is 0.19999999999999998); the shop's books must not.
  it('keeps floats, totals and hand-overs exact to the cent after pushes and movements', async () => {
    // This shop needs opening balances of its own, so it gets its own server. The shared afterEach
    // closes only the usual one, which is why this one is closed in the finally block, also when
    // an expectation fails.
    const cents = await startTestServer({
      tenants: [
        {
          businessId: 'cents',
          name: 'Cents Shop',
          users: [{ name: 'Owner', phone: '255711000001', role: 'owner', password: 'owner123' }],
          services: [
            { name: 'M-Pesa', code: 'mpesa', type: 'mno', cashFloat: 0.3, emoneyFloat: 0.3 },
          ],
        },
      ],
    });
    try {
      const shop = new Client(
        cents.server,
        'cents',
        cents.server.issueToken({ businessId: 'cents', phone: '255711000001' }),
      );
      const mpesa = await floatOf(shop, 'mpesa');
      // From 0.3 each, cash goes 0.2, 0.3, 0.2 and e-money 0.4, 0.3, 0.4. The 0.2 added afterwards
      // brings e-money to 0.6.
      await shop.post('/sync/push', {
        device_id: 'd',
        transactions: [
          transactionBody(mpesa, { type: 'withdrawal', amount: 0.1, commission: 0.1 }),
          transactionBody(mpesa, { type: 'deposit', amount: 0.1, commission: 0.2 }),
          transactionBody(mpesa, { type: 'withdrawal', amount: 0.1, commission: 0 }),
        ],
      });
      await shop.post('/floats/add', {
        service_type: 'mno',
        service_uuid: mpesa.service_uuid,
        float_type: 'emoney',
        amount: 0.2,
      });
      expect(await floatOf(shop, 'mpesa')).toMatchObject({ cash_float: 0.2, emoney_float: 0.6 });
      const dashboard = (await shop.get('/dashboard')).body.data;
      expect(dashboard.float).toMatchObject({ total_cash: 0.2, total_emoney: 0.6, current: 0.8 });
      // The numbers are compared exactly, not approximately. Plain addition of the commissions,
      // 0.1 + 0.2, would give 0.30000000000000004 and fail here.
      expect(dashboard.today).toEqual({ cash_in: 0.1, cash_out: 0.2, commission: 0.3, count: 3 });

      const runner = randomUUID();
      await shop.post('/runners', { uuid: runner, name: 'Baraka', phone: '255744000001' });
      // Everything the shop holds may be handed over.
      const handOver = await shop.post(`/runners/${runner}/delegate`, {
        amount: 0.2,
        type: 'delegate_cash',
      });
      // The amount equals the cash held to the cent. A total that had drifted to
      // 0.19999999999999998 would be too small and the hand-over would be refused.
      expect(handOver.status).toBe(200);
      expect(handOver.body.data.float).toMatchObject({ total_cash: 0, current: 0.6 });
    } finally {
      await cents.server.close();
    }
  });
});

describe('service floats', () => {
  it('lists the floats of the services the shop works with, and every service it may take up', async () => {
    const floats = (await cashier.get('/floats')).body.data;
    expect(floats.mno_floats.map((float: { service_code: string }) => float.service_code)).toEqual([
      'mpesa',
      'tigo',
      'airtel',
      'halopesa',
    ]);
    expect(floats.bank_floats.map((float: { service_code: string }) => float.service_code)).toEqual(
      ['crdb', 'nmb'],
    );
    // HaloPesa has a float that is empty, so it is listed, with both balances flagged low because
    // 0 is under the minimum of 50000. Services without any float, such as AzamPesa and NBC, are
    // missing from this list.
    expect(floats.mno_floats[3]).toEqual({
      id: expect.any(Number),
      service_uuid: expect.any(String),
      service_name: 'HaloPesa',
      service_code: 'halopesa',
      service_type: 'mno',
      cash_float: 0,
      emoney_float: 0,
      minimum_cash_float: 50000,
      minimum_emoney_float: 50000,
      is_low_cash: true,
      is_low_emoney: true,
      logo_url: null,
    });
    const services = (await cashier.get('/floats/services')).body.data;
    // AzamPesa and NBC appear here although they have no float, since this list offers what the
    // shop could still start.
    expect(services.mnos.map((service: { code: string }) => service.code)).toContain('azampesa');
    expect(services.banks.map((service: { code: string }) => service.code)).toEqual([
      'crdb',
      'nmb',
      'nbc',
    ]);
    expect(services.banks[2]).toEqual({
      uuid: expect.any(String),
      name: 'NBC Bank',
      code: 'nbc',
      type: 'bank',
      logo_url: null,
    });
  });

  it('lets the owner start a service with its opening balances, once', async () => {
    const nbc = demoTenant().services.find((service) => service.code === 'nbc')!;
    const body = {
      service_type: 'bank',
      service_uuid: nbc.uuid,
      cash_float: 200000,
      emoney_float: 300000,
      minimum_cash: 50000,
      minimum_emoney: 50000,
    };
    const started = await owner.post('/floats/initialize', body);
    expect(started.status).toBe(200);
    expect(started.body.message).toBe('NBC Bank initialized.');
    expect(await floatOf(owner, 'nbc')).toMatchObject({ cash_float: 200000, emoney_float: 300000 });

    // The repeat carries a different cash amount on purpose: had it been applied, the balance read
    // below would be 0 instead of 200000.
    const again = await owner.post('/floats/initialize', { ...body, cash_float: 0 });
    expect(again.status).toBe(409);
    expect(again.body.message).toBe('NBC Bank already has a float.');
    expect((await floatOf(owner, 'nbc')).cash_float).toBe(200000);
  });

  it('adds funds to one float of a service', async () => {
    const mpesa = await floatOf(owner, 'mpesa');
    const answer = await owner.post('/floats/add', {
      service_type: 'mno',
      service_uuid: mpesa.service_uuid,
      float_type: 'emoney',
      amount: 25000,
    });
    expect(answer.status).toBe(200);
    // Only the named side grows. Cash is compared with the balance read before the request, so an
    // amount added to both sides would fail.
    expect(await floatOf(owner, 'mpesa')).toMatchObject({
      cash_float: mpesa.cash_float,
      emoney_float: mpesa.emoney_float + 25000,
    });
  });

  it.each([
    [
      'a cashier',
      'cashier',
      { service_code: 'mpesa' },
      403,
      'Only the owner can change service floats.',
    ],
    ['an unknown service', 'owner', { service_uuid: 'nope' }, 404, 'Service not found.'],
    [
      'the wrong type',
      'owner',
      { service_type: 'bank' },
      422,
      '"service_type" does not match the service.',
    ],
    [
      'a service without float',
      'owner',
      { service_code: 'azampesa' },
      409,
      'AzamPesa has no float yet: initialize it first.',
    ],
    ['a zero amount', 'owner', { amount: 0 }, 422, '"amount" must be a number above 0.'],
    [
      'an unknown float type',
      'owner',
      { float_type: 'gold' },
      422,
      '"float_type" must be one of "cash", "emoney".',
    ],
  ])('refuses to add funds for %s', async (_name, who, change, status, message) => {
    // "service_code" only picks which service the request is about and is kept out of the body.
    // The other changes are spread over a valid request last, so a row can replace even the uuid
    // found here.
    const { service_code = 'mpesa', ...rest } = change as Record<string, unknown>;
    const service = demoTenant().services.find((candidate) => candidate.code === service_code)!;
    const answer = await (who === 'owner' ? owner : cashier).post('/floats/add', {
      service_type: 'mno',
      service_uuid: service.uuid,
      float_type: 'cash',
      amount: 1000,
      ...rest,
    });
    expect(answer.status).toBe(status);
    expect(answer.body.message).toBe(message);
  });
});

describe('commission tiers', () => {
  interface Band {
    id: number;
    service_uuid: string;
    transaction_type: string;
    min_amount: number;
    max_amount: number | null;
    commission_amount: number;
  }

  async function schedule(): Promise<{
    tiers: Band[];
    mnos: { uuid: string }[];
    banks: { uuid: string }[];
  }> {
    return (await cashier.get('/commission-tiers')).body.data;
  }

  // Sorting by minimum puts neighbouring bands side by side, which the check for gaps relies on.
  // The filter returns a new array, so the caller's list keeps its order.
  function bandsOf(tiers: Band[], serviceUuid: string, type: string): Band[] {
    return tiers
      .filter((tier) => tier.service_uuid === serviceUuid && tier.transaction_type === type)
      .sort((a, b) => a.min_amount - b.min_amount);
  }

  it('gives every service of the demo shop a gap-free schedule for both types from TSh 1,000', async () => {
    const { tiers, mnos, banks } = await schedule();
    for (const service of [...mnos, ...banks]) {
      for (const type of ['deposit', 'withdrawal']) {
        const bands = bandsOf(tiers, service.uuid, type);
        // With no bands at all the optional access yields undefined, which fails here, so an empty
        // schedule cannot pass as free of gaps.
        expect(bands[0]?.min_amount).toBe(1000);
        // The slice drops the first band, so the index points at the band before the current one
        // in the full list. A band ending at 4999, for example, must be followed by one starting
        // at 5000.
        bands.slice(1).forEach((band, index) => {
          expect(band.min_amount).toBe(bands[index]!.max_amount! + 1);
        });
        // Null means no upper limit, so amounts above the last minimum are always covered.
        expect(bands.at(-1)?.max_amount).toBeNull();
      }
    }
  });

  it("replaces one service's schedule, keeping the ids of the bands it had", async () => {
    const before = await schedule();
    const mpesa = demoTenant().services.find((service) => service.code === 'mpesa')!;
    const kept = bandsOf(before.tiers, mpesa.uuid, 'deposit')[0]!;
    // The list sent is the complete new schedule: one deposit band carrying its old id and one
    // withdrawal band without an id. M-Pesa bands that are not in it disappear.
    const answer = await owner.post('/commission-tiers/sync', {
      service_type: 'mno',
      service_uuid: mpesa.uuid,
      tiers: [
        { ...kept, commission_amount: 75 },
        {
          service_type: 'mno',
          service_uuid: mpesa.uuid,
          transaction_type: 'withdrawal',
          min_amount: 1000,
          max_amount: null,
          commission_amount: 500,
        },
      ],
    });
    expect(answer.status).toBe(200);
    const after = await schedule();
    const mpesaBands = after.tiers.filter((tier) => tier.service_uuid === mpesa.uuid);
    expect(mpesaBands).toEqual([
      { ...kept, commission_amount: 75 },
      expect.objectContaining({
        transaction_type: 'withdrawal',
        max_amount: null,
        commission_amount: 500,
      }),
    ]);
    // The band sent without an id must get a new one, not share that of the kept band.
    expect(mpesaBands[1]!.id).not.toBe(kept.id);
    const others = (tiers: Band[]) => tiers.filter((tier) => tier.service_uuid !== mpesa.uuid);
    // The other services' bands must come back untouched and in the same order, since the
    // replacement covers one service only.
    expect(others(after.tiers)).toEqual(others(before.tiers));
  });

  it('lets only the owner change a schedule', async () => {
    const before = await schedule();
    const mpesa = demoTenant().services.find((service) => service.code === 'mpesa')!;
    const answer = await cashier.post('/commission-tiers/sync', {
      service_type: 'mno',
      service_uuid: mpesa.uuid,
      tiers: [],
    });
    // An empty list would wipe the M-Pesa schedule if it were accepted, so the comparison below
    // would notice a refusal that came too late.
    expect(answer.status).toBe(403);
    expect(answer.body.message).toBe('Only the owner can change commission rates.');
    expect((await schedule()).tiers).toEqual(before.tiers);
  });

  it.each([
    [
      'a maximum below the minimum',
      { min_amount: 5000, max_amount: 4000 },
      'Band 2: "max_amount" must not be below "min_amount".',
    ],
    [
      'a minimum as text',
      { min_amount: '1000' },
      'Band 2: "min_amount" must be a number of 0 or more.',
    ],
    [
      'another service',
      { service_uuid: 'elsewhere' },
      'Band 2: "service_uuid" names another service.',
    ],
    [
      'no transaction type',
      { transaction_type: undefined },
      'Band 2: "transaction_type" must be one of "deposit", "withdrawal".',
    ],
  ])('refuses a schedule with %s and keeps the old one whole', async (_name, change, message) => {
    const before = await schedule();
    const mpesa = demoTenant().services.find((service) => service.code === 'mpesa')!;
    const band = {
      service_type: 'mno',
      service_uuid: mpesa.uuid,
      transaction_type: 'deposit',
      min_amount: 1000,
      max_amount: null,
      commission_amount: 100,
    };
    // The first band is valid and only the second is spoiled, hence "Band 2" in the messages. If
    // bands were stored one by one as they were checked, the first would already have replaced the
    // old schedule.
    const answer = await owner.post('/commission-tiers/sync', {
      service_type: 'mno',
      service_uuid: mpesa.uuid,
      tiers: [band, { ...band, ...change }],
    });
    expect(answer.status).toBe(422);
    expect(answer.body.message).toBe(message);
    expect((await schedule()).tiers).toEqual(before.tiers);
  });
});

describe('daily goal', () => {
  it('has no goal until one is set, then holds it for the shop', async () => {
    // An unset goal is null, not 0, and the date is present all the same.
    expect((await cashier.get('/daily-goals/today')).body.data).toEqual({
      goal_amount: null,
      date: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
    });
    const set = await owner.post('/daily-goals/set', { goal_amount: 75000 });
    expect(set.status).toBe(200);
    // The owner set the goal and the cashier reads it, so it belongs to the shop and not to the
    // user who set it.
    expect((await cashier.get('/daily-goals/today')).body.data.goal_amount).toBe(75000);
  });

  // The %j in the title prints each value as JSON, which keeps the text "75000" apart from a
  // number.
  it.each([[0], [-5], ['75000'], [null]])('refuses the goal %j', async (goal) => {
    const answer = await owner.post('/daily-goals/set', { goal_amount: goal });
    expect(answer.status).toBe(422);
    expect(answer.body.message).toBe('"goal_amount" must be a number above 0.');
  });
});
