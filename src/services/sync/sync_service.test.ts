/*
 * Runs the sync service against a harness that holds a phone store and a server which can be told
 * to fail, delay or answer the next request on a path with a given body. A case seeds the boxes,
 * sets a fault if it needs one, calls a step of the service, and then checks the step's result,
 * the requests the server recorded and what the boxes hold. Harness and container are made anew
 * before each case, so no record, cursor or fault passes from one to the next. The last group
 * wipes local data around a running step, to show that work from an older epoch raises and writes
 * nothing.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { oneOf } from '../../core/utils/closed_set';
import { DateTime as VeskDateTime } from 'vesk';
import { ProviderContainer } from '../../core/state';
import { DateTime } from '../../core/utils/date_time';
import { newUuidV4 } from '../../core/utils/uuid';
import { LocalDataWipedError } from '../../data/datasources/local/local_store';
import { settingsKeys } from '../../data/datasources/local/settings_keys';
import { ShiftRecord } from '../../data/models/shift_record_model';
import { SyncStepResult } from '../../data/models/sync_response_model';
import { startSyncHarness, type SyncHarness } from '../../test_support/apps';
import { pendingTransaction } from '../../test_support/records';
import { syncServiceProvider } from './sync_service';

/**
 * Both are replaced before each case. The helpers below are therefore functions that read them
 * when called; a constant taken here would find them still unset.
 */
let harness: SyncHarness;
let container: ProviderContainer;
// The harness comes first because the container is made from it.
beforeEach(async () => {
  harness = await startSyncHarness();
  container = harness.newContainer();
});
// The container goes before the harness, so what was read from it is let go while the store and
// server behind it still stand.
afterEach(async () => {
  container.dispose();
  await harness.close();
});

const service = () => container.read(syncServiceProvider);
const transactions = () => harness.store.transactionsBox;
/**
 * Keeps the order in which the server recorded the requests, so the last entry is the latest one
 * on that path.
 */
const requestsTo = (path: string) => harness.server.requests.filter((r) => r.path === path);
const sentLocalIds = (request: { body: unknown }) =>
  (request.body as { transactions: { local_id: string }[] }).transactions.map((t) => t.local_id);

/**
 * Adds one record after another, so the keys come back in the order of the arguments and can be
 * destructured by position.
 */
async function store(...records: { toJson(): object }[]): Promise<number[]> {
  const keys: number[] = [];
  for (const record of records) keys.push(await transactions().add(record.toJson()));
  return keys;
}

/**
 * The raw map as the box holds it, not a record read through the model, so the cases can check
 * snake_case and camelCase keys separately.
 */
function stored(key: number): Record<string, unknown> {
  return transactions().get(key) as Record<string, unknown>;
}

describe('syncPendingTransactions', () => {
  it('sends the pending records fitted out, files each verdict, and never sends a refused one again', async () => {
    const withReference = pendingTransaction(harness, {
      customerPhone: '',
      referenceNumber: 'REF-1',
    });
    // No phone, no reference, no service: sent with placeholders, which no service has.
    const bare = pendingTransaction(harness, {
      customerPhone: '',
      serviceProvider: null,
      serviceType: null,
      serviceUuid: null,
    });
    const synced = pendingTransaction(harness, { syncStatus: 'synced' });
    // The third key is dropped: the synced record is there only to show that it is not sent.
    const [keyA, keyB] = await store(withReference, bare, synced);

    // Two records go out and one is accepted, so the count is 1. A refusal by verdict still leaves
    // the push itself successful.
    expect(await service().syncPendingTransactions()).toEqual(new SyncStepResult(true, 1));

    const [push] = requestsTo('/sync/push');
    const sent = (push!.body as { transactions: Record<string, unknown>[] }).transactions;
    expect(sent.map((t) => t['local_id'])).toEqual([withReference.localId, bare.localId]);
    // With an empty phone, the reference number goes in its place.
    expect(sent[0]).toMatchObject({ customer_phone: 'REF-1' });
    expect(sent[1]).toMatchObject({
      customer_phone: '0000000000',
      service_provider: 'mno',
      service_type: 'emoney',
      service_uuid: 'pending-service-id',
    });

    const serverUuid = harness.tenant.transactions.get(withReference.localId)!.uuid;
    expect(stored(keyA!)).toMatchObject({
      customer_phone: '',
      sync_status: 'synced',
      syncStatus: 'synced',
      serverUuid,
      server_uuid: serverUuid,
      syncedAt: expect.any(String),
      synced_at: expect.any(String),
    });
    // A refused record gets a server id and a sync time as well, so neither proves acceptance;
    // only the status tells the two apart.
    expect(stored(keyB!)).toMatchObject({
      customer_phone: '',
      service_uuid: null,
      sync_status: 'failed',
      syncStatus: 'failed',
      server_uuid: expect.any(String),
      synced_at: expect.any(String),
    });

    // One record is now synced and the other failed, so nothing is pending: the second call gives
    // (true, 0) and the request count stays at 1.
    expect(await service().syncPendingTransactions()).toEqual(new SyncStepResult(true, 0));
    expect(requestsTo('/sync/push')).toHaveLength(1);
  });

  // The count is the server's own figure, 3 here although two records were sent. Settling a record
  // needs a verdict that names it, so both stay pending and would go again.
  it('counts what the server says was synced even when it gives no verdicts, and settles nothing', async () => {
    const keys = await store(pendingTransaction(harness), pendingTransaction(harness));
    harness.server.faults.answerNext('/sync/push', {
      body: { success: true, data: { synced: 3, failed: 0 } },
    });
    expect(await service().syncPendingTransactions()).toEqual(new SyncStepResult(true, 3));
    expect(keys.map((key) => stored(key)['sync_status'])).toEqual(['pending', 'pending']);
  });

  it('files each verdict on its own: one without a server uuid, and one that cannot be read', async () => {
    const [accepted, refused, unread] = [
      pendingTransaction(harness),
      pendingTransaction(harness),
      pendingTransaction(harness),
    ];
    const keys = await store(accepted, refused, unread);
    harness.server.faults.answerNext('/sync/push', {
      body: {
        success: true,
        data: {
          synced: 1,
          failed: 2,
          results: [
            { local_id: accepted.localId, server_uuid: 'srv-1', status: 'synced' },
            { local_id: refused.localId, server_uuid: null, status: 'rejected' },
            { local_id: unread.localId, server_uuid: 'srv-3', status: null },
          ],
        },
      },
    });
    // The 1 is the `synced` figure of the answer. The unreadable verdict neither fails the push
    // nor keeps the two before it from being filed.
    expect(await service().syncPendingTransactions()).toEqual(new SyncStepResult(true, 1));
    expect(stored(keys[0]!)).toMatchObject({ sync_status: 'synced', server_uuid: 'srv-1' });
    expect(stored(keys[1]!)).toMatchObject({ sync_status: 'failed', server_uuid: null });
    // Without a server uuid the camelCase key is not written at all, while the snake_case one
    // stays null.
    expect(stored(keys[1]!)).not.toHaveProperty('serverUuid');
    // The null status makes the whole verdict unreadable, so its `srv-3` is not kept either.
    expect(stored(keys[2]!)).toMatchObject({ sync_status: 'pending', server_uuid: null });
    // The number in the line counts from zero: the third verdict is result 2.
    expect(
      harness.consoleLines.filter((line) => line.startsWith('DEBUG: [PUSH] Result 2 not read: ')),
    ).toHaveLength(1);

    // The unread one goes again with the next push, alone.
    await service().syncPendingTransactions();
    // Two pushes were made, but the list shows one: the request answered with the prepared body is
    // not in it. What remains is the second push, which carries the unread record alone.
    expect(requestsTo('/sync/push').map(sentLocalIds)).toEqual([[unread.localId]]);
    expect(stored(keys[2]!)).toMatchObject({ sync_status: 'synced' });
  });

  it('warns of a verdict for a record it does not hold and changes nothing', async () => {
    const [key] = await store(pendingTransaction(harness));
    const before = stored(key!);
    harness.server.faults.answerNext('/sync/push', {
      body: {
        success: true,
        data: {
          synced: 1,
          results: [{ local_id: 'gone', server_uuid: 'srv-9', status: 'synced' }],
        },
      },
    });
    // The count again follows the answer, even though no stored record was settled.
    expect(await service().syncPendingTransactions()).toEqual(new SyncStepResult(true, 1));
    expect(stored(key!)).toEqual(before);
    expect(harness.consoleLines).toContain(
      'DEBUG: [WARNING] Could NOT find local transaction for ID gone. It might have been deleted or ID changed.',
    );
  });

  it('after a failed request: moves nothing, prints it, and sends every record again next time', async () => {
    const records = [pendingTransaction(harness), pendingTransaction(harness)];
    const keys = await store(...records);
    harness.server.faults.failNext('/sync/push', { status: 500 });
    // A failed request is a result, (false, 0), and does not raise; a caller has to look at the
    // success flag.
    expect(await service().syncPendingTransactions()).toEqual(new SyncStepResult(false, 0));
    expect(keys.map((key) => stored(key)['sync_status'])).toEqual(['pending', 'pending']);
    expect(
      harness.consoleLines.filter((line) =>
        line.startsWith('DEBUG: [SYNC_SERVICE_ERROR] push failed: '),
      ),
    ).toHaveLength(1);

    expect(await service().syncPendingTransactions()).toEqual(new SyncStepResult(true, 2));
    // Looks at the latest request only, so the check does not depend on whether the failed one was
    // recorded.
    expect(requestsTo('/sync/push').map(sentLocalIds).at(-1)).toEqual(
      records.map((record) => record.localId),
    );
  });

  // One bad value is a plain text, the other a map whose local id is a number. Both are added
  // ahead of the good record, so a push that stopped at the first bad one would leave it unsent.
  it('passes over a stored value it cannot read and still sends the others', async () => {
    await transactions().add('not a record');
    await transactions().add({ local_id: 7, sync_status: 'pending' });
    const [key] = await store(pendingTransaction(harness));
    expect(await service().syncPendingTransactions()).toEqual(new SyncStepResult(true, 1));
    expect(stored(key!)['sync_status']).toBe('synced');
    expect(
      harness.consoleLines.filter((line) => line.startsWith('DEBUG: [GET_PENDING] Skipping')),
    ).toHaveLength(2);
  });

  it('never has two pushes under way at once: a push asked for meanwhile sends what is left', async () => {
    const first = pendingTransaction(harness);
    await store(first);
    // The delay must outlast the 50 ms wait below, so that the first request is still open when
    // the later record is stored.
    harness.server.faults.delayNext('/sync/push', { ms: 150 });
    const a = service().syncPendingTransactions();
    const b = service().syncPendingTransactions(); // shares the one not yet begun
    await new Promise((resolve) => setTimeout(resolve, 50));
    // Stored after the first push has read its batch, so it can only go with the one that follows.
    const later = pendingTransaction(harness);
    await store(later);
    const c = service().syncPendingTransactions(); // waits for the one under way
    const d = service().syncPendingTransactions();
    expect(await Promise.all([a, b, c, d])).toEqual([
      new SyncStepResult(true, 1),
      new SyncStepResult(true, 1),
      new SyncStepResult(true, 1),
      new SyncStepResult(true, 1),
    ]);
    // Four calls make two requests: `a` and `b` share the first, `c` and `d` the second. Each
    // record is sent once, and each caller gets the result of the push it shared.
    expect(requestsTo('/sync/push').map(sentLocalIds)).toEqual([[first.localId], [later.localId]]);
  });
});

describe('syncPendingShifts', () => {
  // The sums agree with each other: 119,000 counted against 120,000 expected gives -1000, a
  // shortage. Overriding one field does not recompute the others.
  function shift(fields: Partial<ConstructorParameters<typeof ShiftRecord>[0]> = {}) {
    return new ShiftRecord({
      id: newUuidV4(),
      cashierUuid: 'cashier-1',
      cashierName: 'Juma',
      startTime: DateTime.parse('2025-05-01T08:00:00.000'),
      endTime: DateTime.parse('2025-05-01T17:30:00.000'),
      startingCash: 100_000,
      expectedCash: 120_000,
      actualCash: 119_000,
      difference: -1000,
      status: 'shortage',
      notes: null,
      syncStatus: 'pending',
      createdAt: DateTime.now(),
      ...fields,
    });
  }

  it('sends the pending shifts with their times as text and marks only those the server took', async () => {
    const good = shift();
    const refused = shift({ status: oneOf('unknown') });
    const done = shift({ syncStatus: 'synced' });
    const box = harness.store.shiftsBox;
    const keys = [
      await box.add(good.toJson()),
      await box.add(refused.toJson()),
      await box.add(done.toJson()),
    ];

    // `ShiftPusher` counts the shifts as it marks them, so this 1 is its own tally and not a
    // figure taken from the server.
    expect(await service().syncPendingShifts()).toEqual(new SyncStepResult(true, 1));
    const [request] = requestsTo('/shifts/sync');
    const sent = (request!.body as { shifts: Record<string, unknown>[] }).shifts;
    expect(sent.map((s) => s['id'])).toEqual([good.id, refused.id]);
    // Comparing arrays checks the order too, which follows `shiftWireKeys`. The phone's own sync
    // status is not among the keys sent.
    expect(Object.keys(sent[0]!)).toEqual([
      'id',
      'cashier_uuid',
      'cashier_name',
      'start_time',
      'end_time',
      'starting_cash',
      'expected_cash',
      'actual_cash',
      'difference',
      'status',
      'notes',
    ]);
    expect(sent[0]).toMatchObject({
      start_time: '2025-05-01T08:00:00.000',
      end_time: '2025-05-01T17:30:00.000',
    });
    // A refused shift stays pending and goes again with the next push, unlike a refused
    // transaction, which is filed as failed.
    expect(keys.map((key) => (box.get(key) as Record<string, unknown>)['sync_status'])).toEqual([
      'synced',
      'pending',
      'synced',
    ]);
    expect(harness.tenant.shifts.has(good.id)).toBe(true);
  });

  // The map carries both spellings with different values. That it is sent at all shows
  // `syncStatus` "pending" winning over `sync_status` "synced", and "Camel" likewise wins over
  // "Juma". The UTC date value comes out as text ending in Z.
  it('takes camelCase keys first and sends a stored date value as ISO text', async () => {
    await harness.store.shiftsBox.add({
      ...shift().toJson(),
      syncStatus: 'pending',
      sync_status: 'synced',
      cashierName: 'Camel',
      startTime: new VeskDateTime(Date.parse('2025-05-01T05:00:00.000Z'), { isUtc: true }),
      end_time: null,
      endTime: '2025-05-01T09:00:00.000',
    });
    await service().syncPendingShifts();
    const [request] = requestsTo('/shifts/sync');
    expect((request!.body as { shifts: unknown[] }).shifts[0]).toMatchObject({
      cashier_name: 'Camel',
      start_time: '2025-05-01T05:00:00.000Z',
      end_time: '2025-05-01T09:00:00.000',
    });
  });

  // In each case the request itself goes through and only the body is bad. Reading the answer
  // raises before the loop that marks shifts, so `pushRecords` turns it into (false, 0) and no
  // shift is touched, even where `success` is true.
  it.each([
    ['an answer without success', { success: false }, 'Shift sync failed'],
    ['a refusal with a message', { success: false, message: 'Closed.' }, 'Closed.'],
    ['ids that are no texts', { success: true, data: { synced_ids: [1] } }, '"synced_ids"'],
  ])('keeps the shifts pending after %s', async (_case, body, printed) => {
    const key = await harness.store.shiftsBox.add(shift().toJson());
    harness.server.faults.answerNext('/shifts/sync', { body });
    expect(await service().syncPendingShifts()).toEqual(new SyncStepResult(false, 0));
    expect((harness.store.shiftsBox.get(key) as Record<string, unknown>)['sync_status']).toBe(
      'pending',
    );
    expect(
      harness.consoleLines.find((line) =>
        line.startsWith('DEBUG: [SHIFT_SYNC_ERROR] sync failed:'),
      ),
    ).toContain(printed);
  });

  // `pushRecords` returns on an empty batch before it calls `send`, so having nothing to do counts
  // as success.
  it('sends nothing when no shift is pending', async () => {
    expect(await service().syncPendingShifts()).toEqual(new SyncStepResult(true, 0));
    expect(requestsTo('/shifts/sync')).toHaveLength(0);
  });
});

describe('pullServerData', () => {
  /** A record pushed by another phone of the shop, straight to the server. */
  async function pushedElsewhere(fields: Parameters<typeof pendingTransaction>[1] = {}) {
    // Goes through the remote datasource and not through a step of the service, so the server gets
    // the record while this phone's box stays without it.
    const record = pendingTransaction(harness, fields);
    const other = service().parts.transactions.remote;
    await other.pushTransactions([record]);
    return harness.tenant.transactions.get(record.localId)!;
  }

  it('adds what it does not hold as synced, and stores the server time as the next cursor', async () => {
    const remote = await pushedElsewhere({ customerName: 'Neema' });
    expect(await service().pullServerData()).toEqual(new SyncStepResult(true, 1));
    expect(harness.phoneTransactions()).toEqual([
      expect.objectContaining({
        local_id: remote.localId,
        customer_name: 'Neema',
        sync_status: 'synced',
        syncStatus: 'synced',
        serverUuid: remote.uuid,
        server_uuid: remote.uuid,
        syncedAt: expect.any(String),
      }),
    ]);
    const cursor = harness.store.settingsBox.get(settingsKeys.lastSyncAt) as string;
    expect(Date.parse(cursor)).not.toBeNaN();

    // The second pull starts from the stored cursor and brings nothing new, so the count is 0 and
    // the record is not doubled.
    expect(await service().pullServerData()).toEqual(new SyncStepResult(true, 0));
    expect(harness.phoneTransactions()).toHaveLength(1);
  });

  it('settles the record with the same local id and keeps its own fields', async () => {
    const local = pendingTransaction(harness, { customerName: 'Local name' });
    const [key] = await store(local);
    const remote = await pushedElsewhere({ localId: local.localId });
    remote.customerName = 'Server name';
    // A received record counts when it settles one already held, not only when it is added: the
    // result is 1 and the box still has one record.
    expect(await service().pullServerData()).toEqual(new SyncStepResult(true, 1));
    expect(harness.phoneTransactions()).toHaveLength(1);
    expect(stored(key!)).toMatchObject({
      customer_name: 'Local name',
      sync_status: 'synced',
      serverUuid: remote.uuid,
    });
  });

  // Both records come from the same defaults and differ in their ids. Were the pending one settled
  // by its looks, it would be marked synced and never reach the server.
  it('never takes a pending record for a received one that only looks like it', async () => {
    const local = pendingTransaction(harness);
    const [key] = await store(local);
    const remote = await pushedElsewhere();
    await service().pullServerData();
    expect(stored(key!)['sync_status']).toBe('pending');
    expect(harness.phoneTransactions().map((map) => map['local_id'])).toEqual([
      local.localId,
      remote.localId,
    ]);
  });

  it('keeps two alike records of the server apart, since their server ids differ', async () => {
    const first = await pushedElsewhere();
    const second = await pushedElsewhere();
    expect(await service().pullServerData()).toEqual(new SyncStepResult(true, 2));
    expect(harness.phoneTransactions().map((map) => map['serverUuid'])).toEqual([
      first.uuid,
      second.uuid,
    ]);
    // Pulling both again (an empty cursor asks for everything) still settles each on its own.
    await harness.store.settingsBox.delete(settingsKeys.lastSyncAt);
    await service().pullServerData();
    expect(harness.phoneTransactions().map((map) => map['serverUuid'])).toEqual([
      first.uuid,
      second.uuid,
    ]);
  });

  // With no local id and no server id to go by, only the record's content is left to match on. Its
  // status matters: a pending record that looks alike is left alone, as shown above.
  it('takes a settled record without any server id for a received one by amount, phone and type', async () => {
    const legacy = {
      ...pendingTransaction(harness).toJson(),
      local_id: null,
      sync_status: 'synced',
    };
    const key = await transactions().add(legacy);
    const remote = await pushedElsewhere();
    await service().pullServerData();
    expect(harness.phoneTransactions()).toHaveLength(1);
    expect(stored(key)['serverUuid']).toBe(remote.uuid);
  });

  it('stores the empty text as the cursor when the answer has no server time', async () => {
    harness.server.faults.answerNext('/sync/pull', {
      body: { success: true, data: { transactions: [] } },
    });
    await service().pullServerData();
    // The key is written even so: after such a pull the box holds a text, not undefined.
    expect(harness.store.settingsBox.get(settingsKeys.lastSyncAt)).toBe('');
  });

  // Unlike a push, a failed pull raises to its caller. The cursor may move only after a pull that
  // succeeded, or the records of the failed one would be passed over next time.
  it('raises a failed pull and leaves the cursor where it was', async () => {
    await harness.store.settingsBox.put(settingsKeys.lastSyncAt, 'cursor-1');
    harness.server.faults.failNext('/sync/pull', { status: 500 });
    await expect(service().pullServerData()).rejects.toThrow('Injected failure (500).');
    expect(harness.store.settingsBox.get(settingsKeys.lastSyncAt)).toBe('cursor-1');
  });
});

describe('after a wipe of local data', () => {
  it('a push under way files no verdict into the emptied box', async () => {
    await store(pendingTransaction(harness));
    // The wipe comes 30 ms into a 100 ms delay: after the request has begun and before its answer
    // can be filed.
    harness.server.faults.delayNext('/sync/push', { ms: 100 });
    const push = service().syncPendingTransactions();
    await new Promise((resolve) => setTimeout(resolve, 30));
    await harness.store.wipe(() => transactions().clear());
    await expect(push).rejects.toThrow(LocalDataWipedError);
    // A verdict written back here would bring a wiped record into the emptied box again.
    expect(transactions().length).toBe(0);
  });

  it('a pull under way adds nothing and keeps no cursor', async () => {
    const made = service();
    await made.parts.transactions.remote.pushTransactions([pendingTransaction(harness)]);
    harness.server.faults.delayNext('/sync/pull', { ms: 100 });
    const pull = made.pullServerData();
    await new Promise((resolve) => setTimeout(resolve, 30));
    // This wipe deletes only the cursor, yet the pull is cut off all the same: what counts is that
    // the epoch has passed, not what was removed.
    await harness.store.wipe(() => harness.store.settingsBox.delete(settingsKeys.lastSyncAt));
    await expect(pull).rejects.toThrow(LocalDataWipedError);
    expect(transactions().length).toBe(0);
    expect(harness.store.settingsBox.get(settingsKeys.lastSyncAt)).toBeUndefined();
  });

  // The epoch is read in the middle of the wipe and used after it. It no longer passes the check
  // then, although no second wipe took place.
  it('work begun during a wipe writes nothing, even once the wipe is over', async () => {
    let during = -1;
    await harness.store.wipe(async () => {
      during = harness.store.localDataEpoch;
    });
    // Stored after the wipe so that there is something to send; with an empty box, the absence of
    // a request would prove nothing.
    await store(pendingTransaction(harness));
    await expect(service().syncPendingTransactions(during)).rejects.toThrow(LocalDataWipedError);
    expect(requestsTo('/sync/push')).toHaveLength(0);
  });
});
