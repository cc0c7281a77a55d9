/*
 * Exercises the stored form of a PIN from both ends: making it, then reading it back and checking
 * entered digits against it. Hand-written values cover the plain four-digit form and the malformed
 * texts. The functions share no state, so every case stands on its own; the protected ones run the
 * real key derivation at full cost.
 */
import { describe, expect, it } from 'vitest';
import { checkPin, hasUsablePin, protectPin, readStoredPin } from './pin_protection';

describe('PIN protected form', () => {
  it('keeps no digits, salts every PIN afresh and checks only the right PIN', async () => {
    const first = await protectPin('0427');
    const second = await protectPin('0427');

    // Unpadded base64url takes 22 characters for the 16-byte salt and 43 for the 32-byte hash, so
    // the pattern fixes both sizes along with the scheme and cost.
    expect(first).toMatch(/^pbkdf2-sha256\$600000\$[A-Za-z0-9_-]{22}\$[A-Za-z0-9_-]{43}$/);
    expect(first).not.toContain('0427');
    expect(second).not.toBe(first);
    expect(await checkPin('0427', first)).toBe(true);
    expect(await checkPin('0427', second)).toBe(true);
    expect(await checkPin('0428', first)).toBe(false);
    expect(await checkPin('7240', first)).toBe(false);
  });

  it('reads the cost from the stored text, so PINs stored at another cost still unlock', async () => {
    const stored = await protectPin('9031');
    // "$" is not in the base64url alphabet, so the split gives exactly four fields; the first two,
    // scheme and cost, are skipped.
    const [, , salt, hash] = stored.split('$');
    // Same salt and hash under a different cost: a different derivation, so no match.
    expect(await checkPin('9031', `pbkdf2-sha256$1000$${salt}$${hash}`)).toBe(false);
    expect(readStoredPin(stored)).toMatchObject({ kind: 'protected', iterations: 600_000 });
  });

  it.each([
    ['1234', '1234', true],
    ['0000', '0000', true],
    ['1234', '4321', false],
    ['1234', '123', false],
    ['1234', '12345', false],
    ['1234', '', false],
  ])(
    'accepts a stored PIN of four plain digits %s, entered %s: %s',
    async (stored, entered, matches) => {
      expect(hasUsablePin(stored)).toBe(true);
      // Only a four-digit entry gets as far as the byte comparison, as 4321 does; 123, 12345 and
      // the empty text are turned down before it.
      expect(await checkPin(entered, stored)).toBe(matches);
    },
  );

  it('refuses a PIN that is not four digits when making the stored form', async () => {
    for (const pin of ['123', '12345', '12a4', '١٢٣٤', ' 1234']) {
      // The digit check sits inside an async function, so a bad PIN arrives as a rejected promise
      // and not as a direct throw; the await is what makes the test see it.
      await expect(protectPin(pin)).rejects.toThrow('A PIN must be exactly 4 digits.');
    }
  });

  it.each([
    ['absent', undefined],
    ['null', null],
    ['empty', ''],
    ['a number rather than text', 1234],
    ['three digits', '123'],
    ['five digits', '12345'],
    ['digits with a blank', '1234 '],
    ['other script digits', '١٢٣٤'],
    [
      'an unknown scheme',
      'sha1$1000$AAAAAAAAAAAAAAAAAAAAAA$AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA',
    ],
    ['no salt', 'pbkdf2-sha256$600000$$AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA'],
    ['a short salt', 'pbkdf2-sha256$600000$AAAA$AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA'],
    ['a short hash', 'pbkdf2-sha256$600000$AAAAAAAAAAAAAAAAAAAAAA$AAAA'],
    [
      'a cost of zero',
      'pbkdf2-sha256$0$AAAAAAAAAAAAAAAAAAAAAA$AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA',
    ],
    [
      'a cost that would hang',
      'pbkdf2-sha256$99999999$AAAAAAAAAAAAAAAAAAAAAA$AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA',
    ],
    [
      'not base64',
      'pbkdf2-sha256$600000$AAAAAAAAAAAAAAAAAAAAAA$AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA=A',
    ],
    [
      'an impossible base64 length',
      'pbkdf2-sha256$600000$AAAAAAAAAAAAAAAAAAAAAAAAA$AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA',
    ],
    [
      'a trailing field',
      'pbkdf2-sha256$600000$AAAAAAAAAAAAAAAAAAAAAA$AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA$x',
    ],
  ])('counts a stored value that is %s as no PIN, which nothing matches', async (_case, stored) => {
    // The cases fail at different steps. A number is stopped by the type check, and a cost of 0 by
    // the pattern, which wants a first digit of 1 to 9. 99999999 fits the pattern's eight digits
    // but exceeds the limit of 10,000,000, so no derivation starts. The salt "AAAA" decodes to 3
    // bytes, short of 16.
    expect(readStoredPin(stored)).toBeNull();
    expect(hasUsablePin(stored)).toBe(false);
    expect(await checkPin('1234', stored)).toBe(false);
  });
});
