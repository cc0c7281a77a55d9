/*
 * Adapts an LMDB database to the benchmark's store. Writes pass through `settle`, which decides
 * how long a caller waits, while reads go straight to the database. `next` is the key counter
 * behind `add`, restored from the stored keys at open.
 */
import { join } from 'node:path';
import { open } from 'lmdb';
import type { BenchStore, Key, Peer } from '../../workloads/bench_store.ts';

/** LMDB: a memory-mapped B+ tree; a write is durable once `flushed` resolves. */
export const lmdbPeer: Peer<string> = {
  name: 'lmdb',
  buffered: 'noSync: true',
  flushed: 'default, each write awaited with db.flushed',
  async open(directory, durability) {
    const flushed = durability === 'flushed';
    const db = open<unknown, Key>({ path: join(directory, 'bench.mdb'), noSync: !flushed });
    // The write's own promise comes first, then, in the flushed tier only, the wait for the disk.
    const settle = async (write: Promise<unknown>) => {
      await write;
      if (flushed) await db.flushed;
    };
    let next = 0;
    // In reverse order the first key is the highest: keys 0 to 41 give 42, and an empty database
    // leaves 0.
    for (const key of db.getKeys({ reverse: true, limit: 1 })) next = key + 1;
    const store: BenchStore = {
      add: (value) => settle(db.put(next++, value)),
      put: (key, value) => settle(db.put(key, value)),
      putBatch: async (entries) => {
        await settle(
          db.batch(() => {
            // The puts belong to the surrounding batch, whose promise `settle` awaits, so theirs
            // are dropped.
            for (const [key, value] of entries) void db.put(key, value);
          }),
        );
        for (const [key] of entries) next = Math.max(next, key + 1);
      },
      get: (key) => db.get(key),
      scan: async (visit, limit = Infinity) => {
        const range = Number.isFinite(limit) ? db.getRange({ limit }) : db.getRange();
        for (const { value } of range) visit(value);
      },
      delete: (key) => settle(db.remove(key)),
      clear: () => settle(db.clearAsync()),
      close: () => db.close(),
    };
    return store;
  },
};
