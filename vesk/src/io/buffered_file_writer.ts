import type { RandomAccessFile } from './file_system';

/** The size of a new writer's blocks. */
export const defaultMaxWriteBufferSize = 1 << 20;

/**
 * Writes a new file from its start in large blocks, for compaction: on the browser's file
 * layer every write is a message to the file worker, so fewer, larger ones cost far less.
 */
export class BufferedFileWriter {
  private readonly block: Uint8Array;
  private collected = 0;
  private fileOffset = 0;

  constructor(
    private readonly file: RandomAccessFile,
    maxBufferSize = defaultMaxWriteBufferSize,
  ) {
    this.block = new Uint8Array(maxBufferSize);
  }

  /** Copies `bytes` (they may be a view that changes) into the block; writes each full block. */
  async write(bytes: Uint8Array): Promise<void> {
    let at = 0;
    while (at < bytes.length) {
      const count = Math.min(bytes.length - at, this.block.length - this.collected);
      this.block.set(bytes.subarray(at, at + count), this.collected);
      this.collected += count;
      at += count;
      if (this.collected === this.block.length) await this.flush();
    }
  }

  /** Writes whatever is collected. */
  async flush(): Promise<void> {
    if (this.collected === 0) return;
    // The block is filled again only once this write is done with it.
    await this.file.write(this.fileOffset, this.block.subarray(0, this.collected));
    this.fileOffset += this.collected;
    this.collected = 0;
  }
}
