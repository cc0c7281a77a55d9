import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { Frame } from '../../src/binary/frame.ts';
import { encodeFrames, scanFrames } from '../support/codec.ts';

function roundTrip(values: readonly unknown[]): unknown[] {
  const { frames } = scanFrames(encodeFrames(values.map((value, key) => new Frame(key, value))));
  return frames.map((frame) => frame.value);
}

describe('texts read again and again', () => {
  it('come back as written when they look alike at their ends and middle', () => {
    // Same length, first, middle and last byte: only the bytes between tell them apart.
    // The bytes are compared four at a time, then one by one: a difference in either part.
    const values = [
      'aXbYc',
      'aZbYc',
      'aXbYc',
      { aXbYc: 'aZbYc', aZbYc: 'aXbYc' },
      'aZbYc',
      'aXbYcQd',
      'aXbYcRd',
      'aXbYcQd',
    ];
    expect(roundTrip(values)).toEqual(values);
  });

  it('come back as written for any mix of repeated, empty, long and non-ASCII texts', () => {
    const text = fc.oneof(
      fc.constantFrom('', 'local_id', 'sync_status', 'synced', 'pending', 'ü', 'x'.repeat(129)),
      fc.string({ unit: 'grapheme', maxLength: 140 }),
    );
    const value = fc.oneof(text, fc.dictionary(text, text, { maxKeys: 5 }));
    fc.assert(
      fc.property(fc.array(value, { maxLength: 40 }), (values) => {
        expect(roundTrip(values)).toEqual(values);
      }),
      { numRuns: 300, seed: 11 },
    );
  });
});
