/*
 * Checks that two opens of one OPFS file work through one shared handle, which outlives the first
 * close and is given up by the last.
 */
import { describe, expect, it } from 'vitest';
import { OpfsFileSystem } from './opfs_file_system';

// One file system for the whole page, as the app has; every case works in its own directory.
const files = new OpfsFileSystem();
const bytes = (...values: number[]) => new Uint8Array(values);

async function freshDirectory(): Promise<string> {
  const directory = `/opfs-test/${crypto.randomUUID()}`;
  await files.mkdirp(directory);
  return directory;
}

describe('OPFS file system', () => {
  it('shares one handle between a read and a write open of one file', async () => {
    const path = `${await freshDirectory()}/box.vesk`;
    const writer = await files.open(path, 'write');
    const reader = await files.open(path, 'read');
    await writer.write(0, bytes(1, 2, 3));
    expect(await reader.read(0, 10)).toEqual(bytes(1, 2, 3));

    await writer.close();
    expect(await reader.length()).toBe(3);
    await reader.close();
    // The second close sends no message; it returns the first one's promise.
    await reader.close();
    // A substring match: the worker's message begins with "Could not read an open file: ".
    await expect(reader.read(0, 1)).rejects.toThrow('The file has already been closed.');
  });
});
