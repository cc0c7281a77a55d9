import { mathRandomSource, type RandomSource } from './random_source.ts';

const MAX_HEIGHT = 12;

class SkipNode<K, V> {
  readonly key: K;
  value: V;
  /** The following node on each of this node's levels. */
  readonly next: (SkipNode<K, V> | undefined)[];
  /**
   * Per level, the number of positions from this node's predecessor on that level to this
   * node (the head is position 0, entries 1, 2, … in key order); 1 on level 0.
   */
  readonly width: number[];

  constructor(key: K, value: V, levels: number) {
    this.key = key;
    this.value = value;
    this.next = new Array<SkipNode<K, V> | undefined>(levels).fill(undefined);
    this.width = new Array<number>(levels).fill(0);
  }
}

export interface IndexableSkipListOptions<K> {
  comparator: (a: K, b: K) => number;
  /** Draws the levels of new nodes. */
  random?: RandomSource;
}

/**
 * An ordered map with access by position: every link also counts the positions it skips, so a
 * position is found in O(log n) expected steps. A key is found at once through a hash map of
 * the nodes, so keys that the comparator finds equal must be one value (integers and texts
 * are): most reads of a box are gets by key.
 */
export class IndexableSkipList<K, V> {
  private readonly head: SkipNode<K, V>;
  private readonly comparator: (a: K, b: K) => number;
  private readonly random: RandomSource;
  private readonly nodes = new Map<K, SkipNode<K, V>>();
  private height = 1;
  private size = 0;

  constructor({ comparator, random = mathRandomSource }: IndexableSkipListOptions<K>) {
    this.comparator = comparator;
    this.random = random;
    this.head = new SkipNode<K, V>(undefined as K, undefined as V, MAX_HEIGHT);
  }

  get length(): number {
    return this.size;
  }

  get(key: K): V | undefined {
    return this.getNode(key)?.value;
  }

  has(key: K): boolean {
    return this.getNode(key) !== undefined;
  }

  /** The value at a 0-based position in key order; a range error outside 0 to length - 1. */
  getAt(index: number): V {
    return this.getNodeAt(index).value;
  }

  keyAt(index: number): K {
    return this.getNodeAt(index).key;
  }

  /** Replaces the value of a present key in place and returns the old one; else adds the key. */
  insert(key: K, value: V): V | undefined {
    const existing = this.getNode(key);
    if (existing !== undefined) {
      const old = existing.value;
      existing.value = value;
      return old;
    }
    this.addNode(key, value);
    return undefined;
  }

  /** Removes the key and returns its value; undefined when it is absent. */
  delete(key: K): V | undefined {
    const node = this.getNode(key);
    if (node === undefined) return undefined;
    const top = node.next.length - 1;
    let x = this.head;
    for (let level = this.height - 1; level >= 0; level--) {
      x = this.lastBefore(x, level, key);
      const following = x.next[level];
      if (level > top) {
        if (following !== undefined) following.width[level]! -= 1;
      } else {
        x.next[level] = node.next[level];
        const after = node.next[level];
        if (after !== undefined) after.width[level]! += node.width[level]! - 1;
      }
    }
    if (top === this.height - 1 && this.height > 1 && this.head.next[top] === undefined) {
      this.height--;
    }
    this.nodes.delete(key);
    this.size--;
    return node.value;
  }

  clear(): void {
    this.head.next.fill(undefined);
    this.nodes.clear();
    this.height = 1;
    this.size = 0;
  }

  /** A live view of the keys in ascending order, walked when iterated. */
  get keys(): Iterable<K> {
    return { [Symbol.iterator]: () => this.walk((node) => node.key) };
  }

  /** A live view of the values in key order, walked when iterated. */
  get values(): Iterable<V> {
    return { [Symbol.iterator]: () => this.walk((node) => node.value) };
  }

  private *walk<T>(item: (node: SkipNode<K, V>) => T): Generator<T, void, undefined> {
    for (let node = this.head.next[0]; node !== undefined; node = node.next[0]) {
      yield item(node);
    }
  }

  private getNode(key: K): SkipNode<K, V> | undefined {
    return this.nodes.get(key);
  }

  private getNodeAt(index: number): SkipNode<K, V> {
    if (!Number.isInteger(index) || index < 0 || index >= this.size) {
      throw new RangeError(`Index out of range: ${index}, length ${this.size}.`);
    }
    let remaining = index;
    let x = this.head;
    for (let level = this.height - 1; level >= 0; level--) {
      let following = x.next[level];
      while (following !== undefined && remaining >= following.width[level]!) {
        remaining -= following.width[level]!;
        x = following;
        following = x.next[level];
      }
    }
    return x.next[0]!;
  }

  private addNode(key: K, value: V): void {
    let top = this.randomLevel();
    if (top >= this.height) {
      // At most one new level per insert.
      top = this.height;
      this.height++;
    }
    const node = new SkipNode(key, value, top + 1);
    const predecessors = new Array<SkipNode<K, V>>(this.height);
    // The position of the predecessor on each level, counted from the head.
    const ranks = new Array<number>(this.height);
    let x = this.head;
    let rank = 0;
    for (let level = this.height - 1; level >= 0; level--) {
      let following = x.next[level];
      while (following !== undefined && this.comparator(following.key, key) <= 0) {
        rank += following.width[level]!;
        x = following;
        following = x.next[level];
      }
      predecessors[level] = x;
      ranks[level] = rank;
      if (level > top && following !== undefined) following.width[level]! += 1;
    }
    const position = ranks[0]! + 1;
    for (let level = 0; level <= top; level++) {
      const predecessor = predecessors[level]!;
      const following = predecessor.next[level];
      node.width[level] = position - ranks[level]!;
      // The following node now counts from the new node instead of from the predecessor.
      if (following !== undefined) following.width[level]! -= node.width[level]! - 1;
      node.next[level] = following;
      predecessor.next[level] = node;
    }
    this.nodes.set(key, node);
    this.size++;
  }

  /** A fair coin per level, drawn before the bound is tested; the top level is at most 11. */
  private randomLevel(): number {
    let level = 0;
    while (this.random.nextInt(2) === 0 && level < MAX_HEIGHT - 1) level++;
    return level;
  }

  /** The last node on the level, from `from` on, whose key sorts before `key`. */
  private lastBefore(from: SkipNode<K, V>, level: number, key: K): SkipNode<K, V> {
    let x = from;
    let following = x.next[level];
    while (following !== undefined && this.comparator(following.key, key) < 0) {
      x = following;
      following = x.next[level];
    }
    return x;
  }
}
