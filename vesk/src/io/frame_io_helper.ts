import { BinaryReaderImpl } from '../binary/binary_reader_impl';
import type { Frame } from '../binary/frame';
import type { TypeRegistry } from '../registry/type_registry';
import type { FileSystem } from './file_system';

/** What loading a box file needs of the box's index. */
export interface FrameSink {
  insert(frame: Frame, options: { notify: boolean }): unknown;
}

/** A box file read whole and loaded. */
export interface LoadedFile {
  readonly bytes: Uint8Array;
  /** -1 when every byte was an intact frame, else where the first torn or damaged frame starts. */
  readonly recoveryOffset: number;
}

export interface FrameHelper {
  framesFromBytes(bytes: Uint8Array, keystore: FrameSink, registry: TypeRegistry): number;
}

/** Reads a whole box file and loads its frames, in file order, into a keystore. */
export class FrameIoHelper implements FrameHelper {
  constructor(private readonly fileSystem: FileSystem) {}

  readFile(path: string): Promise<Uint8Array> {
    return this.fileSystem.readFile(path);
  }

  async framesFromFile(
    path: string,
    keystore: FrameSink,
    registry: TypeRegistry,
  ): Promise<LoadedFile> {
    const bytes = await this.readFile(path);
    return { bytes, recoveryOffset: this.framesFromBytes(bytes, keystore, registry) };
  }

  /**
   * Stops at the first frame that is not whole and intact, wherever it lies, and returns its
   * offset; -1 when the bytes end with a good frame. A decoding error inside an intact frame
   * is not caught: such a file is not ours to cut.
   */
  framesFromBytes(bytes: Uint8Array, keystore: FrameSink, registry: TypeRegistry): number {
    const reader = new BinaryReaderImpl(bytes, registry);
    while (reader.availableBytes > 0) {
      const offset = reader.offset;
      const frame = reader.readFrame(offset);
      if (!frame) return offset;
      keystore.insert(frame, { notify: false });
    }
    return -1;
  }
}

/**
 * Whether the bytes from `offset` on are no more than the beginning of one frame, as an append
 * that was cut short leaves behind: fewer than 4 bytes, or fewer than the frame says it has.
 */
export function isTornLastFrame(bytes: Uint8Array, offset: number): boolean {
  const left = bytes.length - offset;
  if (left < 4) return true;
  const length = new DataView(bytes.buffer, bytes.byteOffset + offset, 4).getUint32(0, true);
  return length >= 8 && length > left;
}
