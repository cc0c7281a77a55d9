import { describe, expect, it } from 'vitest';
import { MemoryFileSystem } from '../../src/io/memory';
import { addStats, noStats, runEngineModel } from '../contract/engine_model';
import { FaultyFileSystem } from '../support/faulty_file_system';

/** Five runs of ten seeds each: none takes long on a busy machine, and a failure names its group. */
const seedGroups = Array.from({ length: 5 }, (_, group) => [group * 10 + 1, group * 10 + 10]);

describe('the engine against a plain Map model', () => {
  it.each(seedGroups)(
    'holds exactly the acknowledged calls through calls in flight together, faults, crashes and power losses: seeds %i to %i',
    async (first, last) => {
      const totals = noStats();
      for (let seed = first; seed <= last; seed++) {
        const memory = new MemoryFileSystem();
        await memory.mkdirp('/data');
        const fileSystem = new FaultyFileSystem(memory, {
          crash: () => memory.crash(),
          losePower: () => memory.losePower(),
        });
        addStats(totals, await runEngineModel({ fileSystem, root: '/data' }, { seed, steps: 300 }));
      }
      // The run reached the hard parts, many times.
      expect(totals.faultsFired).toBeGreaterThan(200);
      expect(totals.halts).toBeGreaterThan(100);
      expect(totals.renames).toBeGreaterThan(300);
    },
    30_000,
  );
});
