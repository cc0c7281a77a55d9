import type { FileLock, FileSystem, OpenMode, RandomAccessFile } from '../../src/io/file_system';
import { fileSystemError } from '../../src/io/file_system_error';
import type { Fault, FileOperation } from '../../src/io/memory';

/** What the file system below can do that the wrapper cannot: lose power (the memory one). */
export interface InnerControls {
  /** Called once handles and locks are gone; the memory file system ends its own there. */
  crash?(): void;
  losePower?(): void;
}

/**
 * Any file system with the controls the memory file system has, for the layers that lack them
 * (Node, OPFS): one injected fault at a time, a halt (from some step on every operation fails,
 * as when the machine stops) and a process death (every handle and lock is gone, every byte
 * written stays). Power loss needs the memory file system below. Needs nothing of Node, so
 * the browser tests use it too.
 */
export class FaultyFileSystem implements FileSystem {
  /** The number of operations so far, failed ones included; a write and flush counts two. */
  steps = 0;
  /** The fault that fired since `failNext` set it, if it did. */
  fired: Fault | undefined;
  /** Told of every operation before it runs. */
  onStep: ((operation: FileOperation, path: string) => void) | undefined;
  private fault: (Fault & { remaining: number }) | undefined;
  private haltAt: { step: number; tornWriteBytes: number } | undefined;
  private epoch = 0;
  private readonly openFiles = new Set<RandomAccessFile>();
  private readonly heldLocks = new Set<FileLock>();

  constructor(
    private readonly inner: FileSystem,
    private readonly controls: InnerControls = {},
  ) {}

  get canLosePower(): boolean {
    return this.controls.losePower !== undefined;
  }

  get halted(): boolean {
    return this.haltAt !== undefined && this.steps >= this.haltAt.step;
  }

  /** Fails the `nth` matching operation from now on, and forgets any fault set before. */
  failNext(fault: Fault): void {
    this.fault = { ...fault, remaining: fault.nth ?? 1 };
    this.fired = undefined;
  }

  /** Forgets a fault that has not fired. */
  clearFault(): void {
    this.fault = undefined;
  }

  /** Lets `steps` more operations run; every later one fails, a write torn as told. */
  haltAfter(steps: number, options: { tornWriteBytes?: number } = {}): void {
    this.haltAt = { step: this.steps + steps, tornWriteBytes: options.tornWriteBytes ?? 0 };
  }

  /** The process died: its handles and locks are gone, and nothing it does lands any more. */
  async crash(): Promise<void> {
    this.epoch++;
    this.fault = undefined;
    this.haltAt = undefined;
    const files = [...this.openFiles];
    const locks = [...this.heldLocks];
    this.openFiles.clear();
    this.heldLocks.clear();
    for (const file of files) await file.close().catch(() => undefined);
    for (const lock of locks) await lock.release().catch(() => undefined);
    this.controls.crash?.();
  }

  /** As `crash`, and what was never made durable is gone too. */
  async losePower(): Promise<void> {
    if (!this.controls.losePower) throw new Error('This file system cannot lose power.');
    await this.crash();
    this.controls.losePower();
  }

  // ---- FileSystem ----

  async readFile(path: string): Promise<Uint8Array> {
    this.step('readFile', path);
    return this.inner.readFile(path);
  }

  async exists(path: string): Promise<boolean> {
    this.step('exists', path);
    return this.inner.exists(path);
  }

  async mkdirp(path: string): Promise<void> {
    this.step('mkdirp', path);
    return this.inner.mkdirp(path);
  }

  async rename(from: string, to: string): Promise<void> {
    this.step('rename', from);
    return this.inner.rename(from, to);
  }

  async remove(path: string): Promise<void> {
    this.step('remove', path);
    return this.inner.remove(path);
  }

  async open(path: string, mode: OpenMode): Promise<RandomAccessFile> {
    this.step('open', path);
    const epoch = this.epoch;
    const file = await this.inner.open(path, mode);
    if (epoch !== this.epoch) {
      // Opened by a process that has died meanwhile: it never gets the handle.
      await file.close().catch(() => undefined);
      throw fileSystemError('EBADF', 'open', path);
    }
    this.openFiles.add(file);
    return new FaultyFile(this, file, path, epoch);
  }

  async lock(path: string): Promise<FileLock> {
    this.step('lock', path);
    const lock = await this.inner.lock(path);
    this.heldLocks.add(lock);
    const epoch = this.epoch;
    return {
      release: async () => {
        this.step('unlock', path);
        // The lock of a process that died went with it.
        if (epoch !== this.epoch || !this.heldLocks.delete(lock)) return;
        await lock.release();
      },
    };
  }

  async syncDirectory(path: string): Promise<void> {
    this.step('syncDirectory', path);
    return this.inner.syncDirectory(path);
  }

  // ---- shared with the handles ----

  /**
   * Counts one operation and raises what is due for it: the halt, a handle of a dead process,
   * the injected fault.
   */
  step(operation: FileOperation, path: string, handleEpoch?: number): void {
    const failure = this.failureOf(operation, path, handleEpoch);
    if (failure) throw failure.error;
  }

  /** As `step`, for a write: the failure says how many bytes land before it. */
  failureOf(
    operation: FileOperation,
    path: string,
    handleEpoch?: number,
  ): { error: Error; tornBytes: number } | undefined {
    this.steps++;
    this.onStep?.(operation, path);
    if (this.haltAt && this.steps > this.haltAt.step) {
      const first = this.steps === this.haltAt.step + 1;
      return {
        error: fileSystemError('EIO', operation, path, 'power lost'),
        tornBytes: first ? this.haltAt.tornWriteBytes : 0,
      };
    }
    if (handleEpoch !== undefined && handleEpoch !== this.epoch) {
      return { error: fileSystemError('EBADF', operation, path), tornBytes: 0 };
    }
    const fault = this.fault;
    if (!fault || fault.operation !== operation || !matches(fault.path, path)) return undefined;
    if (--fault.remaining > 0) return undefined;
    this.fault = undefined;
    this.fired = fault;
    return {
      error: fileSystemError('EIO', operation, path, 'injected fault'),
      tornBytes: fault.writtenBytes ?? 0,
    };
  }

  forget(file: RandomAccessFile): void {
    this.openFiles.delete(file);
  }
}

class FaultyFile implements RandomAccessFile {
  constructor(
    private readonly fileSystem: FaultyFileSystem,
    private readonly inner: RandomAccessFile,
    private readonly path: string,
    private readonly epoch: number,
  ) {}

  async read(position: number, length: number): Promise<Uint8Array> {
    this.step('read');
    return this.inner.read(position, length);
  }

  async write(position: number, bytes: Uint8Array): Promise<void> {
    await this.writeStep(position, bytes);
    return this.inner.write(position, bytes);
  }

  async length(): Promise<number> {
    this.step('length');
    return this.inner.length();
  }

  async truncate(length: number): Promise<void> {
    this.step('truncate');
    return this.inner.truncate(length);
  }

  async flush(): Promise<void> {
    this.step('flush');
    return this.inner.flush();
  }

  /**
   * A write step and a flush step, as on the memory file system; when only the flush fails,
   * the bytes are in the file but not flushed. Otherwise the layer's own one trip.
   */
  async writeAndFlush(position: number, bytes: Uint8Array): Promise<void> {
    await this.writeStep(position, bytes);
    try {
      this.step('flush');
    } catch (error) {
      await this.inner.write(position, bytes);
      throw error;
    }
    return this.inner.writeAndFlush(position, bytes);
  }

  async close(): Promise<void> {
    this.step('close');
    this.fileSystem.forget(this.inner);
    return this.inner.close();
  }

  private step(operation: FileOperation): void {
    this.fileSystem.step(operation, this.path, this.epoch);
  }

  /** A failing write may put down the first of its bytes before it fails. */
  private async writeStep(position: number, bytes: Uint8Array): Promise<void> {
    const failure = this.fileSystem.failureOf('write', this.path, this.epoch);
    if (!failure) return;
    if (failure.tornBytes > 0) {
      await this.inner.write(
        position,
        bytes.subarray(0, Math.min(failure.tornBytes, bytes.length)),
      );
    }
    throw failure.error;
  }
}

function matches(pattern: string | RegExp | undefined, path: string): boolean {
  if (pattern === undefined) return true;
  return typeof pattern === 'string' ? pattern === path : pattern.test(path);
}
