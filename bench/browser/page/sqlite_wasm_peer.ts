/*
 * Puts a promise interface over a worker that runs SQLite. Every operation becomes a numbered
 * message, and the reply with the same number settles the promise that waits for it. Values are
 * turned into JSON on this side, so the cost of that falls on the page.
 */
import type { BenchStore, Peer } from '../../workloads/bench_store.ts';
import type { SqliteReply, SqliteRequest } from './sqlite_protocol.ts';

/**
 * SQLite compiled to WebAssembly, on OPFS through its "opfs-sahpool" file layer, which runs
 * only in a worker: the page reaches it by messages, as an app would.
 */
export const sqliteWasmPeer: Peer<string> = {
  name: 'SQLite WASM',
  buffered: 'synchronous = OFF',
  flushed: 'synchronous = FULL',
  // The location is ignored, as the worker opens a fixed path of its own.
  async open(_location, durability) {
    const worker = new Worker(new URL('./sqlite_worker.ts', import.meta.url), { type: 'module' });
    // Calls sent but not yet answered, by message id; several may wait at once.
    const pending = new Map<
      number,
      { resolve: (value: unknown) => void; reject: (error: Error) => void }
    >();
    let nextId = 0;
    worker.onmessage = (event: MessageEvent<SqliteReply>) => {
      const reply = event.data;
      const waiting = pending.get(reply.id)!;
      pending.delete(reply.id);
      if (reply.ok) waiting.resolve(reply.result);
      else waiting.reject(new Error(reply.error));
    };
    const call = (request: SqliteRequest) =>
      new Promise<unknown>((resolve, reject) => {
        const id = nextId++;
        pending.set(id, { resolve, reject });
        worker.postMessage({ id, request });
      });
    const done = async (request: SqliteRequest) => {
      await call(request);
    };
    // The store is handed out only after the worker has opened the database, and a failed open
    // rejects here.
    await call({ op: 'open', durability });
    const store: BenchStore = {
      add: (value) => done({ op: 'add', text: JSON.stringify(value) }),
      put: (key, value) => done({ op: 'put', key, text: JSON.stringify(value) }),
      putBatch: (entries) =>
        done({
          op: 'putBatch',
          entries: entries.map(([key, value]) => [key, JSON.stringify(value)] as const),
        }),
      get: async (key) => {
        const text = (await call({ op: 'get', key })) as string | undefined;
        // `undefined` means there is no such row; a stored null arrives as the text "null" and
        // parses back to null.
        return text === undefined ? undefined : JSON.parse(text);
      },
      scan: async (visit, limit = Infinity) => {
        // SQLite takes a negative LIMIT as no limit, so -1 stands for Infinity.
        const texts = (await call({
          op: 'scan',
          limit: Number.isFinite(limit) ? limit : -1,
        })) as string[];
        for (const text of texts) visit(JSON.parse(text));
      },
      delete: (key) => done({ op: 'delete', key }),
      clear: () => done({ op: 'clear' }),
      close: async () => {
        // The reply shows that the database is closed; terminating earlier could stop the worker
        // in the middle of it.
        await call({ op: 'close' });
        worker.terminate();
      },
    };
    return store;
  },
};
