/*
 * Measures the Node peers by starting a child process for each job that the matrix hands over.
 * `runMatrix` calls back with a cell key and a run number; `measureInChildren` turns them into a
 * job with an empty directory of its own, and `runChild` passes that job as a JSON argument. The
 * result comes back over the child's stdout, on a line that starts with `resultMarker`.
 * Directories are removed on the way out, whether or not the measurement succeeded.
 */
import { spawn } from 'node:child_process';
import { mkdir, mkdtemp, rm } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import type { BenchOptions } from '../support/options.ts';
import {
  measureJobOf,
  runMatrix,
  runMeasureJob,
  selectedPeers,
  type Cell,
  type CellKey,
} from '../support/matrix.ts';
import type { Measurement } from '../workloads/measure.ts';
import { resultMarker, type ChildJob } from './child_job.ts';
import { nodePeers } from './peers/index.ts';

const childScript = fileURLToPath(new URL('./child.ts', import.meta.url));
const workRoot = fileURLToPath(new URL('../.work/', import.meta.url));

/** Runs the Node peers, each measurement in a fresh process of its own. */
export async function runNode(options: BenchOptions, log: (line: string) => void): Promise<Cell[]> {
  const peers = selectedPeers(options, nodePeers);
  // A directory of this run's own: two runs at once must not delete each other's stores.
  await mkdir(workRoot, { recursive: true });
  const runDirectory = await mkdtemp(`${workRoot}node-`);
  try {
    return await runMatrix(
      options,
      peers,
      (key, run) => measureInChildren(options, runDirectory, key, run),
      log,
    );
  } finally {
    // A failed deletion is only logged: a rejection here would replace the finished cells, or the
    // error that ended the matrix.
    await rm(runDirectory, { recursive: true, force: true }).catch((error: unknown) =>
      log(`Could not delete ${runDirectory}: ${String(error)}`),
    );
  }
}

async function measureInChildren(
  options: BenchOptions,
  runDirectory: string,
  key: CellKey,
  run: number,
): Promise<Measurement> {
  // A key without durability gets `read` in its place: peer lmdb, workload get, n 1000, run 0
  // gives `lmdb-get-read-1000-0`.
  const directory = `${runDirectory}/${key.peer}-${key.workload}-${key.durability ?? 'read'}-${key.n}-${run}`;
  await rm(directory, { recursive: true, force: true });
  await mkdir(directory, { recursive: true });
  const job: ChildJob = { ...measureJobOf(key, options, options.getCount), directory };
  try {
    return await runMeasureJob(job, (own) => runChild(own, options));
  } finally {
    await rm(directory, { recursive: true, force: true });
  }
}

function runChild(job: ChildJob, options: BenchOptions): Promise<Measurement> {
  return new Promise((resolve, reject) => {
    // `--expose-gc` gives the child a callable `gc`, and importing tsx lets Node load the
    // TypeScript child script.
    const child = spawn(
      process.execPath,
      ['--expose-gc', '--import', 'tsx', childScript, JSON.stringify(job)],
      {
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    let output = '';
    let errors = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString()));
    // The child watches the limit itself; this only ends one that hangs.
    const timer = setTimeout(() => child.kill('SIGKILL'), options.limitMs * 2 + 300_000);
    child.on('error', reject);
    child.on('close', (code, signal) => {
      clearTimeout(timer);
      // Other output may surround the result, so the marked line is searched for. Exit code 0
      // without such a line still rejects.
      const line = output.split('\n').find((candidate) => candidate.startsWith(resultMarker));
      if (code === 0 && line) resolve(JSON.parse(line.slice(resultMarker.length)) as Measurement);
      else
        reject(
          new Error(
            `exit ${code ?? signal}: ${(errors || output).trim().split('\n').slice(-3).join(' | ')}`,
          ),
        );
    });
  });
}
