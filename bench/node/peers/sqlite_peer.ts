import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { BenchStore, Peer } from '../../workloads/bench_store.ts';

/**
 * SQLite as a key-value table in WAL mode; `synchronous = FULL` flushes the log at every
 * commit, `OFF` leaves it to the operating system.
 */
export const sqlitePeer: Peer<string> = {
  name: 'better-sqlite3',
  buffered: 'WAL, synchronous = OFF',
  flushed: 'WAL, synchronous = FULL',
  async open(directory, durability) {
    const db = new Database(join(directory, 'bench.sqlite'));
    db.pragma('journal_mode = WAL');
    db.pragma(`synchronous = ${durability === 'flushed' ? 'FULL' : 'OFF'}`);
    db.exec('CREATE TABLE IF NOT EXISTS kv (key INTEGER PRIMARY KEY, value TEXT NOT NULL)');
    // The key is left out, so SQLite assigns one above the largest in the table: after key 41
    // comes 42. No counter is needed here.
    const insert = db.prepare('INSERT INTO kv (value) VALUES (?)');
    const upsert = db.prepare(
      'INSERT INTO kv (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
    );
    // `pluck` makes a read return the value column itself instead of a row object.
    const select = db.prepare('SELECT value FROM kv WHERE key = ?').pluck();
    const scan = db.prepare('SELECT value FROM kv ORDER BY key LIMIT ?').pluck();
    const remove = db.prepare('DELETE FROM kv WHERE key = ?');
    // The whole batch is one transaction, so it commits once, and an exception rolls all of it
    // back.
    const putMany = db.transaction((entries: readonly (readonly [number, unknown])[]) => {
      for (const [key, value] of entries) upsert.run(key, JSON.stringify(value));
    });
    const store: BenchStore = {
      add: async (value) => {
        insert.run(JSON.stringify(value));
      },
      put: async (key, value) => {
        upsert.run(key, JSON.stringify(value));
      },
      putBatch: async (entries) => {
        putMany(entries);
      },
      get: (key) => {
        const text = select.get(key) as string | undefined;
        // A missing row comes back as undefined, which `JSON.parse` would refuse.
        return text === undefined ? undefined : JSON.parse(text);
      },
      scan: async (visit, limit = Infinity) => {
        // SQLite reads a negative LIMIT as no limit, which stands in for Infinity.
        for (const text of scan.iterate(Number.isFinite(limit) ? limit : -1)) {
          visit(JSON.parse(text as string));
        }
      },
      delete: async (key) => {
        remove.run(key);
      },
      clear: async () => {
        db.exec('DELETE FROM kv');
      },
      close: async () => {
        db.close();
      },
    };
    return store;
  },
};
