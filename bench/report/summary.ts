import type { Cell } from '../support/matrix.ts';
import { median } from '../support/stats.ts';

/** One cell's runs reduced to what the tables show. */
export interface Summary {
  /** The median time; for a cell stopped by the time limit, the time until it stopped. */
  readonly ms: number;
  /** Stopped by the time limit: `ms` is a lower bound of the whole workload's time. */
  readonly partial: boolean;
  readonly operations: number;
  readonly runs: number;
  readonly p99Ms?: number;
  /** The worst single operation of all runs. */
  readonly worstMs?: number;
  readonly bytes: number;
  readonly heapBytes?: number;
  readonly sizes?: readonly number[];
}

export function summarize(cell: Cell | undefined): Summary | undefined {
  if (!cell || cell.results.length === 0) return undefined;
  const partial = cell.results.find((result) => !result.measured.completed);
  const results = partial ? [partial] : cell.results;
  const optional = (values: (number | undefined)[]) => {
    const present = values.filter((value): value is number => value !== undefined);
    return present.length > 0 ? present : undefined;
  };
  const p99 = optional(results.map((result) => result.measured.p99Ms));
  const worst = optional(results.map((result) => result.measured.worstMs));
  const heap = optional(results.map((result) => result.heapBytes));
  return {
    ms: median(results.map((result) => result.measured.ms)),
    partial: partial !== undefined,
    operations: results[0]!.measured.operations,
    runs: results.length,
    p99Ms: p99 && median(p99),
    worstMs: worst && Math.max(...worst),
    bytes: median(results.map((result) => result.bytes)),
    heapBytes: heap && median(heap),
    sizes: results[0]!.measured.sizes,
  };
}

/** How Vesk compares with a peer in one cell: the peer's time over Vesk's. */
export interface Comparison {
  readonly ratio: number;
  /** The peer was stopped by the time limit: its whole time, and so the ratio, is larger. */
  readonly atLeast: boolean;
  /** Vesk was stopped by the time limit: the ratio compares the time per operation done. */
  readonly perOperation: boolean;
}

export function compare(vesk: Summary, peer: Summary): Comparison {
  if (vesk.partial) {
    return {
      ratio: peer.ms / peer.operations / (vesk.ms / vesk.operations),
      atLeast: false,
      perOperation: true,
    };
  }
  return { ratio: peer.ms / vesk.ms, atLeast: peer.partial, perOperation: false };
}
