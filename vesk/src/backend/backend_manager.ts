import type { FileSystem } from '../io/file_system';
import { VeskError } from '../vesk_error';
import { StorageBackendVm } from './storage_backend_vm';

/** Makes the backends of boxes, each on its files in the home directory. */
export class BackendManager {
  readonly separator = '/';

  private constructor(private readonly fileSystem: FileSystem) {}

  static select(fileSystem: FileSystem): BackendManager {
    return new BackendManager(fileSystem);
  }

  /**
   * Locks the box, settles what an interrupted compaction left behind and opens the data
   * file. The lock comes first: the leftovers of a box that someone else holds are not ours
   * to delete or rename.
   */
  async open(name: string, path: string | undefined): Promise<StorageBackendVm> {
    if (path === undefined) {
      throw new VeskError('You need to initialize Vesk or provide a path to store the box.');
    }
    const directory = path.endsWith(this.separator) ? path.slice(0, -1) : path;
    if (!(await this.fileSystem.exists(directory))) await this.fileSystem.mkdirp(directory);
    const lockPath = `${directory}${this.separator}${name}.lock`;
    const lock = await this.fileSystem.lock(lockPath);
    try {
      const file = await this.findVeskFileAndCleanUp(name, directory);
      const backend = new StorageBackendVm(this.fileSystem, {
        directory,
        path: file,
        lockPath,
        lock,
      });
      await backend.open();
      return backend;
    } catch (error) {
      await this.fileSystem.remove(lockPath).catch(() => undefined);
      await lock.release().catch(() => undefined);
      throw error;
    }
  }

  /**
   * The data file to use, once a leftover compaction file is settled. The directory is not
   * flushed here: a power loss that takes a new or moved name away only leaves the files as
   * this open found them, and the box flushes the directory before it acknowledges a write.
   */
  async findVeskFileAndCleanUp(name: string, directory: string): Promise<string> {
    const data = `${directory}${this.separator}${name}.vesk`;
    const compacted = `${directory}${this.separator}${name}.veskc`;
    if (await this.fileSystem.exists(data)) {
      // The compaction did not finish: the data file still holds everything.
      if (await this.fileSystem.exists(compacted)) await this.fileSystem.remove(compacted);
      return data;
    }
    if (await this.fileSystem.exists(compacted)) {
      console.log('Restoring compacted file.');
      await this.fileSystem.rename(compacted, data);
    } else {
      const created = await this.fileSystem.open(data, 'write');
      await created.close();
    }
    return data;
  }
}
