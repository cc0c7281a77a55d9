/*
 * Renders one target's results as Markdown: notes, a table of peers, a headline table at one size,
 * then a detailed table per workload and tier. Cells are looked up by key through `cellOf`,
 * summarised, and turned into text by the format helpers. Vesk's summary for the same key is the
 * reference for each ratio. The measured cells decide which workloads and sizes appear, so a
 * partial run gives a shorter report.
 */
import { cellId, tiersOf, type Cell } from '../support/matrix.ts';
import type { Durability, PeerInfo } from '../workloads/bench_store.ts';
import { workloadById, workloads, type Workload } from '../workloads/workloads.ts';
import { formatBytes, formatCount, formatMs, formatRatio } from './format.ts';
import { compare, summarize, type Summary } from './summary.ts';

export interface TargetResults {
  /** "Node" or "Chromium". */
  readonly target: string;
  /** Where each open is timed afresh: "process" on Node, "tab" in Chromium. */
  readonly fresh: string;
  /**
   * Vesk must come first, since `veskName` takes the first entry. The order is also that of the
   * rows and columns.
   */
  readonly peers: readonly PeerInfo[];
  readonly cells: readonly Cell[];
  readonly getCount: number;
  /** How this target measures, in a sentence or two each. */
  readonly notes: readonly string[];
}

/**
 * Keyed by `Durability`, so a new tier does not compile until it has a title here.
 */
const tierTitles: Record<Durability, string> = {
  buffered: 'tier (a): buffered by the operating system',
  flushed: 'tier (b): flushed before the write is acknowledged',
};

/**
 * Together with the ids that start with `batch`, these write workloads get the latency columns.
 */
const awaitedWrites = new Set(['add', 'update-uniform', 'update-hot', 'delete']);

/**
 * Compares by `cellId`, so a caller can pass a bare key or a whole cell. Gives undefined when the
 * combination has no cell.
 */
export function cellOf(
  results: TargetResults,
  key: Omit<Cell, 'results' | 'note'>,
): Cell | undefined {
  return results.cells.find((cell) => cellId(cell) === cellId(key));
}

function sizesOf(results: TargetResults): number[] {
  // The Set drops the repeats that come from several peers sharing a size; the comparator is
  // needed because the default sort would put 10000 before 2000.
  return [...new Set(results.cells.map((cell) => cell.n))].sort((a, b) => a - b);
}

/** The largest N of the workloads other than the opens, which also run at larger ones. */
export function headlineSize(results: TargetResults): number {
  const sizes = results.cells
    .filter((cell) => workloadById(cell.workload).kind !== 'open')
    .map((cell) => cell.n);
  // With gets at 1000 and 10000 and opens at 100000, the answer is 10000. If only opens were run,
  // their sizes are used instead.
  return Math.max(...(sizes.length > 0 ? sizes : results.cells.map((cell) => cell.n)));
}

/**
 * Follows the order of the `workloads` list, not the order in which the cells were measured.
 */
function measuredWorkloads(results: TargetResults): Workload[] {
  return workloads.filter((workload) =>
    results.cells.some((cell) => cell.workload === workload.id),
  );
}

function veskName(results: TargetResults): string {
  return results.peers[0]!.name;
}

/** Vesk against a peer in one cell, as text. */
function ratioText(vesk: Summary | undefined, peer: Summary | undefined): string {
  if (!vesk || !peer) return '?';
  const { ratio, atLeast, perOperation } = compare(vesk, peer);
  // `compare` has already divided the times, so the second argument is 1.
  const text = formatRatio(ratio, 1, atLeast);
  return perOperation ? `≈ ${text} per op` : text;
}

function timeText(summary: Summary | undefined, cell: Cell | undefined): string {
  // A cell without a summary shows its note, if it has one, in place of a time.
  if (!summary) return cell?.note ?? '—';
  // A partial run did not finish, so its time is marked as a lower bound, with the number of
  // operations it reached.
  if (summary.partial)
    return `> ${formatMs(summary.ms)} (stopped after ${formatCount(summary.operations)} ops)`;
  return formatMs(summary.ms);
}

/**
 * Rows are written as given, so each must have as many entries as the header.
 */
function table(header: string[], rows: string[][]): string {
  const line = (cells: string[]) => `| ${cells.join(' | ')} |`;
  return [line(header), line(header.map(() => '---')), ...rows.map(line)].join('\n');
}

function workloadTable(
  results: TargetResults,
  workload: Workload,
  durability: Durability | undefined,
): string {
  const vesk = veskName(results);
  const latencies =
    workload.kind === 'write' &&
    (awaitedWrites.has(workload.id) || workload.id.startsWith('batch'));
  // The optional columns are pushed here under the same conditions, and in the same order, as the
  // row's values below. Change both together, or values slide under the wrong heading.
  const header = ['N', 'peer', 'median', 'Vesk vs it'];
  if (latencies) header.push('p99 op', 'worst op');
  if (workload.kind === 'open') header.push('heap after load');
  if (workload.tracksSize) header.push('bytes on disk over time (start → each tenth)');
  header.push('bytes on disk after');
  const rows: string[][] = [];
  for (const n of sizesOf(results)) {
    // Looked up once per size, because each peer's row at that size is compared with it.
    const veskSummary = summarize(
      cellOf(results, { workload: workload.id, durability, n, peer: vesk }),
    );
    for (const peer of results.peers) {
      const cell = cellOf(results, { workload: workload.id, durability, n, peer: peer.name });
      // No cell means no row, while a cell without a summary keeps its row and shows its note.
      if (!cell) continue;
      const summary = summarize(cell);
      const row = [
        formatCount(n),
        peer.name,
        timeText(summary, cell),
        peer.name === vesk ? '—' : ratioText(veskSummary, summary),
      ];
      // The formatters print NaN as a dash, so a missing figure still fills its column.
      if (latencies) row.push(formatMs(summary?.p99Ms ?? NaN), formatMs(summary?.worstMs ?? NaN));
      if (workload.kind === 'open') row.push(formatBytes(summary?.heapBytes ?? NaN));
      // Sizes of 1024, 2048 and 4096 bytes read `1 KB → 2 KB → 4 KB`.
      if (workload.tracksSize) row.push(summary?.sizes?.map(formatBytes).join(' → ') ?? '—');
      row.push(formatBytes(summary?.bytes ?? NaN));
      rows.push(row);
    }
  }
  return table(header, rows);
}

function workloadTitle(results: TargetResults, workload: Workload): string {
  if (workload.id === 'get') return `${formatCount(results.getCount)} random gets on N records`;
  return workload.kind === 'open'
    ? `${workload.title}, in a fresh ${results.fresh}`
    : workload.title;
}

/** Vesk against every peer at the largest N, one row per workload and tier. */
function headlineTable(results: TargetResults): string {
  const vesk = veskName(results);
  const n = headlineSize(results);
  const others = results.peers.filter((peer) => peer.name !== vesk);
  const rows: string[][] = [];
  for (const workload of measuredWorkloads(results)) {
    for (const durability of tiersOf(workload)) {
      const veskSummary = summarize(
        cellOf(results, { workload: workload.id, durability, n, peer: vesk }),
      );
      const ratios = others.map((peer) => {
        const cell = cellOf(results, { workload: workload.id, durability, n, peer: peer.name });
        // Three cases stay apart: a peer with no flushed mode cannot flush, another missing cell
        // is a dash, and a cell without a summary was not run.
        if (!cell) return durability === 'flushed' && !peer.flushed ? 'cannot flush' : '—';
        return summarize(cell) ? ratioText(veskSummary, summarize(cell)) : 'not run';
      });
      // A workload without a durability gets no suffix, so its row shows the bare id.
      const tier = durability === undefined ? '' : durability === 'buffered' ? ' (a)' : ' (b)';
      rows.push([`${workload.id}${tier}`, formatMs(veskSummary?.ms ?? NaN), ...ratios]);
    }
  }
  return `Vesk against each peer at N = ${formatCount(n)} (the peer's median time over Vesk's; (a) buffered, (b) flushed):\n\n${table(['workload', 'Vesk', ...others.map((peer) => peer.name)], rows)}`;
}

function peersTable(results: TargetResults): string {
  return table(
    ['peer', 'tier (a) buffered', 'tier (b) flushed'],
    results.peers.map((peer) => [
      peer.name,
      peer.buffered,
      peer.flushed ?? 'cannot flush: drops out of tier (b)',
    ]),
  );
}

export function renderTarget(results: TargetResults): string {
  const parts = [
    `## ${results.target}`,
    ...results.notes,
    peersTable(results),
    '### Headline',
    headlineTable(results),
  ];
  for (const workload of measuredWorkloads(results)) {
    for (const durability of tiersOf(workload)) {
      const tier = durability ? ` — ${tierTitles[durability]}` : '';
      parts.push(
        `### ${workloadTitle(results, workload)}${tier}`,
        workloadTable(results, workload, durability),
      );
    }
  }
  // The blank line between parts is what lets Markdown tell headings, paragraphs and tables apart.
  return parts.join('\n\n');
}
