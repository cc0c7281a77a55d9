import { describe, expect, it } from 'vitest';
import { OpfsFileSystem } from '../../src/io/opfs';
import { addStats, noStats, runEngineModel } from '../contract/engine_model';
import { FaultyFileSystem } from '../support/faulty_file_system';

// Each file-system call is a message to the file worker: fewer steps than on the memory file
// system, and no power losses, which only that one can stage.
const seeds = [1, 2, 3, 4];

describe('the engine on OpfsFileSystem against a plain Map model', () => {
  it('holds exactly the acknowledged calls through calls in flight together, faults and crashes', async () => {
    // One file system for the page, as the app has; a crash ends its handles and locks through
    // the wrapper, as the death of a tab would.
    const opfs = new OpfsFileSystem();
    const totals = noStats();
    for (const seed of seeds) {
      const root = `/opfs-model/${crypto.randomUUID()}`;
      await opfs.mkdirp(root);
      const fileSystem = new FaultyFileSystem(opfs);
      addStats(totals, await runEngineModel({ fileSystem, root }, { seed, steps: 100 }));
    }
    expect(totals.faultsFired).toBeGreaterThan(40);
    expect(totals.halts).toBeGreaterThan(10);
    expect(totals.renames).toBeGreaterThan(40);
  }, 60_000);
});
