/*
 * Runs the shared file system and engine cases on the browser's origin private file system, then
 * tests what is particular to it. Those tests cover handles shared within one page, files and
 * locks held against another tab, different spellings of one path, and bytes handed to the worker.
 * A second instance plays the other tab. All cases share the first instance, so they stay apart
 * only by their directories.
 */
import { describe, expect, it } from 'vitest';
import { OpfsFileSystem } from '../../src/io/opfs';
import type { PageScope } from '../../src/io/opfs/browser_api';
import { WorkerClient } from '../../src/io/opfs/worker_client';
import { describeContract } from '../contract/describe_contract';
import { engineContract } from '../contract/engine_contract';
import { fileSystemContract } from '../contract/file_system_contract';

// One file system for the whole page, as the app has; every case works in its own directory.
// A second instance has a worker of its own, and so stands for another tab of the origin.
const files = new OpfsFileSystem();
const otherTab = new OpfsFileSystem();
const bytes = (...values: number[]) => new Uint8Array(values);

async function freshDirectory(): Promise<string> {
  // This storage outlives a page load, so a random name keeps leftovers of earlier runs out of the
  // way.
  const directory = `/opfs-test/${crypto.randomUUID()}`;
  await files.mkdirp(directory);
  return directory;
}

async function fileWith(path: string, content: Uint8Array): Promise<void> {
  const file = await files.open(path, 'overwrite');
  await file.write(0, content);
  await file.close();
}

const opfsFixture = async () => ({ fileSystem: files, root: await freshDirectory() });
describeContract('OpfsFileSystem', fileSystemContract, opfsFixture);
describeContract('engine on OpfsFileSystem', engineContract, opfsFixture);

describe('OpfsFileSystem in the browser', () => {
  it('shares one handle between a read and a write open of one file', async () => {
    const path = `${await freshDirectory()}/box.vesk`;
    // Opened before the reader because this creates the file, which a read open needs to find.
    const writer = await files.open(path, 'write');
    const reader = await files.open(path, 'read');
    await writer.write(0, bytes(1, 2, 3));
    expect(await reader.read(0, 10)).toEqual(bytes(1, 2, 3));

    // Closing one of the two must not take the shared handle away from the other.
    await writer.close();
    expect(await reader.length()).toBe(3);
    await reader.close();
    // Closing again is harmless, and must not be mistaken for the close of some other open.
    await reader.close();
    await expect(reader.read(0, 1)).rejects.toThrow('The file has already been closed.');
    // The last close gave the handle up: the file can be moved now.
    await files.rename(path, `${path}c`);
    expect(await files.readFile(`${path}c`)).toEqual(bytes(1, 2, 3));
  });

  it('refuses to move a file, or over a file, that is still open, and moves it once closed', async () => {
    const directory = await freshDirectory();
    const [source, target] = [`${directory}/box.veskc`, `${directory}/box.vesk`];
    await fileWith(source, bytes(7));
    await fileWith(target, bytes(1, 2));

    // Holds the source open in the first round and the target in the second; the message has to
    // name whichever one is open.
    for (const path of [source, target]) {
      const open = await files.open(path, 'read');
      await expect(files.rename(source, target)).rejects.toThrow(
        `Could not move "${source}" to "${target}": "${path}" is still open here.`,
      );
      await open.close();
    }
    await files.rename(source, target);
    expect(await files.readFile(target)).toEqual(bytes(7));
    expect(await files.exists(source)).toBe(false);
  });

  it('fails at once to open a file that another tab holds, leaving that tab its file', async () => {
    const path = `${await freshDirectory()}/settings.vesk`;
    const held = await files.open(path, 'write');
    await held.write(0, bytes(1, 2, 3));

    // Even reading is refused while the other tab holds the file. The refused "overwrite" must not
    // have emptied it either, which the contents check below would reveal.
    for (const mode of ['read', 'write', 'overwrite'] as const) {
      await expect(otherTab.open(path, mode)).rejects.toThrow(
        `Could not open "${path}": It is open elsewhere, most likely in another tab or window of this app.`,
      );
    }
    await held.write(3, bytes(4));
    // Reading the whole file works on the holding instance while its own handle is still open.
    expect(await files.readFile(path)).toEqual(bytes(1, 2, 3, 4));
    await held.close();
  });

  it('holds a lock against this page and other tabs until it is released', async () => {
    const path = `${await freshDirectory()}/settings.lock`;
    // The lock file exists beforehand with two bytes in it. That does not block the lock, and
    // taking it empties the file.
    await fileWith(path, bytes(9, 9));
    const lock = await files.lock(path);
    expect(await files.readFile(path)).toEqual(bytes());

    // The instance that holds the lock is refused in the same way as the one standing for another
    // tab.
    for (const contender of [files, otherTab]) {
      await expect(contender.lock(path)).rejects.toThrow(
        `Could not lock "${path}": another holder has it, most likely another tab or window of this app.`,
      );
    }
    await lock.release();
    // A second release does nothing, and the other tab can take the lock afterwards.
    await lock.release();
    const taken = await otherTab.lock(path);
    await taken.release();
  });

  it('locks per path: one box does not hold another, in any spelling of its path', async () => {
    const directory = await freshDirectory();
    const settings = await files.lock(`${directory}/settings.lock`);
    const agent = await files.lock(`${directory}/agent.lock`);
    // Drops the leading slash and doubles another one, which still names the settings lock held
    // above.
    await expect(files.lock(`${directory.slice(1)}//settings.lock`)).rejects.toThrow(
      'another holder has it',
    );
    await Promise.all([settings.release(), agent.release()]);
  });

  it('writes exactly the bytes of a view and leaves the caller its buffer', async () => {
    const path = `${await freshDirectory()}/box.vesk`;
    const buffer = bytes(0, 1, 2, 3, 4, 5, 6, 7);
    const file = await files.open(path, 'write');
    // Only 2, 3, 4 may be written, not the whole buffer beneath the view. The next write adds all
    // eight bytes from position 3, for 11 in total.
    await file.write(0, buffer.subarray(2, 5));
    await file.write(3, buffer);
    await file.close();

    // Had the buffer been transferred to the worker, it would be detached here and have no bytes
    // left.
    expect(buffer).toEqual(bytes(0, 1, 2, 3, 4, 5, 6, 7));
    expect(await files.readFile(path)).toEqual(bytes(2, 3, 4, 0, 1, 2, 3, 4, 5, 6, 7));
  });

  it('names one file by every spelling of its path', async () => {
    const directory = await freshDirectory();
    await files.mkdirp(`${directory}//boxes/`);
    await fileWith(`${directory}/boxes/agent.vesk`, bytes(5));

    // Directories count as existing too, here asked for without the leading slash.
    expect(await files.exists(`${directory.slice(1)}/boxes`)).toBe(true);
    expect(await files.readFile(`${directory}//boxes//agent.vesk`)).toEqual(bytes(5));
    const open = await files.open(`${directory}/boxes/agent.vesk`, 'read');
    // The same file under another spelling shares the handle instead of failing on a second one.
    const again = await files.open(`${directory.slice(1)}/boxes//agent.vesk`, 'read');
    await Promise.all([open.close(), again.close()]);
  });

  it('fails every request, rather than leaving it unanswered, when the worker cannot start', async () => {
    const { Worker } = globalThis as unknown as PageScope;
    // The script does not exist. Creating the worker does not throw for that; the failure arrives
    // later as an event, when a request may already be waiting.
    const client = new WorkerClient(
      () => new Worker(new URL('./no_such_worker.js', import.meta.url), { type: 'module' }),
    );
    // The first request is made before the failure is known and the second after it, and both must
    // reject.
    for (const path of ['/', '/zalivo']) {
      await expect(client.call({ op: 'exists', path })).rejects.toThrow('The file worker stopped');
    }
  });
});
