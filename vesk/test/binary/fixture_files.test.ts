/*
 * Reads stored box files and compares what comes out with the expectations kept beside them.
 * `load` scans the bytes and puts the frames into a keystore, which the tests then check for keys,
 * values, recovery offset and dead-frame count. One test goes the other way and encodes the
 * scanned frames again to compare the bytes.
 */
import { describe, expect, it } from 'vitest';
import { Keystore } from '../../src/box/keystore.ts';
import { valuesEqual } from '../../src/util/values_equal.ts';
import { describeValue } from '../../src/util/describe_value.ts';
import { loadBoxFixture } from '../support/box_fixtures.ts';
import { encodeFrames, scanFrames } from '../support/codec.ts';

/** Loads a file the way a box opens: every intact frame in file order, without events. */
function load(bytes: Uint8Array) {
  // Insertion has to follow file order, because a later frame replaces or removes an earlier one
  // of the same key.
  const keystore = new Keystore();
  const { frames, recoveryOffset } = scanFrames(bytes);
  for (const frame of frames) keystore.insert(frame, { notify: false });
  return { keystore, frames, recoveryOffset };
}

describe('box files written by another implementation', () => {
  it.each(['kinds', 'history', 'torn_tail', 'damaged_middle'])('%s reads as expected', (name) => {
    const fixture = loadBoxFixture(name);
    const { keystore, recoveryOffset } = load(fixture.bytes);

    expect(recoveryOffset).toBe(fixture.recoveryOffset);
    const entries = [...keystore.frames].map((frame) => [frame.key, frame.value]);
    // Keys are compared first, as a whole list, so that the loop below can pair values by index.
    expect(entries.map(([key]) => key)).toEqual(fixture.entriesInKeyOrder.map(([key]) => key));
    entries.forEach(([key, value], i) => {
      const expected = fixture.entriesInKeyOrder[i]![1];
      expect(
        valuesEqual(value, expected),
        `${String(key)}: ${describeValue(value)} is not ${describeValue(expected)}`,
      ).toBe(true);
    });
  });

  it('kinds.vesk gives each value in the kind it was written as', () => {
    const { keystore } = load(loadBoxFixture('kinds').bytes);
    // The `toString` tag tells a Date, a Map and a Uint8Array apart, where `typeof` says "object"
    // for all three. Entries not named below are ignored by `toMatchObject`.
    const kinds = Object.fromEntries(
      [...keystore.frames].map((frame) => [frame.key, Object.prototype.toString.call(frame.value)]),
    );
    expect(kinds).toMatchObject({
      bytes: '[object Uint8Array]',
      dateUtc: '[object Date]',
      bigInt: '[object BigInt]',
      mapIntKeys: '[object Map]',
      map: '[object Object]',
    });
  });

  it('kinds.vesk is written again byte for byte', () => {
    const { bytes } = loadBoxFixture('kinds');
    const { frames } = scanFrames(bytes);
    // Encodes the scanned frames and not the keystore's, so they keep the order of the file.
    const rewritten = encodeFrames(frames);
    // Whole doubles such as 1000.0 are written back as integers; kinds.vesk has none.
    expect(Buffer.from(rewritten).equals(Buffer.from(bytes))).toBe(true);
  });

  it('history.vesk counts its dead frames and continues its auto-increment keys', () => {
    const { keystore, frames } = load(loadBoxFixture('history').bytes);
    // Replaced and removed frames are dead; a delete frame itself is not counted.
    const deleteFrames = frames.filter((frame) => frame.deleted).length;
    // Without a delete frame in the file, the subtraction below would not be put to the test.
    expect(deleteFrames).toBeGreaterThan(0);
    // For example, writing a, a, deleting a, then writing b gives 4 frames, 1 live entry and 1
    // delete frame, which leaves 2 dead ones.
    expect(keystore.deletedEntries).toBe(frames.length - keystore.length - deleteFrames);
    expect(keystore.autoIncrement()).toBe(5);
  });
});
