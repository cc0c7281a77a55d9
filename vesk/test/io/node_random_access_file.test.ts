/*
 * Checks when the Node file calls datasync for a combined write and flush. A helper runs a list of
 * steps on a new file and notes the running count of datasync calls after each one. The tests
 * compare these counts with the expected sequence, including after truncates, explicit flushes and
 * failures.
 */
import { open, type FileHandle } from 'node:fs/promises';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import type { RandomAccessFile } from '../../src/io/file_system';
import { NodeFileSystem } from '../../src/io/node';
import { makeTempDirectory } from '../support/temp_directory';

const bytes = (...values: number[]) => new Uint8Array(values);

type DatasyncSpy = MockInstance<FileHandle['datasync']>;

/**
 * Writes one byte at the given position, so calls with 0, 1, 2 in turn each extend the file by
 * one.
 */
const append = (position: number) => (file: RandomAccessFile) =>
  file.writeAndFlush(position, bytes(position));

/** Counts the datasyncs of every Node file handle while `steps` runs on a fresh data file. */
async function datasyncsAfterEach(
  mode: 'write' | 'overwrite',
  steps: ((file: RandomAccessFile, datasync: DatasyncSpy, handles: FileHandle) => Promise<void>)[],
): Promise<number[]> {
  const directory = await makeTempDirectory();
  try {
    const probe = await open(join(directory.path, 'probe'), 'w');
    const handles = Object.getPrototypeOf(probe) as FileHandle;
    // Without a replacement the spy still performs the real datasync while counting it.
    const datasync = vi.spyOn(handles, 'datasync');
    await probe.close();
    const file = await new NodeFileSystem().open(join(directory.path, 'box.vesk'), mode);
    const counts: number[] = [];
    for (const step of steps) {
      await step(file, datasync, handles);
      // The count is cumulative, so a number that repeats means the step made no datasync call.
      counts.push(datasync.mock.calls.length);
    }
    await file.close();
    return counts;
  } finally {
    await directory.dispose();
  }
}

describe.skipIf(process.platform === 'win32')('a Node writeAndFlush', () => {
  // The spies sit on a prototype shared by all handles and would otherwise carry over into the
  // next test.
  afterEach(() => vi.restoreAllMocks());

  it('on the data file skips the datasync only while its own synced writes are all that changed', async () => {
    const counts = await datasyncsAfterEach('write', [
      append(0), // the first after opening: earlier bytes may be unsynced
      append(1),
      append(2),
      (file) => file.truncate(2),
      append(2), // after a truncate
      append(3),
      (file) => file.flush(),
      append(4),
    ]);
    // The first append syncs, and the next two and the truncate add nothing. The append after the
    // truncate brings the count to 2 and the explicit flush to 3, after which appending needs no
    // further call.
    expect(counts).toEqual([1, 1, 1, 1, 2, 2, 3, 3]);
  });

  it.each([
    [
      'a datasync',
      async (file: RandomAccessFile, datasync: DatasyncSpy) => {
        // A rejected call is counted as well: the append makes 1, this failure 2, the next append
        // syncs again for 3, and the last adds none.
        datasync.mockRejectedValueOnce(new Error('EIO'));
        await expect(file.flush()).rejects.toThrow('EIO');
      },
      [1, 2, 3, 3],
    ],
    [
      'a synced write',
      async (file: RandomAccessFile, _datasync: DatasyncSpy, handles: FileHandle) => {
        // Here the write itself fails, so the count stays at 1 until the next append makes a full
        // sync.
        vi.spyOn(handles, 'write').mockRejectedValueOnce(new Error('EIO'));
        await expect(file.writeAndFlush(1, bytes(1))).rejects.toThrow('EIO');
      },
      [1, 1, 2, 2],
    ],
  ] as const)('after %s failed syncs in full again', async (_name, failing, expected) => {
    const counts = await datasyncsAfterEach('write', [append(0), failing, append(1), append(2)]);
    expect(counts).toEqual(expected);
  });

  it('on a file opened to overwrite writes and syncs every time', async () => {
    const counts = await datasyncsAfterEach('overwrite', [
      (file) => file.writeAndFlush(0, bytes(1)),
      (file) => file.writeAndFlush(1, bytes(2)),
    ]);
    expect(counts).toEqual([1, 2]);
  });
});
