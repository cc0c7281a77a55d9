/*
 * Runs the transaction store against a test store opened afresh for each case. Records go in
 * either through the store or straight into the box behind it, and the cases then check that the
 * store's entries, counts, listeners and id lookups agree with what the box holds. The last case
 * reads the box itself, to see which keys a verdict leaves in the stored map.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Transaction, TransactionFields } from '../../models/transaction_model';
import { pendingTransaction } from '../../../test_support/records';
import type { StoreChange } from './record_store';
import { TransactionStore, type StoredTransaction } from './transaction_store';
import { openTestStore, type TestStore } from '../../../test_support/store';

let files: TestStore;
let store: TransactionStore;
beforeEach(async () => {
  files = await openTestStore();
  store = new TransactionStore(files);
});
afterEach(async () => {
  store.dispose();
  await files.close();
});

/**
 * Asks for the box on each call, so a case that reopens the files does not go on using the box
 * that was closed.
 */
const box = () => files.transactionsBox;
const shop = { service: { uuid: 'svc-1', code: 'mpesa' } };

/** A pending Cash In, "local-1" unless named otherwise. */
function record(fields: Partial<TransactionFields> = {}): Transaction {
  return pendingTransaction(shop, { localId: 'local-1', amount: 5000, ...fields });
}

/**
 * Each call of the listener becomes one inner array, so the length of the result counts
 * notifications, not changes.
 */
function listened(): StoreChange<Transaction>[][] {
  const batches: StoreChange<Transaction>[][] = [];
  store.listen((changes) => batches.push([...changes]));
  return batches;
}

describe('following the box', () => {
  it('reads its own writes at once, and tells its listeners once per turn', async () => {
    const batches = listened();
    const adding = store.add(record());
    const key = await adding;
    expect(store.entry(key)?.record?.localId).toBe('local-1');
    expect(store.pendingCount).toBe(1);
    expect(batches).toHaveLength(1);
    expect(
      batches[0]!.map((change) => [change.key, change.before, change.after?.syncStatus]),
    ).toEqual([[key, undefined, 'pending']]);
  });

  it('follows writes made past it, a clear included', async () => {
    expect(store.pendingCount).toBe(0); // read the box now, before the writes below
    const batches = listened();
    await box().add(record({ localId: 'a' }).toJson());
    await box().add({ ...record({ localId: 'b' }).toJson(), sync_status: 'synced' });
    // These writes did not go through the store, so their effect is polled for instead of being
    // expected at once.
    await expect
      .poll(() => store.entries().map((entry) => entry.syncStatus))
      .toEqual(['pending', 'synced']);
    expect([store.pendingCount, store.unsyncedCount]).toEqual([1, 1]);

    await box().clear();
    await expect.poll(() => store.entries()).toEqual([]);
    expect([store.pendingCount, store.unsyncedCount]).toEqual([0, 0]);
    // A clear reports each removed record as a change without an "after". The batches are
    // flattened because only the two removals matter, not how they were grouped.
    expect(batches.flat().filter((change) => change.after === undefined)).toHaveLength(2);
  });

  it('reads a box closed and opened again afresh', async () => {
    await store.add(record());
    await files.reopen();
    await box().add(record({ localId: 'after' }).toJson());
    expect(store.entries().map((entry) => entry.record?.localId)).toEqual(['local-1', 'after']);
  });

  it('keeps values that are no record apart, and counts those that are something as not on the server', async () => {
    await box().add('not a record');
    await box().add({ local_id: 7 });
    await box().add(null);
    // A stored null is nothing at all.
    expect(store.unreadable().map((entry) => entry.key)).toEqual([0, 1]);
    // The text and the map with a numeric id give no record, hence no "pending" status, yet both
    // count as unsynced; the null counts in neither.
    expect([store.pendingCount, store.unsyncedCount]).toEqual([0, 2]);
  });
});

describe('finding records', () => {
  it('finds the first record in key order by local id or by server uuid', async () => {
    await store.add(record({ localId: 'x' }));
    const second = await store.add(record({ localId: 'y' }));
    await box().put(second, { ...store.entry(second)!.map, serverUuid: 'srv-y' });
    expect(store.findOwn({ localId: 'nothing', serverUuid: 'srv-y' })?.key).toBe(second);
    // The two ids name different records here: "x" is under key 0 and "srv-y" under key 1, so the
    // lower key wins.
    expect(store.findOwn({ localId: 'x', serverUuid: 'srv-y' })?.key).toBe(0);
    expect(store.findOwn({ localId: null, serverUuid: null })).toBeNull();
  });

  it('takes a received record for a settled one without server id by amount, phone and type only', async () => {
    // Settled, with neither a local id nor a server id, so only its amount, phone and type can
    // identify it.
    const legacy = await box().add({ ...record().toJson(), local_id: null, sync_status: 'synced' });
    await store.add(record({ localId: 'pending-one' }));
    const received = record({ localId: 'other', serverUuid: 'srv-1', syncStatus: 'synced' });
    expect(store.findReceived(received)?.key).toBe(legacy);
    await store.merge(received);
    // The merge gave the settled record "srv-1", which takes it out of the lookup by likeness. The
    // pending record has the same amount, phone and type but was not in that lookup, so nothing
    // matches.
    expect(store.findReceived(record({ localId: 'again', serverUuid: 'srv-2' }))).toBeNull();
  });

  it('gives the position of a key in key order', async () => {
    for (const id of ['a', 'b', 'c']) await store.add(record({ localId: id }));
    await box().delete(0);
    // Positions close up after a delete: key 1 moves to position 0, and the deleted key 0 gives
    // -1.
    expect([store.positionOf(1), store.positionOf(2), store.positionOf(0)]).toEqual([0, 1, -1]);
  });
});

describe('settling a record', () => {
  it('writes both spellings of each sync key, and the server uuid only when there is one', async () => {
    const key = await store.add(record());
    const stored: StoredTransaction = store.entry(key)!;
    await store.markSynced(stored, { localId: 'local-1', serverUuid: null });
    expect(box().get(key)).toMatchObject({
      sync_status: 'synced',
      syncStatus: 'synced',
      server_uuid: null,
    });
    expect(box().get(key)).not.toHaveProperty('serverUuid');
    // The entry is read again because settling writes back the map it is handed; the earlier entry
    // still holds the map from before the first verdict.
    await store.markFailed(store.entry(key)!, { localId: 'local-1', serverUuid: 'srv-1' });
    expect(box().get(key)).toMatchObject({
      sync_status: 'failed',
      syncStatus: 'failed',
      serverUuid: 'srv-1',
      server_uuid: 'srv-1',
    });
  });
});
