import type { FileLock, FileSystem, OpenMode, RandomAccessFile } from '../file_system';
import { fileSystemError } from '../file_system_error';

/** Every operation of the file system and of its handles; each one counts as one step. */
export type FileOperation =
  | 'readFile'
  | 'exists'
  | 'mkdirp'
  | 'rename'
  | 'remove'
  | 'open'
  | 'lock'
  | 'unlock'
  | 'syncDirectory'
  | 'read'
  | 'write'
  | 'length'
  | 'truncate'
  | 'flush'
  | 'close';

/** A one-shot failure of the `nth` matching operation from now on. */
export interface Fault {
  operation: FileOperation;
  /** 1 (the default) is the next matching operation. */
  nth?: number;
  /** Only operations on this path (exact text) or on paths it matches count. */
  path?: string | RegExp;
  /** For a write: how many of its bytes reach the file before it fails. */
  writtenBytes?: number;
}

interface PendingFault extends Fault {
  remaining: number;
}

/**
 * An in-memory file system for tests that can fail on demand and lose power.
 *
 * It models what a disk promises and no more: file contents survive a power loss only up to
 * their last flush, and a file's name (created, renamed or removed) only once its directory
 * was synced. Directories themselves are durable at once. `crash` models a killed process
 * (everything written stays, handles and locks go); `losePower` also drops what was never
 * made durable.
 */
export class MemoryFileSystem implements FileSystem {
  private files = new Map<string, Inode>();
  private durableFiles = new Map<string, Inode>();
  private readonly directories = new Set<string>(['', '/']);
  private readonly locks = new Map<string, symbol>();
  private faults: PendingFault[] = [];
  private haltAt: { step: number; tornWriteBytes: number } | undefined;
  private epoch = 0;
  /** The number of operations run so far, failed ones included. */
  steps = 0;
  /** Told of every operation before it runs, for tests that check the order of steps. */
  onStep: ((operation: FileOperation, path: string) => void) | undefined;

  // ---- test controls ----

  /** Fails one later operation (see `Fault`). */
  failNext(fault: Fault): void {
    this.faults.push({ ...fault, remaining: fault.nth ?? 1 });
  }

  /**
   * Lets `steps` more operations run; the one after them and every later one fail, as when the
   * machine stops. A halted write first puts `tornWriteBytes` of its bytes into the file.
   */
  haltAfter(steps: number, options: { tornWriteBytes?: number } = {}): void {
    this.haltAt = { step: this.steps + steps, tornWriteBytes: options.tornWriteBytes ?? 0 };
  }

  get halted(): boolean {
    return this.haltAt !== undefined && this.steps >= this.haltAt.step;
  }

  /** The process died: open handles and locks are gone, every written byte stays. */
  crash(): void {
    this.restart();
  }

  /** The machine lost power: as `crash`, and only what was made durable survives. */
  losePower(): void {
    this.files = new Map(this.durableFiles);
    for (const inode of new Set([...this.files.values()])) inode.revert();
    this.restart();
  }

  /** Puts a whole file in place, durable at once (for fixtures). */
  writeFileNow(path: string, bytes: Uint8Array): void {
    const name = normalize(path);
    this.requireDirectory(parentOf(name), 'open', name);
    const inode = new Inode();
    inode.write(0, bytes);
    inode.flush();
    this.files.set(name, inode);
    this.durableFiles.set(name, inode);
  }

  /** The current contents of every file, by path, in path order. */
  snapshot(): Map<string, Uint8Array> {
    const names = [...this.files.keys()].sort();
    return new Map(names.map((name) => [name, this.files.get(name)!.bytes().slice()]));
  }

  // ---- FileSystem ----

  async readFile(path: string): Promise<Uint8Array> {
    const name = this.step('readFile', path);
    return this.requireFile(name, 'open').bytes().slice();
  }

  async exists(path: string): Promise<boolean> {
    const name = this.step('exists', path);
    return this.files.has(name) || this.directories.has(name);
  }

  async mkdirp(path: string): Promise<void> {
    const name = this.step('mkdirp', path);
    if (this.files.has(name)) throw fileSystemError('EEXIST', 'mkdir', name);
    const parts = name.split('/');
    for (let i = 1; i <= parts.length; i++) {
      const prefix = parts.slice(0, i).join('/') || '/';
      if (this.files.has(prefix)) throw fileSystemError('EEXIST', 'mkdir', prefix);
      this.directories.add(prefix);
    }
  }

  async rename(from: string, to: string): Promise<void> {
    const source = this.step('rename', from);
    const target = normalize(to);
    const inode = this.requireFile(source, 'rename');
    if (this.directories.has(target)) throw fileSystemError('EISDIR', 'rename', target);
    this.requireDirectory(parentOf(target), 'rename', target);
    this.files.delete(source);
    this.files.set(target, inode);
  }

  async remove(path: string): Promise<void> {
    const name = this.step('remove', path);
    if (this.directories.has(name)) throw fileSystemError('EISDIR', 'unlink', name);
    this.files.delete(name);
  }

  async open(path: string, mode: OpenMode): Promise<RandomAccessFile> {
    const name = this.step('open', path);
    return new MemoryRandomAccessFile(this, name, this.openInode(name, mode), mode, this.epoch);
  }

  async lock(path: string): Promise<FileLock> {
    const name = this.step('lock', path);
    if (this.locks.has(name)) throw fileSystemError('EAGAIN', 'flock', name);
    this.openInode(name, 'overwrite');
    const token = Symbol(name);
    this.locks.set(name, token);
    const epoch = this.epoch;
    return {
      release: async () => {
        this.step('unlock', name);
        // A holder from before a crash has nothing left to release.
        if (epoch === this.epoch && this.locks.get(name) === token) this.locks.delete(name);
      },
    };
  }

  async syncDirectory(path: string): Promise<void> {
    const directory = this.step('syncDirectory', path);
    this.requireDirectory(directory, 'fsync', directory);
    const names = new Set([...this.files.keys(), ...this.durableFiles.keys()]);
    for (const name of names) {
      if (parentOf(name) !== directory) continue;
      const inode = this.files.get(name);
      if (inode) this.durableFiles.set(name, inode);
      else this.durableFiles.delete(name);
    }
  }

  // ---- inner steps, shared with the handles ----

  /**
   * Counts the operation and raises whatever is due for it: the halt, a stale handle, an
   * injected fault. Returns the normalised path. A torn write reports how many bytes it
   * puts down before it fails through `tornBytes`.
   */
  step(
    operation: FileOperation,
    path: string,
    handleEpoch?: number,
    tornBytes?: (count: number) => void,
  ): string {
    const name = normalize(path);
    this.steps++;
    this.onStep?.(operation, name);
    if (this.haltAt && this.steps > this.haltAt.step) {
      if (operation === 'write' && this.steps === this.haltAt.step + 1) {
        tornBytes?.(this.haltAt.tornWriteBytes);
      }
      throw fileSystemError('EIO', operation, name, 'power lost');
    }
    if (handleEpoch !== undefined && handleEpoch !== this.epoch) {
      throw fileSystemError('EBADF', operation, name);
    }
    const fault = this.faults.find((f) => f.operation === operation && pathMatches(f.path, name));
    if (fault && --fault.remaining === 0) {
      this.faults = this.faults.filter((f) => f !== fault);
      if (fault.writtenBytes) tornBytes?.(fault.writtenBytes);
      throw fileSystemError('EIO', operation, name, 'injected fault');
    }
    return name;
  }

  private restart(): void {
    this.epoch++;
    this.locks.clear();
    this.faults = [];
    this.haltAt = undefined;
  }

  private openInode(name: string, mode: OpenMode): Inode {
    if (this.directories.has(name)) throw fileSystemError('EISDIR', 'open', name);
    const existing = this.files.get(name);
    if (existing) {
      if (mode === 'overwrite') existing.truncate(0);
      return existing;
    }
    if (mode === 'read') throw fileSystemError('ENOENT', 'open', name);
    this.requireDirectory(parentOf(name), 'open', name);
    const inode = new Inode();
    this.files.set(name, inode);
    return inode;
  }

  private requireFile(name: string, syscall: string): Inode {
    if (this.directories.has(name)) throw fileSystemError('EISDIR', syscall, name);
    const inode = this.files.get(name);
    if (!inode) throw fileSystemError('ENOENT', syscall, name);
    return inode;
  }

  private requireDirectory(directory: string, syscall: string, path: string): void {
    if (!this.directories.has(directory)) throw fileSystemError('ENOENT', syscall, path);
  }
}

class MemoryRandomAccessFile implements RandomAccessFile {
  private closed = false;

  constructor(
    private readonly fileSystem: MemoryFileSystem,
    private readonly path: string,
    private readonly inode: Inode,
    private readonly mode: OpenMode,
    private readonly epoch: number,
  ) {}

  async read(position: number, length: number): Promise<Uint8Array> {
    this.check('read');
    return this.inode.bytes().slice(position, position + length);
  }

  async write(position: number, bytes: Uint8Array): Promise<void> {
    const tear = (count: number) => {
      if (count > 0) this.inode.write(position, bytes.subarray(0, count));
    };
    this.check('write', tear, true);
    this.inode.write(position, bytes);
  }

  async length(): Promise<number> {
    this.check('length');
    return this.inode.size;
  }

  async truncate(length: number): Promise<void> {
    this.check('truncate', undefined, true);
    this.inode.truncate(length);
  }

  async flush(): Promise<void> {
    this.check('flush');
    this.inode.flush();
  }

  /**
   * Two steps, a write and a flush: a fault or a halt can tear the write (the bytes it put
   * down stay on a crash and go on a power loss) or fall between it and the flush.
   */
  async writeAndFlush(position: number, bytes: Uint8Array): Promise<void> {
    await this.write(position, bytes);
    await this.flush();
  }

  async close(): Promise<void> {
    this.check('close');
    this.closed = true;
  }

  private check(
    operation: FileOperation,
    tornBytes?: (count: number) => void,
    writes = false,
  ): void {
    this.fileSystem.step(operation, this.path, this.epoch, tornBytes);
    if (this.closed) throw fileSystemError('EBADF', operation, this.path);
    if (writes && this.mode === 'read') throw fileSystemError('EBADF', operation, this.path);
  }
}

/** A file's bytes as written (`bytes`) and as they would come back after a power loss. */
class Inode {
  private data = new Uint8Array(256);
  size = 0;
  private durable = new Uint8Array(0);

  bytes(): Uint8Array {
    return this.data.subarray(0, this.size);
  }

  write(position: number, bytes: Uint8Array): void {
    this.grow(position + bytes.length);
    this.data.set(bytes, position);
  }

  truncate(length: number): void {
    if (length > this.size) this.grow(length);
    else this.data.fill(0, length, this.size);
    this.size = length;
  }

  flush(): void {
    this.durable = this.bytes().slice();
  }

  revert(): void {
    this.data = new Uint8Array(Math.max(256, this.durable.length));
    this.data.set(this.durable);
    this.size = this.durable.length;
  }

  /** Makes the file at least `length` bytes long; new bytes are zero. */
  private grow(length: number): void {
    if (length > this.data.length) {
      let capacity = this.data.length;
      while (capacity < length) capacity *= 2;
      const data = new Uint8Array(capacity);
      data.set(this.data.subarray(0, this.size));
      this.data = data;
    }
    if (length > this.size) this.data.fill(0, this.size, length);
    this.size = Math.max(this.size, length);
  }
}

function normalize(path: string): string {
  return path.replace(/\/+/g, '/').replace(/(.)\/$/, '$1');
}

function parentOf(name: string): string {
  const slash = name.lastIndexOf('/');
  return slash <= 0 ? (slash === 0 ? '/' : '') : name.slice(0, slash);
}

function pathMatches(pattern: string | RegExp | undefined, name: string): boolean {
  if (pattern === undefined) return true;
  return typeof pattern === 'string' ? normalize(pattern) === name : pattern.test(name);
}
