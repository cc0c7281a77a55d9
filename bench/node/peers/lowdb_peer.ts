/*
 * Keeps all records in one object that lowdb loads at open and writes out again after each change.
 * Reads and scans touch only memory; a write changes the object first and then returns the promise
 * of `db.write()`.
 */
import { join } from 'node:path';
import { Low } from 'lowdb';
import { JSONFile } from 'lowdb/node';
import type { BenchStore, Peer } from '../../workloads/bench_store.ts';

interface Data {
  records: Record<number, unknown>;
}

/** lowdb: one JSON document in memory, rewritten whole (temp file and rename) at every write. */
export const lowdbPeer: Peer<string> = {
  name: 'lowdb',
  buffered: 'default (whole file rewritten, never flushed)',
  async open(directory) {
    // The empty `records` object is the default data, used when the file does not exist yet.
    const db = new Low<Data>(new JSONFile(join(directory, 'bench.json')), { records: {} });
    await db.read();
    // Integer-like keys of an object iterate in ascending numeric order.
    const keys = () => Object.keys(db.data.records);
    let next = 0;
    // Object keys are strings, hence `Number`: keys "0" and "7" give 8.
    for (const key of keys()) next = Math.max(next, Number(key) + 1);
    const store: BenchStore = {
      add: (value) => {
        db.data.records[next++] = value;
        return db.write();
      },
      put: (key, value) => {
        db.data.records[key] = value;
        return db.write();
      },
      putBatch: (entries) => {
        // All entries are set before the single write, so a batch costs one rewrite, not one per
        // entry.
        for (const [key, value] of entries) {
          db.data.records[key] = value;
          next = Math.max(next, key + 1);
        }
        return db.write();
      },
      get: (key) => db.data.records[key],
      scan: async (visit, limit = Infinity) => {
        // `slice(0, Infinity)` keeps every key, so no limit needs no case of its own.
        for (const key of keys().slice(0, limit)) visit(db.data.records[Number(key)]);
      },
      delete: (key) => {
        delete db.data.records[key];
        return db.write();
      },
      clear: () => {
        db.data.records = {};
        return db.write();
      },
      close: async () => {},
    };
    return store;
  },
};
