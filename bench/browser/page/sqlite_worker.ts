/*
 * Runs SQLite in a worker and answers the page's requests against one key-value table. An open
 * request must come first: it installs the file pool, opens the database and prepares the
 * statements that later requests reuse. Both are kept at module level until a close request clears
 * them. Each request gets one reply carrying its id, with either the result or the error as text.
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { SqliteReply, SqliteRequest } from './sqlite_protocol.ts';

/** The part of a dedicated worker's scope used here. */
interface WorkerScope {
  onmessage: ((event: MessageEvent<{ id: number; request: SqliteRequest }>) => void) | null;
  postMessage(message: SqliteReply): void;
}

const scope = globalThis as unknown as WorkerScope;

type Database = InstanceType<Awaited<ReturnType<typeof openPool>>['OpfsSAHPoolDb']>;

async function openPool() {
  const sqlite3 = await sqlite3InitModule();
  // The pool's handles may still be held for a moment by the worker of the page before.
  for (let attempt = 0; ; attempt++) {
    try {
      return await sqlite3.installOpfsSAHPoolVfs({
        name: 'bench-pool',
        directory: '/sqlite-bench',
      });
    } catch (error) {
      // Attempts 0 to 50 make 51 tries with 50 waits of 100 ms between them, so a lasting failure
      // surfaces after about five seconds.
      if (attempt >= 50) throw error;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
}

let db: Database | undefined;
let statements: ReturnType<typeof prepare> | undefined;

/**
 * Preparing compiles the SQL against the schema, so the `kv` table must exist before this is
 * called.
 */
function prepare(database: Database) {
  return {
    insert: database.prepare('INSERT INTO kv (value) VALUES (?)'),
    upsert: database.prepare(
      'INSERT INTO kv (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
    ),
    select: database.prepare('SELECT value FROM kv WHERE key = ?'),
    remove: database.prepare('DELETE FROM kv WHERE key = ?'),
  };
}

/**
 * Gives the open database and its statements, or throws, which the page sees as a rejected call.
 */
function open() {
  if (!db || !statements) throw new Error('The database is not open');
  return { db, statements };
}

async function handle(request: SqliteRequest): Promise<unknown> {
  switch (request.op) {
    case 'open': {
      const pool = await openPool();
      db = new pool.OpfsSAHPoolDb('/bench.sqlite3');
      db.exec(`PRAGMA synchronous = ${request.durability === 'flushed' ? 'FULL' : 'OFF'}`);
      // An INTEGER PRIMARY KEY is the rowid, so an insert without a key gets one more than the
      // largest present, or 1 in an empty table.
      db.exec('CREATE TABLE IF NOT EXISTS kv (key INTEGER PRIMARY KEY, value TEXT NOT NULL)');
      statements = prepare(db);
      return undefined;
    }
    case 'add':
      open().statements.insert.bind([request.text]).stepReset();
      return undefined;
    case 'put':
      open().statements.upsert.bind([request.key, request.text]).stepReset();
      return undefined;
    case 'putBatch': {
      const { db: database, statements: own } = open();
      // One transaction for the whole batch means one commit instead of one per row, and a failing
      // row rolls back all of it.
      database.transaction(() => {
        for (const [key, text] of request.entries) own.upsert.bind([key, text]).stepReset();
      });
      return undefined;
    }
    case 'get': {
      const { select } = open().statements;
      select.bind([request.key]);
      // The column has to be read before the reset, which ends the row; the reset then readies the
      // statement for its next binding.
      const text = select.step() ? select.get(0) : undefined;
      select.reset();
      return text;
    }
    case 'scan':
      return open().db.selectValues('SELECT value FROM kv ORDER BY key LIMIT ?', [request.limit]);
    case 'delete':
      open().statements.remove.bind([request.key]).stepReset();
      return undefined;
    case 'clear':
      open().db.exec('DELETE FROM kv');
      return undefined;
    case 'close': {
      const { db: database, statements: own } = open();
      // The statements belong to this connection, so they are finalized before it closes. Clearing
      // both variables makes a later request fail in `open()`.
      for (const statement of Object.values(own)) statement.finalize();
      database.close();
      db = undefined;
      statements = undefined;
      return undefined;
    }
  }
}

scope.onmessage = (event) => {
  const { id, request } = event.data;
  // Only the open request awaits anything, so the others run to completion in the order their
  // messages arrive. As `handle` is async, an exception from SQLite becomes a rejection and
  // reaches the page as text.
  handle(request).then(
    (result) => scope.postMessage({ id, ok: true, result }),
    (error: unknown) => scope.postMessage({ id, ok: false, error: String(error) }),
  );
};
