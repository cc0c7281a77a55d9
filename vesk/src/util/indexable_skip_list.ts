import { KeyMap } from './key_map.ts';
import { mathRandomSource, type RandomSource } from './random_source.ts';

const MAX_HEIGHT = 12;

class SkipNode<K, V> {
  readonly key: K;
  value: V;
  /** The following node on level 0, where every width is 1. */
  next0: SkipNode<K, V> | undefined = undefined;
  /**
   * Two slots per level from 1 up to the node's top: the following node on that level, then
   * the number of positions from this node's predecessor on that level to this node (the head
   * is position 0, entries 1, 2, … in key order). None for a node of level 0 alone, half of
   * them: a box of many entries keeps no array for those.
   */
  readonly upper: (SkipNode<K, V> | number | undefined)[] | undefined;
  /** The number of levels, 1 to 12. */
  readonly levels: number;

  constructor(key: K, value: V, levels: number) {
    this.key = key;
    this.value = value;
    this.levels = levels;
    if (levels === 1) {
      this.upper = undefined;
      return;
    }
    // Of exactly this size: an array grown by pushes keeps room for more.
    const upper = new Array<SkipNode<K, V> | number | undefined>(2 * (levels - 1));
    for (let slot = 0; slot < upper.length; slot += 2) {
      upper[slot] = undefined;
      upper[slot + 1] = 0;
    }
    this.upper = upper;
  }
}

function nextOf<K, V>(node: SkipNode<K, V>, level: number): SkipNode<K, V> | undefined {
  return level === 0 ? node.next0 : (node.upper![2 * level - 2] as SkipNode<K, V> | undefined);
}

function setNext<K, V>(node: SkipNode<K, V>, level: number, next: SkipNode<K, V> | undefined) {
  if (level === 0) node.next0 = next;
  else node.upper![2 * level - 2] = next;
}

function widthOf<K, V>(node: SkipNode<K, V>, level: number): number {
  return level === 0 ? 1 : (node.upper![2 * level - 1] as number);
}

/** Level 0 has no widths to keep: each is 1, and no change touches it. */
function setWidth<K, V>(node: SkipNode<K, V>, level: number, width: number): void {
  if (level !== 0) node.upper![2 * level - 1] = width;
}

function nodeKey<K, V>(node: SkipNode<K, V>): K {
  return node.key;
}

function nodeValue<K, V>(node: SkipNode<K, V>): V {
  return node.value;
}

/**
 * Walks level 0 from the node after `from`, one node per step, reading each link only when it
 * steps: entries added or removed on the way are seen as a live view shows them. A plain
 * iterator, not a generator: a scan of a box makes one step per entry.
 */
class LevelZeroIterator<K, V, T> implements Iterator<T, undefined> {
  /** Undefined once the walk has ended: an entry appended later is not met any more. */
  private current: SkipNode<K, V> | undefined;

  constructor(
    from: SkipNode<K, V>,
    private readonly item: (node: SkipNode<K, V>) => T,
  ) {
    this.current = from;
  }

  next(): IteratorResult<T, undefined> {
    const following = this.current?.next0;
    this.current = following;
    if (following === undefined) return { done: true, value: undefined };
    return { done: false, value: this.item(following) };
  }

  [Symbol.iterator](): this {
    return this;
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
  private readonly nodes = new KeyMap<K, SkipNode<K, V>>();
  private height = 1;
  private size = 0;
  /** The node with the greatest key; undefined when the list is empty. */
  private last: SkipNode<K, V> | undefined;
  /**
   * Per level, the last node on it (the head when there is none) and its position. Valid while
   * keys only arrive after every key present, as when a box file written in key order is
   * loaded or `add` hands out keys: such a key is then linked in without a search.
   */
  private readonly tails: SkipNode<K, V>[];
  private readonly tailPositions = new Array<number>(MAX_HEIGHT).fill(0);
  private tailsValid = true;
  // Scratch space of the general insert, kept to spare two arrays per insert.
  private readonly predecessors: SkipNode<K, V>[];
  private readonly ranks = new Array<number>(MAX_HEIGHT).fill(0);

  constructor({ comparator, random = mathRandomSource }: IndexableSkipListOptions<K>) {
    this.comparator = comparator;
    this.random = random;
    this.head = new SkipNode<K, V>(undefined as K, undefined as V, MAX_HEIGHT);
    this.tails = new Array<SkipNode<K, V>>(MAX_HEIGHT).fill(this.head);
    this.predecessors = new Array<SkipNode<K, V>>(MAX_HEIGHT).fill(this.head);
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
    // A key after the last one is new, and needs no lookup: so it is when a box file written
    // in key order is loaded, and for every add.
    const afterLast = this.last === undefined || this.comparator(this.last.key, key) < 0;
    const existing = afterLast ? undefined : this.getNode(key);
    if (existing !== undefined) {
      const old = existing.value;
      existing.value = value;
      return old;
    }
    this.addNode(key, value, afterLast);
    return undefined;
  }

  /** Removes the key and returns its value; undefined when it is absent. */
  delete(key: K): V | undefined {
    const node = this.getNode(key);
    if (node === undefined) return undefined;
    const top = node.levels - 1;
    let x = this.head;
    for (let level = this.height - 1; level >= 0; level--) {
      x = this.lastBefore(x, level, key);
      const following = nextOf(x, level);
      if (level > top) {
        if (following !== undefined) setWidth(following, level, widthOf(following, level) - 1);
      } else {
        const after = nextOf(node, level);
        setNext(x, level, after);
        if (after !== undefined) {
          setWidth(after, level, widthOf(after, level) + widthOf(node, level) - 1);
        }
      }
    }
    if (top === this.height - 1 && this.height > 1 && nextOf(this.head, top) === undefined) {
      this.height--;
    }
    if (node === this.last) this.last = x === this.head ? undefined : x;
    this.tailsValid = false;
    this.nodes.delete(key);
    this.size--;
    return node.value;
  }

  clear(): void {
    for (let level = 0; level < MAX_HEIGHT; level++) setNext(this.head, level, undefined);
    this.nodes.clear();
    this.height = 1;
    this.size = 0;
    this.last = undefined;
    this.tails.fill(this.head);
    this.tailPositions.fill(0);
    this.tailsValid = true;
  }

  /** A live view of the keys in ascending order, walked when iterated. */
  get keys(): Iterable<K> {
    return { [Symbol.iterator]: () => new LevelZeroIterator(this.head, nodeKey) };
  }

  /** A live view of the values in key order, walked when iterated. */
  get values(): Iterable<V> {
    return { [Symbol.iterator]: () => new LevelZeroIterator(this.head, nodeValue) };
  }

  /** The values in key order, copied into an array. */
  valuesArray(): V[] {
    const values = new Array<V>(this.size);
    let i = 0;
    for (let node = this.head.next0; node !== undefined; node = node.next0) {
      values[i++] = node.value;
    }
    return values;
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
      let following = nextOf(x, level);
      while (following !== undefined && remaining >= widthOf(following, level)) {
        remaining -= widthOf(following, level);
        x = following;
        following = nextOf(x, level);
      }
    }
    return x.next0!;
  }

  private addNode(key: K, value: V, afterLast: boolean): void {
    let top = this.randomLevel();
    if (top >= this.height) {
      // At most one new level per insert.
      top = this.height;
      this.height++;
    }
    const node = new SkipNode(key, value, top + 1);
    if (afterLast) this.append(node, top);
    else this.link(node, top);
    this.nodes.set(key, node);
    this.size++;
  }

  /**
   * Links in a node whose key sorts after every key present: its predecessor on each level is
   * that level's last node, so nothing needs to be searched or compared.
   */
  private append(node: SkipNode<K, V>, top: number): void {
    if (!this.tailsValid) this.findTails();
    const position = this.size + 1;
    for (let level = 0; level <= top; level++) {
      setWidth(node, level, position - this.tailPositions[level]!);
      setNext(this.tails[level]!, level, node);
      this.tails[level] = node;
      this.tailPositions[level] = position;
    }
    this.last = node;
  }

  /**
   * The general insert, of a key that sorts before the last one: a search from the head finds
   * the predecessor on each level.
   */
  private link(node: SkipNode<K, V>, top: number): void {
    const key = node.key;
    const predecessors = this.predecessors;
    // The position of the predecessor on each level, counted from the head.
    const ranks = this.ranks;
    let x = this.head;
    let rank = 0;
    for (let level = this.height - 1; level >= 0; level--) {
      let following = nextOf(x, level);
      while (following !== undefined && this.comparator(following.key, key) <= 0) {
        rank += widthOf(following, level);
        x = following;
        following = nextOf(x, level);
      }
      predecessors[level] = x;
      ranks[level] = rank;
      if (level > top && following !== undefined) {
        setWidth(following, level, widthOf(following, level) + 1);
      }
    }
    const position = ranks[0]! + 1;
    for (let level = 0; level <= top; level++) {
      const predecessor = predecessors[level]!;
      const following = nextOf(predecessor, level);
      const width = position - ranks[level]!;
      setWidth(node, level, width);
      // The following node now counts from the new node instead of from the predecessor.
      if (following !== undefined) {
        setWidth(following, level, widthOf(following, level) - (width - 1));
      }
      setNext(node, level, following);
      setNext(predecessor, level, node);
    }
    this.tailsValid = false;
  }

  /** Walks each level to its end, from the top down, to find the last nodes again. */
  private findTails(): void {
    let x = this.head;
    let position = 0;
    for (let level = MAX_HEIGHT - 1; level >= 0; level--) {
      for (let following = nextOf(x, level); following; following = nextOf(x, level)) {
        position += widthOf(following, level);
        x = following;
      }
      this.tails[level] = x;
      this.tailPositions[level] = position;
    }
    this.tailsValid = true;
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
    let following = nextOf(x, level);
    while (following !== undefined && this.comparator(following.key, key) < 0) {
      x = following;
      following = nextOf(x, level);
    }
    return x;
  }
}
