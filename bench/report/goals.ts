/*
 * Turns measured cells into Markdown verdicts on the performance goals, one set for Node and one
 * for Chromium. Both build on `comparisons`, which pairs a peer's cell with Vesk's cell for the
 * same work; the goals then filter these pairs and judge their ratio. The ratio is the peer's time
 * over Vesk's, so above 1 Vesk is faster. A goal without any pair is reported as not measured.
 */
import type { Durability } from '../workloads/bench_store.ts';
import type { WorkloadId } from '../workloads/workloads.ts';
import { floorName } from '../peers/json_floor_peer.ts';
import { formatCount, formatRatio } from './format.ts';
import { cellOf, headlineSize, type TargetResults } from './render.ts';
import { compare, summarize, type Comparison } from './summary.ts';

/** Vesk against one peer in one cell. */
interface CellComparison extends Comparison {
  readonly workload: WorkloadId;
  readonly durability: Durability | undefined;
  readonly n: number;
  readonly peer: string;
}

/**
 * Relies on Vesk being the first peer in the results. The order of the cells is kept, so it is
 * also the order of the report's lines.
 */
function comparisons(results: TargetResults, peers: readonly string[]): CellComparison[] {
  const vesk = results.peers[0]!.name;
  const found: CellComparison[] = [];
  for (const cell of results.cells) {
    if (!peers.includes(cell.peer)) continue;
    const peer = summarize(cell);
    // Same workload, durability and N, with only the peer swapped for Vesk.
    const own = summarize(cellOf(results, { ...cell, peer: vesk }));
    // A side without a summary has nothing to compare, so the pair is left out and does not count
    // in the totals.
    if (!peer || !own) continue;
    found.push({ ...cell, ...compare(own, peer) });
  }
  return found;
}

function where(comparison: CellComparison): string {
  const tier = comparison.durability ? ` ${comparison.durability}` : '';
  // The ratio is already divided, so it is passed over 1. A ratio of 2.5 reads `2.5× faster`, or
  // `≈ 2.5× faster per op` when the comparison is per operation.
  const ratio = `${comparison.perOperation ? '≈ ' : ''}${formatRatio(comparison.ratio, 1, comparison.atLeast)}${comparison.perOperation ? ' per op' : ''}`;
  return `${comparison.workload}${tier} at N = ${formatCount(comparison.n)} against ${comparison.peer} (${ratio})`;
}

/** Vesk must be ahead of these on every workload. */
function aheadEverywhere(results: TargetResults, peers: readonly string[]): string {
  const measured = comparisons(results, peers);
  if (measured.length === 0)
    return `- Ahead of ${peers.join(' and ')} on every workload: not measured.`;
  // With `atLeast` the ratio is a lower bound: 0.8 may really be above 1, so it does not prove
  // Vesk behind.
  const behind = measured.filter((comparison) => comparison.ratio < 1 && !comparison.atLeast);
  if (behind.length === 0)
    return `- Ahead of ${peers.join(' and ')} on every workload: **yes** (${measured.length} comparisons).`;
  return `- Ahead of ${peers.join(' and ')} on every workload: **no**, behind in ${behind.length} of ${measured.length}:\n${behind.map((comparison) => `  - ${where(comparison)}`).join('\n')}`;
}

/**
 * Narrows the pairs to the headline size, one durability and the given workloads.
 */
function ratiosAt(
  results: TargetResults,
  peers: readonly string[],
  workloads: readonly WorkloadId[],
  durability: Durability,
): CellComparison[] {
  const n = headlineSize(results);
  return comparisons(results, peers).filter(
    (comparison) =>
      comparison.n === n &&
      comparison.durability === durability &&
      workloads.includes(comparison.workload),
  );
}

/** Vesk's open against the floor (read + `JSON.parse` of the same records), at every N. */
function openNearTheFloor(results: TargetResults): string[] {
  const lines: string[] = [];
  for (const comparison of comparisons(results, [floorName])) {
    // Only complete, directly comparable times are judged against the floor; estimates and lower
    // bounds are skipped.
    if (comparison.perOperation || comparison.atLeast) continue;
    // Inverted to give Vesk's time in floors: a floor of 10 ms and an open of 15 ms give a ratio
    // of 0.67 and 1.50×, which is met. Exactly 2 still counts as met.
    const times = 1 / comparison.ratio;
    const met = times <= 2 ? 'met' : 'not met';
    lines.push(
      `  - ${comparison.workload} at N = ${formatCount(comparison.n)}: ${times.toFixed(2)}× the floor, ${met}`,
    );
  }
  return [
    `- Open within 2× of the floor (${floorName} of the same records):`,
    ...(lines.length > 0 ? lines : ['  - not measured']),
  ];
}

/**
 * The durable writes are listed with their ratios but get no verdict, unlike the other two goals.
 */
export function nodeGoals(results: TargetResults): string {
  const durable = ratiosAt(
    results,
    ['classic-level', 'lmdb', 'better-sqlite3'],
    ['add', 'update-uniform', 'update-hot', 'delete'],
    'flushed',
  );
  const lines = durable.map((comparison) => `  - ${where(comparison)}`);
  return [
    aheadEverywhere(results, ['nedb', 'dirty']),
    `- Close to the native stores on durable awaited writes (tier (b), N = ${formatCount(headlineSize(results))}):`,
    ...(lines.length > 0 ? lines : ['  - not measured']),
    ...openNearTheFloor(results),
  ].join('\n');
}

/**
 * Both tiers are judged separately, buffered lines first.
 */
export function chromiumGoals(results: TargetResults): string {
  const lines: string[] = [];
  for (const durability of ['buffered', 'flushed'] as const) {
    for (const comparison of ratiosAt(
      results,
      ['idb-keyval'],
      ['add', 'update-uniform', 'update-hot'],
      durability,
    )) {
      // A peer at 12 ms against Vesk at 2 ms gives 6, which is met.
      const met = comparison.ratio >= 5 ? 'met' : 'not met';
      lines.push(`  - ${where(comparison)}: ${met}`);
    }
  }
  return [
    `- At least five times faster than IndexedDB on awaited puts (N = ${formatCount(headlineSize(results))}):`,
    ...(lines.length > 0 ? lines : ['  - not measured']),
    ...openNearTheFloor(results),
  ].join('\n');
}
