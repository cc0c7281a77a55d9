/**
 * The engine's only way to touch storage. Node (`fs/promises`), the browser's Origin Private
 * File System and the fault-injecting file system of the tests implement it; nothing outside
 * `src/io` may reach for a platform's own file API.
 *
 * Paths are "/"-separated. Every operation may fail with the platform's own error.
 */
export interface FileSystem {
  /** The whole file; fails when it does not exist. */
  readFile(path: string): Promise<Uint8Array>;
  exists(path: string): Promise<boolean>;
  /** Creates the directory and every missing parent; nothing happens when it exists. */
  mkdirp(path: string): Promise<void>;
  /** Moves `from` over `to`, replacing `to` when it exists. */
  rename(from: string, to: string): Promise<void>;
  /** Deletes the file; nothing happens when it does not exist. */
  remove(path: string): Promise<void>;
  /**
   * Opens a file for positioned reads and writes. The same file may be open more than once at
   * a time (a box keeps a read and a write handle on its data file).
   * - "read": the file must exist;
   * - "write": created when missing, its contents kept;
   * - "overwrite": created when missing, emptied otherwise.
   */
  open(path: string, mode: OpenMode): Promise<RandomAccessFile>;
  /**
   * Creates (or empties) the file at `path` and holds an exclusive lock on it. Fails at once,
   * without waiting, when another holder (this process or another one) has it. A holder that
   * dies loses its lock.
   */
  lock(path: string): Promise<FileLock>;
  /**
   * Makes the directory's entries durable (a rename in it, say). Platforms whose renames are
   * durable by themselves do nothing.
   */
  syncDirectory(path: string): Promise<void>;
}

export type OpenMode = 'read' | 'write' | 'overwrite';

export interface RandomAccessFile {
  /** Up to `length` bytes from `position`; fewer only at the end of the file. */
  read(position: number, length: number): Promise<Uint8Array>;
  /** Writes every byte at `position`, growing the file as needed. */
  write(position: number, bytes: Uint8Array): Promise<void>;
  length(): Promise<number>;
  truncate(length: number): Promise<void>;
  /** Returns once every byte written so far survives a power loss. */
  flush(): Promise<void>;
  /**
   * `write` then `flush`, in one trip to the platform where it offers one (an appending box
   * pays for every trip on each awaited write). When it fails, the bytes may be in the file
   * whole, in part or not at all, and durable or not: the caller cuts them off.
   */
  writeAndFlush(position: number, bytes: Uint8Array): Promise<void>;
  close(): Promise<void>;
}

export interface FileLock {
  /** Gives the lock up; the lock file itself is left for the caller to delete. */
  release(): Promise<void>;
}
