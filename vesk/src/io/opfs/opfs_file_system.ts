import type { FileLock, FileSystem, OpenMode, RandomAccessFile } from '../file_system';
import type { DedicatedWorker, PageScope } from './browser_api';
import { normalizedPath } from './opfs_paths';
import { takeWebLock } from './web_lock';
import { WorkerClient } from './worker_client';

/**
 * The engine's file system on the browser's Origin Private File System. The page keeps the
 * boxes in memory; the file work goes, as messages, to one dedicated worker of this object,
 * the only place where a browser offers files fit for appends (sync access handles).
 * Locks are Web Locks, which the browser drops when the page that holds them dies.
 *
 * Make one per page: the origin's files admit one open handle at a time, so a second instance
 * (like another tab) cannot open what the first one holds.
 */
export class OpfsFileSystem implements FileSystem {
  private readonly worker = new WorkerClient(startFileWorker);

  readFile(path: string): Promise<Uint8Array> {
    return this.worker.call({ op: 'readFile', path });
  }

  exists(path: string): Promise<boolean> {
    return this.worker.call({ op: 'exists', path });
  }

  mkdirp(path: string): Promise<void> {
    return this.worker.call({ op: 'mkdirp', path });
  }

  rename(from: string, to: string): Promise<void> {
    return this.worker.call({ op: 'rename', from, to });
  }

  remove(path: string): Promise<void> {
    return this.worker.call({ op: 'remove', path });
  }

  async open(path: string, mode: OpenMode): Promise<RandomAccessFile> {
    return new OpfsRandomAccessFile(
      this.worker,
      await this.worker.call({ op: 'open', path, mode }),
    );
  }

  async lock(path: string): Promise<FileLock> {
    const key = normalizedPath(path);
    const { locks } = (globalThis as unknown as PageScope).navigator;
    const release = await takeWebLock(locks, `vesk-lock:${key}`);
    if (!release) {
      throw new DOMException(
        `Could not lock "${key}": another holder has it, most likely another tab or window of this app.`,
        'NoModificationAllowedError',
      );
    }
    try {
      // The lock file is only a marker here (the Web Lock is the lock), kept for the engine,
      // which deletes it on close.
      await (await this.open(key, 'overwrite')).close();
    } catch (error) {
      await release();
      throw error;
    }
    let released: Promise<void> | undefined;
    return { release: () => (released ??= release()) };
  }

  /** The browser makes a move durable by itself. */
  async syncDirectory(): Promise<void> {}
}

class OpfsRandomAccessFile implements RandomAccessFile {
  private closed: Promise<void> | undefined;

  constructor(
    private readonly worker: WorkerClient,
    private readonly file: number,
  ) {}

  read(position: number, length: number): Promise<Uint8Array> {
    return this.worker.call({ op: 'read', file: this.file, position, length });
  }

  write(position: number, bytes: Uint8Array): Promise<void> {
    return this.send('write', position, bytes);
  }

  writeAndFlush(position: number, bytes: Uint8Array): Promise<void> {
    return this.send('writeAndFlush', position, bytes);
  }

  length(): Promise<number> {
    return this.worker.call({ op: 'length', file: this.file });
  }

  truncate(length: number): Promise<void> {
    return this.worker.call({ op: 'truncate', file: this.file, length });
  }

  flush(): Promise<void> {
    return this.worker.call({ op: 'flush', file: this.file });
  }

  close(): Promise<void> {
    return (this.closed ??= this.worker.call({ op: 'close', file: this.file }));
  }

  private send(op: 'write' | 'writeAndFlush', position: number, bytes: Uint8Array): Promise<void> {
    // Transferred, not cloned: a clone would copy the caller's whole buffer, which may be far
    // larger than this view. The caller keeps its own bytes; the worker gets an exact copy.
    const own = bytes.slice();
    return this.worker.call({ op, file: this.file, position, bytes: own }, [own.buffer]);
  }
}

function startFileWorker(): DedicatedWorker {
  const { Worker } = globalThis as unknown as PageScope;
  return new Worker(new URL('./opfs_worker.ts', import.meta.url), {
    type: 'module',
    name: 'vesk-files',
  });
}
