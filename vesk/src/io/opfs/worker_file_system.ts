import type { OpenMode } from '../file_system';
import type { OpfsDirectoryHandle, OpfsFileHandle, SyncAccessHandle } from './browser_api';
import { OpenFiles } from './open_files';
import { normalizedPath, pathNames, splitFilePath } from './opfs_paths';

/**
 * The file work itself, in the worker that owns the sync access handles. Each method is one
 * request of the page; the worker runs them one at a time, so two opens of one path can never
 * race to create its handle.
 */
export class WorkerFileSystem {
  private readonly files = new OpenFiles();

  constructor(private readonly root: OpfsDirectoryHandle) {}

  async readFile(path: string): Promise<Uint8Array> {
    const open = this.files.existing(normalizedPath(path));
    if (open) return readAt(open, 0, open.getSize());
    const file = await (await this.fileHandle(path, false)).getFile();
    return new Uint8Array(await file.arrayBuffer());
  }

  async exists(path: string): Promise<boolean> {
    const names = pathNames(path);
    const name = names.pop();
    if (name === undefined) return true;
    try {
      const parent = await this.directory(names, false);
      try {
        await parent.getFileHandle(name);
      } catch (error) {
        if (!isNamed(error, 'TypeMismatchError')) throw error;
        await parent.getDirectoryHandle(name);
      }
      return true;
    } catch (error) {
      if (isNamed(error, 'NotFoundError') || isNamed(error, 'TypeMismatchError')) return false;
      throw error;
    }
  }

  async mkdirp(path: string): Promise<void> {
    await this.directory(pathNames(path), true);
  }

  async rename(from: string, to: string): Promise<void> {
    const source = normalizedPath(from);
    const target = normalizedPath(to);
    // A sync access handle pins its file: the browser refuses to move a file that has one,
    // or to move another file over it.
    for (const path of [source, target]) {
      if (this.files.isOpen(path)) {
        throw new DOMException(`"${path}" is still open here.`, 'NoModificationAllowedError');
      }
    }
    const file = await this.fileHandle(source, false);
    if (source === target) return;
    const { directory, name } = splitFilePath(target);
    await file.move(await this.directory(directory, false), name);
  }

  async remove(path: string): Promise<void> {
    const key = normalizedPath(path);
    if (this.files.isOpen(key)) {
      throw new DOMException('It is still open here.', 'NoModificationAllowedError');
    }
    const { directory, name } = splitFilePath(key);
    try {
      await (await this.directory(directory, false)).removeEntry(name);
    } catch (error) {
      if (!isNamed(error, 'NotFoundError')) throw error;
    }
  }

  async open(path: string, mode: OpenMode): Promise<number> {
    const key = normalizedPath(path);
    const number = await this.files.open(key, async () => {
      const file = await this.fileHandle(key, mode !== 'read');
      try {
        return await file.createSyncAccessHandle();
      } catch (error) {
        // The origin's other pages see the same files, and a handle of theirs pins the file.
        if (!isNamed(error, 'NoModificationAllowedError')) throw error;
        throw new DOMException(
          'It is open elsewhere, most likely in another tab or window of this app.',
          'NoModificationAllowedError',
        );
      }
    });
    if (mode === 'overwrite') {
      try {
        this.files.handle(number).truncate(0);
      } catch (error) {
        // The caller gets no number to close: an open left behind would pin the file.
        this.files.close(number);
        throw error;
      }
    }
    return number;
  }

  read(file: number, position: number, length: number): Uint8Array {
    const handle = this.files.handle(file);
    return readAt(handle, position, Math.max(0, Math.min(length, handle.getSize() - position)));
  }

  write(file: number, position: number, bytes: Uint8Array): void {
    const written = this.files.handle(file).write(bytes, { at: position });
    if (written !== bytes.length) {
      throw new DOMException(
        `Only ${written} of ${bytes.length} bytes were written.`,
        'QuotaExceededError',
      );
    }
  }

  /** Both steps in one request: the page waits for one reply instead of two. */
  writeAndFlush(file: number, position: number, bytes: Uint8Array): void {
    this.write(file, position, bytes);
    this.flush(file);
  }

  length(file: number): number {
    return this.files.handle(file).getSize();
  }

  truncate(file: number, length: number): void {
    this.files.handle(file).truncate(length);
  }

  flush(file: number): void {
    this.files.handle(file).flush();
  }

  close(file: number): void {
    this.files.close(file);
  }

  private async directory(names: string[], create: boolean): Promise<OpfsDirectoryHandle> {
    let directory = this.root;
    for (const name of names) directory = await directory.getDirectoryHandle(name, { create });
    return directory;
  }

  private async fileHandle(path: string, create: boolean): Promise<OpfsFileHandle> {
    const { directory, name } = splitFilePath(path);
    return (await this.directory(directory, false)).getFileHandle(name, { create });
  }
}

function readAt(handle: SyncAccessHandle, position: number, length: number): Uint8Array {
  const bytes = new Uint8Array(length);
  const read = handle.read(bytes, { at: position });
  return read === length ? bytes : bytes.slice(0, read);
}

function isNamed(error: unknown, name: string): boolean {
  return error instanceof Error && error.name === name;
}
