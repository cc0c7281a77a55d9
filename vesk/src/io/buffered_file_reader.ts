import type { RandomAccessFile } from './file_system';

/**
 * The size of a new reader's buffer: on the browser's file layer every read is a message to
 * the file worker, so fewer, larger ones cost far less.
 */
export const defaultReadBufferSize = 1 << 20;

/**
 * Streams a file from its start through one buffer, for compaction: it skips dead bytes and
 * hands out views of live frames without holding the whole file.
 */
export class BufferedFileReader {
  private buffer: Uint8Array;
  private bufferSize = 0;
  private bufferOffset = 0;
  private fileOffset = 0;

  constructor(
    private readonly file: RandomAccessFile,
    bufferSize = defaultReadBufferSize,
  ) {
    this.buffer = new Uint8Array(bufferSize);
  }

  /** The bytes read into the buffer and not yet handed out or skipped. */
  get remainingInBuffer(): number {
    return this.bufferSize - this.bufferOffset;
  }

  /** The reader's position in the file. */
  get offset(): number {
    return this.fileOffset - this.remainingInBuffer;
  }

  /**
   * Makes at least `count` bytes available when the file has them; returns how many are
   * available now.
   */
  async loadBytes(count: number): Promise<number> {
    const remaining = this.remainingInBuffer;
    if (remaining >= count) return remaining;
    if (this.buffer.length < count) {
      const larger = new Uint8Array(count);
      larger.set(this.buffer.subarray(this.bufferOffset, this.bufferSize));
      this.buffer = larger;
    } else {
      this.buffer.copyWithin(0, this.bufferOffset, this.bufferSize);
    }
    this.bufferOffset = 0;
    const read = await this.file.read(this.fileOffset, this.buffer.length - remaining);
    this.buffer.set(read, remaining);
    this.bufferSize = remaining + read.length;
    this.fileOffset += read.length;
    return this.bufferSize;
  }

  /**
   * Moves on by `count` bytes. Bytes beyond the buffer are never read: dead bytes are skipped
   * without a read, and the buffer keeps its size whatever the gap.
   */
  skip(count: number): void {
    if (count < 0) throw new RangeError('Cannot skip backwards.');
    const remaining = this.remainingInBuffer;
    if (count <= remaining) {
      this.bufferOffset += count;
      return;
    }
    this.fileOffset += count - remaining;
    this.bufferOffset = 0;
    this.bufferSize = 0;
  }

  /** A view of the next `count` bytes, which are in the buffer; valid until the next load. */
  viewBytes(count: number): Uint8Array {
    this.requireInBuffer(count);
    const view = this.buffer.subarray(this.bufferOffset, this.bufferOffset + count);
    this.bufferOffset += count;
    return view;
  }

  private requireInBuffer(count: number): void {
    if (count < 0 || count > this.remainingInBuffer) {
      throw new RangeError('Not enough bytes available.');
    }
  }
}
