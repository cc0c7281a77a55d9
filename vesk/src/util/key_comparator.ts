import type { VeskKey } from '../binary/vesk_key.ts';

/**
 * The one key order of boxes: integers before texts, integers by value, texts by their UTF-16
 * code units (a prefix first).
 */
export function defaultKeyComparator(a: VeskKey, b: VeskKey): number {
  if (typeof a === 'number') {
    return typeof b === 'number' ? a - b : -1;
  }
  if (typeof b === 'number') return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}
