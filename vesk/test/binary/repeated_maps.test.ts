/*
 * Checks that maps read one after another from one file come back right when their keys resemble
 * those of the map before. Each test puts its records into consecutive frames of a single file, so
 * that anything the reader carried over from one map to the next would show. Most go through
 * `readBack`; one changes the encoded bytes first, to get a map that holds the same key twice.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { Frame } from '../../src/binary/frame.ts';
import { Crc32 } from '../../src/crypto/crc32.ts';
import { encodeFrames, scanFrames } from '../support/codec.ts';

/** The values of frames 0, 1, … as one reader reads them from one file, as an open does. */
function readBack(values: readonly unknown[]): unknown[] {
  return scanBytes(encodeFrames(values.map((value, key) => new Frame(key, value))));
}

function scanBytes(bytes: Uint8Array): unknown[] {
  const { frames, recoveryOffset } = scanFrames(bytes);
  // Makes sure the scan reached the end, so that a bad frame is reported here and not as a shorter
  // list.
  expect(recoveryOffset).toBe(-1);
  return frames.map((frame) => frame.value);
}

/** Encodes the values, renames the text "b" to "a" in the frame at `index`, and checksums it again. */
function withKeyRenamed(values: readonly unknown[], index: number): Uint8Array {
  const frames = values.map((value, key) => new Frame(key, value));
  // Has to come before the sums below, since encoding is what fills in the frame lengths.
  const bytes = encodeFrames(frames);
  const start = frames.slice(0, index).reduce((sum, frame) => sum + frame.length!, 0);
  const length = frames[index]!.length!;
  // Key "b": type id 4, count 1, then the byte itself.
  const at = bytes
    .subarray(start, start + length)
    .findIndex((byte, i, frame) => byte === 0x62 && frame[i - 5] === 4 && frame[i - 4] === 1);
  // `at` counts from the start of the frame. One byte replaces one byte, so the length field stays
  // right.
  bytes[start + at] = 0x61;
  // Covers the frame from its length field up to the checksum. With the old checksum the scan
  // would stop at this frame.
  const checksum = Crc32.compute(bytes, start, length - 4);
  new DataView(bytes.buffer).setUint32(start + length - 4, checksum, true);
  return bytes;
}

describe('maps read one after another', () => {
  it('with the same keys come back equal, each one an object of its own', () => {
    const records = Array.from({ length: 5 }, (_, i) => ({ id: `r${i}`, amount: i, note: null }));
    const read = readBack(records) as Record<string, unknown>[];
    expect(read).toEqual(records);
    // Changes two of the maps after the comparison; the third must not notice, as it would if they
    // shared an object.
    read[0]!.extra = 'changed by the caller';
    read[1]!.id = 'changed too';
    expect(read[2]).toEqual(records[2]);
    expect(Object.keys(read[3]!)).toEqual(['id', 'amount', 'note']);
    expect(Object.getPrototypeOf(read[4])).toBe(Object.prototype);
  });

  // Many rows keep the number of entries the same, so the count cannot tell the maps apart, and
  // several return to the first keys at the end. JavaScript lists integer-like keys first, so `{
  // a: 3, 2: 'two' }` is written with "2" before "a". The two service keys have equal length and
  // ends and differ at index 9 alone.
  it.each<[string, unknown[]]>([
    [
      'another first key',
      [
        { a: 1, b: 2 },
        { c: 3, b: 4 },
        { a: 5, b: 6 },
      ],
    ],
    [
      'another last key',
      [
        { a: 1, b: 2 },
        { a: 3, c: 4 },
        { a: 5, b: 6 },
      ],
    ],
    [
      'the same keys in another order',
      [
        { a: 1, b: 2 },
        { b: 3, a: 4 },
      ],
    ],
    [
      'keys that an object puts first',
      [
        { a: 1, b: 2 },
        { a: 3, 2: 'two' },
        { a: 1, b: 2 },
      ],
    ],
    [
      'a key of another kind',
      [
        { a: 1, b: 2 },
        new Map<unknown, unknown>([
          ['a', 1],
          [7, 2],
        ]),
      ],
    ],
    [
      'a long key alike but for one byte in its middle',
      [
        { service_type: 1, amount: 2 },
        { service_tipe: 3, amount: 4 },
        { service_type: 5, amount: 6 },
      ],
    ],
    [
      'a longer key of the same start',
      [
        { a: 1, b: 2 },
        { a: 1, bb: 2 },
      ],
    ],
    [
      'maps of one size nested in each other',
      [
        { a: { a: 1, b: 2 }, b: { c: 3, d: { a: 5, b: 6 } } },
        { a: { a: 1, b: 2 }, b: { c: 3, d: { a: 5, b: 6 } } },
      ],
    ],
    ['empty maps', [{}, {}, { a: 1 }, {}]],
  ])('with %s come back as written', (_case, values) => {
    expect(readBack(values)).toEqual(values);
  });

  it('keep "__proto__" an entry of its own, never the prototype', () => {
    // `JSON.parse` makes "__proto__" an own property, whereas an object literal would set the
    // prototype.
    const odd = JSON.parse('{"__proto__": {"polluted": true}, "x": 2}') as Record<string, unknown>;
    // The odd map comes twice, so it is read once after other keys and once after its own.
    const read = readBack([{ a: 1, b: 2 }, odd, odd, { a: 3, b: 4 }]) as Record<string, unknown>[];
    for (const map of [read[1]!, read[2]!]) {
      expect(Object.getPrototypeOf(map)).toBe(Object.prototype);
      expect(Object.keys(map)).toEqual(['__proto__', 'x']);
      // Had the entry become the prototype, this lookup would find true through it.
      expect(map.polluted).toBeUndefined();
    }
    expect(read[3]).toEqual({ a: 3, b: 4 });
  });

  it('with a key written twice by another writer keep the later value, in the first place', () => {
    const bytes = withKeyRenamed(
      [
        { a: 1, b: 2 },
        { a: 3, b: 4 },
        { a: 5, b: 6 },
      ],
      1,
    );
    // The middle map holds "a" with 3, then "a" with 4, and ends as the single entry 4. The map
    // after it has both keys again.
    expect(scanBytes(bytes)).toEqual([{ a: 1, b: 2 }, { a: 4 }, { a: 5, b: 6 }]);
  });

  it('come back as written for any run of records of a few shapes', () => {
    const value = fc.oneof(fc.integer(), fc.string({ maxLength: 8 }), fc.constant(null));
    // Few key sets make repeats likely, among them the same keys in reverse and one that is the
    // start of another.
    const keys = fc.constantFrom(['id', 'amount'], ['amount', 'id'], ['id', 'note'], ['id']);
    // Picks the names first, then one value for each: `['id', 'note']` with 3 and null gives `{
    // id: 3, note: null }`.
    const record = keys.chain((names) =>
      fc
        .tuple(...names.map(() => value))
        .map((values) => Object.fromEntries(names.map((name, i) => [name, values[i]]))),
    );
    fc.assert(
      fc.property(fc.array(record, { maxLength: 30 }), (records) => {
        expect(readBack(records)).toEqual(records);
      }),
      { numRuns: 300, seed: 17 },
    );
  });
});
