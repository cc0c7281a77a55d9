/*
 * Renders a value by testing its kind from top to bottom, while lists and maps call back into the
 * same function for their contents.
 */
import { DateTime } from '../object/date_time.ts';
import { VeskListImpl } from '../object/vesk_list_impl.ts';
import { isPlainObject } from './plain_object.ts';

/** A short rendering of a stored value for diagnostics: texts bare, lists in [], maps in {}. */
export function describeValue(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (value instanceof Date) {
    // toISOString throws a RangeError on an invalid date, so this case must return first.
    if (Number.isNaN(value.getTime())) return 'Invalid Date';
    return value instanceof DateTime && value.isUtc
      ? value.toISOString()
      : `${value.toISOString()} (local)`;
  }
  if (value instanceof Uint8Array || Array.isArray(value)) {
    return `[${Array.from(value, describeValue).join(', ')}]`;
  }
  // Shows the stored keys: looking up the entries would throw while their box is not open.
  if (value instanceof VeskListImpl) {
    return `VeskList(${value.boxName}: [${value.keys.join(', ')}])`;
  }
  if (value instanceof Map) {
    return describeEntries([...value]);
  }
  if (isPlainObject(value)) {
    return describeEntries(Object.entries(value));
  }
  return String(value);
}

/**
 * A Map from 1 to [true, null] gives {1: [true, null]}.
 */
function describeEntries(entries: readonly (readonly [unknown, unknown])[]): string {
  return `{${entries.map(([k, v]) => `${describeValue(k)}: ${describeValue(v)}`).join(', ')}}`;
}
