/*
 * Drives the expense endpoints as a cashier of the demo shop: single posts, batch sync, listing,
 * deletion and refusals. Each test gets a freshly started server, so nothing it stores reaches the
 * next one. Requests go through the client, while the outcome is checked either in the replies or
 * directly in the server's own state.
 */
import { randomUUID } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Client, demo, localIso, startTestServer, type TestServer } from './support.ts';

let test: TestServer;
let cashier: Client;

beforeEach(async () => {
  test = await startTestServer();
  cashier = Client.cashier(test.server);
});
afterEach(() => test.server.close());

/**
 * Overrides are spread last, so they win over the valid defaults. An override of undefined blanks
 * a field: JSON leaves such a key out of the body.
 */
function expense(overrides: Record<string, unknown> = {}) {
  return {
    uuid: randomUUID(),
    amount: 3500,
    category: 'Transport',
    description: 'Bajaji to the bank',
    expense_date: localIso(),
    ...overrides,
  };
}

function stored() {
  return test.server.state.tenants.get(demo.businessId)!.expenses;
}

describe('expenses', () => {
  it('records an expense once and lists the newest first', async () => {
    const older = expense({ expense_date: localIso(new Date(Date.now() - 86_400_000)) });
    const newer = expense({ category: null, description: null });
    // The older expense goes out twice. Were the repeat stored again, the list below would hold
    // three entries instead of two.
    for (const item of [older, newer, older]) {
      expect((await cashier.post('/expenses', item)).status).toBe(200);
    }
    const { body } = await cashier.get('/expenses');
    expect(body.data).toEqual([
      { ...newer, category: 'Others', created_at: expect.any(String) },
      { ...older, created_at: expect.any(String) },
    ]);
  });

  it('takes a batch of pending expenses, also when sent again after a lost reply', async () => {
    const batch = [expense(), expense({ sync_status: 'pending' })];
    // The first post rejects in the client, which cannot tell whether the batch was stored.
    // Sending it again must therefore name both uuids as synced and leave 2 records, not 4.
    test.server.faults.dropReplyNext('/expenses/sync');
    await expect(cashier.post('/expenses/sync', { expenses: batch })).rejects.toThrow();
    const again = await cashier.post('/expenses/sync', { expenses: batch });
    expect(again.status).toBe(200);
    expect(again.body.data).toEqual({ synced_uuids: batch.map((item) => item.uuid) });
    expect(stored().size).toBe(2);
  });

  it('answers a batch with a bad expense as a failure, keeping the good ones', async () => {
    const good = expense();
    const bad = expense({ amount: -20 });
    const answer = await cashier.post('/expenses/sync', { expenses: [good, bad, 'x'] });
    expect(answer.status).toBe(422);
    // The message counts from one and quotes the first refusal only, while "rejected" counts from
    // zero and names each: the bad amount at index 1 is "Expense 2 of 3".
    expect(answer.body).toEqual({
      success: false,
      message: 'Expense 2 of 3 was refused: "amount" must be a number above 0.',
      data: {
        synced_uuids: [good.uuid],
        rejected: [
          { index: 1, message: '"amount" must be a number above 0.' },
          { index: 2, message: 'An expense must be a JSON object.' },
        ],
      },
    });
    expect([...stored().keys()]).toEqual([good.uuid]);
  });

  it('deletes an expense by its uuid', async () => {
    const item = expense();
    await cashier.post('/expenses', item);
    expect((await cashier.delete(`/expenses/${item.uuid}`)).status).toBe(200);
    const again = await cashier.delete(`/expenses/${item.uuid}`);
    expect(again.status).toBe(404);
    expect(again.body.message).toBe('Expense not found.');
    expect((await cashier.get('/expenses')).body.data).toEqual([]);
  });

  it.each([
    ['no uuid', { uuid: undefined }, '"uuid" is required and must be a non-empty text.'],
    ['an amount as text', { amount: '3500' }, '"amount" must be a number above 0.'],
    [
      'a date without a time',
      { expense_date: '2025-01-05' },
      '"expense_date" must be an ISO 8601 date and time.',
    ],
    [
      'a description that is a list',
      { description: ['a'] },
      '"description" must be a text or null.',
    ],
  ])('refuses an expense with %s', async (_name, change, message) => {
    const answer = await cashier.post('/expenses', expense(change));
    expect(answer).toEqual({ status: 422, body: { success: false, data: null, message } });
    // Each row spoils one field of a valid expense, so the message can only come from that field,
    // and nothing may be stored.
    expect(stored().size).toBe(0);
  });
});
