import type { FileSystem } from 'vesk';
import { MemoryFileSystem } from 'vesk/memory';
import type { StorageDirectory } from './storage_directory';

/** A storage directory for tests: the path they give (or a failure to raise), in memory. */
export class FakeStorageDirectory implements StorageDirectory {
  /** How many times the directory was asked for. */
  requests = 0;

  constructor(
    public directory: string | Error = '/documents',
    readonly fileSystem: FileSystem = new MemoryFileSystem(),
  ) {}

  applicationDocumentsDirectory(): Promise<string> {
    this.requests += 1;
    return this.directory instanceof Error
      ? Promise.reject(this.directory)
      : Promise.resolve(this.directory);
  }
}
