/*
 * Feeds random, damaged and cut bytes to the frame scanner and the value reader, and checks that
 * they either decode or raise one of the engine's own failures. Drawn specs become frames, are
 * encoded, then mutated or cut, and are scanned again. `sealed` gives a damaged body a right
 * length and checksum, so that the damage reaches the key and value decoding instead of ending at
 * the checksum. The last property runs undamaged values through a round trip.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { BinaryReaderImpl, NOT_ENOUGH_BYTES } from '../../src/binary/binary_reader_impl.ts';
import { Frame } from '../../src/binary/frame.ts';
import { Crc32 } from '../../src/crypto/crc32.ts';
import { describeValue } from '../../src/util/describe_value.ts';
import { valuesEqual } from '../../src/util/values_equal.ts';
import { FormatError, VeskError } from '../../src/vesk_error.ts';
import { defaultRegistry, encodeFrames, roundTrip, scanFrames } from '../support/codec.ts';
import { storableValue } from '../support/value_arbitrary.ts';

const registry = defaultRegistry();
/**
 * The fixed seed draws the same cases on each run, so a failure can be repeated. Two properties
 * spread this object and raise only the number of runs.
 */
const runs = { seed: 0x5eed, numRuns: 400 };

/** The failures the decoder is allowed to raise; anything else is a fault. */
function isEngineFailure(error: unknown): boolean {
  // A RangeError is accepted by its message alone, because the platform throws that class too, for
  // example when a DataView is read out of bounds. Such an error is a fault here.
  return (
    error instanceof VeskError ||
    error instanceof FormatError ||
    (error instanceof RangeError &&
      (error.message === NOT_ENOUGH_BYTES || error.message.startsWith('Date-time out of range')))
  );
}

/**
 * Returning normally passes as well, since damaged bytes can still form a readable value.
 */
function decodesOrFailsCleanly(decode: () => unknown): void {
  try {
    decode();
  } catch (error) {
    if (!isEngineFailure(error)) throw error;
  }
}

/** Wraps key-and-value bytes into a frame whose length and checksum are right. */
function sealed(body: Uint8Array): Uint8Array {
  // Four bytes of length in front and four of checksum behind: a body of 3 bytes gives 11, with
  // the body at 4 to 6 and the checksum from 7.
  const bytes = new Uint8Array(body.length + 8);
  const view = new DataView(bytes.buffer);
  view.setUint32(0, bytes.length, true);
  bytes.set(body, 4);
  // The checksum covers the length field too, so it has to be computed after the length and the
  // body are in place.
  view.setUint32(bytes.length - 4, Crc32.compute(bytes, 0, bytes.length - 4), true);
  return bytes;
}

/**
 * At least one frame is drawn, so the encoded bytes are not empty and can be used as a divisor
 * when a cut is chosen.
 */
const frames = fc.array(
  fc.tuple(fc.oneof(fc.nat(), fc.string({ maxLength: 6 })), storableValue, fc.boolean()),
  { minLength: 1, maxLength: 5 },
);

/**
 * For a delete frame the drawn value is dropped.
 */
const toFrames = (specs: [number | string, unknown, boolean][]) =>
  specs.map(([key, value, deleted]) => (deleted ? Frame.deleted(key) : new Frame(key, value)));

type Mutation =
  | { kind: 'flip'; at: number; bit: number }
  | { kind: 'set'; at: number; byte: number }
  | { kind: 'insert'; at: number; byte: number }
  | { kind: 'remove'; at: number };

/**
 * Positions are drawn without an upper bound, because the size of the file is not known yet;
 * `mutate` wraps them.
 */
const mutation: fc.Arbitrary<Mutation> = fc.oneof(
  fc.record({
    kind: fc.constant('flip' as const),
    at: fc.nat(),
    bit: fc.integer({ min: 0, max: 7 }),
  }),
  fc.record({
    kind: fc.constant('set' as const),
    at: fc.nat(),
    byte: fc.integer({ min: 0, max: 255 }),
  }),
  fc.record({
    kind: fc.constant('insert' as const),
    at: fc.nat(),
    byte: fc.integer({ min: 0, max: 255 }),
  }),
  fc.record({ kind: fc.constant('remove' as const), at: fc.nat() }),
);

function mutate(source: Uint8Array, mutations: readonly Mutation[]): Uint8Array {
  // A plain array, since typed arrays have no `splice`; the source bytes stay unchanged.
  const bytes = [...source];
  for (const m of mutations) {
    // A removal may have taken the last byte, and a remainder by zero would give NaN as the
    // position.
    if (bytes.length === 0) break;
    // Wraps by the current length, which earlier insertions and removals have changed: position 10
    // in 7 bytes becomes 3.
    const at = m.at % bytes.length;
    switch (m.kind) {
      case 'flip':
        bytes[at]! ^= 1 << m.bit;
        break;
      case 'set':
        bytes[at] = m.byte;
        break;
      case 'insert':
        bytes.splice(at, 0, m.byte);
        break;
      case 'remove':
        bytes.splice(at, 1);
        break;
    }
  }
  return new Uint8Array(bytes);
}

describe('decoding random and damaged bytes', () => {
  it('raises only the engine failures for random bytes, as a file or as a value', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 300 }), (bytes) => {
        decodesOrFailsCleanly(() => scanFrames(bytes, registry));
        decodesOrFailsCleanly(() => new BinaryReaderImpl(bytes, registry).read());
        // Unsealed random bytes rarely get past the length and checksum tests; sealed ones do.
        decodesOrFailsCleanly(() => scanFrames(sealed(bytes), registry));
      }),
      { ...runs, numRuns: 2000 },
    );
  });

  it('raises only the engine failures for mutated files', () => {
    fc.assert(
      fc.property(
        frames,
        fc.array(mutation, { minLength: 1, maxLength: 4 }),
        (specs, mutations) => {
          const bytes = encodeFrames(toFrames(specs));
          decodesOrFailsCleanly(() => scanFrames(mutate(bytes, mutations), registry));
        },
      ),
      runs,
    );
  });

  it('raises only the engine failures for damaged values inside intact frames', () => {
    fc.assert(
      fc.property(
        frames,
        fc.array(mutation, { minLength: 1, maxLength: 4 }),
        (specs, mutations) => {
          const [frame] = toFrames(specs);
          const bytes = encodeFrames([frame!]);
          // Strips the old length and checksum before the damage; `sealed` then writes new ones
          // that fit the body even if its size has changed.
          const body = mutate(bytes.subarray(4, bytes.length - 4), mutations);
          decodesOrFailsCleanly(() => scanFrames(sealed(body), registry));
        },
      ),
      runs,
    );
  });

  it('keeps every whole frame before a cut and returns none at the cut', () => {
    fc.assert(
      fc.property(frames, fc.nat(), (specs, cutSeed) => {
        const written = toFrames(specs);
        const bytes = encodeFrames(written);
        // The cut lies between 0 and one byte short of the end, so the last frame is incomplete in
        // each run.
        const cut = cutSeed % bytes.length;
        const { frames: read, recoveryOffset } = scanFrames(bytes.subarray(0, cut), registry);
        let end = 0;
        let count = 0;
        // Counts the frames that end at or before the cut, using the lengths that encoding stored
        // in them.
        while (count < written.length && end + written[count]!.length! <= cut) {
          end += written[count]!.length!;
          count++;
        }
        expect(read.length).toBe(count);
        // A cut exactly between two frames looks like a clean end. With two frames of 13 bytes, a
        // cut at 20 gives offset 13, and a cut at 13 gives -1.
        expect(recoveryOffset).toBe(end === cut ? -1 : end);
      }),
      runs,
    );
  });
});

describe('encoding then decoding', () => {
  it('gives back every storable value', () => {
    fc.assert(
      fc.property(storableValue, (value) => {
        const decoded = roundTrip(value);
        expect(
          valuesEqual(decoded, value),
          `${describeValue(value)} came back as ${describeValue(decoded)}`,
        ).toBe(true);
      }),
      { ...runs, numRuns: 1000 },
    );
  });
});
