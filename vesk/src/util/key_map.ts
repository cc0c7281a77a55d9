/**
 * A map for the keys of a box: integers index an array, where the keys that `add` hands out,
 * most of a box's, cost an append to load and a load to get; every other key goes to a hash
 * map, which hashes and grows. A number that is no array index still works, as a property.
 */
export class KeyMap<K, V> {
  private byInteger: V[] = [];
  private readonly byOther = new Map<K, V>();

  get(key: K): V | undefined {
    return typeof key === 'number' ? this.byInteger[key] : this.byOther.get(key);
  }

  set(key: K, value: V): void {
    if (typeof key === 'number') this.byInteger[key] = value;
    else this.byOther.set(key, value);
  }

  delete(key: K): void {
    // A hole, not undefined: an array whose keys are mostly gone may then give up its slots.
    if (typeof key === 'number') delete this.byInteger[key];
    else this.byOther.delete(key);
  }

  clear(): void {
    // A new array: the largest integer key is no array index, and the length does not reach it.
    this.byInteger = [];
    this.byOther.clear();
  }
}
