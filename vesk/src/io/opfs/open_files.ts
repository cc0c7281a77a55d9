import type { SyncAccessHandle } from './browser_api';

interface SharedHandle {
  readonly access: SyncAccessHandle;
  refs: number;
}

/**
 * The sync access handles of the worker. A browser gives one such handle per file at a time,
 * yet a box keeps its data file open twice (to read and to append), so every open of a path
 * shares the one handle and the last close gives it up.
 */
export class OpenFiles {
  private readonly byPath = new Map<string, SharedHandle>();
  private readonly byNumber = new Map<number, string>();
  private nextNumber = 1;

  isOpen(path: string): boolean {
    return this.byPath.has(path);
  }

  /** The handle already open on `path`, if any, without opening it again. */
  existing(path: string): SyncAccessHandle | undefined {
    return this.byPath.get(path)?.access;
  }

  /** Opens `path` once more and returns the number that names this open. */
  async open(path: string, openHandle: () => Promise<SyncAccessHandle>): Promise<number> {
    let shared = this.byPath.get(path);
    if (!shared) {
      shared = { access: await openHandle(), refs: 0 };
      this.byPath.set(path, shared);
    }
    shared.refs += 1;
    const number = this.nextNumber++;
    this.byNumber.set(number, path);
    return number;
  }

  handle(number: number): SyncAccessHandle {
    const path = this.byNumber.get(number);
    const shared = path === undefined ? undefined : this.byPath.get(path);
    if (!shared) throw new DOMException('The file has already been closed.', 'InvalidStateError');
    return shared.access;
  }

  /** Ends one open; closing twice is harmless. */
  close(number: number): void {
    const path = this.byNumber.get(number);
    if (path === undefined) return;
    this.byNumber.delete(number);
    const shared = this.byPath.get(path);
    if (!shared) return;
    shared.refs -= 1;
    if (shared.refs > 0) return;
    this.byPath.delete(path);
    shared.access.close();
  }
}
