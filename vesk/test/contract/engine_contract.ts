/*
 * Holds a box engine to the same behaviour on whatever file system the fixture brings, as a list
 * of cases that each start from an empty directory. The cases drive the public calls, then look
 * past them at the keystore and the raw file, so that dead-frame counts, offsets and byte lengths
 * must agree with the values read. Many close the box and open its name on a new engine, which
 * shows that the state can be rebuilt from disk alone. The recovery cases go the other way: they
 * write the bytes of a damaged or leftover file first and then open it. No case depends on
 * another.
 */
import { Frame } from '../../src/binary/frame';
import { Crc32 } from '../../src/crypto/crc32';
import { VeskImpl } from '../../src/vesk_impl';
import { check, checkEqual, checkRejects } from './check';
import type { ContractCase, FileSystemFixture } from './contract_case';
import {
  encodeFrames,
  engineOn,
  entriesOf,
  internals,
  numberedFrames,
  printedBy,
  writeFile,
} from './engine_support';

const closedBox = 'Box has already been closed.';
const boxNotFound = 'Box not found. Did you forget to call Vesk.openBox()?';

/**
 * Measures what the file system really holds by reading the file back, independently of the
 * offsets that the keystore keeps in memory.
 */
const fileLength = async ({ fileSystem }: FileSystemFixture, path: string) =>
  (await fileSystem.readFile(path)).length;

/**
 * Keys and values are numbered from `from`: numberedMap(345, 61) holds k61 to k405. The map keeps
 * that insertion order, and the compaction case relies on it being the order of the frames in the
 * file.
 */
const numberedMap = (count: number, from = 0) =>
  new Map(Array.from({ length: count }, (_, i) => [`k${from + i}`, `v${from + i}`] as const));

/** The frame of key "a" whose value has type id 13, which no kind has: intact, undecodable. */
function undecodableFrame(): Uint8Array {
  // The first number is the length of the whole frame, its own four bytes and the checksum
  // included, and matches the twelve elements here. It must change with the array, or the frame
  // would count as torn and be cut off instead of failing to decode.
  const frame = new Uint8Array([12, 0, 0, 0, 1, 1, 0x61, 13, 0, 0, 0, 0]);
  // The checksum covers the eight bytes before it and goes into the last four, little-endian.
  // Because it is correct, the engine can't take the frame for a corrupted one, and only the type
  // id is left to fail.
  new DataView(frame.buffer).setUint32(8, Crc32.compute(frame, 0, 8), true);
  return frame;
}

/** A box whose `live` entries were written in one go and whose first `rewrites` were rewritten. */
async function boxWithRewrites(
  fixture: FileSystemFixture,
  name: string,
  live: number,
  rewrites: number,
) {
  const box = await engineOn(fixture).openBox(name);
  await box.putAll(numberedMap(live));
  // Each put replaces an existing key and so leaves one dead frame behind. The puts are awaited
  // one by one, so a compaction can set in after the very write that crosses the limit. The keys
  // wrap around: with one live entry, 60 rewrites all go to k0.
  for (let i = 0; i < rewrites; i++) await box.put(`k${i % live}`, `rewrite ${i}`);
  return box;
}

/** What the engine promises on every file system: opening, writing, compacting, recovering. */
export const engineContract: readonly ContractCase[] = [
  {
    name: 'opening "Settings" in an empty directory creates settings.vesk and settings.lock',
    async run(fixture) {
      const engine = engineOn(fixture);
      const box = await engine.openBox('Settings');
      // Names are matched without regard to case, so the second spelling must find the open box
      // instead of opening the same file twice.
      check(box === (await engine.openBox('settings')), 'one box for both spellings');
      checkEqual(box.name, 'settings', 'name');
      checkEqual(box.length, 0, 'length');
      // A new data file has no header: it stays at zero bytes until the first frame, which
      // therefore starts at offset 0.
      checkEqual(await fileLength(fixture, `${fixture.root}/settings.vesk`), 0, 'data file');
      checkEqual(await fixture.fileSystem.exists(`${fixture.root}/settings.lock`), true, 'lock');
      checkEqual(engine.isBoxOpen('SETTINGS'), true, 'isBoxOpen');
      await box.close();
    },
  },
  {
    name: 'two opens of one new name made at once open it once and give the same box',
    async run(fixture) {
      const engine = engineOn(fixture);
      // The second call arrives while the first is still opening, so the engine has to share the
      // pending open, not just look among finished ones. Closing `a` alone is enough, as both
      // names hold one object.
      const [a, b] = await Promise.all([engine.openBox('agent'), engine.openBox('Agent')]);
      check(a === b, 'the same box');
      await a.close();
    },
  },
  {
    name: 'a home directory with a trailing "/" and missing parents is used without the "/"',
    async run(fixture) {
      const engine = engineOn(fixture);
      engine.init(`${fixture.root}/deep/er/`, fixture.fileSystem);
      const box = await engine.openBox('shifts');
      await box.put('k', 1);
      // A slash that was kept would show here as "er//shifts.vesk".
      checkEqual(internals(box).path, `${fixture.root}/deep/er/shifts.vesk`, 'path');
      checkEqual(
        (await fileLength(fixture, `${fixture.root}/deep/er/shifts.vesk`)) > 0,
        true,
        'written',
      );
      await box.close();
    },
  },
  {
    name: 'without a home directory the open fails and the name can be opened later',
    async run(fixture) {
      // Built directly, because this case needs an engine on which init has not run.
      const engine = new VeskImpl();
      await checkRejects(
        () => engine.openBox('settings'),
        'open before init',
        'You need to initialize Vesk or provide a path to store the box.',
      );
      engine.init(fixture.root, fixture.fileSystem);
      // Succeeds only if the failed open left nothing registered under the name.
      await (await engine.openBox('settings')).close();
    },
  },
  {
    name: 'get gives the default only for an absent key; add counts on from the highest key',
    async run(fixture) {
      const box = await engineOn(fixture).openBox('transactions');
      await box.put('n', null);
      // A stored null is a value, so the default must not replace it. Testing the value instead of
      // the key's presence would give 5 here.
      checkEqual(box.get('n', { defaultValue: 5 }), null, 'a stored null');
      checkEqual(box.get('absent', { defaultValue: 5 }), 5, 'an absent key with a default');
      checkEqual(box.get('absent'), undefined, 'an absent key');
      // The text key "n" plays no part in the numbering, so the first add gets 0.
      checkEqual([await box.add('a'), await box.add('b'), await box.add('c')], [0, 1, 2], 'adds');
      await box.put(10, 'x');
      checkEqual(await box.add('d'), 11, 'add after put(10)');
      // The six are "n", the added keys 0, 1 and 2, the 10 that was put and the 11 that followed
      // it.
      checkEqual(await box.clear(), 6, 'entries cleared');
      checkEqual(await fileLength(fixture, internals(box).path), 0, 'file after clear');
      checkEqual(await box.add('e'), 0, 'add after clear');
      // Clearing has to reset the append position along with the file. A stale offset would make
      // later frames point past the place where they were written.
      checkEqual(internals(box).keystore.get(0)!.offset, 0, 'the next append starts at 0');
      checkEqual(internals(box).keystore.transactions.length, 0, 'nothing queued');
      await box.close();
    },
  },
  {
    name: 'writes are seen at once, reach the file in call order and survive a reopen',
    async run(fixture) {
      const box = await engineOn(fixture).openBox('runners');
      // Neither put is awaited: the read below must already see the second value while both writes
      // are still on their way to the file.
      const writes = [box.put('a', 1), box.put('a', 2)];
      checkEqual(box.get('a'), 2, 'read right after the put');
      writes.push(
        box.putAll(
          new Map<string | number, unknown>([
            ['b', { nested: [1, 'x'] }],
            [7, true],
          ]),
        ),
      );
      // Only "b" is present, so this adds a single deletion frame and nothing for "missing".
      writes.push(box.deleteAll(['b', 'missing']));
      checkEqual(
        entriesOf(box),
        [
          [7, true],
          ['a', 2],
        ],
        'entries before the writes complete',
      );
      await Promise.all(writes);
      await box.close();
      const reopened = await engineOn(fixture).openBox('runners');
      checkEqual(
        entriesOf(reopened),
        [
          [7, true],
          ['a', 2],
        ],
        'entries after reopening',
      );
      // The file holds five frames: a=1, a=2, b, 7 and the deletion of b. Dead are a=1, replaced
      // by a=2, and the frame of b; the deletion frame itself is not counted, or this would be 3.
      checkEqual(internals(reopened).keystore.deletedEntries, 2, 'dead frames counted at open');
      await reopened.close();
    },
  },
  {
    name: 'a delete of an absent key writes nothing and counts nothing',
    async run(fixture) {
      const box = await engineOn(fixture).openBox('expenses');
      await box.put('a', 1);
      // Taken after a completed put, so a needless deletion frame would show as growth.
      const before = await fileLength(fixture, internals(box).path);
      await box.delete('absent');
      checkEqual(await fileLength(fixture, internals(box).path), before, 'file length');
      checkEqual(internals(box).keystore.deletedEntries, 0, 'dead frames');
      await box.close();
    },
  },
  {
    name: 'putAt outside the entries fails with a range error and writes nothing',
    async run(fixture) {
      const box = await engineOn(fixture).openBox('agent');
      // Position 0 is already outside a box of length 0; putAt replaces an entry and does not
      // append one.
      const error = await checkRejects(() => box.putAt(0, 'x'), 'putAt(0) on an empty box');
      check(error instanceof RangeError, `a range error, got ${String(error)}`);
      checkEqual(await fileLength(fixture, internals(box).path), 0, 'file length');
      await box.putAll(
        new Map([
          ['a', 1],
          ['b', 2],
        ]),
      );
      // Positions follow key order, so 1 stands for "b".
      await box.putAt(1, 'B');
      checkEqual(box.get('b'), 'B', 'the entry at position 1');
      await box.close();
    },
  },
  {
    name: 'a putAll with one value that cannot be stored fails as a whole',
    async run(fixture) {
      class Unstorable {}
      const box = await engineOn(fixture).openBox('settings');
      await box.put('a', 1);
      // The bytes are kept, not just the length, so that a rewrite of equal size would be noticed
      // too.
      const before = await fixture.fileSystem.readFile(internals(box).path);
      // The storable pair comes first on purpose. If pairs were taken one at a time, "a" would
      // already be 2 in memory or on disk when the second one fails, so all of them must be
      // encoded before anything changes.
      await checkRejects(
        () =>
          box.putAll(
            new Map<string, unknown>([
              ['a', 2],
              ['b', new Unstorable()],
            ]),
          ),
        'putAll',
        'Cannot write, unknown type: Unstorable. Did you forget to register an adapter?',
      );
      checkEqual(entriesOf(box), [['a', 1]], 'entries');
      checkEqual(await fixture.fileSystem.readFile(internals(box).path), before, 'file');
      await box.close();
    },
  },
  {
    name: '61 dead frames for 407 live entries do not compact; for 406 they do, in file order',
    async run(fixture) {
      // The two live counts lie on either side of a dead-to-live ratio of 0.15: 61 / 407 is about
      // 0.1499 and 61 / 406 about 0.1502. With 61 dead frames in both boxes, the ratio alone
      // decides.
      const kept = await boxWithRewrites(fixture, 'kept', 407, 61);
      checkEqual(internals(kept).keystore.deletedEntries, 61, 'dead frames with 407 live');
      await kept.close();

      const box = await boxWithRewrites(fixture, 'compacted', 406, 61);
      const { keystore } = internals(box);
      checkEqual(keystore.deletedEntries, 0, 'dead frames with 406 live');
      // Sorted by offset because the keystore yields its frames in key order, which says nothing
      // about their place in the file.
      const inFileOrder = [...keystore.frames].sort((a, b) => a.offset - b.offset);
      // The 61 rewrites moved k0 to k60 to the end of the file, so the untouched k61 to k405 come
      // first. Compaction copies the live frames without reordering them.
      const expectedOrder = [...numberedMap(345, 61).keys(), ...numberedMap(61).keys()];
      checkEqual(
        inFileOrder.map((f) => f.key),
        expectedOrder,
        'live frames in their old file order',
      );
      let offset = 0;
      // Walks the frames from offset 0 and expects each to begin where the one before it ended. A
      // gap or overlap means that the keystore was not updated to match the compacted file.
      for (const frame of inFileOrder) {
        checkEqual(frame.offset, offset, `offset of ${frame.key}`);
        offset += frame.length!;
      }
      checkEqual(await fileLength(fixture, internals(box).path), offset, 'file length');
      await box.put('next', 1);
      checkEqual(keystore.get('next')!.offset, offset, 'the next append starts at the end');
      const entries = entriesOf(box);
      await box.close();
      const reopened = await engineOn(fixture).openBox('compacted');
      checkEqual(entriesOf(reopened), entries, 'entries after reopening');
      await reopened.close();
    },
  },
  {
    name: '60 dead frames never compact, even for a single live entry; 61 do',
    async run(fixture) {
      // Sixty dead frames to one live entry is far beyond the ratio, so only the minimum count
      // holds compaction back.
      const box = await boxWithRewrites(fixture, 'goal', 1, 60);
      checkEqual(internals(box).keystore.deletedEntries, 60, 'dead frames');
      await box.put('k0', 'last');
      checkEqual(internals(box).keystore.deletedEntries, 0, 'dead frames after the 61st');
      checkEqual(entriesOf(box), [['k0', 'last']], 'entries');
      await box.close();
    },
  },
  {
    name: 'deleting the last entry while more than 60 frames are dead compacts to an empty file',
    async run(fixture) {
      const box = await engineOn(fixture).openBox('runner_transactions');
      await box.putAll(numberedMap(61));
      // Leaves k60 as the single live entry beside 60 dead frames, one short of the number that
      // allows compaction.
      await box.deleteAll([...numberedMap(60).keys()]);
      check((await fileLength(fixture, internals(box).path)) > 0, 'not compacted at 60 dead');
      // The 61st dead frame comes with no live entry at all, so the decision to compact must also
      // work for zero entries. The deletion frames have to go as well, or the file would not be
      // empty.
      await box.delete('k60');
      checkEqual(await fileLength(fixture, internals(box).path), 0, 'file length');
      await box.close();
      const reopened = await engineOn(fixture).openBox('runner_transactions');
      checkEqual(reopened.length, 0, 'entries after reopening');
      await reopened.close();
    },
  },
  {
    name: 'a write requested while a compaction is queued is appended after it',
    async run(fixture) {
      // Five dead frames are too few to compact by themselves, so the explicit call below is the
      // only compaction.
      const box = await boxWithRewrites(fixture, 'queued', 10, 5);
      const before = await fileLength(fixture, internals(box).path);
      const compaction = box.compact();
      // Called without waiting for the compaction. If this frame went to the old file, or kept an
      // offset computed for it, the write would be lost once the compacted file takes its place.
      const write = box.put('k1', 'after');
      await Promise.all([compaction, write]);
      const frame = internals(box).keystore.get('k1')!;
      const length = await fileLength(fixture, internals(box).path);
      checkEqual(frame.offset + frame.length!, length, 'the later write ends the file');
      // Holds although the put adds a frame: five dead frames are dropped and one short frame is
      // appended.
      check(length < before, `compacted: ${length} bytes, ${before} before`);
      await box.close();
      const reopened = await engineOn(fixture).openBox('queued');
      checkEqual(reopened.get('k1'), 'after', 'the later write after reopening');
      checkEqual(reopened.length, 10, 'entries');
      await reopened.close();
    },
  },
  {
    name: 'after close the lock file is gone, the data file is kept and the box refuses work',
    async run(fixture) {
      const engine = engineOn(fixture);
      const box = await engine.openBox('settings');
      void box.put('a', 1); // close waits for it
      await box.close();
      // Closing a closed box must do nothing and must not fail.
      await box.close();
      checkEqual(await fixture.fileSystem.exists(`${fixture.root}/settings.lock`), false, 'lock');
      await checkRejects(() => box.put('b', 2), 'put after close', closedBox);
      // get is synchronous and throws; the async wrapper turns that into the rejection that
      // checkRejects waits for.
      await checkRejects(async () => box.get('a'), 'get after close', closedBox);
      await checkRejects(async () => engine.box('settings'), 'box after close', boxNotFound);
      checkEqual(engine.isBoxOpen('settings'), false, 'isBoxOpen');
      const reopened = await engine.openBox('settings');
      check(reopened !== box, 'a new box object');
      checkEqual(entriesOf(reopened), [['a', 1]], 'entries after reopening');
      await reopened.close();
    },
  },
  {
    name: 'a name can be opened again while its box is still closing',
    async run(fixture) {
      const engine = engineOn(fixture);
      const box = await engine.openBox('shifts');
      await box.put('a', 1);
      const closing = box.close();
      // The open must neither hand back the closing box nor fail on the lock that box may still
      // hold, so it has to wait for the close.
      const again = await engine.openBox('shifts');
      await closing;
      check(again !== box && again.isOpen, 'a new, open box');
      checkEqual(again.get('a'), 1, 'its entry');
      await again.close();
    },
  },
  {
    name: 'a torn last frame is cut off, and "Recovering corrupted box." is printed once',
    async run(fixture) {
      const frames = numberedFrames(10);
      const bytes = encodeFrames(frames);
      // Five bytes are missing, so the tenth frame ends before the length it declares.
      await writeFile(fixture, `${fixture.root}/torn.vesk`, bytes.subarray(0, bytes.length - 5));
      const { result: box, lines } = await printedBy(() => engineOn(fixture).openBox('torn'));
      checkEqual(lines, ['Recovering corrupted box.'], 'console');
      checkEqual(box.length, 9, 'entries');
      // The whole tenth frame goes, not only its missing end: the file must stop at the end of the
      // ninth.
      const cut = bytes.length - frames[9]!.length!;
      checkEqual(await fileLength(fixture, internals(box).path), cut, 'file length');
      // If torn bytes were left in the file, this frame would land behind them, and the next open
      // would report corruption again and lose it.
      await box.put('k9', 'again');
      await box.close();
      const reopened = await printedBy(() => engineOn(fixture).openBox('torn'));
      checkEqual(reopened.lines, [], 'console on the next open');
      checkEqual(reopened.result.length, 10, 'entries after the next write');
      await reopened.result.close();
    },
  },
  {
    name: 'a damaged checksum in the third of ten frames keeps the first two and cuts the file there',
    async run(fixture) {
      const frames = numberedFrames(10);
      const bytes = encodeFrames(frames);
      const cut = frames[0]!.length! + frames[1]!.length!;
      // Flips one bit past the four length bytes of the third frame. The frame can still be
      // measured, but its checksum no longer fits its content.
      bytes[cut + 8]! ^= 0x10;
      await writeFile(fixture, `${fixture.root}/damaged.vesk`, bytes);
      const { result: box, lines } = await printedBy(() => engineOn(fixture).openBox('damaged'));
      checkEqual(lines, ['Recovering corrupted box.'], 'console');
      // Frames four to ten are undamaged, yet they are given up too: recovery stops at the first
      // bad frame and keeps only what lies before it.
      checkEqual(
        entriesOf(box),
        [
          ['k0', 'v0'],
          ['k1', 'v1'],
        ],
        'entries',
      );
      checkEqual(await fileLength(fixture, internals(box).path), cut, 'file length');
      await box.close();
    },
  },
  {
    name: 'a leftover compaction file is deleted beside a data file, and restored without one',
    async run(fixture) {
      const { root, fileSystem } = fixture;
      // The two files give "a" different values, so the value read back tells which file the
      // engine used.
      await writeFile(fixture, `${root}/both.vesk`, encodeFrames([new Frame('a', 'data')]));
      await writeFile(fixture, `${root}/both.veskc`, encodeFrames([new Frame('a', 'compacted')]));
      await writeFile(fixture, `${root}/only.veskc`, encodeFrames([new Frame('a', 'compacted')]));
      const engine = engineOn(fixture);
      const both = await printedBy(() => engine.openBox('both'));
      checkEqual(both.lines, [], 'console with both files');
      checkEqual(both.result.get('a'), 'data', 'value with both files');
      checkEqual(await fileSystem.exists(`${root}/both.veskc`), false, 'compaction file deleted');
      // With no data file, the compaction file is the only copy of the entries. It has to be moved
      // into place, not deleted as in the case above.
      const only = await printedBy(() => engine.openBox('only'));
      checkEqual(
        only.lines,
        ['Restoring compacted file.'],
        'console with the compaction file only',
      );
      checkEqual(only.result.get('a'), 'compacted', 'value restored');
      checkEqual(await fileSystem.exists(`${root}/only.veskc`), false, 'compaction file moved');
      checkEqual(await fileSystem.exists(`${root}/only.vesk`), true, 'data file');
      await both.result.close();
      await only.result.close();
    },
  },
  {
    name: 'an intact frame that cannot be decoded fails the open, keeps the file and frees the name',
    async run(fixture) {
      const path = `${fixture.root}/broken.vesk`;
      const good = encodeFrames([new Frame('k', 1)]);
      // A good frame comes first, so cutting the file as in a recovery would leave exactly that
      // frame. An intact frame of unknown type may only lack its adapter, so nothing may be cut.
      const bytes = new Uint8Array([...good, ...undecodableFrame()]);
      await writeFile(fixture, path, bytes);
      const engine = engineOn(fixture);
      const message = 'Cannot read, unknown typeId: 13. Did you forget to register an adapter?';
      // The second open joins while the first is under way and must fail with it, not hang or get
      // a half-opened box. allSettled lets both outcomes be examined.
      const attempts = await Promise.allSettled([
        engine.openBox('broken'),
        engine.openBox('broken'),
      ]);
      for (const attempt of attempts) {
        check(attempt.status === 'rejected', 'both opens fail');
        checkEqual(String((attempt.reason as Error).message), message, 'error');
      }
      // Failing again with the same error, not with a held lock, shows that the name is free.
      await checkRejects(() => engine.openBox('broken'), 'a later open', message);
      checkEqual(engine.isBoxOpen('broken'), false, 'isBoxOpen');
      checkEqual(await fixture.fileSystem.readFile(path), bytes, 'file');
      checkEqual(
        await fixture.fileSystem.exists(`${fixture.root}/broken.lock`),
        false,
        'lock file',
      );
    },
  },
  {
    name: 'clear keeps what was written after it was called and add never reuses a key in use',
    async run(fixture) {
      const box = await engineOn(fixture).openBox('transactions');
      await box.putAll(
        new Map<string | number, unknown>([
          ['a', 1],
          [5, 'five'],
          ['b', 2],
        ]),
      );
      const clearing = box.clear();
      // Both calls are made before the clear has completed, so they come after it in call order
      // and must survive it.
      const later = [box.put('c', 3), box.add('x')];
      checkEqual(await clearing, 3, 'entries cleared');
      const [, key] = await Promise.all(later);
      // The key 5 still counts as the highest when the add is made, so it gets 6, although the
      // clear removes 5.
      checkEqual(key, 6, 'key of the add made during the clear');
      checkEqual(
        entriesOf(box),
        [
          [6, 'x'],
          ['c', 3],
        ],
        'entries',
      );
      // The finished clear must not set the numbering back to 0, as it does when nothing follows
      // it, because key 6 is in use by now.
      checkEqual(await box.add('y'), 7, 'next add');
      await box.close();
      const reopened = await engineOn(fixture).openBox('transactions');
      checkEqual(
        entriesOf(reopened),
        [
          [6, 'x'],
          [7, 'y'],
          ['c', 3],
        ],
        'entries after reopening',
      );
      await reopened.close();
    },
  },
  {
    name: 'watch tells each later change in order, a clear as one removal per key; keyAt names positions',
    async run(fixture) {
      const box = await engineOn(fixture).openBox('watched');
      await box.put('before', 0);
      const heard: [unknown, unknown][] = [];
      // Registered after the first put, so "before" is heard of only when it is deleted.
      const stop = box.watch((event) => heard.push([event.key, event.value]));
      const writes = [box.put('b', 1), box.add('a'), box.delete('before'), box.delete('absent')];
      // Listeners run after the calling code has moved on, not within put or delete, so four calls
      // in a row have told nothing yet.
      checkEqual(heard, [], 'nothing is told inside the write');
      await Promise.all(writes);
      checkEqual([box.keyAt(0), box.keyAt(1)], [0, 'b'], 'keys at positions 0 and 1');
      await box.clear();
      // Gives up one microtask turn so that events still queued by the clear arrive before the
      // comparison.
      await Promise.resolve();
      // Deleting "absent" appears nowhere, since it changed nothing. A removal carries undefined
      // as its value, and the clear reports its keys in key order, 0 before "b".
      checkEqual(
        heard,
        [
          ['b', 1],
          [0, 'a'],
          ['before', undefined],
          [0, undefined],
          ['b', undefined],
        ],
        'events',
      );
      stop();
      await box.put('after', 2);
      // The same turn as above; without it a late event could slip past the check and stopping
      // would seem to work when it did not.
      await Promise.resolve();
      checkEqual(heard.length, 5, 'no event once stopped');
      await box.close();
    },
  },
];
