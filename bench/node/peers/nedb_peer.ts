/*
 * Stores each value as a document whose `_id` is the benchmark's key, wrapped on write and
 * unwrapped on read. The data must be loaded before `next` can be worked out, and `add` then takes
 * its keys from that counter. The casts bridge the numeric `_id` and the library's document types.
 */
import { join } from 'node:path';
import Datastore from '@seald-io/nedb';
import type { BenchStore, Key, Peer } from '../../workloads/bench_store.ts';

interface Entry {
  _id: Key;
  value: unknown;
}

/** nedb: documents in memory, an append-only log of JSON lines; appends are never flushed. */
export const nedbPeer: Peer<string> = {
  name: 'nedb',
  buffered: 'default (appends are not flushed)',
  async open(directory) {
    const db = new Datastore({ filename: join(directory, 'bench.db') });
    await db.loadDatabaseAsync();
    let next = 0;
    // No order is relied on, so every document is looked at: ids 3, 9 and 4 give 10.
    for (const { _id } of db.getAllData()) next = Math.max(next, Number(_id) + 1);
    const put = async (key: Key, value: unknown) => {
      // The upsert inserts when the key is missing and otherwise replaces the whole document.
      await db.updateAsync({ _id: key }, { _id: key, value }, { upsert: true });
    };
    const store: BenchStore = {
      add: async (value) => {
        await db.insertAsync({ _id: next++, value } as unknown as Entry);
      },
      put,
      putBatch: async (entries) => {
        const documents = entries.map(([key, value]) => ({ _id: key, value }));
        try {
          // Its batch: one insert of many documents, refused whole when a key exists.
          await db.insertAsync(documents as unknown as Entry[]);
        } catch {
          // Reached after any failed insert, not just a duplicate key. Each entry is then upserted
          // in turn, and an error that persists rejects from here.
          for (const [key, value] of entries) await put(key, value);
        }
        for (const [key] of entries) next = Math.max(next, key + 1);
      },
      // A missing document is null, which the optional chaining turns into undefined.
      get: async (key) => ((await db.findOneAsync({ _id: key })) as unknown as Entry | null)?.value,
      scan: async (visit, limit = Infinity) => {
        const cursor = db.findAsync({}).sort({ _id: 1 });
        const entries = (await (Number.isFinite(limit)
          ? cursor.limit(limit)
          : cursor)) as unknown as Entry[];
        for (const entry of entries) visit(entry.value);
      },
      delete: async (key) => {
        await db.removeAsync({ _id: key }, {});
      },
      clear: async () => {
        // Without `multi` the removal would stop after one matching document.
        await db.removeAsync({}, { multi: true });
      },
      // It holds no file open between writes.
      close: async () => {},
    };
    return store;
  },
};
