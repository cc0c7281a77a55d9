import { seededRandom } from 'vesk';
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
export interface MeasureJob {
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

export function measure<L>(site: MeasureSite<L>, job: MeasureJob): Promise<Measurement> {
  if (job.phase === 'prepare') return prepareForOpen(site, job);
  return workloadById(job.workload).kind === 'open'
    ? measureOpen(site, job)
    : measureWorkload(site, job);
}

async function prepareForOpen<L>(site: MeasureSite<L>, job: MeasureJob): Promise<Measurement> {
  const store = await site.peer.open(site.location, 'buffered');
  const random = seededRandom(job.seed);
  await fillStore(store, job.n, random);
  if (job.workload === 'open-dead') await rewriteShare(store, job.n, random);
  await store.close();
  return { measured: { ms: 0, operations: 0, completed: true }, bytes: await site.bytesOnDisk() };
}

async function measureOpen<L>(site: MeasureSite<L>, job: MeasureJob): Promise<Measurement> {
  const before = await site.heap();
  const start = performance.now();
  const store = await site.peer.open(site.location, 'flushed');
  // Open means ready to answer: a lazy store has not read anything until asked.
  let last = store.get(job.n - 1);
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

async function measureWorkload<L>(site: MeasureSite<L>, job: MeasureJob): Promise<Measurement> {
  const workload = workloadById(job.workload);
  const store = await site.peer.open(site.location, job.durability);
  const random = seededRandom(job.seed);
  if (workload.prefilled) await fillStore(store, job.n, random);
  site.collectGarbage();
  const measured = await runWorkload(workload.id, {
    store,
    n: job.n,
    random,
    deadline: performance.now() + job.limitMs,
    getCount: job.getCount,
    bytesOnDisk: workload.tracksSize ? () => site.bytesOnDisk() : async () => 0,
  });
  await store.close();
  return { measured, bytes: await site.bytesOnDisk() };
}
