/*
 * Follows the shop's money as it goes out to runners and comes back. The helpers wrap the
 * requests: one adds a runner, one moves money either way, and two read the shop's totals and a
 * runner's debt back through the endpoints. Tests compare these readings before and after a move,
 * so each move has to show on both sides. The server and its small shop start anew for each test.
 */
import { randomUUID } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Client, startTestServer, type TestServer } from './support.ts';

let test: TestServer;
let shop: Client;

// The small shop holds TSh 1,000 cash and TSh 1,000 e-money, so limits are easy to reach.
beforeEach(async () => {
  test = await startTestServer();
  // The token is issued by the server directly, so no sign-in request is needed before a test.
  shop = new Client(
    test.server,
    'other',
    test.server.issueToken({ businessId: 'other', phone: '255799000001' }),
  );
});
afterEach(() => test.server.close());

async function addRunner(name = 'Baraka', phone = '255744000001') {
  const uuid = randomUUID();
  const answer = await shop.post('/runners', { uuid, name, phone });
  // Checked here so that a failed registration shows up at once and not as a puzzling failure in a
  // later step.
  expect(answer.status).toBe(200);
  return uuid;
}

/**
 * Direction picks the path and type goes into the body, so a test can pair them wrongly on
 * purpose. The status is not checked here: callers that expect success have to look at it
 * themselves.
 */
function move(uuid: string, direction: 'delegate' | 'collect', type: string, amount: number) {
  return shop.post(`/runners/${uuid}/${direction}`, {
    amount,
    type,
    mno_code: type === 'delegate_emoney' ? 'mpesa' : null,
    notes: 'evening round',
  });
}

async function totals() {
  const { float } = (await shop.get('/dashboard')).body.data;
  return { cash: float.total_cash as number, emoney: float.total_emoney as number };
}

/**
 * Gives undefined when the runner is not listed, which the removal test relies on.
 */
async function runner(uuid: string) {
  const runners: { uuid: string }[] = (await shop.get('/runners')).body.data;
  return runners.find((candidate) => candidate.uuid === uuid);
}

describe('runners', () => {
  it('registers a runner once, however often the phone sends it', async () => {
    const uuid = randomUUID();
    await shop.post('/runners', { uuid, name: 'Baraka', phone: '255744000001' });
    // The same uuid marks this as a repeat. It is answered with its own message, and the list must
    // still hold one runner.
    const again = await shop.post('/runners', { uuid, name: 'Baraka', phone: '255744000001' });
    expect(again.body.message).toBe('Runner already registered.');
    expect((await shop.get('/runners')).body.data).toEqual([
      {
        uuid,
        name: 'Baraka',
        phone: '255744000001',
        outstanding_cash: 0,
        outstanding_emoney: 0,
        status: 'active',
        updated_at: expect.any(String),
      },
    ]);
  });

  it("moves what the runner owes and the shop's totals with each hand-over and take-back", async () => {
    const uuid = await addRunner();
    const start = await totals();
    expect((await move(uuid, 'delegate', 'delegate_cash', 600)).status).toBe(200);
    expect((await move(uuid, 'delegate', 'delegate_emoney', 400)).status).toBe(200);
    expect(await runner(uuid)).toMatchObject({ outstanding_cash: 600, outstanding_emoney: 400 });
    // From 1000 each, the shop is left with 400 cash and 600 e-money. What it loses is exactly
    // what the runner now owes.
    expect(await totals()).toEqual({ cash: start.cash - 600, emoney: start.emoney - 400 });

    expect((await move(uuid, 'collect', 'collect_cash', 600)).status).toBe(200);
    expect(await runner(uuid)).toMatchObject({ outstanding_cash: 0, outstanding_emoney: 400 });
    // Taking back the 600 restores cash to its start, while the 400 of e-money stays out with the
    // runner.
    expect(await totals()).toEqual({ cash: start.cash, emoney: start.emoney - 400 });

    const ledger = (await shop.get('/runners/transactions')).body.data;
    // The ledger lists the newest movement first, so index 1 below is the e-money hand-over, the
    // only one of the three sent with an mno_code.
    expect(ledger.map((movement: { type: string }) => movement.type)).toEqual([
      'collect_cash',
      'delegate_emoney',
      'delegate_cash',
    ]);
    expect(ledger[1]).toEqual({
      uuid: expect.any(String),
      runner_uuid: uuid,
      amount: 400,
      type: 'delegate_emoney',
      mno_code: 'mpesa',
      transaction_date: expect.any(String),
      notes: 'evening round',
    });
  });

  it('hands over exactly what the shop holds, and not a shilling more', async () => {
    const uuid = await addRunner();
    const { cash } = await totals();
    // The whole balance may go, so the limit is inclusive: 1000 of 1000 passes, and then even 1
    // more is refused.
    expect((await move(uuid, 'delegate', 'delegate_cash', cash)).status).toBe(200);
    const more = await move(uuid, 'delegate', 'delegate_cash', 1);
    expect(more.status).toBe(422);
    expect(more.body.message).toBe('Not enough cash: the shop holds TSh 0.');
    // E-money is its own purse.
    expect((await move(uuid, 'delegate', 'delegate_emoney', 1)).status).toBe(200);
  });

  it.each([
    [
      'more than the runner holds',
      'collect',
      'collect_cash',
      301,
      422,
      'The runner holds only TSh 300 of cash.',
    ],
    [
      'e-money the runner does not hold',
      'collect',
      'collect_emoney',
      1,
      422,
      'The runner holds only TSh 0 of e-money.',
    ],
    [
      'a collection type on a hand-over',
      'delegate',
      'collect_cash',
      10,
      422,
      '"type" must be one of "delegate_cash", "delegate_emoney".',
    ],
    ['a zero amount', 'collect', 'collect_cash', 0, 422, '"amount" must be a number above 0.'],
  ] as const)('refuses %s', async (_name, direction, type, amount, status, message) => {
    const uuid = await addRunner();
    // Each row starts with the runner owing 300 in cash and no e-money, so 301 is one shilling too
    // much.
    await move(uuid, 'delegate', 'delegate_cash', 300);
    const answer = await move(uuid, direction, type, amount);
    expect(answer.status).toBe(status);
    expect(answer.body.message).toBe(message);
    // A refusal must not change what the runner owes, whichever check turned the request down.
    expect(await runner(uuid)).toMatchObject({ outstanding_cash: 300, outstanding_emoney: 0 });
  });

  it('gives nothing to an inactive runner, but still takes back what they hold', async () => {
    const uuid = await addRunner();
    await move(uuid, 'delegate', 'delegate_cash', 300);
    const toggled = await shop.post(`/runners/${uuid}/toggle-status`);
    expect(toggled.body.data.status).toBe('inactive');
    // The shop still has 700 in cash, so only the runner's status can be the reason for this
    // refusal.
    const refused = await move(uuid, 'delegate', 'delegate_cash', 10);
    expect(refused.status).toBe(409);
    expect(refused.body.message).toBe('This runner is not active.');
    // Collecting stays open while the runner is inactive; otherwise the 300 could not be recovered
    // without activating them again.
    expect((await move(uuid, 'collect', 'collect_cash', 300)).status).toBe(200);
    expect((await shop.post(`/runners/${uuid}/toggle-status`)).body.data.status).toBe('active');
  });

  it('removes a runner only once they hold nothing of the shop, and keeps the ledger', async () => {
    const uuid = await addRunner();
    await move(uuid, 'delegate', 'delegate_emoney', 250);
    // The runner owes 250 in e-money and no cash, so a debt in either purse is enough to block
    // removal.
    const refused = await shop.delete(`/runners/${uuid}`);
    expect(refused.status).toBe(409);
    expect(refused.body.message).toBe(
      "This runner still holds the shop's money: collect it before removing the runner.",
    );
    await move(uuid, 'collect', 'collect_emoney', 250);
    expect((await shop.delete(`/runners/${uuid}`)).status).toBe(200);
    expect(await runner(uuid)).toBeUndefined();
    // Both movements, the hand-over and the take-back, outlive the runner they refer to.
    expect((await shop.get('/runners/transactions')).body.data).toHaveLength(2);
  });

  it.each([
    ['DELETE', ''],
    ['POST', '/toggle-status'],
    ['POST', '/delegate'],
    ['POST', '/collect'],
  ])('answers %s of an unknown runner%s with 404', async (method, suffix) => {
    // A new random uuid matches no runner. The same body goes with all four requests, and the
    // amount is small enough for the shop's balance, so the missing runner is what decides the
    // answer.
    const answer = await shop.send(method, `/runners/${randomUUID()}${suffix}`, {
      amount: 10,
      type: 'delegate_cash',
    });
    expect(answer.status).toBe(404);
    expect(answer.body.message).toBe('Runner not found.');
  });
});
