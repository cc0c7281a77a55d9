import { ClassicLevel } from 'classic-level';
import type { BenchStore, Key, Peer } from '../../workloads/bench_store.ts';

/** Zero-padded, so that LevelDB's byte order is the keys' numeric order. */
const encodeKey = (key: Key) => String(key).padStart(10, '0');

/** LevelDB: a log-structured merge tree on disk; `sync: true` flushes before a write resolves. */
export const classicLevelPeer: Peer<string> = {
  name: 'classic-level',
  buffered: 'default (sync: false)',
  flushed: 'sync: true on every write',
  async open(directory, durability) {
    const db = new ClassicLevel<string, unknown>(directory, { valueEncoding: 'json' });
    await db.open();
    const sync = durability === 'flushed';
    let next = 0;
    for await (const key of db.keys({ reverse: true, limit: 1 })) next = Number(key) + 1;
    const store: BenchStore = {
      add: (value) => db.put(encodeKey(next++), value, { sync }),
      put: (key, value) => db.put(encodeKey(key), value, { sync }),
      putBatch: async (entries) => {
        await db.batch(
          entries.map(([key, value]) => ({ type: 'put' as const, key: encodeKey(key), value })),
          { sync },
        );
        for (const [key] of entries) next = Math.max(next, key + 1);
      },
      get: (key) => db.getSync(encodeKey(key)),
      scan: async (visit, limit = Infinity) => {
        for await (const value of db.values({ limit: Number.isFinite(limit) ? limit : -1 }))
          visit(value);
      },
      delete: (key) => db.del(encodeKey(key), { sync }),
      // Its clear takes no sync option; a synced empty batch after it flushes the log.
      clear: async () => {
        await db.clear();
        if (sync) await db.batch([], { sync });
      },
      close: () => db.close(),
    };
    return store;
  },
};
