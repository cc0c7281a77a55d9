/*
 * Checks how the in-memory file system imitates failures. Losing power falls back to what was
 * flushed and, for names, to what a directory sync recorded, while a crash keeps all written bytes
 * but ends handles and locks. Faults can also be planned, either as a halt after a number of steps
 * or as one failing operation. The tests set up files, trigger a failure and then compare the
 * contents or the snapshot.
 */
import { describe, expect, it } from 'vitest';
import { MemoryFileSystem } from '../../src/io/memory';

const bytes = (...values: number[]) => new Uint8Array(values);

/**
 * Returns the handle still open and its bytes unflushed, so each test decides what becomes
 * durable.
 */
async function withFile(fileSystem: MemoryFileSystem, path: string, content: Uint8Array) {
  const file = await fileSystem.open(path, 'overwrite');
  await file.write(0, content);
  return file;
}

describe('MemoryFileSystem power loss', () => {
  it('keeps flushed bytes and drops the rest', async () => {
    const fileSystem = new MemoryFileSystem();
    await fileSystem.mkdirp('/d');
    const file = await withFile(fileSystem, '/d/a.vesk', bytes(1, 2));
    await file.flush();
    // The flush covers the bytes only; without this sync the new name would not outlast the power
    // loss.
    await fileSystem.syncDirectory('/d');
    await file.write(2, bytes(3, 4));
    // Neither the added 3, 4 nor this cut was flushed, so both are undone and 1, 2 returns.
    await file.truncate(1);
    fileSystem.losePower();
    expect(await fileSystem.readFile('/d/a.vesk')).toEqual(bytes(1, 2));
  });

  it('keeps a new name, a rename or a removal only once the directory was synced', async () => {
    const fileSystem = new MemoryFileSystem();
    await fileSystem.mkdirp('/d');
    await (await withFile(fileSystem, '/d/old.vesk', bytes(1))).flush();
    await fileSystem.syncDirectory('/d');
    await (await withFile(fileSystem, '/d/new.veskc', bytes(2))).flush();
    await fileSystem.rename('/d/new.veskc', '/d/old.vesk');
    // The renamed file's bytes were flushed but its directory entry was not synced, so the old
    // file is back and the new one has no name left.
    fileSystem.losePower();
    expect([...fileSystem.snapshot()]).toEqual([['/d/old.vesk', bytes(1)]]);

    await (await withFile(fileSystem, '/d/new.veskc', bytes(2))).flush();
    await fileSystem.rename('/d/new.veskc', '/d/old.vesk');
    // The one step that differs from the first round, and it makes the replacement last.
    await fileSystem.syncDirectory('/d');
    fileSystem.losePower();
    expect([...fileSystem.snapshot()]).toEqual([['/d/old.vesk', bytes(2)]]);
  });

  it('a crash keeps every byte written but ends handles and locks', async () => {
    const fileSystem = new MemoryFileSystem();
    const file = await withFile(fileSystem, 'a.vesk', bytes(1, 2, 3));
    // The lock is deliberately not released; taking it again below works only because the crash
    // ended it.
    await fileSystem.lock('a.lock');
    fileSystem.crash();
    expect(await fileSystem.readFile('a.vesk')).toEqual(bytes(1, 2, 3));
    await expect(file.write(0, bytes(9))).rejects.toMatchObject({ code: 'EBADF' });
    const lock = await fileSystem.lock('a.lock');
    await lock.release();
  });

  it('halts after a number of steps, tearing the write it stops in', async () => {
    const fileSystem = new MemoryFileSystem();
    const file = await withFile(fileSystem, 'a.vesk', bytes(1));
    // One more step succeeds, and the step after it stops partway. The write of 2 uses up the
    // step, then 3, 4, 5 is torn after two bytes, leaving 1, 2, 3, 4.
    fileSystem.haltAfter(1, { tornWriteBytes: 2 });
    await file.write(1, bytes(2));
    await expect(file.write(2, bytes(3, 4, 5))).rejects.toThrow('EIO: power lost, write');
    // After the halt other operations reject too, until the crash below makes the file system
    // usable again.
    await expect(fileSystem.exists('a.vesk')).rejects.toThrow('power lost');
    expect(fileSystem.halted).toBe(true);
    fileSystem.crash();
    expect(await fileSystem.readFile('a.vesk')).toEqual(bytes(1, 2, 3, 4));
  });
});

describe('MemoryFileSystem faults', () => {
  it('fails the nth matching write after writing part of its bytes', async () => {
    const fileSystem = new MemoryFileSystem();
    const file = await withFile(fileSystem, 'a.vesk', bytes());
    // Counting starts here, so the write inside the helper does not count. The second write leaves
    // one of its two bytes at position 2 and rejects; the third goes through, as the fault strikes
    // once.
    fileSystem.failNext({ operation: 'write', nth: 2, path: /\.vesk$/, writtenBytes: 1 });
    await file.write(0, bytes(1, 1));
    await expect(file.write(2, bytes(2, 2))).rejects.toMatchObject({ code: 'EIO' });
    await file.write(3, bytes(3));
    expect(await fileSystem.readFile('a.vesk')).toEqual(bytes(1, 1, 2, 3));
  });

  it('fails a rename and leaves both files as they were', async () => {
    const fileSystem = new MemoryFileSystem();
    await withFile(fileSystem, 'a.veskc', bytes(1));
    await withFile(fileSystem, 'a.vesk', bytes(2));
    fileSystem.failNext({ operation: 'rename' });
    await expect(fileSystem.rename('a.veskc', 'a.vesk')).rejects.toThrow('injected fault');
    // The snapshot does not follow the order of creation: a.veskc was made first but is listed
    // second.
    expect([...fileSystem.snapshot()]).toEqual([
      ['a.vesk', bytes(2)],
      ['a.veskc', bytes(1)],
    ]);
  });

  it('refuses writes through a handle opened for reading, and any use after close', async () => {
    const fileSystem = new MemoryFileSystem();
    await (await withFile(fileSystem, 'a.vesk', bytes(1))).close();
    const reader = await fileSystem.open('a.vesk', 'read');
    await expect(reader.write(0, bytes(2))).rejects.toMatchObject({ code: 'EBADF' });
    await reader.close();
    await expect(reader.read(0, 1)).rejects.toMatchObject({ code: 'EBADF' });
  });
});

describe('MemoryFileSystem writeAndFlush', () => {
  // Each row gives a title, the operation that fails, if any, and the bytes left after the power
  // loss. In both failing rows only the 1, 2 flushed beforehand remain.
  it.each([
    ['survives a power loss once done', undefined, bytes(1, 2, 3, 4)],
    ['failing in its write leaves the torn bytes undurable', 'write', bytes(1, 2)],
    ['failing in its flush leaves the written bytes undurable', 'flush', bytes(1, 2)],
  ] as const)('%s', async (_name, failing, afterPowerLoss) => {
    const fileSystem = new MemoryFileSystem();
    await fileSystem.mkdirp('/d');
    const file = await withFile(fileSystem, '/d/a.vesk', bytes(1, 2));
    await file.flush();
    await fileSystem.syncDirectory('/d');
    if (failing) fileSystem.failNext({ operation: failing, writtenBytes: 1 });
    const done = file.writeAndFlush(2, bytes(3, 4));
    if (failing) await expect(done).rejects.toThrow('injected fault');
    else await done;
    fileSystem.losePower();
    expect(await fileSystem.readFile('/d/a.vesk')).toEqual(afterPowerLoss);
  });

  it('counts as a write and a flush, so a halt can fall between them', async () => {
    const fileSystem = new MemoryFileSystem();
    const file = await withFile(fileSystem, 'a.vesk', bytes(1));
    await file.flush();
    // The write half takes the single step and the flush half hits the halt, which is why the
    // error names the flush. A crash keeps unflushed bytes, so the 2 is still there.
    fileSystem.haltAfter(1);
    await expect(file.writeAndFlush(1, bytes(2))).rejects.toThrow('EIO: power lost, flush');
    fileSystem.crash();
    expect(await fileSystem.readFile('a.vesk')).toEqual(bytes(1, 2));
  });
});
