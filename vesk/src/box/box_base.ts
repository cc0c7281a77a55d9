import type { VeskKey } from '../binary/vesk_key';
import type { BoxEventListener } from './change_notifier';

/**
 * What every open box offers. Writes change what reads return at once and complete when the
 * box file has them on disk; a failed write is taken back. On a closed box every operation
 * but `close` fails with "Box has already been closed.".
 */
export interface BoxBase<V = unknown> {
  /** The lower-cased box name. */
  readonly name: string;
  readonly isOpen: boolean;
  /** Whether values are read from the file on demand; never, in this engine. */
  readonly lazy: boolean;
  /** All keys in ascending key order, read live while walked. */
  readonly keys: Iterable<VeskKey>;
  readonly length: number;
  readonly isNotEmpty: boolean;
  /** The key at a 0-based position in key order; a range error outside the entries. */
  keyAt(index: number): VeskKey;
  /**
   * Tells `listener` of every later change, each asynchronously and in order: a write as it
   * changes memory, a failed write as it is taken back, a clear as one removal per key. Returns
   * the function that stops it; closing the box stops every listener.
   */
  watch(listener: BoxEventListener): () => void;
  /** Stores the value under the next auto-increment key and completes with that key. */
  add(value: V): Promise<number>;
  put(key: VeskKey, value: V): Promise<void>;
  /** One write of all pairs, in the map's order: all of them are stored or none. */
  putAll(entries: ReadonlyMap<VeskKey, V>): Promise<void>;
  /** Stores the value under the key at a 0-based position in key order. */
  putAt(index: number, value: V): Promise<void>;
  delete(key: VeskKey): Promise<void>;
  /** One write that deletes those of the keys that the box holds. */
  deleteAll(keys: Iterable<VeskKey>): Promise<void>;
  /** Empties the file, then memory; completes with the number of entries removed. */
  clear(): Promise<number>;
  /** Rewrites the file without its dead frames, when it has any. */
  compact(): Promise<void>;
  /** Closes the box once its earlier file work is done; a closed box is left alone. */
  close(): Promise<void>;
}
