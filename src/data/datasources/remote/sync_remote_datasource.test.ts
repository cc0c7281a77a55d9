/*
 * Runs the sync datasource against the harness's server and pins what goes over the wire, how
 * answers are read and which text each failure carries. Every test gets a new harness and
 * datasource; faults are armed on the server or the client first, then one push or pull meets
 * them. Push and pull word some failures differently, so their tables are kept apart. The last
 * group feeds hand-written answers to check how tolerant the readers are.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startSyncHarness, type SyncHarness } from '../../../test_support/apps';
import { pendingTransaction } from '../../../test_support/records';
import { settingsKeys, storedDeviceId } from '../local/settings_keys';
import { SyncRemoteDatasource, SyncRequestError } from './sync_remote_datasource';

let harness: SyncHarness;
let datasource: SyncRemoteDatasource;
let urls: string[];

beforeEach(async () => {
  harness = await startSyncHarness();
  datasource = new SyncRemoteDatasource(
    () => harness.apiClient,
    () => storedDeviceId(harness.store.settingsBoxIfOpen()),
  );
  urls = [];
  // Records the full address, query included, for the cursor test. The interceptor must return the
  // config, as axios sends what it returns.
  harness.apiClient.client.interceptors.request.use((config) => {
    urls.push(harness.apiClient.client.getUri(config));
    return config;
  });
});
afterEach(() => harness.close());

/**
 * Valid only after a push has been awaited; before that the last request may be another one or
 * none.
 */
const lastPushBody = () => harness.server.requests.at(-1)!.body as Record<string, unknown>;

describe('pushTransactions', () => {
  it('sends the device id of the sign-in and the seventeen keys of each record', async () => {
    const record = pendingTransaction(harness);
    const answer = await datasource.pushTransactions([record]);
    expect(lastPushBody()).toEqual({ device_id: 'test-device', transactions: [record.toJson()] });
    // The comparison above takes its expected record from the same toJson, so a key lost there
    // would vanish from both sides; the fixed count catches it.
    expect(Object.keys((lastPushBody()['transactions'] as object[])[0]!)).toHaveLength(17);
    expect(answer.synced).toBe(1);
    expect(answer.results.map((r) => [r.localId, r.status])).toEqual([[record.localId, 'synced']]);
    expect(harness.consoleLines).toEqual(
      expect.arrayContaining([
        `DEBUG: [TX_0] customer_phone: ${record.customerPhone}`,
        `DEBUG: [TX_0] local_id: ${record.localId}`,
      ]),
    );
  });

  it.each([
    ['no device id', undefined],
    ['a device id that is not text', 42],
  ])('sends "device-001" with %s', async (_case, value) => {
    // Stored after the datasource was built, so this also shows that the device id is read at the
    // push, not at construction.
    await harness.store.settingsBox.put(settingsKeys.deviceId, value);
    await datasource.pushTransactions([pendingTransaction(harness)]);
    expect(lastPushBody()['device_id']).toBe('device-001');
  });

  it.each([
    [
      'a refusal the server explains',
      () => answer(500, { success: false, message: 'Database down.' }),
      'Database down.',
    ],
    ['a refusal without a message', () => answer(500, { success: false }), 'Network error'],
    [
      'an HTML error page',
      () => harness.server.faults.failNext('/sync/push', { status: 502, rawBody: '<h1>502</h1>' }),
      'Network error: Request failed with status code 502',
    ],
    [
      'an answer without success',
      () => answer(200, { success: false, message: 'Try later.' }),
      'Network error: Try later.',
    ],
    ['an answer without success or message', () => answer(200, {}), 'Network error: Sync failed'],
    [
      'results that are no list',
      () => answer(200, { success: true, data: { synced: 1, results: 'all' } }),
      'Network error: Expected a list for "results", got text',
    ],
    ['no connection', () => harness.connectivity.report('none'), 'Network error: Network Error'],
    [
      'a time-out',
      () => {
        harness.apiClient.client.defaults.timeout = 100;
        // The reply is held for 300 ms, well past the client's limit of 100 ms, so the client
        // gives up first.
        harness.server.faults.delayNext('/sync/push', { ms: 300 });
      },
      'Network error: timeout of 100ms exceeded',
    ],
  ])('fails with the text of %s', async (_case, arrange, text) => {
    // The table is built before beforeEach has set the harness, which is why each fault is a
    // function run only here, ahead of the request it must hit.
    arrange();
    const push = datasource.pushTransactions([pendingTransaction(harness)]);
    await expect(push).rejects.toThrow(new SyncRequestError(text));
    expect(harness.consoleLines.some((line) => line.startsWith('DEBUG: [SYNC_PUSH_ERROR] '))).toBe(
      true,
    );
  });
});

/**
 * Arms one reply for the next push or pull, whichever comes first; the anchored pattern leaves
 * other paths alone.
 */
function answer(status: number, body: unknown) {
  harness.server.faults.answerNext(/^\/sync\/(push|pull)$/, { status, body });
}

describe('pullData', () => {
  it('asks for everything without a cursor, and from the cursor with one, also an empty one', async () => {
    await datasource.pullData();
    await datasource.pullData('2025-05-01T10:00:00.000Z');
    // An empty cursor must still be sent: searchParams gives '' for a present but empty parameter
    // and null for an absent one, so a plain truthiness check in the datasource would fail here.
    await datasource.pullData('');
    expect(urls.map((url) => new URL(url).searchParams.get('last_sync'))).toEqual([
      null,
      '2025-05-01T10:00:00.000Z',
      '',
    ]);
  });

  it('reads the transactions and the server time', async () => {
    const record = pendingTransaction(harness);
    // The pull has something to return only because this push stored it; the expected uuid is then
    // looked up in the server's own records.
    await datasource.pushTransactions([record]);
    const pulled = await datasource.pullData();
    expect(pulled.transactions.map((t) => [t.localId, t.serverUuid, t.syncStatus])).toEqual([
      [record.localId, harness.tenant.transactions.get(record.localId)!.uuid, 'synced'],
    ]);
    // Date.parse gives NaN for '' too, so this also rules out the empty text that stands for a
    // null server time.
    expect(Date.parse(pulled.serverTime)).not.toBeNaN();
  });

  // Unlike a push, a pull passes on the message of a 200 answer without success bare, "No." rather
  // than "Network error: No.", and with no message the text is empty.
  it.each([
    [
      'a refusal the server explains',
      () => answer(503, { success: false, message: 'Maintenance.' }),
      'Maintenance.',
    ],
    [
      'an HTML error page',
      () => harness.server.faults.failNext('/sync/pull', { status: 500, rawBody: '<h1>500</h1>' }),
      'Network error: Request failed with status code 500',
    ],
    ['an answer without success', () => answer(200, { success: false, message: 'No.' }), 'No.'],
    ['an answer without success or message', () => answer(200, { data: {} }), ''],
    [
      'a time-out',
      () => {
        harness.apiClient.client.defaults.timeout = 100;
        harness.server.faults.delayNext('/sync/pull', { ms: 300 });
      },
      'Network error: timeout of 100ms exceeded',
    ],
  ])('fails with the text of %s', async (_case, arrange, text) => {
    arrange();
    await expect(datasource.pullData()).rejects.toThrow(new SyncRequestError(text));
  });

  // The reader's own error comes through without the "Network error: " prefix that a push puts
  // before its unreadable results.
  it('lets an answer whose data is no map fail as it is', async () => {
    answer(200, { success: true, data: [] });
    await expect(datasource.pullData()).rejects.toThrow('Expected a map, got list');
  });
});

describe('answers another server may give', () => {
  /** A transaction as a server might send it back: its own order, its own extra keys. */
  const served = (fields: Record<string, unknown>) => ({
    branch: 'Kariakoo',
    sync_status: 'synced',
    transaction_date: '2025-05-01T10:00:00.000',
    customer_phone: '255711000001',
    amount: 5000,
    type: 'deposit',
    local_id: 'l-1',
    uuid: 's-1',
    ...fields,
  });

  // Each row holds the served transaction and the fields it must read as. Amounts sent as text
  // become numbers, ' 120 ' giving 120, a null fee becomes 0, and unknown types or statuses are
  // kept as they came.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    [
      'nulls where the reader allows them',
      served({ customer_name: null, fee: null, notes: null, service_type: null, synced_at: null }),
      { customerName: null, fee: 0, notes: null, serviceType: null, syncedAt: null },
    ],
    [
      'numbers as text',
      served({ amount: '5000.00', commission: ' 120 ', fee: '0' }),
      { amount: 5000, commission: 120, fee: 0 },
    ],
    [
      'values of its own in the closed sets',
      served({ type: 'reversal', status: 'reversed', sync_status: 'settled' }),
      { type: 'reversal', status: 'reversed', syncStatus: 'settled' },
    ],
    [
      'keys in another order and keys of its own',
      Object.fromEntries(Object.entries(served({ shift: 2 })).reverse()),
      { localId: 'l-1', serverUuid: 's-1', amount: 5000, customerPhone: '255711000001' },
    ],
  ])('a pull with %s reads as the readers say', async (_case, transaction, read) => {
    answer(200, {
      code: 200,
      success: true,
      message: null,
      data: { page: 1, server_time: '2025-05-01T07:00:00.000Z', transactions: [transaction] },
    });
    const pulled = await datasource.pullData();
    expect(pulled.transactions).toHaveLength(1);
    // Compares only the fields the row names; the others may hold anything.
    expect(pulled.transactions[0]).toMatchObject(read);
    expect(pulled.serverTime).toBe('2025-05-01T07:00:00.000Z');
  });

  // Null and missing are not failures here: the list reads as empty and the time as ''.
  it('a pull with null lists and times reads as nothing and no cursor time', async () => {
    answer(200, { success: true, data: { transactions: null, server_time: null } });
    const pulled = await datasource.pullData();
    expect([pulled.transactions, pulled.serverTime]).toEqual([[], '']);
  });

  it('a push answer with counts as text, verdicts in another order, with keys of their own or a null server uuid', async () => {
    answer(200, {
      success: true,
      data: {
        results: [
          { status: 'synced', local_id: 'l-1', server_uuid: 's-1', message: 'ok', at: 1 },
          { local_id: 'l-2', status: 'rejected', server_uuid: null, server_reference: null },
          { local_id: 'l-3', status: 'already_synced' },
        ],
        failed: '1',
        synced: '2',
        updated_float: null,
      },
    });
    // One record is sent but three verdicts come back, and all are kept in the server's order:
    // results are not matched against the records pushed. The counts are the server's own, '2' and
    // '1' read as numbers.
    const pushed = await datasource.pushTransactions([pendingTransaction(harness)]);
    expect([pushed.synced, pushed.failed]).toEqual([2, 1]);
    // Spreading gives plain objects, so the exact comparison shows that extra keys such as "at"
    // and "message" are dropped and that a missing server uuid reads as null.
    expect(pushed.results.map((result) => ({ ...result }))).toEqual([
      { localId: 'l-1', serverUuid: 's-1', status: 'synced' },
      { localId: 'l-2', serverUuid: null, status: 'rejected' },
      { localId: 'l-3', serverUuid: null, status: 'already_synced' },
    ]);
    // A rejected record or one without a server uuid still counts as readable.
    expect(pushed.unreadableResults).toEqual([]);
  });
});
