import { constants } from 'node:fs';
import { mkdir, open, readFile, rename, stat, unlink } from 'node:fs/promises';
import type { FileLock, FileSystem, OpenMode, RandomAccessFile } from '../file_system';
import { lockFile } from './node_file_lock';
import { NodeRandomAccessFile } from './node_random_access_file';

const openFlags: Record<OpenMode, number> = {
  read: constants.O_RDONLY,
  write: constants.O_RDWR | constants.O_CREAT,
  overwrite: constants.O_RDWR | constants.O_CREAT | constants.O_TRUNC,
};

/** Not on Windows, whose files then append with a write and a datasync. */
const dsync: number | undefined = constants.O_DSYNC;

/** The engine's file system on Node's `fs/promises`. */
export class NodeFileSystem implements FileSystem {
  async readFile(path: string): Promise<Uint8Array> {
    const bytes = await readFile(path);
    return new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }

  async exists(path: string): Promise<boolean> {
    try {
      await stat(path);
      return true;
    } catch (error) {
      if (hasCode(error, 'ENOENT', 'ENOTDIR')) return false;
      throw error;
    }
  }

  async mkdirp(path: string): Promise<void> {
    await mkdir(path, { recursive: true });
  }

  async rename(from: string, to: string): Promise<void> {
    await rename(from, to);
  }

  async remove(path: string): Promise<void> {
    try {
      await unlink(path);
    } catch (error) {
      if (!hasCode(error, 'ENOENT')) throw error;
    }
  }

  async open(path: string, mode: OpenMode): Promise<RandomAccessFile> {
    const handle = await open(path, openFlags[mode], 0o644);
    // Only "write" handles, a box's own data file, append durably; an "overwrite" file is
    // written in blocks and flushed once.
    if (mode !== 'write' || dsync === undefined) return new NodeRandomAccessFile(handle);
    try {
      // Opened right after the first, on the file that one has just opened or created.
      return new NodeRandomAccessFile(handle, await open(path, constants.O_WRONLY | dsync));
    } catch (error) {
      await handle.close().catch(() => undefined);
      throw error;
    }
  }

  lock(path: string): Promise<FileLock> {
    return lockFile(path);
  }

  async syncDirectory(path: string): Promise<void> {
    // Windows cannot open a directory, and its renames need no separate flush.
    if (process.platform === 'win32') return;
    const directory = await open(path, constants.O_RDONLY);
    try {
      await directory.sync();
    } finally {
      await directory.close();
    }
  }
}

function hasCode(error: unknown, ...codes: string[]): boolean {
  return codes.includes((error as { code?: string }).code ?? '');
}
