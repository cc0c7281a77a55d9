import { defaultKeyComparator, valuesEqual, type Box, type VeskKey } from 'vesk';
import { asJsonMap, type JsonMap } from '../../models/json_readers';
import type { BoxName, LocalStore } from './local_store';

/** One stored value as its store reads it. */
export interface StoredEntry<R> {
  readonly key: VeskKey;
  /** The value as the box holds it. */
  readonly value: unknown;
  /** The value as a map; null when it is no map at all. */
  readonly map: JsonMap | null;
  /** What the record's reader makes of the map; null when it cannot be read. */
  readonly record: R | null;
  /** Why the value is no record. */
  readonly error: unknown;
  /**
   * Where the record stands with the server, decided once for its kind: "pending", "synced",
   * "failed" or what else was stored; null for a value that is no record of its kind.
   */
  readonly syncStatus: string | null;
}

/** One key's change: the entry before and after it (undefined: absent). */
export interface StoreChange<R> {
  readonly key: VeskKey;
  readonly before: StoredEntry<R> | undefined;
  readonly after: StoredEntry<R> | undefined;
}

/** Told of the changes of one turn together, in the order they happened. */
export type StoreListener<R> = (changes: readonly StoreChange<R>[]) => void;

/**
 * The one reader and writer of a box of records. It reads every stored value once, keeps it
 * read, and follows the box's change events, so what it answers is what the box holds,
 * whoever wrote it; its listeners hear of every change. Its own writes are read at once, in
 * the turn that makes them, and told to the listeners once they are on disk: a write that
 * fails is taken back, and its listeners never see it come and go.
 */
export abstract class RecordStore<R> {
  #box: Box | null = null;
  #stopWatching: (() => void) | null = null;
  readonly #entries = new Map<VeskKey, StoredEntry<R>>();
  readonly #pendingKeys = new Set<VeskKey>();
  readonly #unreadableKeys = new Set<VeskKey>();
  #unsynced = 0;
  readonly #listeners = new Set<StoreListener<R>>();
  #batch: StoreChange<R>[] = [];
  /** The store's own writes under way: their changes are told once they are on disk. */
  #writing = 0;
  /** What each key held before the changes that wait for those writes. */
  readonly #held = new Map<VeskKey, StoredEntry<R> | undefined>();

  protected constructor(
    protected readonly local: LocalStore,
    private readonly boxName: BoxName,
  ) {}

  /** The record's reader; it throws for a map that is no record. */
  protected abstract readRecord(map: JsonMap): R;

  /** The one rule of its kind for the sync status of a stored value. */
  protected abstract syncStatusOf(map: JsonMap | null, record: R | null): string | null;

  /** Keeps a subclass's own indexes in step: called as an entry comes and as it goes. */
  protected indexEntry(_entry: StoredEntry<R>, _present: boolean): void {}

  /**
   * The open box; every answer of the store begins here, so that after the box was closed and
   * opened again (a new start, in a test) the store reads it afresh.
   */
  protected openBox(): Box {
    const box = this.local.box(this.boxName);
    if (box !== this.#box) this.#bind(box);
    return box;
  }

  get length(): number {
    return this.openBox().length;
  }

  entry(key: VeskKey): StoredEntry<R> | undefined {
    this.openBox();
    return this.#entries.get(key);
  }

  /** Every stored value, in key order. */
  entries(): StoredEntry<R>[] {
    const box = this.openBox();
    const entries: StoredEntry<R>[] = [];
    for (const key of box.keys) {
      const entry = this.#entries.get(key);
      if (entry !== undefined) entries.push(entry);
    }
    return entries;
  }

  /** The records waiting for the server, in key order. */
  pending(): StoredEntry<R>[] {
    this.openBox();
    return [...this.#pendingKeys].sort(defaultKeyComparator).map((key) => this.#entries.get(key)!);
  }

  /** The stored values that are no record of the kind, in key order. */
  unreadable(): StoredEntry<R>[] {
    this.openBox();
    return [...this.#unreadableKeys]
      .sort(defaultKeyComparator)
      .map((key) => this.#entries.get(key)!);
  }

  get pendingCount(): number {
    this.openBox();
    return this.#pendingKeys.size;
  }

  /**
   * Stored values the server is not known to have: all but the synced records, the values that
   * cannot be read among them (a stored null is nothing at all).
   */
  get unsyncedCount(): number {
    this.openBox();
    return this.#unsynced;
  }

  /** The position of a key in key order. */
  positionOf(key: VeskKey): number {
    const box = this.openBox();
    let low = 0;
    let high = box.length - 1;
    while (low <= high) {
      const middle = (low + high) >>> 1;
      const order = defaultKeyComparator(box.keyAt(middle), key);
      if (order === 0) return middle;
      if (order < 0) low = middle + 1;
      else high = middle - 1;
    }
    return -1;
  }

  /** Returns the function that stops it. */
  listen(listener: StoreListener<R>): () => void {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }

  /** Reads every stored value again: what changed since is told as any change is. */
  reload(): void {
    const box = this.openBox();
    for (const key of [...this.#entries.keys()]) this.#refresh(box, key);
    for (const key of box.keys) this.#refresh(box, key);
  }

  /**
   * A write under a key. When `epoch` is given, a wipe of local data since it was taken fails
   * the write before anything is written.
   */
  protected putValue(key: VeskKey, value: unknown, epoch?: number): Promise<void> {
    return this.#write(epoch, (box) => {
      const written = box.put(key, value);
      this.#refresh(box, key);
      return written;
    });
  }

  protected putValues(entries: ReadonlyMap<VeskKey, unknown>, epoch?: number): Promise<void> {
    return this.#write(epoch, (box) => {
      const written = box.putAll(entries);
      for (const key of entries.keys()) this.#refresh(box, key);
      return written;
    });
  }

  /** Adds under the next auto-increment key, and gives the key. */
  protected addValue(value: unknown, epoch?: number): Promise<VeskKey> {
    return this.#write(epoch, async (box) => {
      const key = await box.add(value);
      this.#refresh(box, key);
      return key;
    });
  }

  protected deleteKeys(keys: readonly VeskKey[], epoch?: number): Promise<void> {
    return this.#write(epoch, (box) => {
      const deleted = box.deleteAll(keys);
      for (const key of keys) this.#refresh(box, key);
      return deleted;
    });
  }

  /** Empties the box; callers that wipe local data run it inside `LocalStore.wipe`. */
  clear(): Promise<void> {
    return this.#write(undefined, async (box) => {
      await box.clear();
      for (const key of [...this.#entries.keys()]) this.#refresh(box, key);
    });
  }

  /**
   * Runs `work`, whose writes to this store are told to the listeners together once it is
   * over: a pull that merges a thousand records is one change, not a thousand.
   */
  async asOneChange<T>(work: () => Promise<T>): Promise<T> {
    this.#writing += 1;
    try {
      return await work();
    } finally {
      this.#writing -= 1;
      if (this.#writing === 0) this.#release();
    }
  }

  /**
   * One write of the store's own. When `epoch` is given, a wipe of local data since it was
   * taken fails the write before anything is written.
   */
  #write<T>(epoch: number | undefined, write: (box: Box) => Promise<T>): Promise<T> {
    if (epoch !== undefined) this.local.checkEpoch(epoch);
    const box = this.openBox();
    return this.asOneChange(() => write(box));
  }

  /** Tells what the finished writes changed, key by key, from before the first to now. */
  #release(): void {
    const held = [...this.#held];
    this.#held.clear();
    for (const [key, before] of held) {
      const after = this.#entries.get(key);
      if (before !== after) this.#tell({ key, before, after });
    }
  }

  #bind(box: Box): void {
    this.#stopWatching?.();
    const first = this.#box === null;
    this.#box = box;
    this.#stopWatching = box.watch((event) => {
      if (this.#box === box && box.isOpen) this.#refresh(box, event.key);
    });
    if (first) {
      // Nobody can be listening before the first read: the store starts as the box is.
      for (const key of box.keys) this.#set(this.#read(key, box.get(key)));
      return;
    }
    for (const key of [...this.#entries.keys()]) this.#refresh(box, key);
    for (const key of box.keys) this.#refresh(box, key);
  }

  /** Reads the key's value again from the box, and tells of a change. */
  #refresh(box: Box, key: VeskKey): void {
    const value = box.get(key);
    const before = this.#entries.get(key);
    if (value === undefined) {
      if (before === undefined) return;
      this.#remove(before);
      this.#changed({ key, before, after: undefined });
      return;
    }
    if (before !== undefined && before.value === value) return;
    if (before !== undefined && valuesEqual(before.value, value)) {
      // The same value read again (the engine may give a new copy): nothing changed.
      this.#entries.set(key, { ...before, value });
      return;
    }
    if (before !== undefined) this.#remove(before);
    const after = this.#read(key, value);
    this.#set(after);
    this.#changed({ key, before, after });
  }

  #read(key: VeskKey, value: unknown): StoredEntry<R> {
    let map: JsonMap | null = null;
    let record: R | null = null;
    let error: unknown = null;
    try {
      map = asJsonMap(value);
      record = this.readRecord(map);
    } catch (failure) {
      error = failure;
    }
    return { key, value, map, record, error, syncStatus: this.syncStatusOf(map, record) };
  }

  #set(entry: StoredEntry<R>): void {
    this.#entries.set(entry.key, entry);
    if (entry.syncStatus === 'pending') this.#pendingKeys.add(entry.key);
    if (entry.record === null && entry.value !== null) this.#unreadableKeys.add(entry.key);
    if (isUnsynced(entry)) this.#unsynced += 1;
    this.indexEntry(entry, true);
  }

  #remove(entry: StoredEntry<R>): void {
    this.#entries.delete(entry.key);
    this.#pendingKeys.delete(entry.key);
    this.#unreadableKeys.delete(entry.key);
    if (isUnsynced(entry)) this.#unsynced -= 1;
    this.indexEntry(entry, false);
  }

  #changed(change: StoreChange<R>): void {
    if (this.#listeners.size === 0) return;
    if (this.#writing > 0) {
      if (!this.#held.has(change.key)) this.#held.set(change.key, change.before);
      return;
    }
    this.#tell(change);
  }

  #tell(change: StoreChange<R>): void {
    this.#batch.push(change);
    if (this.#batch.length > 1) return;
    queueMicrotask(() => {
      const batch = this.#batch;
      this.#batch = [];
      for (const listener of [...this.#listeners]) {
        try {
          listener(batch);
        } catch (error) {
          // A faulty listener must not keep the change from the others.
          queueMicrotask(() => {
            throw error;
          });
        }
      }
    });
  }

  /** Ends the following of the box; the store answers nothing afterwards. */
  dispose(): void {
    this.#stopWatching?.();
    this.#stopWatching = null;
    this.#listeners.clear();
  }
}

function isUnsynced(entry: StoredEntry<unknown>): boolean {
  return entry.value !== null && entry.syncStatus !== 'synced';
}

/** Keys by a text of their entries, each list in key order: for lookups by id. */
export class KeyIndex {
  readonly #keys = new Map<string, VeskKey[]>();

  add(id: string, key: VeskKey): void {
    const keys = this.#keys.get(id);
    if (keys === undefined) {
      this.#keys.set(id, [key]);
      return;
    }
    let at = keys.length;
    while (at > 0 && defaultKeyComparator(keys[at - 1]!, key) > 0) at -= 1;
    keys.splice(at, 0, key);
  }

  remove(id: string, key: VeskKey): void {
    const keys = this.#keys.get(id);
    if (keys === undefined) return;
    const at = keys.indexOf(key);
    if (at >= 0) keys.splice(at, 1);
    if (keys.length === 0) this.#keys.delete(id);
  }

  /** The first key, in key order, of the entries with this id. */
  first(id: string): VeskKey | undefined {
    return this.#keys.get(id)?.[0];
  }
}

/** The first of several keys in key order; undefined when there is none. */
export function firstInKeyOrder(...keys: (VeskKey | undefined)[]): VeskKey | undefined {
  let first: VeskKey | undefined;
  for (const key of keys) {
    if (key !== undefined && (first === undefined || defaultKeyComparator(key, first) < 0)) {
      first = key;
    }
  }
  return first;
}
