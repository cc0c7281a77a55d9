/*
 * Checks that writes and deletes whose promises resolved still hold when the box is opened again,
 * even if a compaction ran beside them or failed to flush the directory. Each scenario runs a box
 * on a file system that fails on demand and brings on a compaction; most of the checks then
 * compare the entries a new engine reads from the file. Power loss is simulated on the memory file
 * system alone.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Box } from '../../src/box/box';
import { MemoryFileSystem } from '../../src/io/memory';
import { NodeFileSystem } from '../../src/io/node';
import { VeskImpl } from '../../src/vesk_impl';
import { entriesOf, printedBy } from '../contract/engine_support';
import { FaultyFileSystem } from '../support/faulty_file_system';
import { makeTempDirectory } from '../support/temp_directory';

interface Target {
  readonly fileSystem: FaultyFileSystem;
  readonly root: string;
}

/**
 * Set by onNode alone. Resetting it keeps a later memory test from disposing the same directory
 * twice.
 */
let dispose: (() => Promise<void>) | undefined;
afterEach(async () => {
  await dispose?.();
  dispose = undefined;
});

const onMemory = async (): Promise<Target> => {
  const memory = new MemoryFileSystem();
  await memory.mkdirp('/data');
  const fileSystem = new FaultyFileSystem(memory, {
    crash: () => memory.crash(),
    losePower: () => memory.losePower(),
  });
  return { fileSystem, root: '/data' };
};

const onNode = async (): Promise<Target> => {
  const directory = await makeTempDirectory();
  dispose = directory.dispose;
  return { fileSystem: new FaultyFileSystem(new NodeFileSystem()), root: directory.path };
};

const fileSystems = [
  ['the memory file system', onMemory],
  ['the Node file layer', onNode],
] as const;

async function openOn({ fileSystem, root }: Target): Promise<Box> {
  // With a new engine for each call, a second open has to read the file and cannot find the box in
  // memory.
  const engine = new VeskImpl();
  engine.init(root, fileSystem);
  return (await printedBy(() => engine.openBox('b'))).result;
}

/** The entry "victim" and `rewrites` puts of "x": at 61 dead frames the next rewrite compacts. */
async function boxWithRewrites(target: Target, rewrites = 61): Promise<Box> {
  const box = await openOn(target);
  await box.put('victim', 'old');
  // The first put of "x" replaces nothing, so 61 puts leave 60 dead frames and the next put makes
  // the 61st.
  for (let i = 0; i < rewrites; i++) await box.put('x', i);
  return box;
}

/** The box, with "victim" deleted, right after a compaction whose directory flush failed. */
async function afterFailedFlush(target: Target): Promise<Box> {
  // Ten puts stay below the threshold, so the explicit compaction is the one that meets the fault.
  // The delete precedes it, so the new file no longer holds "victim".
  const box = await boxWithRewrites(target, 10);
  await box.delete('victim');
  target.fileSystem.failNext({ operation: 'syncDirectory' });
  await expect(box.compact()).rejects.toThrow('injected fault');
  return box;
}

describe.each(fileSystems)('on %s', (_name, makeTarget) => {
  it.each<[string, number, (box: Box) => Promise<unknown>[], unknown]>([
    [
      'the write before it, whose compaction is queued behind it',
      61,
      (box) => [box.put('x', 'last'), box.delete('victim')],
      'last',
    ],
    ['a compaction called after it', 5, (box) => [box.delete('victim'), box.compact()], 4],
  ])(
    'a delete acknowledged together with %s stays deleted',
    async (_case, rewrites, calls, lastX) => {
      const target = await makeTarget();
      const box = await boxWithRewrites(target, rewrites);
      // Both calls are made before either is awaited, so the delete and the compaction overlap.
      await printedBy(() => Promise.all(calls(box)));
      expect(box.get('victim')).toBeUndefined();
      await box.close();
      // A compaction that copied the entries as they stood before the delete would bring "victim"
      // back here, though memory looked right.
      const reopened = await openOn(target);
      expect(entriesOf(reopened)).toEqual([['x', lastX]]);
      await reopened.close();
    },
  );

  describe('after a compaction whose directory flush failed', () => {
    it.each<[string, (box: Box) => Promise<unknown>]>([
      ['a put', (box) => box.put('b', 'acknowledged')],
      ['a clear', (box) => box.clear()],
    ])('%s flushes the directory before it touches the file', async (_name, call) => {
      const target = await makeTarget();
      const box = await afterFailedFlush(target);
      const steps: string[] = [];
      // Set after the failed compaction, so its steps are not recorded. The pattern does not match
      // the .veskc file.
      target.fileSystem.onStep = (operation, path) => {
        if (operation === 'syncDirectory' || /\.vesk$/.test(path)) steps.push(operation);
      };
      await call(box);
      expect(steps[0]).toBe('syncDirectory');
      await box.close();
    });

    it('a put fails, and is taken back, when the directory cannot be flushed again', async () => {
      const target = await makeTarget();
      const box = await afterFailedFlush(target);
      // The compaction used up the first fault; this one hits the flush that the put tries again.
      target.fileSystem.failNext({ operation: 'syncDirectory' });
      await expect(box.put('b', 'refused')).rejects.toThrow('injected fault');
      expect(box.get('b')).toBeUndefined();
      await box.put('c', 'acknowledged');
      await target.fileSystem.crash();
      const reopened = await openOn(target);
      expect(entriesOf(reopened)).toEqual([
        ['c', 'acknowledged'],
        ['x', 9],
      ]);
      await reopened.close();
    });
  });
});

describe('on the memory file system, after a compaction whose directory flush failed', () => {
  it('a power loss keeps the writes acknowledged after it and the deletes before it', async () => {
    const target = await onMemory();
    const box = await afterFailedFlush(target);
    // If this resolved without a directory flush, the power loss could undo the rename and bring
    // back the old file, with "victim" and without "b".
    await box.put('b', 'acknowledged');
    await target.fileSystem.losePower();
    const reopened = await openOn(target);
    expect(entriesOf(reopened)).toEqual([
      ['b', 'acknowledged'],
      ['x', 9],
    ]);
  });

  it('and the process died, a power loss keeps what the next process acknowledged', async () => {
    const target = await onMemory();
    await afterFailedFlush(target);
    await target.fileSystem.crash();
    // This engine has no memory of the failed flush, yet the directory must be flushed by the time
    // its put resolves.
    const next = await openOn(target);
    await next.put('b', 'acknowledged');
    await target.fileSystem.losePower();
    const reopened = await openOn(target);
    expect(entriesOf(reopened)).toEqual([
      ['b', 'acknowledged'],
      ['x', 9],
    ]);
  });
});
