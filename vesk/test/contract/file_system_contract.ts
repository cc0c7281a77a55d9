/*
 * Sets out, through the file system interface alone, how files, directories and locks have to
 * behave for the engine. Each case gets a file system and a root directory from its fixture,
 * builds its paths under that root and reports through the check helpers. Names such as data.vesk
 * and box.lock recur between cases, and opening with "write" keeps old contents, so each case
 * needs a root without leftovers. Handles are closed and locks released before a case ends. The
 * list runs nothing by itself; a suite passes it on together with a fixture factory.
 */
import { check, checkEqual, checkRejects } from './check';
import type { ContractCase } from './contract_case';

const bytes = (...values: number[]) => new Uint8Array(values);

/** What the engine relies on of every `FileSystem`. */
export const fileSystemContract: readonly ContractCase[] = [
  {
    name: 'a missing file does not exist and cannot be read or opened for reading',
    async run({ fileSystem, root }) {
      checkEqual(await fileSystem.exists(`${root}/missing.vesk`), false, 'exists');
      await checkRejects(() => fileSystem.readFile(`${root}/missing.vesk`), 'readFile');
      // Opening for reading must not create the file, unlike opening with "write", which the next
      // case uses to make one.
      await checkRejects(() => fileSystem.open(`${root}/missing.vesk`, 'read'), 'open read');
    },
  },
  {
    name: 'mkdirp creates every missing parent and accepts an existing directory',
    async run({ fileSystem, root }) {
      await fileSystem.mkdirp(`${root}/a/b/c`);
      // The path exists by now, as does its ancestor in the next call, so both calls must resolve
      // without doing harm.
      await fileSystem.mkdirp(`${root}/a/b/c`);
      await fileSystem.mkdirp(`${root}/a`);
      checkEqual(await fileSystem.exists(`${root}/a/b/c`), true, 'nested directory exists');
      const file = await fileSystem.open(`${root}/a/b/c/x.vesk`, 'write');
      await file.close();
      checkEqual(await fileSystem.exists(`${root}/a/b/c/x.vesk`), true, 'file inside it');
    },
  },
  {
    name: 'positioned writes land at their position, not at the end, and grow the file',
    async run({ fileSystem, root }) {
      const path = `${root}/data.vesk`;
      const file = await fileSystem.open(path, 'write');
      await file.write(0, bytes(1, 2, 3, 4, 5));
      // Overwrites in place, turning 1 2 3 4 5 into 1 9 9 4 5. The next write starts exactly at
      // the old end and grows the file to 7 bytes. A file that appended every write would end up
      // with 9.
      await file.write(1, bytes(9, 9));
      await file.write(5, bytes(6, 7));
      checkEqual(await file.length(), 7, 'length');
      checkEqual(await file.read(0, 7), bytes(1, 9, 9, 4, 5, 6, 7), 'read back');
      // Ten bytes are asked for and two are left, so the result is shorter than the request,
      // neither padded nor rejected.
      checkEqual(await file.read(5, 10), bytes(6, 7), 'a read past the end gives what there is');
      checkEqual(await file.read(7, 3), bytes(), 'a read at the end gives nothing');
      await file.close();
      checkEqual(await fileSystem.readFile(path), bytes(1, 9, 9, 4, 5, 6, 7), 'readFile');
    },
  },
  {
    name: '"write" keeps the contents, "overwrite" empties them',
    async run({ fileSystem, root }) {
      const path = `${root}/data.vesk`;
      const first = await fileSystem.open(path, 'write');
      await first.write(0, bytes(1, 2, 3));
      await first.close();
      const kept = await fileSystem.open(path, 'write');
      checkEqual(await kept.length(), 3, 'length after reopening with "write"');
      await kept.close();
      const emptied = await fileSystem.open(path, 'overwrite');
      checkEqual(await emptied.length(), 0, 'length after opening with "overwrite"');
      // One byte is enough to show the emptying: had the old bytes stayed, the file would read 8,
      // 2, 3.
      await emptied.write(0, bytes(8));
      await emptied.close();
      checkEqual(await fileSystem.readFile(path), bytes(8), 'contents');
    },
  },
  {
    name: 'two handles on one file see each other, and a large block survives whole',
    async run({ fileSystem, root }) {
      const path = `${root}/data.vesk`;
      const writer = await fileSystem.open(path, 'write');
      // Opened after the writer because "read" needs an existing file, and before the write so
      // that the reader has to notice the growth.
      const reader = await fileSystem.open(path, 'read');
      // The pattern repeats every 251 bytes, a prime, so a block that lands off by a power of two
      // does not match.
      const large = new Uint8Array(300_000).map((_, i) => (i * 7) % 251);
      await writer.write(0, large);
      await writer.flush();
      checkEqual(await reader.length(), large.length, 'length seen by the reader');
      checkEqual(await reader.read(0, large.length), large, 'bytes seen by the reader');
      checkEqual(await reader.read(123_456, 3), large.subarray(123_456, 123_459), 'a slice');
      await reader.close();
      await writer.close();
    },
  },
  {
    name: 'truncate cuts the file, and later writes start from the new end',
    async run({ fileSystem, root }) {
      const file = await fileSystem.open(`${root}/data.vesk`, 'write');
      await file.write(0, bytes(1, 2, 3, 4, 5));
      await file.truncate(2);
      checkEqual(await file.length(), 2, 'length after truncate');
      // Writes at the new end. Asking for ten bytes afterwards shows that the old 3, 4, 5 do not
      // come back behind the 7.
      await file.write(2, bytes(7));
      checkEqual(await file.read(0, 10), bytes(1, 2, 7), 'contents');
      await file.truncate(0);
      checkEqual(await file.length(), 0, 'length after truncate to 0');
      await file.close();
    },
  },
  {
    name: 'writeAndFlush lands like a write, also after a truncate or a plain write',
    async run({ fileSystem, root }) {
      for (const mode of ['write', 'overwrite'] as const) {
        const path = `${root}/${mode}.vesk`;
        const file = await fileSystem.open(path, mode);
        const reader = await fileSystem.open(path, 'read');
        await file.writeAndFlush(0, bytes(1, 2, 3));
        await file.writeAndFlush(3, bytes(4, 5));
        await file.truncate(4);
        // The file holds 1 2 3 4 after the cut. This puts 6 at position 4, the plain write puts 7
        // at 5, and the next one replaces the 2 with 9. The large block then starts at 6, which
        // gives 6 + 300,000 = 300,006 bytes.
        await file.writeAndFlush(4, bytes(6));
        await file.write(5, bytes(7));
        await file.writeAndFlush(1, bytes(9));
        await file.writeAndFlush(6, new Uint8Array(300_000).fill(8));
        checkEqual(await reader.length(), 300_006, `${mode}: length seen by the reader`);
        checkEqual(await reader.read(0, 7), bytes(1, 9, 3, 4, 6, 7, 8), `${mode}: contents`);
        await reader.close();
        await file.close();
        checkEqual((await fileSystem.readFile(path)).length, 300_006, `${mode}: after close`);
      }
    },
  },
  {
    name: 'rename moves a file over another one and fails for a missing source',
    async run({ fileSystem, root }) {
      const from = `${root}/box.veskc`;
      const to = `${root}/box.vesk`;
      // Source and target get different bytes, so the contents after the rename tell which file
      // survived.
      for (const [path, value] of [
        [from, 1],
        [to, 2],
      ] as const) {
        const file = await fileSystem.open(path, 'overwrite');
        await file.write(0, bytes(value));
        await file.flush();
        // Both files are closed before the rename, since an implementation may refuse to move a
        // file that is still open.
        await file.close();
      }
      await fileSystem.rename(from, to);
      // This only has to resolve; the checks that follow look at visible state, not at durability.
      await fileSystem.syncDirectory(root);
      checkEqual(await fileSystem.exists(from), false, 'source exists');
      checkEqual(await fileSystem.readFile(to), bytes(1), 'target contents');
      // The first rename used up the source, so this one must reject and leave the target alone.
      await checkRejects(() => fileSystem.rename(from, to), 'rename of a missing file');
      checkEqual(await fileSystem.readFile(to), bytes(1), 'target after the failed rename');
    },
  },
  {
    name: 'remove deletes a file and does nothing for a missing one',
    async run({ fileSystem, root }) {
      const path = `${root}/box.lock`;
      await (await fileSystem.open(path, 'write')).close();
      await fileSystem.remove(path);
      checkEqual(await fileSystem.exists(path), false, 'exists after remove');
      await fileSystem.remove(path);
    },
  },
  {
    name: 'a lock is exclusive at once, creates its file and can be taken again once released',
    async run({ fileSystem, root }) {
      const path = `${root}/box.lock`;
      const lock = await fileSystem.lock(path);
      checkEqual(await fileSystem.exists(path), true, 'lock file exists');
      // The attempt has to reject rather than wait: the holder releases further down, so a waiting
      // call would hang the case.
      await checkRejects(() => fileSystem.lock(path), 'second lock while held');
      // A lock covers one path only, so another path can be taken while the first is held.
      const other = await fileSystem.lock(`${root}/other.lock`);
      await other.release();
      await lock.release();
      const again = await fileSystem.lock(path);
      await again.release();
    },
  },
  {
    name: 'two lock attempts at the same moment give exactly one holder',
    async run({ fileSystem, root }) {
      const path = `${root}/box.lock`;
      // Both calls start before either is awaited, and allSettled keeps the loser's rejection as a
      // result instead of throwing it.
      const attempts = await Promise.allSettled([fileSystem.lock(path), fileSystem.lock(path)]);
      const held = attempts.filter((a) => a.status === 'fulfilled');
      checkEqual(held.length, 1, 'holders');
      const [winner] = held;
      check(winner !== undefined, 'one attempt won');
      await winner.value.release();
    },
  },
  {
    name: 'a lock file deleted by its holder before release can be locked again',
    async run({ fileSystem, root }) {
      const path = `${root}/box.lock`;
      const lock = await fileSystem.lock(path);
      // The file goes while the lock is still held, so the release below must cope with its
      // absence.
      await fileSystem.remove(path);
      await lock.release();
      const again = await fileSystem.lock(path);
      checkEqual(await fileSystem.exists(path), true, 'lock file exists again');
      // The recreated file must exclude others just as the first did, not merely exist.
      await checkRejects(() => fileSystem.lock(path), 'second lock while held');
      await again.release();
    },
  },
];
