import { Frame } from '../binary/frame.ts';
import { MAX_INT_KEY, type VeskKey } from '../binary/vesk_key.ts';
import { IndexableSkipList } from '../util/indexable_skip_list.ts';
import { KeyMap } from '../util/key_map.ts';
import { defaultKeyComparator } from '../util/key_comparator.ts';
import type { RandomSource } from '../util/random_source.ts';
import { VeskError } from '../vesk_error.ts';
import { ChangeNotifier } from './change_notifier.ts';
import { KeyTransaction } from './key_transaction.ts';

export interface KeystoreOptions {
  notifier?: ChangeNotifier;
  /** Draws the levels of the key index; a seeded one makes the index repeatable. */
  random?: RandomSource;
}

/**
 * The live entries of one box in key order, each as its latest frame. A write changes the
 * index at once and is queued until its file append finishes, so that a failed append can be
 * taken back.
 */
export class Keystore {
  readonly notifier: ChangeNotifier;
  private readonly store: IndexableSkipList<VeskKey, Frame>;
  /**
   * The value of every live key, kept beside the index for gets, most of what a box does: one
   * lookup, where the index goes from its node to the frame to the value.
   */
  private readonly values = new KeyMap<VeskKey, unknown>();
  private readonly queue: KeyTransaction[] = [];
  private deadFrames = 0;
  private counter = -1;

  constructor({ notifier = new ChangeNotifier(), random }: KeystoreOptions = {}) {
    this.notifier = notifier;
    this.store = new IndexableSkipList<VeskKey, Frame>({
      comparator: defaultKeyComparator,
      random,
    });
  }

  get length(): number {
    return this.store.length;
  }

  /** Frames in the box file that no longer hold a live entry. */
  get deletedEntries(): number {
    return this.deadFrames;
  }

  /** The last auto-increment key handed out or the highest integer key inserted. */
  get autoIncrementCounter(): number {
    return this.counter;
  }

  /** The writes that changed the index and whose file append has not finished, oldest first. */
  get transactions(): readonly KeyTransaction[] {
    return this.queue;
  }

  get(key: VeskKey): Frame | undefined {
    return this.store.get(key);
  }

  /** The value stored under the key; undefined when the key is absent (a value never is). */
  valueOf(key: VeskKey): unknown {
    return this.values.get(key);
  }

  containsKey(key: VeskKey): boolean {
    return this.store.has(key);
  }

  /** The frame at a 0-based position in key order; a range error outside 0 to length - 1. */
  getAt(index: number): Frame {
    return this.store.getAt(index);
  }

  keyAt(index: number): VeskKey {
    return this.store.keyAt(index);
  }

  /** A live view of the frames in key order. */
  get frames(): Iterable<Frame> {
    return this.store.values;
  }

  /** The frames in key order, as they are now. */
  frameList(): Frame[] {
    return this.store.valuesArray();
  }

  /** A live view of the keys in ascending order. */
  getKeys(): Iterable<VeskKey> {
    return this.store.keys;
  }

  /** Applies one frame; returns the frame it replaced or removed. */
  insert(frame: Frame, { notify = true }: { notify?: boolean } = {}): Frame | undefined {
    let replaced: Frame | undefined;
    if (frame.deleted) {
      replaced = this.store.delete(frame.key);
      this.values.delete(frame.key);
    } else {
      if (typeof frame.key === 'number' && frame.key > this.counter) this.counter = frame.key;
      replaced = this.store.insert(frame.key, frame);
      this.values.set(frame.key, frame.value);
    }
    // The replaced frame is still in the file, and dead now.
    if (replaced !== undefined) this.deadFrames++;
    if (notify && (!frame.deleted || replaced !== undefined)) this.notifier.notify(frame);
    return replaced;
  }

  /** The next auto-increment key; a failed write does not give it back. */
  autoIncrement(): number {
    // Past the largest integer key there is no key to give, and a write under it would fail.
    if (this.counter >= MAX_INT_KEY) {
      throw new VeskError('No auto-increment key is left: the box holds the largest integer key.');
    }
    return ++this.counter;
  }

  /**
   * Applies the frames of one write and queues their undo record; false, with nothing queued,
   * when the write changes nothing.
   */
  beginTransaction(frames: readonly Frame[]): boolean {
    const transaction = new KeyTransaction();
    // A write of one frame, most writes, needs no record of the keys it has met.
    const touched = frames.length > 1 ? new Set<VeskKey>() : undefined;
    for (const frame of frames) {
      if (!frame.deleted) transaction.addKey(frame.key);
      const replaced = this.insert(frame);
      // Only a key's first frame in the write meets the state before the write, which is what
      // an undo has to bring back.
      if (replaced !== undefined && touched?.has(frame.key) !== true) {
        transaction.replacedFrames.set(frame.key, replaced);
      }
      touched?.add(frame.key);
    }
    if (transaction.addedKeys.length === 0 && transaction.replacedFrames.size === 0) return false;
    this.queue.push(transaction);
    return true;
  }

  /** The oldest queued write has reached the file. */
  commitTransaction(): void {
    this.queue.shift();
  }

  /**
   * The oldest queued write has failed: undo it, and hand over to the later queued writes of
   * the same keys what they need to undo themselves should they fail too.
   */
  cancelTransaction(): void {
    const transaction = this.queue.shift();
    if (transaction === undefined) return;
    for (const [key, old] of transaction.replacedFrames) {
      const later = this.queue.find((queued) => queued.touches(key));
      if (later !== undefined) {
        later.replacedFrames.set(key, old);
      } else {
        this.store.insert(key, old);
        this.values.set(key, old.value);
        this.notifier.notify(old);
      }
    }
    for (const key of transaction.addedKeys) {
      const existedBefore = transaction.replacedFrames.has(key);
      if (existedBefore) continue;
      const later = this.queue.find((queued) => queued.touches(key));
      if (later !== undefined) {
        // The key did not exist before this write: should the later one fail, it must remove
        // the key rather than bring back this write's frame.
        later.replacedFrames.delete(key);
      } else if (this.store.delete(key) !== undefined) {
        this.values.delete(key);
        this.notifier.notify(Frame.deleted(key));
      }
    }
  }

  /** Empties the index, announcing every removed key; returns how many there were. */
  clear(): number {
    const frames = [...this.store.values];
    this.store.clear();
    this.values.clear();
    for (const frame of frames) this.notifier.notify(Frame.deleted(frame.key));
    this.deadFrames = 0;
    this.counter = -1;
    return frames.length;
  }

  resetDeletedEntries(): void {
    this.deadFrames = 0;
  }

  close(): Promise<void> {
    return this.notifier.close();
  }
}
