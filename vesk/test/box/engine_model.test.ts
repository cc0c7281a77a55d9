import { describe, expect, it } from 'vitest';
import { MemoryFileSystem } from '../../src/io/memory';
import { addStats, noStats, runEngineModel } from '../contract/engine_model';
import { FaultyFileSystem } from '../support/faulty_file_system';

const seeds = Array.from({ length: 50 }, (_, i) => i + 1);

describe('the engine against a plain Map model', () => {
  it('holds exactly the acknowledged calls through calls in flight together, faults, crashes and power losses', async () => {
    const totals = noStats();
    for (const seed of seeds) {
      const memory = new MemoryFileSystem();
      await memory.mkdirp('/data');
      const fileSystem = new FaultyFileSystem(memory, {
        crash: () => memory.crash(),
        losePower: () => memory.losePower(),
      });
      addStats(totals, await runEngineModel({ fileSystem, root: '/data' }, { seed, steps: 300 }));
    }
    // The run reached the hard parts, many times.
    expect(totals.faultsFired).toBeGreaterThan(1000);
    expect(totals.halts).toBeGreaterThan(500);
    expect(totals.renames).toBeGreaterThan(1000);
  });
});
