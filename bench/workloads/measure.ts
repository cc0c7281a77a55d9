import { seededRandom } from '../support/seeded_random.ts';
import type { Durability, Peer } from './bench_store.ts';
import {
  fillStore,
  rewriteShare,
  runWorkload,
  workloadById,
  type Measured,
  type WorkloadId,
} from './workloads.ts';

/** One measurement of one peer, as a fresh process (or page) runs it. */
export interface MeasureSpec {
  readonly workload: WorkloadId;
  readonly n: number;
  readonly durability: Durability;
  readonly seed: number;
  readonly limitMs: number;
  readonly getCount: number;
  /** Open workloads make their store in one process and time its open in another. */
  readonly phase: 'prepare' | 'measure';
}

export interface Measurement {
  readonly measured: Measured;
  /** Bytes on disk once the store is closed. */
  readonly bytes: number;
  /** Growth of the heap while opening (open workloads only). */
  readonly heapBytes?: number;
}

/** What a platform gives a measurement: the peer where it keeps its files, and probes. */
export interface MeasureSite<L> {
  readonly peer: Peer<L>;
  readonly location: L;
  bytesOnDisk(): Promise<number>;
  /** The heap in use, after a full garbage collection where the platform allows one. */
  heap(): Promise<number>;
  collectGarbage(): void;
}

export function measure<L>(site: MeasureSite<L>, spec: MeasureSpec): Promise<Measurement> {
  if (spec.phase === 'prepare') return prepareForOpen(site, spec);
  return workloadById(spec.workload).kind === 'open'
    ? measureOpen(site, spec)
    : measureWorkload(site, spec);
}

async function prepareForOpen<L>(site: MeasureSite<L>, spec: MeasureSpec): Promise<Measurement> {
  const store = await site.peer.open(site.location, 'buffered');
  const random = seededRandom(spec.seed);
  await fillStore(store, spec.n, random);
  if (spec.workload === 'open-dead') await rewriteShare(store, spec.n, random);
  await store.close();
  return { measured: { ms: 0, operations: 0, completed: true }, bytes: await site.bytesOnDisk() };
}

async function measureOpen<L>(site: MeasureSite<L>, spec: MeasureSpec): Promise<Measurement> {
  const before = await site.heap();
  const start = performance.now();
  const store = await site.peer.open(site.location, 'flushed');
  // Open means ready to answer: a lazy store has not read anything until asked.
  let last = store.get(spec.n - 1);
  if (last instanceof Promise) last = await last;
  const ms = performance.now() - start;
  if (last === undefined) throw new Error('The opened store lacks its last record');
  const heapBytes = (await site.heap()) - before;
  await store.close();
  return {
    measured: { ms, operations: 1, completed: true },
    bytes: await site.bytesOnDisk(),
    heapBytes,
  };
}

async function measureWorkload<L>(site: MeasureSite<L>, spec: MeasureSpec): Promise<Measurement> {
  const workload = workloadById(spec.workload);
  const store = await site.peer.open(site.location, spec.durability);
  const random = seededRandom(spec.seed);
  if (workload.prefilled) await fillStore(store, spec.n, random);
  site.collectGarbage();
  const measured = await runWorkload(workload.id, {
    store,
    n: spec.n,
    random,
    deadline: performance.now() + spec.limitMs,
    getCount: spec.getCount,
    bytesOnDisk: workload.tracksSize ? () => site.bytesOnDisk() : async () => 0,
  });
  await store.close();
  return { measured, bytes: await site.bytesOnDisk() };
}
