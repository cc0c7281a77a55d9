import type { VeskKey } from '../binary/vesk_key.ts';
import { valuesEqual } from '../util/values_equal.ts';

/** One change of a box: the key's new value, or undefined when the key was removed. */
export class BoxEvent {
  readonly key: VeskKey;
  readonly value: unknown;

  constructor(key: VeskKey, value: unknown) {
    this.key = key;
    this.value = value;
  }

  get deleted(): boolean {
    return this.value === undefined;
  }

  equals(other: BoxEvent): boolean {
    return this.key === other.key && valuesEqual(this.value, other.value);
  }
}
