import { describe, expect, it } from 'vitest';
import { MemoryFileSystem } from '../../src/io/memory';
import { VeskImpl } from '../../src/vesk_impl';
import { entriesOf, printedBy } from '../contract/engine_support';
import {
  applyToBox,
  applyToEntries,
  makeWorkload,
  type Entries,
  type WorkloadOp,
} from '../support/workload';

const home = '/data';
const boxName = 'transactions';
// Long enough for a few compactions and a clear; the box holds 8 keys.
const workload = makeWorkload(11, 160, { clearAt: 120 });

interface Run {
  fileSystem: MemoryFileSystem;
  /** The writes that completed, in order. */
  acknowledged: WorkloadOp[];
  /** The write under way when the file system stopped, if any. */
  pending: WorkloadOp | undefined;
}

/** Opens the box and runs the workload until the file system stops after `steps` steps. */
async function runUntilHalt(steps: number | undefined, tornWriteBytes = 0): Promise<Run> {
  const fileSystem = new MemoryFileSystem();
  await fileSystem.mkdirp(home);
  if (steps !== undefined) fileSystem.haltAfter(steps, { tornWriteBytes });
  const run: Run = { fileSystem, acknowledged: [], pending: undefined };
  const engine = new VeskImpl();
  engine.init(home, fileSystem);
  try {
    await printedBy(async () => {
      const box = await engine.openBox(boxName);
      for (const op of workload) {
        run.pending = op;
        await applyToBox(box, op);
        run.acknowledged.push(op);
        run.pending = undefined;
      }
    });
  } catch (error) {
    if (!fileSystem.halted) throw error;
  }
  return run;
}

async function reopen(fileSystem: MemoryFileSystem): Promise<Entries> {
  const engine = new VeskImpl();
  engine.init(home, fileSystem);
  const { result: box } = await printedBy(() => engine.openBox(boxName));
  const entries = entriesOf(box);
  await box.close();
  return entries;
}

/** Every completed write, with its last value; the write under way may or may not be there. */
function possibleStates({ acknowledged, pending }: Run): Entries[] {
  const done = applyToEntries([], acknowledged);
  return pending ? [done, applyToEntries(done, [pending])] : [done];
}

describe('after the machine stops at any step of the workload', () => {
  const totalSteps = (async () => (await runUntilHalt(undefined)).fileSystem.steps)();

  it.each([
    ['loses power (unflushed bytes and unsynced names are gone)', 'losePower'],
    ['dies in the middle of a write (every written byte stays)', 'crash'],
  ] as const)('the box reopens with every completed write when it %s', async (_name, stop) => {
    const steps = await totalSteps;
    let compactionsCut = 0;
    for (let step = 0; step <= steps; step++) {
      const run = await runUntilHalt(step, (step % 13) + 1);
      if (run.fileSystem.snapshot().has(`${home}/${boxName}.veskc`)) compactionsCut++;
      run.fileSystem[stop]();
      const entries = await reopen(run.fileSystem);
      expect(possibleStates(run), `stopped after step ${step}`).toContainEqual(entries);
    }
    // Stops fell inside compactions too, not only between them.
    expect(compactionsCut).toBeGreaterThan(5);
  });
});
