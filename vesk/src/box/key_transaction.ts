import type { Frame } from '../binary/frame.ts';
import type { VeskKey } from '../binary/vesk_key.ts';

/** The undo record of one write whose file append has not finished yet. */
export class KeyTransaction {
  /** The keys of the write's non-delete frames, in the write's order. */
  readonly addedKeys: VeskKey[] = [];
  /** For each key the write replaced or removed, the frame the index held before the write. */
  readonly replacedFrames = new Map<VeskKey, Frame>();
  private readonly added = new Set<VeskKey>();

  addKey(key: VeskKey): void {
    this.addedKeys.push(key);
    this.added.add(key);
  }

  hasAdded(key: VeskKey): boolean {
    return this.added.has(key);
  }

  touches(key: VeskKey): boolean {
    return this.replacedFrames.has(key) || this.added.has(key);
  }
}
