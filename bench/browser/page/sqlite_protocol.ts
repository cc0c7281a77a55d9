import type { Durability } from '../../workloads/bench_store.ts';

/** What the page asks of the SQLite worker; values travel as JSON texts, as SQLite keeps them. */
export type SqliteRequest =
  | { readonly op: 'open'; readonly durability: Durability }
  | { readonly op: 'add'; readonly text: string }
  | { readonly op: 'put'; readonly key: number; readonly text: string }
  | { readonly op: 'putBatch'; readonly entries: readonly (readonly [number, string])[] }
  | { readonly op: 'get'; readonly key: number }
  | { readonly op: 'scan'; readonly limit: number }
  | { readonly op: 'delete'; readonly key: number }
  | { readonly op: 'clear' }
  | { readonly op: 'close' };

export type SqliteReply = { readonly id: number } & (
  { readonly ok: true; readonly result: unknown } | { readonly ok: false; readonly error: string }
);
