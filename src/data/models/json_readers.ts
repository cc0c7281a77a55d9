import { oneOf, type OneOf } from '../../core/utils/closed_set';
import { DateFormatError, DateTime } from '../../core/utils/date_time';

/**
 * The reading rules shared by every record. The same maps come from the server and
 * from the local store, so a reader takes what either may hold: missing keys and
 * nulls give the field's default, numbers sent as text are read where the rule is
 * tolerant, and a value of the wrong kind fails the whole record.
 *
 * JavaScript's own parsers are not used on text: `Number("0x1F")` reads hex where a
 * real is wanted, `parseFloat("5,000")` reads 5, and `Number("")` reads 0.
 */

/** A JSON object as the readers take it: text keys, any values. */
export type JsonMap = Readonly<Record<string, unknown>>;

/** One key, or several tried in order: the first that holds a value wins. */
export type JsonKeys = string | readonly string[];

/** A value of the wrong kind for its field. */
export class JsonTypeError extends TypeError {
  override readonly name = 'JsonTypeError';
}

/** A plain JSON object (not a list, not null). */
export function isJsonMap(value: unknown): value is JsonMap {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const prototype = Object.getPrototypeOf(value) as unknown;
  return prototype === Object.prototype || prototype === null;
}

/**
 * A stored or received value as a map to read: a plain object as it is, a `Map` whose
 * keys are all texts copied into one; anything else fails.
 */
export function asJsonMap(value: unknown): JsonMap {
  if (isJsonMap(value)) return value;
  if (value instanceof Map && [...value.keys()].every((key) => typeof key === 'string')) {
    return Object.fromEntries(value as Map<string, unknown>);
  }
  throw new JsonTypeError(`Expected a map, got ${kindOf(value)}`);
}

// A decimal real with optional exponent: "5000", "-12.5", ".5", "5.", "1e3".
const decimalRealPattern = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;
// A whole number: optional sign and decimal digits, or 0x and hex digits.
const wholeNumberPattern = /^(?:[+-]?\d+|0[xX][0-9a-fA-F]+)$/;

/** The real that `text` spells in decimal notation, or null. */
export function parseDecimalReal(text: string): number | null {
  const trimmed = text.trim();
  if (!decimalRealPattern.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}

/** The whole number that `text` spells (decimal or 0x hex), or null. */
export function parseWholeNumber(text: string): number | null {
  const trimmed = text.trim();
  if (!wholeNumberPattern.test(trimmed)) return null;
  const value = Number(trimmed);
  // Past 2^53 the number would not be the one sent.
  return Number.isSafeInteger(value) ? value + 0 : null;
}

/** An amount: a number as it is, a decimal text parsed, anything else 0. */
export function tolerantReal(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'string') return parseDecimalReal(value) ?? 0;
  return 0;
}

/** A count: a real truncated toward zero, a whole-number text parsed, anything else 0. */
export function tolerantWholeNumber(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) + 0 : 0;
  if (typeof value === 'string') return parseWholeNumber(value) ?? 0;
  return 0;
}

interface Found {
  readonly key: string;
  readonly value: unknown;
}

/** The first of `keys` that holds a value other than null. */
function find(map: JsonMap, keys: JsonKeys): Found | undefined {
  for (const key of typeof keys === 'string' ? [keys] : keys) {
    const value = Object.hasOwn(map, key) ? map[key] : undefined;
    if (value !== undefined && value !== null) return { key, value };
  }
  return undefined;
}

function kindOf(value: unknown): string {
  if (typeof value === 'string') return 'text';
  if (Array.isArray(value)) return 'list';
  if (isJsonMap(value)) return 'map';
  return typeof value;
}

function wrongKind(found: Found, expected: string): JsonTypeError {
  return new JsonTypeError(`Expected ${expected} for "${found.key}", got ${kindOf(found.value)}`);
}

function keysText(keys: JsonKeys): string {
  return typeof keys === 'string' ? `"${keys}"` : keys.map((key) => `"${key}"`).join(' or ');
}

export function readOptionalText(map: JsonMap, keys: JsonKeys): string | null {
  const found = find(map, keys);
  if (found === undefined) return null;
  if (typeof found.value !== 'string') throw wrongKind(found, 'text');
  return found.value;
}

export function readText(map: JsonMap, keys: JsonKeys, fallback = ''): string {
  return readOptionalText(map, keys) ?? fallback;
}

/**
 * A value of a closed set: the text as it is, known or not, so that a value this app does not
 * know is kept and written back unchanged.
 */
export function readOneOf<T extends string>(map: JsonMap, keys: JsonKeys, fallback: T): OneOf<T> {
  return oneOf<T>(readText(map, keys, fallback));
}

/** Text that must be there: missing and null fail as well. */
export function readRequiredText(map: JsonMap, keys: JsonKeys): string {
  const text = readOptionalText(map, keys);
  if (text === null) throw new JsonTypeError(`Expected text for ${keysText(keys)}, got nothing`);
  return text;
}

/** A boolean; 1, 0, "true" and the like fail. */
export function readFlag(map: JsonMap, keys: JsonKeys, fallback: boolean): boolean {
  const found = find(map, keys);
  if (found === undefined) return fallback;
  if (typeof found.value !== 'boolean') throw wrongKind(found, 'a flag');
  return found.value;
}

export function readTolerantReal(map: JsonMap, keys: JsonKeys): number {
  return tolerantReal(find(map, keys)?.value);
}

/** Null when missing or null, otherwise as a tolerant real (so "abc" gives 0). */
export function readOptionalTolerantReal(map: JsonMap, keys: JsonKeys): number | null {
  const found = find(map, keys);
  return found === undefined ? null : tolerantReal(found.value);
}

export function readTolerantWholeNumber(map: JsonMap, keys: JsonKeys): number {
  return tolerantWholeNumber(find(map, keys)?.value);
}

/** A number that must be a number: text, even "1000", fails. */
export function readOptionalStrictReal(map: JsonMap, keys: JsonKeys): number | null {
  const found = find(map, keys);
  if (found === undefined) return null;
  if (typeof found.value !== 'number') throw wrongKind(found, 'a number');
  return found.value;
}

export function readStrictReal(map: JsonMap, keys: JsonKeys, fallback = 0): number {
  return readOptionalStrictReal(map, keys) ?? fallback;
}

/** A whole number that must be one: a fraction or text fails. */
export function readOptionalStrictWholeNumber(map: JsonMap, keys: JsonKeys): number | null {
  const found = find(map, keys);
  if (found === undefined) return null;
  if (typeof found.value !== 'number' || !Number.isInteger(found.value)) {
    throw wrongKind(found, 'a whole number');
  }
  return found.value;
}

/** ISO 8601 text; text that is no valid date fails with a format error. */
export function readOptionalDate(map: JsonMap, keys: JsonKeys): DateTime | null {
  const found = find(map, keys);
  if (found === undefined) return null;
  if (typeof found.value !== 'string') throw wrongKind(found, 'date text');
  const date = DateTime.tryParse(found.value);
  if (date === null) {
    throw new DateFormatError(`Invalid date format for "${found.key}": ${found.value}`);
  }
  return date;
}

/** As `readOptionalDate`, with the current local time when missing or null. */
export function readDate(map: JsonMap, keys: JsonKeys): DateTime {
  return readOptionalDate(map, keys) ?? DateTime.now();
}

/**
 * A list of objects, each read by `read`; missing or null gives an empty list, and
 * anything but a list of objects fails.
 */
export function readMapList<T>(
  map: JsonMap,
  keys: JsonKeys,
  read: (element: JsonMap) => T,
): readonly T[] {
  const found = find(map, keys);
  if (found === undefined) return Object.freeze([]);
  if (!Array.isArray(found.value)) throw wrongKind(found, 'a list');
  const elements: unknown[] = found.value;
  return Object.freeze(
    elements.map((element) => {
      if (!isJsonMap(element)) {
        throw new JsonTypeError(`Expected a map in "${found.key}", got ${kindOf(element)}`);
      }
      return read(element);
    }),
  );
}

/** An element of a list that its reader could not read, with why. */
export interface UnreadableElement {
  readonly index: number;
  readonly element: unknown;
  readonly error: unknown;
}

/**
 * A list of objects, each read on its own by `read`: the elements that cannot be read are
 * handed back apart, and the others are read all the same. Missing or null gives an empty list;
 * anything but a list fails.
 */
export function readEachMap<T>(
  map: JsonMap,
  keys: JsonKeys,
  read: (element: JsonMap) => T,
): { readonly read: readonly T[]; readonly unreadable: readonly UnreadableElement[] } {
  const found = find(map, keys);
  if (found === undefined) return { read: [], unreadable: [] };
  if (!Array.isArray(found.value)) throw wrongKind(found, 'a list');
  const elements: unknown[] = found.value;
  const records: T[] = [];
  const unreadable: UnreadableElement[] = [];
  elements.forEach((element, index) => {
    try {
      if (!isJsonMap(element)) {
        throw new JsonTypeError(`Expected a map in "${found.key}", got ${kindOf(element)}`);
      }
      records.push(read(element));
    } catch (error) {
      unreadable.push({ index, element, error });
    }
  });
  return { read: records, unreadable };
}
