/*
 * Injects file system faults into the appends, compactions, clears and opening of a box, and
 * checks what survives. A test usually arms a fault with failNext, makes the call that meets it,
 * then compares the box in memory with what a new engine reads after a simulated crash. Lines
 * printed on reopening count as well, since a file left whole must give none. The order of lock
 * steps and the closing of handles are checked by watching the file system's steps.
 */
import { describe, expect, it } from 'vitest';
import type { Box } from '../../src/box/box';
import { MemoryFileSystem, type Fault } from '../../src/io/memory';
import { VeskImpl } from '../../src/vesk_impl';
import { entriesOf, internals, printedBy } from '../contract/engine_support';

const home = '/data';
/**
 * Does not match the .veskc compaction file, so a fault can be aimed at one of the two.
 */
const dataFile = /\.vesk$/;

async function setUp() {
  const fileSystem = new MemoryFileSystem();
  await fileSystem.mkdirp(home);
  const engine = new VeskImpl();
  engine.init(home, fileSystem);
  const box = await engine.openBox('faults');
  return { fileSystem, engine, box };
}

/** The box as a new process finds it after this one died. */
async function afterCrash(fileSystem: MemoryFileSystem): Promise<Box> {
  // The old box is never closed; the crash has to free its lock, or the new engine would be
  // refused.
  fileSystem.crash();
  const engine = new VeskImpl();
  engine.init(home, fileSystem);
  return engine.openBox('faults');
}

/** Ten live entries and `dead` dead frames, so the next rewrite can reach the threshold. */
async function withDeadFrames(box: Box, dead: number) {
  await box.putAll(new Map(Array.from({ length: 10 }, (_, i) => [`k${i}`, `v${i}`])));
  // The values are written again unchanged, so the content stays predictable: with 20 dead frames,
  // k3 was rewritten twice and still holds v3.
  for (let i = 0; i < dead; i++) await box.put(`k${i % 10}`, `v${i % 10}`);
}

describe('a failed append', () => {
  // The faults leave different remains: five bytes of a frame, or a whole frame that would read
  // back as a valid entry if it stayed.
  it.each<[string, Fault]>([
    [
      'a write that put down part of its bytes',
      { operation: 'write', path: dataFile, writtenBytes: 5 },
    ],
    ['a flush after a whole write', { operation: 'flush', path: dataFile }],
  ])('is cut from the file and never comes back: %s', async (_name, fault) => {
    const { fileSystem, box } = await setUp();
    await box.put('a', 1);
    const length = (await fileSystem.readFile(internals(box).path)).length;
    fileSystem.failNext(fault);
    await expect(box.put('b', 2)).rejects.toThrow('injected fault');
    expect(box.get('b')).toBeUndefined();
    expect((await fileSystem.readFile(internals(box).path)).length).toBe(length);
    const reopened = await printedBy(() => afterCrash(fileSystem));
    expect(entriesOf(reopened.result)).toEqual([['a', 1]]);
    expect(reopened.lines).toEqual([]);
  });

  it('whose bytes could not be cut off is cut off before the next append', async () => {
    const { fileSystem, box } = await setUp();
    await box.put('a', 1);
    fileSystem.failNext({ operation: 'write', path: dataFile, writtenBytes: 5 });
    // The second fault breaks the truncation meant to remove the five bytes. The next put has to
    // cut them off first, or its frame would stand behind a broken one.
    fileSystem.failNext({ operation: 'truncate', path: dataFile });
    await expect(box.put('b', 2)).rejects.toThrow('injected fault');
    await box.put('c', 3);
    const reopened = await printedBy(() => afterCrash(fileSystem));
    expect(entriesOf(reopened.result)).toEqual([
      ['a', 1],
      ['c', 3],
    ]);
    expect(reopened.lines).toEqual([]);
  });

  it('queued behind a compaction restores a value whose bytes the compaction kept', async () => {
    const { fileSystem, box } = await setUp();
    await withDeadFrames(box, 20);
    // Not awaited, so the put below queues behind the compaction. The compaction writes to the
    // .veskc file, so the fault on the data file is left for the put.
    const compaction = box.compact();
    fileSystem.failNext({ operation: 'write', path: dataFile });
    const failing = box.put('k3', 'never stored');
    await compaction;
    await expect(failing).rejects.toThrow('injected fault');
    expect(box.get('k3')).toBe('v3');
    // The restored frame's offset must point at its bytes in the new file, which the next
    // compaction copies.
    for (let i = 0; i < 5; i++) await box.put('k0', `again ${i}`);
    await box.compact();
    expect(box.get('k3')).toBe('v3');
    const reopened = await afterCrash(fileSystem);
    expect(reopened.get('k3')).toBe('v3');
    expect(reopened.length).toBe(10);
  });

  it('queued behind a clear does not bring back what the clear removed', async () => {
    const { fileSystem, box } = await setUp();
    await box.put('a', 1);
    // The put is called before the clear has finished. Taking the put back must not restore the 1,
    // because the file no longer holds it.
    const clearing = box.clear();
    fileSystem.failNext({ operation: 'write', path: dataFile });
    const failing = box.put('a', 2);
    await clearing;
    await expect(failing).rejects.toThrow('injected fault');
    expect(box.get('a')).toBeUndefined();
    expect((await afterCrash(fileSystem)).length).toBe(0);
  });
});

describe('a failed compaction', () => {
  it.each<[string, Fault]>([
    ['writing the compaction file', { operation: 'write', path: /\.veskc$/ }],
    ['flushing the compaction file', { operation: 'flush', path: /\.veskc$/ }],
    ['the rename', { operation: 'rename' }],
    ['syncing the directory after the rename', { operation: 'syncDirectory' }],
    ['reopening the data file', { operation: 'open', path: dataFile }],
  ])('leaves the write that triggered it done: %s', async (_name, fault) => {
    const { fileSystem, box } = await setUp();
    // Sixty dead frames are one short: the put below makes the 61st and so starts the compaction.
    await withDeadFrames(box, 60);
    fileSystem.failNext(fault);
    // The put resolves although the compaction fails, because its own frame is already stored. The
    // failure shows as a single debug line.
    const { lines } = await printedBy(() => box.put('k0', 'trigger'));
    expect(lines).toEqual([
      expect.stringMatching(
        /^DEBUG: \[VESK_COMPACTION\] Compacting box "faults" failed: Error: EIO/,
      ),
    ]);
    expect(box.get('k0')).toBe('trigger');
    // Another write proves that the box still has a usable data file, whichever step failed.
    await box.put('k1', 'after');
    const expected = entriesOf(box);
    expect(entriesOf(await afterCrash(fileSystem))).toEqual(expected);
  });
});

describe('a failed clear', () => {
  it('keeps the entries in memory and in the file', async () => {
    const { fileSystem, box } = await setUp();
    await box.putAll(
      new Map([
        ['a', 1],
        ['b', 2],
      ]),
    );
    // The truncation fails before anything is removed, so keeping both entries in memory agrees
    // with the file.
    fileSystem.failNext({ operation: 'truncate', path: dataFile });
    await expect(box.clear()).rejects.toThrow('injected fault');
    expect(box.length).toBe(2);
    expect((await afterCrash(fileSystem)).length).toBe(2);
  });

  it('after emptying the file leaves the next append at its start, not behind a gap', async () => {
    const { fileSystem, box } = await setUp();
    await box.putAll(
      new Map([
        ['a', 1],
        ['b', 2],
      ]),
    );
    // By the time the flush fails the file is already empty. The next append has to start at 0; at
    // the old end it would leave a gap before "c".
    fileSystem.failNext({ operation: 'flush', path: dataFile });
    await expect(box.clear()).rejects.toThrow('injected fault');
    await box.put('c', 3);
    const reopened = await printedBy(() => afterCrash(fileSystem));
    expect(reopened.lines).toEqual([]);
    expect(reopened.result.get('c')).toBe(3);
  });

  it('after emptying the file lets the entries go from memory too, so that memory and file agree', async () => {
    const { fileSystem, box } = await setUp();
    await box.putAll(new Map(Array.from({ length: 10 }, (_, i) => [`old${i}`, 'x'.repeat(40)])));
    fileSystem.failNext({ operation: 'flush', path: dataFile });
    await expect(box.clear()).rejects.toThrow('injected fault');
    // The clear was rejected, yet its entries are gone from the file. Kept in memory, they would
    // point at places that no longer hold their frames.
    expect(box.length).toBe(0);
    // Enough rewrites for a compaction, which copies frames by their places in the file.
    const { lines } = await printedBy(() => withDeadFrames(box, 61));
    expect(lines).toEqual([]);
    const expected = entriesOf(box);
    const reopened = await printedBy(() => afterCrash(fileSystem));
    expect(reopened.lines).toEqual([]);
    expect(entriesOf(reopened.result)).toEqual(expected);
  });
});

describe('the lock', () => {
  it('is taken before a leftover compaction file is settled, so a refused opener changes nothing', async () => {
    const { fileSystem, box } = await setUp();
    await box.put('a', 1);
    // Puts a compaction file beside the open box, as if its owner were still compacting.
    const compacting = await fileSystem.open(`${home}/faults.veskc`, 'overwrite');
    await compacting.write(0, new Uint8Array([1, 2, 3]));
    const before = fileSystem.snapshot();
    const second = new VeskImpl();
    second.init(home, fileSystem);
    // The first box still holds the lock. An opener that settled the leftover before asking for
    // the lock could delete a file its owner is writing.
    await expect(second.openBox('faults')).rejects.toMatchObject({ code: 'EAGAIN' });
    expect(fileSystem.snapshot()).toEqual(before);
  });

  it('is released only after the lock file is deleted', async () => {
    const { fileSystem, box } = await setUp();
    const steps: string[] = [];
    fileSystem.onStep = (operation, path) => steps.push(`${operation} ${path}`);
    await box.close();
    // In the other order, a new opener could take the lock between the two steps and then lose its
    // lock file.
    expect(steps.slice(-2)).toEqual([`remove ${home}/faults.lock`, `unlock ${home}/faults.lock`]);
  });
});

describe('a failed open', () => {
  it.each<[string, Fault]>([
    ['measuring the data file', { operation: 'length', path: dataFile }],
    ['reading the data file', { operation: 'readFile', path: dataFile }],
  ])('closes every handle it opened and frees the name: %s', async (_name, fault) => {
    const fileSystem = new MemoryFileSystem();
    await fileSystem.mkdirp(home);
    const engine = new VeskImpl();
    engine.init(home, fileSystem);
    const handles = new Map<string, number>();
    fileSystem.onStep = (operation, path) => {
      // Leaves out other files, such as the lock, so that the counts cover handles of the data
      // file alone.
      if (!dataFile.test(path) || (operation !== 'open' && operation !== 'close')) return;
      handles.set(operation, (handles.get(operation) ?? 0) + 1);
    };
    fileSystem.failNext(fault);
    await expect(engine.openBox('faults')).rejects.toThrow('injected fault');
    // With no open recorded, the right side is undefined and the check fails, so it also proves
    // that the fault struck after an open.
    expect(handles.get('close') ?? 0).toBe(handles.get('open'));
    fileSystem.onStep = undefined;
    // The fault is used up by now, so this succeeds if the failed attempt left neither the name
    // nor the lock taken.
    await expect(engine.openBox('faults')).resolves.toBeDefined();
  });
});
