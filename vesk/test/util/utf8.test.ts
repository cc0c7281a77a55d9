/*
 * Holds the UTF-8 routines that work at an offset to the results of encodeUtf8 and decodeUtf8,
 * over chosen cases and random input. The fixed seeds make each run draw the same input.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { FormatError } from '../../src/vesk_error.ts';
import { decodeUtf8, decodeUtf8At, encodeUtf8, encodeUtf8Into } from '../../src/util/utf8.ts';

function encodedInto(text: string, offset: number): Uint8Array {
  // A UTF-16 unit needs at most three UTF-8 bytes: '✓' is one unit and three bytes, '😀' two units
  // and four bytes. The 0xee fill reveals a write before the offset.
  const target = new Uint8Array(offset + text.length * 3).fill(0xee);
  const written = encodeUtf8Into(text, target, offset);
  expect(target.subarray(0, offset).every((byte) => byte === 0xee)).toBe(true);
  return target.subarray(offset, offset + written);
}

describe('encodeUtf8Into', () => {
  it.each([
    ['an empty text', ''],
    ['ASCII', 'local_id'],
    ['ASCII, then beyond', 'Habari, dunia ✓ 😀'],
    ['beyond ASCII from the start', 'ü'],
    ['a lone surrogate after ASCII', 'ab\uD800c'],
    ['a lone low surrogate first', '\uDC00'],
  ])('writes what the encoder makes: %s', (_name, text) => {
    expect(encodedInto(text, 3)).toEqual(encodeUtf8(text));
  });

  it('writes what the encoder makes for any text, surrogates included', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary', maxLength: 80 }), fc.nat(16), (text, offset) => {
        expect(encodedInto(text, offset)).toEqual(encodeUtf8(text));
      }),
      { numRuns: 500, seed: 7 },
    );
  });
});

describe('decodeUtf8At', () => {
  /** The text, or the kind of error, that decoding gives. */
  const outcome = (decode: () => string) => {
    // A FormatError becomes a plain string so that toBe can match two failures; two separate error
    // objects would not be equal.
    try {
      return decode();
    } catch (error) {
      return error instanceof FormatError ? 'FormatError' : error;
    }
  };

  it('gives what the decoder gives, or fails alike, for any bytes around the ASCII limits', () => {
    const mostlyAscii = fc.oneof(
      { weight: 4, arbitrary: fc.integer({ min: 0, max: 0x7f }) },
      fc.integer({ min: 0x80, max: 0xff }),
    );
    fc.assert(
      fc.property(fc.array(mostlyAscii, { maxLength: 90 }), fc.nat(90), (units, cut) => {
        const bytes = Uint8Array.from(units);
        // A cut past the end gives an empty range: with 10 bytes and a cut of 40, start is 10 and
        // the length 0.
        const start = Math.min(cut, bytes.length);
        const expected = outcome(() => decodeUtf8(bytes.subarray(start)));
        expect(outcome(() => decodeUtf8At(bytes, start, bytes.length - start))).toBe(expected);
      }),
      { numRuns: 1000, seed: 5 },
    );
  });

  it.each([0, 1, 63, 64, 65, 100])(
    'decodes %i ASCII bytes and the same with one non-ASCII',
    (n) => {
      const text = 'k'.repeat(n);
      expect(decodeUtf8At(encodeUtf8(`..${text}`), 2, n)).toBe(text);
      const wide = `${text}ü`;
      // The length counts bytes, not characters: 'ü' takes two, so 63 letters and it make 65.
      expect(decodeUtf8At(encodeUtf8(wide), 0, n + 2)).toBe(wide);
    },
  );
});
