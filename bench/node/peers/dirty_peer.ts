import { once } from 'node:events';
import { join } from 'node:path';
import Dirty from 'dirty';
import type { BenchStore, Key, Peer } from '../../workloads/bench_store.ts';

/** dirty: a Map in memory and an append log of JSON lines written through a stream, never flushed. */
export const dirtyPeer: Peer<string> = {
  name: 'dirty',
  buffered: 'default (written to the stream, never flushed)',
  async open(directory) {
    const db = new Dirty(join(directory, 'bench.dirty'));
    await once(db, 'load');
    let next = 0;
    db.forEach((key) => {
      next = Math.max(next, Number(key) + 1);
    });
    const set = (key: Key, value: unknown) =>
      new Promise<void>((resolve, reject) =>
        db.set(key, value, (error) => (error ? reject(error) : resolve())),
      );
    const sortedKeys = () => {
      const keys: number[] = [];
      db.forEach((key) => {
        keys.push(key as number);
      });
      return keys.sort((a, b) => a - b);
    };
    // No batch API: every write of one turn goes out as one corked stream write.
    const setAll = (entries: readonly (readonly [Key, unknown])[]) =>
      Promise.all(entries.map(([key, value]) => set(key, value))).then(() => undefined);
    const store: BenchStore = {
      add: (value) => set(next++, value),
      put: set,
      putBatch: async (entries) => {
        await setAll(entries);
        for (const [key] of entries) next = Math.max(next, key + 1);
      },
      get: (key) => db.get(key),
      scan: async (visit, limit = Infinity) => {
        for (const key of sortedKeys().slice(0, limit)) visit(db.get(key));
      },
      delete: (key) => set(key, undefined),
      // No clear either: every key is removed, which appends a line each.
      clear: () => setAll(sortedKeys().map((key) => [key, undefined] as const)),
      close: async () => {
        const closed = once(db, 'write_close');
        db.close();
        await closed;
      },
    };
    return store;
  },
};
