/*
 * Runs the selected benchmark targets and reports on them in Markdown. The command line and
 * `BENCH_*` variables decide what to cover; Node is measured first, then Chromium, and each adds
 * its rendered tables and its goals to a shared list of sections. The header is built after both,
 * because it needs the load average at the end and the Chromium version that the browser run
 * returns. Progress goes to stderr, the report to stdout and then to a file.
 */
import { mkdir, writeFile } from 'node:fs/promises';
import { cpus, loadavg, release, totalmem, type } from 'node:os';
import { fileURLToPath } from 'node:url';
import { runChromium } from './browser/chromium_runner.ts';
import { runNode } from './node/node_runner.ts';
import { nodePeers } from './node/peers/index.ts';
import { selectedPeers } from './support/matrix.ts';
import { benchOptions, type BenchOptions } from './support/options.ts';
import { formatCount } from './report/format.ts';
import { chromiumGoals, nodeGoals } from './report/goals.ts';
import { renderTarget, type TargetResults } from './report/render.ts';
import { resultsStamp } from './support/result_names.ts';

const resultsDirectory = fileURLToPath(new URL('./results/', import.meta.url));

/**
 * Uses stderr so that stdout carries the report alone and can be piped into a file.
 */
function log(line: string): void {
  process.stderr.write(`${line}\n`);
}

/**
 * `load` holds the averages at the start and at the end, in that order. `chromium` is undefined
 * when that target did not run, and the version line then names Node only.
 */
function header(
  options: BenchOptions,
  started: Date,
  load: readonly number[],
  chromium: string | undefined,
): string {
  const cpu = cpus();
  const lines = [
    `# Vesk against its peers — ${started.toISOString().slice(0, 10)}`,
    `- Date: ${started.toISOString()}`,
    `- Machine: ${cpu.length} cores (${cpu[0]?.model.trim() ?? 'unknown CPU'}), ${(totalmem() / 2 ** 30).toFixed(0)} GiB memory, ${type()} ${release()}`,
    `- Node ${process.versions.node}${chromium ? `; Chromium ${chromium}` : ''}`,
    `- Run: ${options.quick ? 'quick' : 'full'}; N = ${options.sizes.map(formatCount).join(', ')} (opens: ${options.openSizes.map(formatCount).join(', ')}); ${options.runs === 1 ? 'one run each' : `${options.runs} runs each, median quoted`}; seed ${options.seed}; time limit ${options.limitMs / 1000} s per measurement`,
    `- Load average (1 min) at the start and at the end: ${load.map((value) => value.toFixed(1)).join(' and ')} — the machine is shared, so absolute times are noisy; the ratios within one run are what to read`,
    `- "Vesk vs it" is the peer's median time over Vesk's: "3.0× faster" means Vesk took a third of the peer's time.`,
  ];
  return lines.join('\n');
}

async function main(): Promise<void> {
  const options = benchOptions(process.argv.slice(2), process.env);
  const started = new Date();
  // Read before any measuring, so that the benchmark's own work does not count in the first
  // figure.
  const loadAtStart = loadavg()[0]!;
  const sections: string[] = [];
  let chromiumVersion: string | undefined;
  if (options.targets.includes('node')) {
    const cells = await runNode(options, log);
    const results: TargetResults = {
      target: 'Node',
      fresh: 'process',
      peers: selectedPeers(options, nodePeers),
      cells,
      getCount: options.getCount,
      notes: [
        'Each measurement runs in a fresh Node process; open workloads make the store in one process and time the open in another (its files are then in the page cache, as on a phone that restarts the app). "Heap after load" is the growth of the JS heap and of the memory its objects hold outside it, after a full garbage collection. Bytes on disk count allocated blocks.',
        'An open means different work per peer: Vesk, nedb, dirty and lowdb read every record into memory (and then answer gets from it), while classic-level, lmdb and better-sqlite3 open their files and read records from disk when asked.',
      ],
    };
    sections.push(renderTarget(results), `### Goals on Node\n\n${nodeGoals(results)}`);
  }
  if (options.targets.includes('chromium')) {
    const { results, version } = await runChromium(options, log);
    chromiumVersion = version;
    sections.push(renderTarget(results), `### Goals in Chromium\n\n${chromiumGoals(results)}`);
  }
  const report = `${header(options, started, [loadAtStart, loadavg()[0]!], chromiumVersion)}\n\n${sections.join('\n\n')}\n`;
  process.stdout.write(report);
  // With `recursive`, an existing directory is no error. The report has gone to stdout by now, so
  // a failure to write the file does not lose it.
  await mkdir(resultsDirectory, { recursive: true });
  // The default pair of targets adds nothing to the name; Node alone adds `-node`.
  const targets = options.targets.length === 2 ? '' : `-${options.targets.join('-')}`;
  const name = `${resultsStamp(started)}-${options.quick ? 'quick' : 'full'}${targets}-${cpus().length}-cores.md`;
  await writeFile(`${resultsDirectory}${name}`, report);
  log(`Written to bench/results/${name}`);
}

await main();
