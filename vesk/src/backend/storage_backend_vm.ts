import { BinaryWriterImpl } from '../binary/binary_writer_impl';
import type { Frame } from '../binary/frame';
import { BufferedFileReader, defaultReadBufferSize } from '../io/buffered_file_reader';
import { BufferedFileWriter, defaultMaxWriteBufferSize } from '../io/buffered_file_writer';
import type { FileLock, FileSystem, RandomAccessFile } from '../io/file_system';
import { FrameIoHelper, isTornLastFrame, type FrameSink } from '../io/frame_io_helper';
import { ReadWriteSync } from '../io/read_write_sync';
import type { TypeRegistry } from '../registry/type_registry';
import { VeskError } from '../vesk_error';
import type { ClearFailure, StorageBackend } from './storage_backend';

/** Where a box keeps its files; the lock is already held when the backend is made. */
export interface BackendFiles {
  readonly directory: string;
  /** The data file, "<name>.vesk". */
  readonly path: string;
  readonly lockPath: string;
  readonly lock: FileLock;
}

const unexpectedEof = 'Could not compact box: Unexpected EOF.';

/**
 * A box on files: it appends each write's frames to the data file, rewrites the file without
 * its dead frames, empties it and, on close, gives up its lock. A write, a compaction or a
 * clear completes only once its bytes are on disk.
 */
export class StorageBackendVm implements StorageBackend {
  readonly supportsCompaction = true;
  readonly path: string;
  private readonly directory: string;
  private readonly lockPath: string;
  private readonly lock: FileLock;
  private readonly frameHelper: FrameIoHelper;
  private readonly sync = new ReadWriteSync();
  private readRaf: RandomAccessFile | undefined;
  private writeRaf: RandomAccessFile | undefined;
  private writeOffset = 0;
  private registry: TypeRegistry | undefined;
  private writer: BinaryWriterImpl | undefined;
  private compactionPending = false;
  /**
   * Bytes of a failed append may lie beyond `writeOffset` because cutting them off failed
   * too; the next append cuts them off first.
   */
  private tailDirty = false;
  /**
   * The data file's name may not survive a power loss yet: a process that died may have left a
   * compaction's move unflushed, and so may a compaction of ours whose directory flush failed.
   * Until the directory is flushed, nothing written to the file is acknowledged: after a power
   * loss the name could point at the file from before.
   */
  private directoryFlushDue = true;

  constructor(
    private readonly fileSystem: FileSystem,
    files: BackendFiles,
  ) {
    this.directory = files.directory;
    this.path = files.path;
    this.lockPath = files.lockPath;
    this.lock = files.lock;
    this.frameHelper = new FrameIoHelper(fileSystem);
  }

  /** Opens the data file to read and to append; appends start at its end. */
  async open(): Promise<void> {
    await this.openHandles();
    try {
      this.writeOffset = await this.requireWriteRaf().length();
    } catch (error) {
      // Left open, the handles would pin the file (a browser gives one handle per file).
      await this.closeHandles().catch(() => undefined);
      throw error;
    }
  }

  async initialize(registry: TypeRegistry, keystore: FrameSink): Promise<void> {
    if (this.registry) throw new VeskError('The backend has already been initialized.');
    this.registry = registry;
    const { bytes, recoveryOffset } = await this.frameHelper.framesFromFile(
      this.path,
      keystore,
      registry,
    );
    if (recoveryOffset === -1) return;
    console.log('Recovering corrupted box.');
    if (!isTornLastFrame(bytes, recoveryOffset)) {
      await this.keepDamagedTail(bytes.subarray(recoveryOffset));
    }
    const file = this.requireWriteRaf();
    await file.truncate(recoveryOffset);
    await file.flush();
    this.writeOffset = recoveryOffset;
  }

  writeFrames(frames: readonly Frame[]): Promise<void> {
    return this.sync.syncWrite(async () => {
      // Encoded only now, so a value that cannot be stored fails before any byte is written.
      // The appends run one at a time, so one writer serves them all; its bytes stay untouched
      // until the next append.
      const writer = (this.writer ??= new BinaryWriterImpl(this.requireRegistry()));
      writer.reset();
      for (const frame of frames) frame.length = writer.writeFrame(frame);
      const file = await this.handlesForTask();
      await this.flushDirectoryIfDue();
      if (this.tailDirty) await this.cutTail(file);
      try {
        await file.writeAndFlush(this.writeOffset, writer.toBytes());
      } catch (error) {
        // A write reported as failed must not come back after a restart.
        await this.cutTail(file).catch(() => undefined);
        throw error;
      }
      for (const frame of frames) {
        frame.offset = this.writeOffset;
        this.writeOffset += frame.length!;
      }
    });
  }

  compact(framesToKeep: () => Promise<Iterable<Frame>>): Promise<void> {
    // The compaction already requested will do; after a failed one this stays set, so the box
    // does not try again until it is opened anew.
    if (this.compactionPending) return Promise.resolve();
    this.compactionPending = true;
    return this.sync.syncReadWrite(async () => {
      await this.handlesForTask();
      const readRaf = this.readRaf!;
      const sorted = inFileOrder(await framesToKeep());
      const compactPath = `${this.path.slice(0, -'.vesk'.length)}.veskc`;
      await this.writeCompactFile(compactPath, readRaf, sorted);
      await this.replaceWithCompactFile(compactPath, sorted);
      this.compactionPending = false;
    });
  }

  clear(): Promise<ClearFailure | undefined> {
    return this.sync.syncReadWrite(async () => {
      const file = await this.handlesForTask();
      await this.flushDirectoryIfDue();
      await file.truncate(0);
      // Set before the flush: should it fail, the next append must still start at the new end
      // rather than leave a gap of zeros that the next open would read as damage.
      this.writeOffset = 0;
      this.tailDirty = false;
      try {
        await file.flush();
      } catch (flushError) {
        return { flushError };
      }
      return undefined;
    });
  }

  close(): Promise<void> {
    return this.sync.syncReadWrite(() => this.closeInternal());
  }

  // ---- inner steps ----

  private async closeInternal(): Promise<void> {
    const failures: unknown[] = [];
    const attempt = async (step: () => Promise<void>) => {
      try {
        await step();
      } catch (error) {
        failures.push(error);
      }
    };
    await attempt(() => this.closeHandles());
    // Deleted while the lock is still held: deleted after the release, it could be the file
    // that the next holder has just locked.
    await attempt(() => this.fileSystem.remove(this.lockPath));
    await attempt(() => this.lock.release());
    if (failures.length > 0) throw failures[0];
  }

  /**
   * Copies the live frames, in file order, into the compaction file and makes it durable; the
   * data file is not touched. Frames whose own append is still queued (offset -1) follow the
   * compaction by themselves.
   */
  private async writeCompactFile(
    compactPath: string,
    readRaf: RandomAccessFile,
    sorted: readonly Frame[],
  ): Promise<void> {
    // A small box needs no large buffers: neither side holds more than the data file.
    const blockSize = Math.max(1, this.writeOffset);
    const reader = new BufferedFileReader(readRaf, Math.min(defaultReadBufferSize, blockSize));
    const output = await this.fileSystem.open(compactPath, 'overwrite');
    let failure: { error: unknown } | undefined;
    try {
      const writer = new BufferedFileWriter(output, Math.min(defaultMaxWriteBufferSize, blockSize));
      for (const frame of sorted) {
        if (frame.offset === -1) continue;
        const gap = frame.offset - reader.offset;
        // A frame that overlaps the one before it; one beyond the end fails when it is read.
        if (gap < 0) throw new VeskError(unexpectedEof);
        reader.skip(gap);
        const length = frame.length!;
        await requireBuffered(reader, length);
        await writer.write(reader.viewBytes(length));
      }
      await writer.flush();
      // Flushed before the rename: after a power loss the rename may otherwise point at a
      // file whose bytes never reached the disk.
      await output.flush();
    } catch (error) {
      failure = { error };
    }
    try {
      await output.close();
    } catch (error) {
      failure ??= { error };
    }
    if (failure) throw failure.error;
  }

  /**
   * Moves the compaction file over the data file and reopens it. The handles are closed first:
   * some platforms refuse to move a file that is open. Whatever fails, the backend ends with
   * handles on whichever file is now at `path` and with frame offsets that point into it.
   */
  private async replaceWithCompactFile(compactPath: string, sorted: Frame[]): Promise<void> {
    let failure: { error: unknown } | undefined;
    let renamed = false;
    try {
      await this.closeHandles();
      await this.fileSystem.rename(compactPath, this.path);
      renamed = true;
      this.directoryFlushDue = true;
      await this.flushDirectoryIfDue();
    } catch (error) {
      failure = { error };
    }
    if (renamed) {
      let offset = 0;
      for (const frame of sorted) {
        if (frame.offset === -1) continue;
        frame.offset = offset;
        offset += frame.length!;
      }
      this.writeOffset = offset;
      this.tailDirty = false;
    }
    try {
      await this.openHandles();
    } catch (error) {
      // Retried by the next task of the box (`handlesForTask`).
      failure ??= { error };
    }
    if (failure) throw failure.error;
  }

  private async flushDirectoryIfDue(): Promise<void> {
    if (!this.directoryFlushDue) return;
    await this.fileSystem.syncDirectory(this.directory);
    this.directoryFlushDue = false;
  }

  /** Cuts whatever lies beyond the last good append, durably. */
  private async cutTail(file: RandomAccessFile): Promise<void> {
    this.tailDirty = true;
    await file.truncate(this.writeOffset);
    await file.flush();
    this.tailDirty = false;
  }

  /** Keeps bytes that recovery is about to cut off in a file of their own beside the box. */
  private async keepDamagedTail(tail: Uint8Array): Promise<void> {
    const stamp = new Date().toISOString().replace(/[-:.]/g, '');
    let sidePath = `${this.path}.${stamp}.damaged`;
    for (let n = 2; await this.fileSystem.exists(sidePath); n++) {
      sidePath = `${this.path}.${stamp}-${n}.damaged`;
    }
    const side = await this.fileSystem.open(sidePath, 'overwrite');
    try {
      await side.write(0, tail);
      await side.flush();
    } finally {
      await side.close();
    }
    await this.fileSystem.syncDirectory(this.directory);
  }

  /** The write handle; both handles are opened again first when a compaction lost them. */
  private async handlesForTask(): Promise<RandomAccessFile> {
    if (!this.readRaf || !this.writeRaf) await this.openHandles();
    return this.requireWriteRaf();
  }

  private async openHandles(): Promise<void> {
    const readRaf = await this.fileSystem.open(this.path, 'read');
    try {
      this.writeRaf = await this.fileSystem.open(this.path, 'write');
    } catch (error) {
      await readRaf.close().catch(() => undefined);
      throw error;
    }
    this.readRaf = readRaf;
  }

  private async closeHandles(): Promise<void> {
    const handles = [this.readRaf, this.writeRaf];
    this.readRaf = undefined;
    this.writeRaf = undefined;
    let failure: { error: unknown } | undefined;
    for (const handle of handles) {
      try {
        await handle?.close();
      } catch (error) {
        failure ??= { error };
      }
    }
    if (failure) throw failure.error;
  }

  private requireWriteRaf(): RandomAccessFile {
    if (!this.writeRaf) throw new VeskError('The box file is not open.');
    return this.writeRaf;
  }

  private requireRegistry(): TypeRegistry {
    if (!this.registry) throw new VeskError('The backend has not been initialized.');
    return this.registry;
  }
}

/**
 * The frames by offset, a frame listed twice kept once: copied twice, it would shift every
 * later offset. Frames still queued (offset -1) come first and are skipped by the copy.
 */
function inFileOrder(frames: Iterable<Frame>): Frame[] {
  const sorted = Array.from(frames).sort((a, b) => a.offset - b.offset);
  let kept = 0;
  for (let i = 0; i < sorted.length; i++) {
    if (i === 0 || sorted[i] !== sorted[i - 1]) sorted[kept++] = sorted[i]!;
  }
  sorted.length = kept;
  return sorted;
}

/** Makes `count` bytes available in the reader's buffer or fails: the file is shorter. */
async function requireBuffered(reader: BufferedFileReader, count: number): Promise<void> {
  if (count < 0) throw new VeskError(unexpectedEof);
  if (reader.remainingInBuffer < count && (await reader.loadBytes(count)) < count) {
    throw new VeskError(unexpectedEof);
  }
}
