/*
 * Checks that a failed attempt to lock a file through Node leaves nothing held. One file handle
 * method is made to fail once, the first attempt rejects with that error, and a second attempt on
 * the same path must succeed.
 */
import { open } from 'node:fs/promises';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NodeFileSystem } from '../../src/io/node';
import { makeTempDirectory } from '../support/temp_directory';

describe('a Node lock whose taking fails after the flock', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each(['truncate', 'stat'] as const)(
    'lets the flock go, so the path can be locked again: %s',
    async (step) => {
      const directory = await makeTempDirectory();
      try {
        const path = join(directory.path, 'box.lock');
        const probe = await open(path, 'w');
        // All handles share this prototype, so a spy on it also reaches the handle that the lock
        // opens for itself.
        const handlePrototype = Object.getPrototypeOf(probe) as {
          truncate(): Promise<void>;
          stat(): Promise<unknown>;
        };
        await probe.close();
        // Fails a single call; the second attempt runs the real method again.
        vi.spyOn(handlePrototype, step).mockRejectedValueOnce(new Error('disk gone'));
        const fileSystem = new NodeFileSystem();
        await expect(fileSystem.lock(path)).rejects.toThrow('disk gone');
        const lock = await fileSystem.lock(path);
        await lock.release();
      } finally {
        await directory.dispose();
      }
    },
  );
});
