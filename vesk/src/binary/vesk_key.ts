import { isWellFormedText, utf8Length } from '../util/utf8.ts';
import { VeskError } from '../vesk_error.ts';

/** An entry's key: an integer from 0 to 4,294,967,295 or a text of at most 255 UTF-8 bytes. */
export type VeskKey = number | string;

export const MAX_INT_KEY = 0xffffffff;
export const MAX_TEXT_KEY_BYTES = 255;

/**
 * Refuses anything the key encoding cannot hold. Callers run it before they change anything,
 * so a bad key never reaches the index or the file.
 */
export function assertValidKey(key: unknown): asserts key is VeskKey {
  if (typeof key === 'number') {
    if (!Number.isInteger(key) || key < 0 || key > MAX_INT_KEY || Object.is(key, -0)) {
      throw new VeskError(`Integer keys must be whole numbers from 0 to ${MAX_INT_KEY}: ${key}.`);
    }
    return;
  }
  if (typeof key === 'string') {
    // Two texts that differ only in a lone surrogate would both be stored as U+FFFD and
    // become one key once the file is read again.
    if (!isWellFormedText(key)) {
      throw new VeskError('Text keys must not hold lone surrogates.');
    }
    if (utf8Length(key) > MAX_TEXT_KEY_BYTES) {
      throw new VeskError(`Text keys must be at most ${MAX_TEXT_KEY_BYTES} UTF-8 bytes long.`);
    }
    return;
  }
  throw new VeskError(`Keys must be integers or texts, not ${typeNameOf(key)}.`);
}

/** The name under which errors mention a value's type. */
export function typeNameOf(value: unknown): string {
  if (value === null) return 'null';
  if (typeof value !== 'object' && typeof value !== 'function') return typeof value;
  const prototype: unknown = Object.getPrototypeOf(value);
  const constructor = (prototype as { constructor?: { name?: unknown } } | null)?.constructor;
  return typeof constructor?.name === 'string' && constructor.name !== ''
    ? constructor.name
    : 'Object';
}
