import type { FileHandle } from 'node:fs/promises';
import type { RandomAccessFile } from '../file_system';

/**
 * A file handle used only with explicit positions. It is never opened in append mode, which
 * on Linux ignores the position of every write.
 *
 * `synced`, when given, is a second handle on the same file opened with `O_DSYNC`: each of
 * its writes returns only once its bytes, and the size that reaches them, are durable, so
 * `writeAndFlush` is one trip to the thread pool instead of a write and a datasync. Such a
 * write makes only its own range durable: it stands in for a datasync only while nothing else
 * may have changed the file since the last full one.
 */
export class NodeRandomAccessFile implements RandomAccessFile {
  /**
   * Whether the file may hold a change that is not durable. Set at first: a process that died
   * may have left bytes unsynced, which only a full datasync makes durable.
   */
  private fullSyncDue = true;

  constructor(
    private readonly handle: FileHandle,
    private readonly synced?: FileHandle,
  ) {}

  async read(position: number, length: number): Promise<Uint8Array> {
    const bytes = new Uint8Array(length);
    let done = 0;
    while (done < length) {
      const { bytesRead } = await this.handle.read(bytes, done, length - done, position + done);
      if (bytesRead === 0) break;
      done += bytesRead;
    }
    return done === length ? bytes : bytes.subarray(0, done);
  }

  async write(position: number, bytes: Uint8Array): Promise<void> {
    try {
      await writeAll(this.handle, position, bytes);
    } finally {
      // Set once the write is over: a datasync that began before it may have missed it.
      this.fullSyncDue = true;
    }
  }

  async length(): Promise<number> {
    return (await this.handle.stat()).size;
  }

  async truncate(length: number): Promise<void> {
    try {
      await this.handle.truncate(length);
    } finally {
      this.fullSyncDue = true;
    }
  }

  async flush(): Promise<void> {
    // Cleared before the datasync starts, so that a change ending during it sets it again.
    this.fullSyncDue = false;
    try {
      await this.handle.datasync();
    } catch (error) {
      this.fullSyncDue = true;
      throw error;
    }
  }

  async writeAndFlush(position: number, bytes: Uint8Array): Promise<void> {
    if (this.fullSyncDue || !this.synced) {
      await this.write(position, bytes);
      await this.flush();
      return;
    }
    try {
      await writeAll(this.synced, position, bytes);
    } catch (error) {
      // Part of the bytes may have landed, durable or not.
      this.fullSyncDue = true;
      throw error;
    }
  }

  async close(): Promise<void> {
    try {
      await this.handle.close();
    } finally {
      await this.synced?.close();
    }
  }
}

/** The kernel may take fewer bytes than offered; the rest must still land, in place. */
async function writeAll(handle: FileHandle, position: number, bytes: Uint8Array): Promise<void> {
  let done = 0;
  while (done < bytes.length) {
    const { bytesWritten } = await handle.write(bytes, done, bytes.length - done, position + done);
    done += bytesWritten;
  }
}
