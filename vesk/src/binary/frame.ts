import { describeValue } from '../util/describe_value.ts';
import { valuesEqual } from '../util/values_equal.ts';
import type { VeskKey } from './vesk_key.ts';

export interface FramePosition {
  /** The encoded size of the whole frame; absent until it has been encoded or decoded. */
  length?: number;
  /** Where the frame lies in its box file; -1 while its append has not finished. */
  offset?: number;
}

/** One record of a box file: a key now holds a value, or a key was deleted. */
export class Frame {
  readonly key: VeskKey;
  /** Absent (undefined) in a delete frame; never undefined in any other. */
  readonly value: unknown;
  readonly deleted: boolean;
  length: number | undefined;
  offset: number;

  /**
   * A frame that puts `value` under `key`; `Frame.deleted` makes the other kind. `undefined` is
   * put as null, as the file stores it, so that a key put with it reads as present before and
   * after the file is loaded again.
   */
  constructor(key: VeskKey, value: unknown, position: FramePosition = {}, deleted = false) {
    this.key = key;
    this.value = deleted ? undefined : (value ?? null);
    this.deleted = deleted;
    this.length = position.length;
    this.offset = position.offset ?? -1;
  }

  static deleted(key: VeskKey, position: FramePosition = {}): Frame {
    return new Frame(key, undefined, position, true);
  }

  /** Equal when key, value, length and the deleted flag are; the offset does not count. */
  equals(other: Frame): boolean {
    return (
      this.key === other.key &&
      this.deleted === other.deleted &&
      this.length === other.length &&
      valuesEqual(this.value, other.value)
    );
  }

  toString(): string {
    const length = this.length ?? 'null';
    return this.deleted
      ? `Frame.deleted(key: ${this.key}, length: ${length})`
      : `Frame(key: ${this.key}, value: ${describeValue(this.value)}, length: ${length}, offset: ${this.offset})`;
  }
}
