import { Frame } from '../binary/frame';
import { assertValidKey, type VeskKey } from '../binary/vesk_key';
import type { StorageBackend } from '../backend/storage_backend';
import type { TypeRegistry } from '../registry/type_registry';
import { VeskError } from '../vesk_error';
import type { BoxBase } from './box_base';
import type { BoxEventListener } from './change_notifier';
import type { CompactionStrategy } from './default_compaction_strategy';
import type { Keystore } from './keystore';

/** What a box needs of the engine that opened it. */
export interface BoxOwner extends TypeRegistry {
  /** Forgets the box; called once its backend has closed. */
  unregisterBox(name: string): void;
}

export interface BoxParts {
  readonly engine: BoxOwner;
  readonly name: string;
  readonly backend: StorageBackend;
  readonly compactionStrategy: CompactionStrategy;
  readonly keystore: Keystore;
}

/** The part of an open box that does not depend on where its values live. */
export abstract class BoxBaseImpl<V = unknown> implements BoxBase<V> {
  abstract readonly lazy: boolean;
  readonly name: string;
  protected readonly engine: BoxOwner;
  protected readonly backend: StorageBackend;
  protected readonly compactionStrategy: CompactionStrategy;
  readonly keystore: Keystore;
  private open = true;
  private closing: Promise<void> | undefined;
  /**
   * Settles once the box has taken in the outcome (commit, undo or forgetting what a clear
   * emptied) of every write and clear requested so far.
   */
  private outcomesHandled: Promise<void> = Promise.resolve();

  constructor(parts: BoxParts) {
    this.engine = parts.engine;
    this.name = parts.name;
    this.backend = parts.backend;
    this.compactionStrategy = parts.compactionStrategy;
    this.keystore = parts.keystore;
  }

  get isOpen(): boolean {
    return this.open;
  }

  /** The data file's path. */
  get path(): string {
    return this.backend.path;
  }

  get keys(): Iterable<VeskKey> {
    this.checkOpen();
    return this.keystore.getKeys();
  }

  get length(): number {
    this.checkOpen();
    return this.keystore.length;
  }

  get isNotEmpty(): boolean {
    return this.length > 0;
  }

  keyAt(index: number): VeskKey {
    this.checkOpen();
    return this.keystore.keyAt(index);
  }

  watch(listener: BoxEventListener): () => void {
    this.checkOpen();
    return this.keystore.notifier.subscribe(listener);
  }

  checkOpen(): void {
    if (!this.open) throw new VeskError('Box has already been closed.');
  }

  /** Loads the box file into the keystore (used once, by the engine's open). */
  initialize(): Promise<void> {
    return this.backend.initialize(this.engine, this.keystore);
  }

  async add(value: V): Promise<number> {
    this.checkOpen();
    const key = this.keystore.autoIncrement();
    await this.put(key, value);
    return key;
  }

  /** `putAll` of the one pair, without making a map for it. */
  async put(key: VeskKey, value: V): Promise<void> {
    assertValidKey(key);
    await this.writeFrames([new Frame(key, value)]);
  }

  async putAll(entries: ReadonlyMap<VeskKey, V>): Promise<void> {
    const frames: Frame[] = [];
    for (const [key, value] of entries) {
      assertValidKey(key);
      frames.push(new Frame(key, value));
    }
    await this.writeFrames(frames);
  }

  async putAt(index: number, value: V): Promise<void> {
    this.checkOpen();
    await this.put(this.keystore.keyAt(index), value);
  }

  delete(key: VeskKey): Promise<void> {
    return this.deleteAll([key]);
  }

  async deleteAll(keys: Iterable<VeskKey>): Promise<void> {
    const frames: Frame[] = [];
    for (const key of keys) {
      assertValidKey(key);
      if (this.keystore.containsKey(key)) frames.push(Frame.deleted(key));
    }
    await this.writeFrames(frames);
  }

  /**
   * The file is emptied after every file task requested before the call; memory follows once
   * that is done. Entries written after the call are appended after the emptying, so they
   * stay, in memory as in the file.
   */
  async clear(): Promise<number> {
    this.checkOpen();
    const { removed, failure } = await this.handledInOrder(
      this.backend.clear().then((failure) => ({ removed: this.forgetClearedEntries(), failure })),
    );
    // The file is empty, only perhaps not yet on disk: memory must not keep entries (and their
    // places in the file) that are no longer there, yet the caller hears of the failure.
    if (failure) throw failure.flushError;
    return removed;
  }

  /** Removes from memory what the emptied file no longer holds; returns how many entries. */
  private forgetClearedEntries(): number {
    const cleared = [...this.keystore.frames].filter((frame) => frame.offset !== -1);
    // A later write that fails must not bring back what was cleared: it must find the key
    // absent before it.
    for (const transaction of this.keystore.transactions) {
      for (const [key, frame] of transaction.replacedFrames) {
        if (frame.offset !== -1) transaction.replacedFrames.delete(key);
      }
    }
    if (cleared.length === this.keystore.length) return this.keystore.clear();
    // Entries of later writes stay, and so does the auto-increment counter that gave their keys.
    for (const frame of cleared) this.keystore.insert(Frame.deleted(frame.key));
    this.keystore.resetDeletedEntries();
    return cleared.length;
  }

  /**
   * What to copy is decided when the compaction starts, once the box has taken in the outcome
   * of every write queued before it: a frame that such a write replaced is dead by then if the
   * write landed (copied, it would undo the write, a delete above all), and live again if not.
   */
  async compact(): Promise<void> {
    this.checkOpen();
    if (!this.backend.supportsCompaction || this.keystore.deletedEntries === 0) return;
    const earlierOutcomes = this.outcomesHandled;
    await this.backend.compact(async () => {
      await earlierOutcomes;
      return this.framesToKeep();
    });
    this.keystore.resetDeletedEntries();
  }

  close(): Promise<void> {
    if (!this.open) return this.closing ?? Promise.resolve();
    this.open = false;
    this.closing = (async () => {
      try {
        await this.keystore.close();
        await this.backend.close();
      } finally {
        // Only now may the name be opened again: the lock and the files are free.
        this.engine.unregisterBox(this.name);
      }
    })();
    return this.closing;
  }

  /**
   * One write: the index changes now, the file follows. The write completes when its frames
   * are on disk, or fails and is taken back in memory.
   */
  private async writeFrames(frames: Frame[]): Promise<void> {
    this.checkOpen();
    if (!this.keystore.beginTransaction(frames)) return;
    await this.handledInOrder(
      this.backend.writeFrames(frames).then(
        () => this.keystore.commitTransaction(),
        (error: unknown) => {
          this.keystore.cancelTransaction();
          throw error;
        },
      ),
    );
    await this.performCompactionIfNeeded();
  }

  /** Records `outcome`, a file task followed by the box's handling of its result, as the latest. */
  private handledInOrder<T>(outcome: Promise<T>): Promise<T> {
    this.outcomesHandled = outcome.then(
      () => undefined,
      () => undefined,
    );
    return outcome;
  }

  /**
   * The write that triggered a compaction is done, in memory and on disk, whatever becomes of
   * the compaction; its failure is only printed.
   */
  async performCompactionIfNeeded(): Promise<void> {
    if (!this.open) return;
    if (!this.compactionStrategy(this.keystore.length, this.keystore.deletedEntries)) return;
    try {
      await this.compact();
    } catch (error) {
      console.log(
        `DEBUG: [VESK_COMPACTION] Compacting box "${this.name}" failed: ${String(error)}`,
      );
    }
  }

  /**
   * The frames a compaction must copy: the live ones, and those that writes queued behind it
   * replaced, which come back should such a write fail and must then still be in the file.
   */
  private framesToKeep(): Frame[] {
    const frames = this.keystore.frameList();
    for (const transaction of this.keystore.transactions) {
      for (const frame of transaction.replacedFrames.values()) frames.push(frame);
    }
    return frames;
  }
}
