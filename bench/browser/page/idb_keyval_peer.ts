/*
 * Adapts idb-keyval to the bench's store interface, over a database opened here so that the
 * transactions' durability can be chosen. Each operation passes the same custom store function to
 * the library, which starts a transaction for it. IndexedDB hands out no keys here, so the adapter
 * keeps the next one in memory, starting from the highest key found at open.
 */
import { clear, del, get, promisifyRequest, set, setMany, type UseStore } from 'idb-keyval';
import type { BenchStore, Durability, Key, Peer } from '../../workloads/bench_store.ts';

const storeName = 'keyval';

async function openDatabase(name: string): Promise<IDBDatabase> {
  const request = indexedDB.open(name);
  // Runs when the database is first created. The object store has no key path, so every write must
  // pass its key.
  request.onupgradeneeded = () => request.result.createObjectStore(storeName);
  return promisifyRequest(request);
}

/** idb-keyval's own kind of store, with the transactions of the chosen durability. */
function durableStore(db: IDBDatabase, durability: Durability): UseStore {
  const options: IDBTransactionOptions = {
    durability: durability === 'flushed' ? 'strict' : 'relaxed',
  };
  return (mode, callback) =>
    Promise.resolve(callback(db.transaction(storeName, mode, options).objectStore(storeName)));
}

/** IndexedDB through idb-keyval: one transaction per call, committed before it resolves. */
export const idbKeyvalPeer: Peer<string> = {
  name: 'idb-keyval',
  buffered: 'durability "relaxed"',
  flushed: 'durability "strict"',
  async open(location, durability) {
    const db = await openDatabase(location);
    const custom = durableStore(db, durability);
    const lastKey = await custom('readonly', (store) =>
      promisifyRequest(store.openKeyCursor(null, 'prev')),
    );
    // Keys 0 to 999 in the database give 1000; an empty one has no cursor and starts at 0.
    let next = lastKey ? Number(lastKey.key) + 1 : 0;
    const store: BenchStore = {
      add: (value) => set(next++, value, custom),
      put: (key, value) => set(key, value, custom),
      putBatch: async (entries) => {
        await setMany(entries as [Key, unknown][], custom);
        // Keeps later adds clear of the batch: with `next` at 5, keys 3 and 9 move it to 10.
        for (const [key] of entries) next = Math.max(next, key + 1);
      },
      get: (key) => get(key, custom),
      scan: async (visit, limit = Infinity) => {
        // Reads the values into memory in key order before the first visit; an infinite limit is
        // left out, which means all of them.
        const values = await custom('readonly', (objects) =>
          promisifyRequest(objects.getAll(null, Number.isFinite(limit) ? limit : undefined)),
        );
        for (const value of values) visit(value);
      },
      delete: (key) => del(key, custom),
      clear: () => clear(custom),
      close: async () => db.close(),
    };
    return store;
  },
};
