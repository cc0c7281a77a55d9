/*
 * Starts real writer processes, kills them with SIGKILL and reopens their box here to see what
 * survived. Within a chain the runs are strictly sequential, because each begins with the entries
 * the previous one left in the shared directory. The writer's printed acknowledgements say how
 * much of a workload completed, and regenerating that workload from its seed gives the entries to
 * expect. The kill moments rotate, so one chain meets writing, compacting and starting in turn.
 */
import { existsSync, watch } from 'node:fs';
import { readdir } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { NodeFileSystem } from '../../src/io/node';
import { VeskImpl } from '../../src/vesk_impl';
import { entriesOf, printedBy } from '../contract/engine_support';
import { startChild, type Child } from '../support/child_process';
import { seededRandom } from '../support/seeded_random';
import { makeTempDirectory } from '../support/temp_directory';
import { applyToEntries, makeWorkload, type Entries } from '../support/workload';

// Each chain is one directory whose box a row of writer processes keeps writing to, each killed
// in turn; the chains run side by side to keep the test short.
const chains = 4;
const killsPerChain = 8;
/**
 * Also the distance between the first sequence numbers of two runs: run 2 starts at 40000.
 */
const workloadLength = 20_000;
const baseSeed = 20260;

type KillMoment = 'while writing' | 'while compacting' | 'while starting';
const killMoments: readonly KillMoment[] = ['while writing', 'while compacting', 'while starting'];

const disposers: (() => Promise<void>)[] = [];
afterAll(async () => {
  for (const dispose of disposers) await dispose();
});

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Resolves as soon as a compaction file appears in `directory`, or after `limitMs`. */
function compactionStarted(directory: string, limitMs: number): Promise<void> {
  return new Promise((resolve) => {
    // The file name can be null on some platforms, hence the optional access.
    const watcher = watch(directory, (_event, file) => {
      if (file?.endsWith('.veskc')) done();
    });
    // Without this limit a run in which no compaction shows up would wait forever; after it the
    // kill simply falls elsewhere.
    const timer = setTimeout(done, limitMs);
    function done() {
      clearTimeout(timer);
      watcher.close();
      resolve();
    }
  });
}

async function killAt(child: Child, moment: KillMoment, directory: string, delayMs: number) {
  switch (moment) {
    case 'while starting':
      // Waits for no line, so the box may or may not be open yet; the check in runChain holds for
      // zero acknowledged writes too.
      await sleep(350 + delayMs * 4);
      break;
    case 'while writing':
      await child.waitForLine((line) => line === 'open');
      await sleep(delayMs);
      break;
    case 'while compacting':
      await child.waitForLine((line) => line === 'open');
      await compactionStarted(directory, 2000);
      // Only 0 to 2 ms, since a longer wait could outlast the compaction: a delay of 124 becomes
      // 1.
      await sleep(delayMs % 3);
      break;
  }
  child.process.kill('SIGKILL');
  return child.exited;
}

async function openInThisProcess(directory: string): Promise<Entries> {
  const engine = new VeskImpl();
  engine.init(directory, new NodeFileSystem());
  const { result: box } = await printedBy(() => engine.openBox('crash'));
  const entries = entriesOf(box);
  await box.close();
  return entries;
}

/** Kills writer after writer in one directory and checks the box after every kill. */
async function runChain(chain: number) {
  const directory = await makeTempDirectory();
  disposers.push(directory.dispose);
  const random = seededRandom(baseSeed + chain);
  let state: Entries = [];
  let killedWhileCompacting = 0;
  for (let run = 0; run < killsPerChain; run++) {
    // Distinct for every run of every chain: chain 1, run 2 gets 20261002.
    const seed = (baseSeed + chain) * 1000 + run;
    const firstSeq = run * workloadLength;
    const args = [directory.path, String(seed), String(workloadLength), String(firstSeq)];
    const child = startChild('box_writer.ts', args);
    const moment = killMoments[run % killMoments.length]!;
    const exit = await killAt(child, moment, directory.path, 5 + random.nextInt(120));
    const where = `chain ${chain}, run ${run} (seed ${seed}), killed ${moment}`;
    // A writer that ended by itself has no signal, so this fails and shows its error output.
    expect(exit.signal, `${where}: ${child.stderr()}`).toBe('SIGKILL');
    // Looked at before the box is reopened, because opening may settle the leftover file.
    if (existsSync(join(directory.path, 'crash.veskc'))) killedWhileCompacting++;

    const acknowledged = child.lines.filter((line) => line.startsWith('ack ')).length;
    const ops = makeWorkload(seed, workloadLength, { firstSeq });
    const done = applyToEntries(state, ops.slice(0, acknowledged));
    // The write after the last acknowledgement may have reached the file before its line was
    // printed. With 7 acknowledged, the eighth may be there or not, but a ninth may not.
    const withPending = applyToEntries(done, ops.slice(acknowledged, acknowledged + 1));
    const entries = await openInThisProcess(directory.path);
    expect([done, withPending], `${where}, after ${acknowledged} writes`).toContainEqual(entries);
    // Continues from what was really found, which settles whether the pending write counts for the
    // next run.
    state = entries;
  }
  const files = await readdir(directory.path);
  // A killed append leaves at most one torn frame, which is not worth keeping aside.
  expect(files.filter((file) => file.endsWith('.damaged'))).toEqual([]);
  return killedWhileCompacting;
}

describe('writer processes killed with SIGKILL at random moments', () => {
  it('leave a box that opens with every acknowledged write and its last acknowledged value', async () => {
    const compacting = await Promise.all(Array.from({ length: chains }, (_, c) => runChain(c)));
    expect(compacting.reduce((a, b) => a + b, 0)).toBeGreaterThan(0);
  }, 60_000);
});
