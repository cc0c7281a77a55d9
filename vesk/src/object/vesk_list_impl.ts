import type { VeskKey } from '../binary/vesk_key.ts';
import { VeskError } from '../vesk_error.ts';

/** What a key list needs of an open box. */
export interface KeyListBox {
  /** The value under the key; undefined when the box does not hold it. */
  get(key: VeskKey): unknown;
}

/** What a key list needs of the engine: the open box of a name, without further checks. */
export interface KeyListEngine {
  getBoxWithoutCheckInternal?(name: string): KeyListBox | undefined;
}

/**
 * A read-only list of the entries of another box, stored as that box's name and keys. Its
 * entries are looked up on first use and kept; keys the box no longer holds are left out.
 */
export class VeskListImpl implements Iterable<unknown> {
  readonly boxName: string;
  readonly keys: readonly VeskKey[];
  private readonly engine: KeyListEngine;
  private resolved: readonly unknown[] | undefined;

  constructor(boxName: string, keys: readonly VeskKey[], engine: KeyListEngine) {
    this.boxName = boxName;
    this.keys = keys;
    this.engine = engine;
  }

  get length(): number {
    return this.entries().length;
  }

  get isEmpty(): boolean {
    return this.length === 0;
  }

  get first(): unknown {
    return this.at(0);
  }

  /** The entry at a 0-based position; a range error outside 0 to length - 1. */
  at(index: number): unknown {
    const entries = this.entries();
    if (!Number.isInteger(index) || index < 0 || index >= entries.length) {
      throw new RangeError(`Index out of range: ${index}, length ${entries.length}.`);
    }
    return entries[index];
  }

  includes(value: unknown): boolean {
    return this.entries().includes(value);
  }

  /** A copy of the entries, for everything else an array offers. */
  toArray(): unknown[] {
    return [...this.entries()];
  }

  [Symbol.iterator](): Iterator<unknown> {
    return this.entries()[Symbol.iterator]();
  }

  private entries(): readonly unknown[] {
    if (this.resolved === undefined) {
      const box = this.engine.getBoxWithoutCheckInternal?.(this.boxName);
      if (box === undefined) {
        throw new VeskError(`To use this list, you have to open the box "${this.boxName}" first.`);
      }
      this.resolved = this.keys.map((key) => box.get(key)).filter((entry) => entry !== undefined);
    }
    return this.resolved;
  }
}
