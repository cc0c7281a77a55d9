/** The key order written out plainly, for models: integers by value, then texts by code units. */
function plainOrder(a: number | string, b: number | string): number {
  if (typeof a !== typeof b) return typeof a === 'number' ? -1 : 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

/** A naive ordered map: one sorted array of entries. */
export class SortedArrayModel<V> {
  readonly entries: [number | string, V][] = [];

  get size(): number {
    return this.entries.length;
  }

  get keys(): (number | string)[] {
    return this.entries.map(([key]) => key);
  }

  get(key: number | string): V | undefined {
    return this.entries.find(([k]) => k === key)?.[1];
  }

  set(key: number | string, value: V): void {
    const at = this.entries.findIndex(([k]) => plainOrder(k, key) >= 0);
    if (at === -1) this.entries.push([key, value]);
    else if (this.entries[at]![0] === key) this.entries[at] = [key, value];
    else this.entries.splice(at, 0, [key, value]);
  }

  delete(key: number | string): void {
    const at = this.entries.findIndex(([k]) => k === key);
    if (at !== -1) this.entries.splice(at, 1);
  }

  copy(): SortedArrayModel<V> {
    const copy = new SortedArrayModel<V>();
    copy.entries.push(...this.entries);
    return copy;
  }
}

/** Runs a seeded scenario and, when it fails, says which seed and which steps led there. */
export function withSeedReport(seed: number, steps: string[], run: () => void): void {
  try {
    run();
  } catch (error) {
    const last = steps.slice(-25).join('\n  ');
    throw new Error(`seed ${seed} failed after ${steps.length} steps; the last ones:\n  ${last}`, {
      cause: error,
    });
  }
}
