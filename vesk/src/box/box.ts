import type { VeskKey } from '../binary/vesk_key';
import type { BoxBase } from './box_base';

/** A box whose entries are all held in memory; reads never touch the file. */
export interface Box<V = unknown> extends BoxBase<V> {
  /**
   * The value under the key; `defaultValue` (undefined unless given) only when the key is
   * absent: a key that holds null gives null.
   */
  get(key: VeskKey, options?: { defaultValue?: V }): V | undefined;
  /** The value at a 0-based position in key order; a range error outside the entries. */
  getAt(index: number): V;
}
