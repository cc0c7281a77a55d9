import { fromBase64Url, toBase64Url, type Bytes } from './base64url';

/**
 * The one place that knows how "pin_code" is kept: every writer and reader of the key
 * (the PIN sheets, the settings screen, the quick unlock, the app lock's keypad) goes
 * through here, so the stored form can only ever mean one thing.
 *
 * Stored form: "pbkdf2-sha256$<iterations>$<salt>$<hash>", salt and hash in unpadded
 * base64url. The text names its own algorithm and cost, so the cost can be raised later
 * without breaking PINs stored earlier. A value of four plain digits, as older builds kept
 * it, is still accepted and compared directly.
 */

const scheme = 'pbkdf2-sha256';

/**
 * OWASP's current figure for PBKDF2-HMAC-SHA256. A four-digit PIN has only 10,000
 * values, so the cost is what keeps a copied settings file from giving the PIN away at
 * once; one unlock pays it once.
 */
const pinHashIterations = 600_000;

/** Above this a stored cost would hang the unlock rather than protect it. */
const maxIterations = 10_000_000;

const saltBytes = 16;
const hashBits = 256;

const fourDigits = /^[0-9]{4}$/;
const protectedForm = /^pbkdf2-sha256\$([1-9][0-9]{0,7})\$([A-Za-z0-9_-]+)\$([A-Za-z0-9_-]+)$/;

/** A stored "pin_code" as it is understood; anything else counts as no PIN. */
export type StoredPin =
  | {
      readonly kind: 'protected';
      readonly iterations: number;
      readonly salt: Bytes;
      readonly hash: Bytes;
    }
  | { readonly kind: 'plain'; readonly digits: string };

/** True for a PIN as the keypads take it: exactly four digits 0 to 9. */
export function isFourDigitPin(text: string): boolean {
  return fourDigits.test(text);
}

/**
 * Reads a stored "pin_code". Returns null for anything that is neither a well-formed
 * protected form nor four plain digits: such a value could never be matched, so treating
 * it as a PIN would lock the app for good.
 */
export function readStoredPin(value: unknown): StoredPin | null {
  if (typeof value !== 'string') return null;
  if (isFourDigitPin(value)) return { kind: 'plain', digits: value };
  const parts = protectedForm.exec(value);
  if (!parts) return null;
  const iterations = Number(parts[1]);
  const salt = fromBase64Url(parts[2] ?? '');
  const hash = fromBase64Url(parts[3] ?? '');
  if (
    iterations > maxIterations ||
    !salt ||
    salt.length < saltBytes ||
    !hash ||
    hash.length !== hashBits / 8
  ) {
    return null;
  }
  return { kind: 'protected', iterations, salt, hash };
}

/** Whether a stored "pin_code" holds a PIN that can be entered. */
export function hasUsablePin(value: unknown): boolean {
  return readStoredPin(value) !== null;
}

/** Makes the stored form of a new PIN, with a fresh random salt. */
export async function protectPin(pin: string): Promise<string> {
  if (!isFourDigitPin(pin)) throw new Error('A PIN must be exactly 4 digits.');
  const salt = globalThis.crypto.getRandomValues(new Uint8Array(saltBytes));
  const hash = await derive(pin, salt, pinHashIterations);
  return [scheme, String(pinHashIterations), toBase64Url(salt), toBase64Url(hash)].join('$');
}

/** Whether entered digits match a stored "pin_code"; an absent or unreadable value never does. */
export async function checkPin(entered: string, stored: unknown): Promise<boolean> {
  const pin = readStoredPin(stored);
  if (!pin || !isFourDigitPin(entered)) return false;
  switch (pin.kind) {
    case 'plain':
      return equalInConstantTime(
        new TextEncoder().encode(entered),
        new TextEncoder().encode(pin.digits),
      );
    case 'protected':
      return equalInConstantTime(await derive(entered, pin.salt, pin.iterations), pin.hash);
  }
}

async function derive(pin: string, salt: Bytes, iterations: number): Promise<Bytes> {
  const subtle = globalThis.crypto.subtle;
  const key = await subtle.importKey('raw', new TextEncoder().encode(pin), 'PBKDF2', false, [
    'deriveBits',
  ]);
  const bits = await subtle.deriveBits(
    { name: 'PBKDF2', hash: 'SHA-256', salt, iterations },
    key,
    hashBits,
  );
  return new Uint8Array(bits);
}

/** Looks at every byte whatever the first difference, so the time taken says nothing about where it is. */
function equalInConstantTime(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let difference = 0;
  for (let i = 0; i < a.length; i++) difference |= (a[i] ?? 0) ^ (b[i] ?? 0);
  return difference === 0;
}
