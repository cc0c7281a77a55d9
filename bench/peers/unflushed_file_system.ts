import type { FileLock, FileSystem, OpenMode, RandomAccessFile } from 'vesk';

/**
 * The engine's files with every flush left out: a write is acknowledged once the operating
 * system (or the browser) has its bytes. Only the benchmarks' buffered tier uses it.
 */
export class UnflushedFileSystem implements FileSystem {
  constructor(private readonly inner: FileSystem) {}

  readFile(path: string): Promise<Uint8Array> {
    return this.inner.readFile(path);
  }

  exists(path: string): Promise<boolean> {
    return this.inner.exists(path);
  }

  mkdirp(path: string): Promise<void> {
    return this.inner.mkdirp(path);
  }

  rename(from: string, to: string): Promise<void> {
    return this.inner.rename(from, to);
  }

  remove(path: string): Promise<void> {
    return this.inner.remove(path);
  }

  async open(path: string, mode: OpenMode): Promise<RandomAccessFile> {
    const file = await this.inner.open(path, mode);
    return {
      read: (position, length) => file.read(position, length),
      write: (position, bytes) => file.write(position, bytes),
      length: () => file.length(),
      truncate: (length) => file.truncate(length),
      flush: async () => {},
      writeAndFlush: (position, bytes) => file.write(position, bytes),
      close: () => file.close(),
    };
  }

  lock(path: string): Promise<FileLock> {
    return this.inner.lock(path);
  }

  async syncDirectory(): Promise<void> {}
}
