/*
 * Defines the benchmark's workloads and runs them against an opened store. A table describes each
 * one, and the runner turns an id into store calls that go through one of three timing loops:
 * single awaited operations with a latency each, random gets under one clock, or one piece of work
 * timed whole. The caller opens the store, fills it where the table says so, and passes one random
 * source through filling and running, so each peer meets the same keys and values. Opens are
 * described here but timed by the caller.
 */
import {
  settingsValue,
  syncedAgain,
  transactionRecord,
  type TransactionRecord,
} from '../support/records.ts';
import type { SeededRandom } from 'vesk';
import { percentile } from '../support/stats.ts';
import type { BenchStore, Key } from './bench_store.ts';

export type WorkloadId =
  | 'open'
  | 'open-dead'
  | 'add'
  | 'update-uniform'
  | 'update-hot'
  | 'batch-10'
  | 'batch-100'
  | 'batch-1000'
  | 'get'
  | 'scan'
  | 'delete'
  | 'clear'
  | 'sync-mix';

/**
 * - open: timed in a fresh process (a fresh page in the browser) on a store made beforehand;
 * - write: measured in both durability tiers;
 * - read: measured once, on a store opened to flush.
 */
export type WorkloadKind = 'open' | 'write' | 'read';

export interface Workload {
  readonly id: WorkloadId;
  readonly title: string;
  readonly kind: WorkloadKind;
  /** Whether the store holds N records before the clock starts. */
  readonly prefilled: boolean;
  /** Whether the bytes on disk are sampled while it runs. */
  readonly tracksSize: boolean;
}

/**
 * So few keys that they are overwritten again and again: 1,000 updates hit each about 125 times.
 */
export const hotKeyCount = 8;
/** Share of the records rewritten to leave dead frames behind: below the engine's 15 %. */
export const deadShare = 0.14;
/**
 * `scan` is the most records visited, `rewrite` the number of get and put pairs, `add` the number
 * of new records.
 */
export const syncMix = { scan: 10_000, rewrite: 200, add: 500 } as const;

const define = (
  id: WorkloadId,
  title: string,
  kind: WorkloadKind,
  prefilled: boolean,
  tracksSize = false,
): Workload => ({ id, title, kind, prefilled, tracksSize });

/**
 * `runMatrix` takes the workloads in this order within a size, so it is also the order of the
 * cells.
 */
export const workloads: readonly Workload[] = [
  define('open', 'Open and load N records', 'open', true),
  define(
    'open-dead',
    `Open and load N records with dead frames (${Math.round(deadShare * 100)} % rewritten)`,
    'open',
    true,
  ),
  define('add', 'Awaited add of N records, one by one, into an empty store', 'write', false),
  define('update-uniform', 'Awaited updates of N existing keys, uniform', 'write', true, true),
  define(
    'update-hot',
    `Awaited updates, N of them, on ${hotKeyCount} hot keys (short settings values)`,
    'write',
    true,
    true,
  ),
  define('batch-10', 'N records in awaited batches of 10', 'write', false),
  define('batch-100', 'N records in awaited batches of 100', 'write', false),
  define('batch-1000', 'N records in awaited batches of 1,000', 'write', false),
  define('get', 'Random gets on N records', 'read', true),
  define('scan', 'Full scan of N records in key order', 'read', true),
  define('delete', 'Awaited deletes of N records down to an empty store', 'write', true, true),
  define('clear', 'clear of N records', 'write', true),
  define(
    'sync-mix',
    `Sync mix on N records: scan ${syncMix.scan.toLocaleString('en')}, rewrite ${syncMix.rewrite}, add ${syncMix.add}`,
    'write',
    true,
  ),
];

/**
 * Takes any string and throws on an unknown one, so callers need no check for undefined.
 */
export function workloadById(id: string): Workload {
  const workload = workloads.find((candidate) => candidate.id === id);
  if (!workload) throw new Error(`Unknown workload "${id}"`);
  return workload;
}

export interface WorkloadContext {
  readonly store: BenchStore;
  readonly n: number;
  /**
   * For a prefilled workload the filling has already drawn from it, so its inputs differ from the
   * stored records but repeat with the seed.
   */
  readonly random: SeededRandom;
  /** `performance.now()` past which a workload stops and reports itself cut short. */
  readonly deadline: number;
  /** How many random gets the read workload makes. */
  readonly getCount: number;
  bytesOnDisk(): Promise<number>;
}

export interface Measured {
  /** Time of the measured operations, sampling of the bytes on disk left out. */
  readonly ms: number;
  /**
   * What counts as one depends on the workload: a whole batch is one, so 10,000 records in batches
   * of 100 are 100 operations.
   */
  readonly operations: number;
  /** False when the time limit stopped it: `ms` is then the time of `operations` done. */
  readonly completed: boolean;
  /**
   * Latency figures exist only where each operation is timed by itself; gets, scans, clears and
   * the sync mix leave them out.
   */
  readonly p99Ms?: number;
  readonly worstMs?: number;
  /** Bytes on disk at the start and after each tenth of the operations. */
  readonly sizes?: readonly number[];
}

/** Puts N records in, in batches, before any clock starts. */
export async function fillStore(store: BenchStore, n: number, random: SeededRandom): Promise<void> {
  // Keys run from 0 to n − 1, which the other workloads rely on when they draw keys below n. For n
  // = 2,500 the batches hold 1,000, 1,000 and 500 records.
  for (let start = 0; start < n; start += 1000) {
    const batch: [Key, TransactionRecord][] = [];
    for (let key = start; key < Math.min(n, start + 1000); key++) {
      batch.push([key, transactionRecord(random)]);
    }
    await store.putBatch(batch);
  }
}

/** Rewrites a share of the records once, leaving their first frames dead in a log. */
export async function rewriteShare(
  store: BenchStore,
  n: number,
  random: SeededRandom,
): Promise<void> {
  // The start of a shuffled list has no key twice, so exactly this many records are replaced: 140
  // of 1,000.
  const keys = shuffledKeys(n, random).slice(0, Math.floor(n * deadShare));
  for (let start = 0; start < keys.length; start += 1000) {
    const batch = keys
      .slice(start, start + 1000)
      .map((key) => [key, transactionRecord(random)] as const);
    await store.putBatch(batch);
  }
}

export async function runWorkload(id: WorkloadId, context: WorkloadContext): Promise<Measured> {
  const { store, n, random } = context;
  switch (id) {
    case 'open':
    case 'open-dead':
      throw new Error(`"${id}" is timed by the runner, in a fresh process`);
    // The store picks the keys here, unlike in the batch workloads, which pass their own.
    case 'add':
      return awaitedOps(
        context,
        n,
        () => transactionRecord(random),
        (value) => store.add(value),
      );
    case 'update-uniform':
      // The new value is built from a fresh record, not read back from the store, so no get is
      // mixed into the update.
      return awaitedOps(
        context,
        n,
        () => [random.nextInt(n), syncedAgain(transactionRecord(random), random)] as const,
        ([key, value]) => store.put(key, value),
      );
    case 'update-hot':
      return awaitedOps(
        context,
        n,
        () => [random.nextInt(hotKeyCount), settingsValue(random)] as const,
        ([key, value]) => store.put(key, value),
      );
    case 'batch-10':
      return batches(context, 10);
    case 'batch-100':
      return batches(context, 100);
    case 'batch-1000':
      return batches(context, 1000);
    case 'get':
      return randomGets(context);
    case 'scan':
      // The count guards the timing: a store that skips or repeats records fails instead of
      // looking fast or slow.
      return timed(1, async () => {
        let visited = 0;
        await store.scan(() => visited++);
        if (visited !== n) throw new Error(`The scan visited ${visited} of ${n} records`);
      });
    case 'delete': {
      // Each key occurs once, in random order, so n deletes leave nothing of the filled records.
      const keys = shuffledKeys(n, random);
      return awaitedOps(
        context,
        n,
        (i) => keys[i]!,
        (key) => store.delete(key),
      );
    }
    case 'clear':
      return timed(1, () => store.clear());
    case 'sync-mix':
      // The scan counts as one operation and each get with its put as another: 200 + 500 + 1 =
      // 701. Records are made on the clock here, and the work has no time limit.
      return timed(syncMix.rewrite + syncMix.add + 1, async () => {
        let visited = 0;
        await store.scan(() => visited++, syncMix.scan);
        for (let i = 0; i < syncMix.rewrite; i++) {
          // Below n, so the key was filled beforehand and the get has a record to rewrite.
          const key = random.nextInt(n);
          const record = (await store.get(key)) as TransactionRecord;
          await store.put(key, syncedAgain(record, random));
        }
        for (let i = 0; i < syncMix.add; i++) await store.add(transactionRecord(random));
      });
  }
}

/** Times `count` operations one after the other, each awaited, each input made off the clock. */
async function awaitedOps<T>(
  context: WorkloadContext,
  count: number,
  input: (index: number) => T,
  operation: (input: T) => Promise<void>,
): Promise<Measured> {
  // Allocated in full before the loop, so that storing a latency never has to grow an array.
  const latencies = new Float64Array(count);
  const sizes: number[] = [];
  // For 1,000 operations it samples before every 100th, from 0 to 900, and once more at the end:
  // 11 sizes. The lower bound of 1 keeps the remainder defined when there are fewer than 10
  // operations.
  const sampleEvery = Math.max(1, Math.floor(count / 10));
  const tracked = (index: number) => index % sampleEvery === 0;
  let total = 0;
  for (let i = 0; i < count; i++) {
    // Sampled before the clock starts. For workloads that do not track size, `measureWorkload`
    // passes a function that gives 0.
    if (tracked(i)) sizes.push(await context.bytesOnDisk());
    const value = input(i);
    const start = performance.now();
    await operation(value);
    const end = performance.now();
    latencies[i] = end - start;
    total += end - start;
    // Checked after the operation, so at least one is done and the one that crosses the limit
    // counts. The deadline is wall time, including inputs and sampling, while `total` is not.
    // `subarray` drops the slots not reached, whose zeros would lower the percentile and inflate
    // the count. A cut run reports no sizes.
    if (end > context.deadline) return latencyReport(total, latencies.subarray(0, i + 1), false);
  }
  sizes.push(await context.bytesOnDisk());
  return { ...latencyReport(total, latencies, true), sizes };
}

/**
 * The number of operations is the length of `latencies`, so the caller must pass only slots that
 * were filled.
 */
function latencyReport(total: number, latencies: Float64Array, completed: boolean): Measured {
  return {
    ms: total,
    operations: latencies.length,
    completed,
    p99Ms: percentile(Array.from(latencies), 0.99),
    worstMs: latencies.reduce((worst, latency) => Math.max(worst, latency), 0),
  };
}

async function batches(context: WorkloadContext, size: number): Promise<Measured> {
  const { n, random, store } = context;
  // Rounded up for a short last batch: 1,005 records in tens make 101 batches, the last with 5.
  // Latencies are then per batch, not per record.
  const count = Math.ceil(n / size);
  return awaitedOps(
    context,
    count,
    (index) => {
      const batch: [Key, TransactionRecord][] = [];
      for (let key = index * size; key < Math.min(n, (index + 1) * size); key++) {
        batch.push([key, transactionRecord(random)]);
      }
      return batch;
    },
    (batch) => store.putBatch(batch),
  );
}

async function randomGets(context: WorkloadContext): Promise<Measured> {
  const { n, random, store, getCount } = context;
  // All keys are drawn before the clock starts, so making random numbers is not part of the time.
  const keys = Uint32Array.from({ length: getCount }, () => random.nextInt(n));
  let found = 0;
  const start = performance.now();
  for (let i = 0; i < getCount; i++) {
    let value = store.get(keys[i]!);
    // Awaited only when it is a promise: an `await` on a plain value would still cost a turn of
    // the microtask queue and slow the synchronous stores.
    if (value instanceof Promise) value = await value;
    if (value !== undefined) found++;
    // The clock is read once in 10,000 gets to keep its cost out of the result, so a run can pass
    // the deadline by up to that many gets, and one with fewer gets is never cut.
    if (i % 10_000 === 9_999 && performance.now() > context.deadline) {
      return { ms: performance.now() - start, operations: i + 1, completed: false };
    }
  }
  const ms = performance.now() - start;
  // Every key is below n and was filled, so a miss means that the store lost a record, and its
  // time would mean nothing.
  if (found !== getCount) throw new Error(`${getCount - found} of ${getCount} gets found nothing`);
  return { ms, operations: getCount, completed: true };
}

/** Times one piece of work that cannot be cut short. */
async function timed(operations: number, work: () => Promise<void>): Promise<Measured> {
  // If the work rejects, no result is made and the error passes to the caller.
  const start = performance.now();
  await work();
  const ms = performance.now() - start;
  return { ms, operations, completed: true };
}

/**
 * A Fisher–Yates shuffle of 0 to n − 1: going down from the end, each position swaps with a random
 * one at or below it. It takes n − 1 draws.
 */
function shuffledKeys(n: number, random: SeededRandom): number[] {
  const keys = Array.from({ length: n }, (_, key) => key);
  for (let i = n - 1; i > 0; i--) {
    const j = random.nextInt(i + 1);
    [keys[i], keys[j]] = [keys[j]!, keys[i]!];
  }
  return keys;
}
