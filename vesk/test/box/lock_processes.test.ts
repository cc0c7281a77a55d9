/*
 * Checks that an open box is locked against other processes and against other engines of the same
 * process. A refused opening must fail with EAGAIN and leave every file as it was. The lock ends
 * when the holder closes the box or its process dies, after which the waiting engine can open it.
 */
import { readdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { NodeFileSystem } from '../../src/io/node';
import { VeskImpl } from '../../src/vesk_impl';
import { startChild } from '../support/child_process';
import { makeTempDirectory } from '../support/temp_directory';

let dispose: (() => Promise<void>) | undefined;
afterEach(async () => dispose?.());

function engineIn(directory: string): VeskImpl {
  const engine = new VeskImpl();
  engine.init(directory, new NodeFileSystem());
  return engine;
}

/**
 * Maps each file name to its content in hex, so that comparing two snapshots reveals added,
 * removed and changed files alike.
 */
async function snapshot(directory: string): Promise<Map<string, string>> {
  const files = (await readdir(directory)).sort();
  return new Map(
    await Promise.all(
      files.map(
        async (file) => [file, (await readFile(join(directory, file))).toString('hex')] as const,
      ),
    ),
  );
}

const lockHeld = {
  code: 'EAGAIN',
  message: expect.stringMatching(/^EAGAIN: .*, flock '.*settings\.lock'$/),
};

describe('the lock of an open box', () => {
  it('refuses another process at once, which changes nothing, and dies with its holder', async () => {
    const directory = await makeTempDirectory();
    dispose = directory.dispose;
    const holder = startChild('box_holder.ts', [directory.path, 'settings']);
    // The holder must have the lock first, or the engine below could win it.
    await holder.waitForLine((line) => line === 'ready');
    // As if the holder were compacting: a second opener must not settle this file.
    await writeFile(join(directory.path, 'settings.veskc'), new Uint8Array([1, 2, 3]));
    // Taken after the compaction file is planted, so the comparison covers that file too.
    const before = await snapshot(directory.path);

    const engine = engineIn(directory.path);
    await expect(engine.openBox('settings')).rejects.toMatchObject(lockHeld);
    expect(engine.isBoxOpen('settings')).toBe(false);
    expect(await snapshot(directory.path)).toEqual(before);

    holder.process.kill('SIGKILL');
    // The lock goes only with the process, and sending the signal does not wait for its end.
    await holder.exited;
    const box = await engine.openBox('settings');
    // The entry with the holder's process id survived the kill.
    expect(box.get('holder')).toBe(holder.process.pid);
    await box.close();
  });

  it('refuses a second engine of the same process, until the first one closes the box', async () => {
    const directory = await makeTempDirectory();
    dispose = directory.dispose;
    const first = await engineIn(directory.path).openBox('settings');
    const second = engineIn(directory.path);
    await expect(second.openBox('settings')).rejects.toMatchObject(lockHeld);
    await first.close();
    // The refused attempt does not stop the same engine from opening the box later.
    await (await second.openBox('settings')).close();
  });
});
