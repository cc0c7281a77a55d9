/*
 * Plans and runs the grid of measurements for one target. The options are narrowed to workloads,
 * sizes, durability tiers and peers, and each combination becomes a cell that collects its results
 * or a note on why some are lacking. The matrix does not know how a measurement is made: the
 * caller passes a function for that, and can build its job and its two-step open with the helpers
 * here. Cells are found again by a text id made from their key.
 */
import {
  runsWorkloadsOf,
  supports,
  type Durability,
  type PeerInfo,
} from '../workloads/bench_store.ts';
import type { MeasureJob, Measurement } from '../workloads/measure.ts';
import { workloadById, workloads, type Workload, type WorkloadId } from '../workloads/workloads.ts';
import type { BenchOptions } from './options.ts';

export interface CellKey {
  readonly workload: WorkloadId;
  /** Undefined for workloads that write nothing, measured once. */
  readonly durability: Durability | undefined;
  readonly n: number;
  readonly peer: string;
}

export interface Cell extends CellKey {
  readonly results: Measurement[];
  /** Why it has no (or fewer) results. */
  note?: string;
}

/**
 * `run` counts from 0. A rejection is caught by `runMatrix` and becomes the cell's note, so an
 * implementation may simply throw.
 */
export type Measure = (key: CellKey, run: number) => Promise<Measurement>;

export function selectedWorkloads(options: BenchOptions): Workload[] {
  return workloads.filter(
    (workload) => options.workloads.length === 0 || options.workloads.includes(workload.id),
  );
}

export function selectedPeers<P extends PeerInfo>(options: BenchOptions, peers: readonly P[]): P[] {
  // The first peer is Vesk, which every ratio needs.
  return peers.filter(
    (peer, index) => index === 0 || options.peers.length === 0 || options.peers.includes(peer.name),
  );
}

export function sizesOf(workload: Workload, options: BenchOptions): readonly number[] {
  return workload.kind === 'open' ? options.openSizes : options.sizes;
}

/**
 * Workloads that do not write get a single undefined tier, so the loop over tiers still runs once
 * for them.
 */
export function tiersOf(workload: Workload): (Durability | undefined)[] {
  return workload.kind === 'write' ? ['buffered', 'flushed'] : [undefined];
}

/**
 * Every selected workload, size, tier and peer, each run `options.runs` times, the peers taking
 * turns within a run. A peer cut short by the time limit is not run again at that size or above.
 */
export async function runMatrix(
  options: BenchOptions,
  peers: readonly PeerInfo[],
  measure: Measure,
  log: (line: string) => void,
): Promise<Cell[]> {
  // A Map keeps insertion order, so the cells come back by size, then workload, tier and peer.
  const cells = new Map<string, Cell>();
  const cutShort = new Map<string, number>();
  // With sizes 1,000 and 10,000 and open sizes up to 100,000, the union has three sizes, and at
  // the last one only the open workloads run.
  const allSizes = new Set([...options.sizes, ...options.openSizes]);
  // Ascending order matters: a peer cut short at 10,000 must be known before 100,000 is reached,
  // or it would run there too.
  for (const n of [...allSizes].sort((a, b) => a - b)) {
    for (const workload of selectedWorkloads(options)) {
      if (!sizesOf(workload, options).includes(n)) continue;
      for (const durability of tiersOf(workload)) {
        const running = peers.filter(
          (peer) =>
            runsWorkloadsOf(peer, workload.kind) &&
            (durability === undefined || supports(peer, durability)),
        );
        // Cells are made before any run, so a peer that is skipped still appears in the result,
        // with its note.
        for (const peer of running) {
          const cell: Cell = { workload: workload.id, durability, n, peer: peer.name, results: [] };
          cells.set(cellId(cell), cell);
          const line = `${peer.name}|${workload.id}|${durability}`;
          const cutAt = cutShort.get(line);
          if (cutAt !== undefined && cutAt < n)
            cell.note = `not run: over the time limit at N = ${cutAt.toLocaleString('en')}`;
        }
        // Runs are the outer loop, so a change in the machine's load is spread over the peers
        // instead of falling on one.
        for (let run = 0; run < options.runs; run++) {
          for (const peer of running) {
            const cell = cells.get(
              cellId({ workload: workload.id, durability, n, peer: peer.name }),
            )!;
            // A note from a cut or a failure also ends the later runs of this cell.
            if (cell.note !== undefined) continue;
            try {
              const result = await measure(cell, run);
              cell.results.push(result);
              log(describe(cell, run, result));
              // The partial result stays in the cell: `summarize` looks for it and then reports it
              // alone.
              if (!result.measured.completed) {
                cutShort.set(`${peer.name}|${workload.id}|${durability}`, n);
                cell.note = `cut short by the time limit after ${result.measured.operations.toLocaleString('en')} operations`;
              }
            } catch (error) {
              // A failure costs this cell only. Results of earlier runs stay beside the note, and
              // larger sizes are still tried, as `cutShort` is not set.
              cell.note = `failed: ${String(error).split('\n')[0]}`;
              log(`${label(cell, run)}: ${cell.note}`);
            }
          }
        }
      }
    }
  }
  return [...cells.values()];
}

/** What a target's measuring process or page is told to measure for `key`. */
export function measureJobOf(
  key: CellKey,
  options: BenchOptions,
  getCount: number,
): MeasureJob & { readonly peer: string } {
  // Workloads without a tier are measured on a store opened as 'flushed'. `getCount` is a
  // parameter because Node and the browser make different numbers of gets.
  return {
    peer: key.peer,
    workload: key.workload,
    n: key.n,
    durability: key.durability ?? 'flushed',
    seed: options.seed,
    limitMs: options.limitMs,
    getCount,
    phase: 'measure',
  };
}

/** Runs `job`; an open first has its store made by a run of its own. */
export async function runMeasureJob<J extends MeasureJob>(
  job: J,
  run: (job: J) => Promise<Measurement>,
): Promise<Measurement> {
  // The result of the preparing run is dropped; only the second run's figures count.
  if (workloadById(job.workload).kind === 'open') await run({ ...job, phase: 'prepare' });
  return run(job);
}

/**
 * A get of 1,000 records by lmdb has the id `get|-|1000|lmdb`. Two keys with equal fields give the
 * same id, which lets `runMatrix` look up a cell from a fresh key.
 */
export function cellId(key: CellKey): string {
  return `${key.workload}|${key.durability ?? '-'}|${key.n}|${key.peer}`;
}

function label(key: CellKey, run: number): string {
  const tier = key.durability ? ` ${key.durability}` : '';
  return `${key.workload}${tier} N=${key.n} ${key.peer} #${run + 1}`;
}

function describe(key: CellKey, run: number, result: Measurement): string {
  const done = result.measured.completed
    ? ''
    : ` (cut short after ${result.measured.operations} operations)`;
  return `${label(key, run)}: ${result.measured.ms.toFixed(1)} ms${done}`;
}
