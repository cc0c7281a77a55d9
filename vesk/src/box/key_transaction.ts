import type { Frame } from '../binary/frame.ts';
import type { VeskKey } from '../binary/vesk_key.ts';

/** The undo record of one write whose file append has not finished yet. */
export class KeyTransaction {
  /** For each key the write replaced or removed, the frame the index held before the write. */
  readonly replacedFrames = new Map<VeskKey, Frame>();
  private readonly added: VeskKey[] = [];
  private readonly addedSet = new Set<VeskKey>();

  /** The keys of the write's non-delete frames, in the write's order. */
  get addedKeys(): readonly VeskKey[] {
    return this.added;
  }

  addKey(key: VeskKey): void {
    this.added.push(key);
    this.addedSet.add(key);
  }

  touches(key: VeskKey): boolean {
    return this.replacedFrames.has(key) || this.addedSet.has(key);
  }
}
