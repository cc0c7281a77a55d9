import { DateTime } from '../object/date_time.ts';
import { VeskListImpl } from '../object/vesk_list_impl.ts';
import { isPlainObject } from './plain_object.ts';

/**
 * Deep equality of stored values: same kind (a typed list is not equal to a plain array with
 * the same elements), same contents, maps and objects in the same order. NaN equals NaN.
 */
export function valuesEqual(a: unknown, b: unknown): boolean {
  if (a === b || Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (
    Object.getPrototypeOf(a) !== Object.getPrototypeOf(b) &&
    !(isPlainObject(a) && isPlainObject(b))
  ) {
    return false;
  }
  if (a instanceof Date && b instanceof Date) {
    return (
      Object.is(a.getTime(), b.getTime()) &&
      (a instanceof DateTime ? a.isUtc : false) === (b instanceof DateTime ? b.isUtc : false)
    );
  }
  if (a instanceof Uint8Array && b instanceof Uint8Array) {
    return a.length === b.length && a.every((byte, i) => byte === b[i]);
  }
  if (Array.isArray(a) && Array.isArray(b)) {
    return sequencesEqual(a, b);
  }
  if (a instanceof Map && b instanceof Map) {
    return sequencesEqual([...a].flat(), [...b].flat());
  }
  if (a instanceof VeskListImpl && b instanceof VeskListImpl) {
    return a.boxName === b.boxName && sequencesEqual(a.keys, b.keys);
  }
  if (isPlainObject(a) && isPlainObject(b)) {
    return sequencesEqual(Object.entries(a).flat(), Object.entries(b).flat());
  }
  return false;
}

function sequencesEqual(a: readonly unknown[], b: readonly unknown[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) {
    if (!valuesEqual(a[i], b[i])) return false;
  }
  return true;
}
