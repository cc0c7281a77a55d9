import type { RandomAccessFile } from './file_system';

/** Collected bytes are written once at least this many have piled up. */
export const defaultMaxWriteBufferSize = 64000;

/** Writes a new file from its start in large blocks, for compaction. */
export class BufferedFileWriter {
  private chunks: Uint8Array[] = [];
  private collected = 0;
  private fileOffset = 0;

  constructor(
    private readonly file: RandomAccessFile,
    private readonly maxBufferSize = defaultMaxWriteBufferSize,
  ) {}

  /** Collects a copy of `bytes` (they may be a view that changes); writes when enough are in. */
  async write(bytes: Uint8Array): Promise<void> {
    this.chunks.push(bytes.slice());
    this.collected += bytes.length;
    if (this.collected >= this.maxBufferSize) await this.flush();
  }

  /** Writes whatever is collected. */
  async flush(): Promise<void> {
    if (this.collected === 0) return;
    const block = new Uint8Array(this.collected);
    let at = 0;
    for (const chunk of this.chunks) {
      block.set(chunk, at);
      at += chunk.length;
    }
    this.chunks = [];
    this.collected = 0;
    await this.file.write(this.fileOffset, block);
    this.fileOffset += block.length;
  }
}
