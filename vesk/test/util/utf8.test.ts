import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { encodeUtf8, encodeUtf8Into } from '../../src/util/utf8.ts';

function encodedInto(text: string, offset: number): Uint8Array {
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
