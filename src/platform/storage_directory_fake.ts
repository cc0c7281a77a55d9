import type { StorageDirectory } from './storage_directory';

/** A storage directory for tests: the path they give, or a failure to raise. */
export class FakeStorageDirectory implements StorageDirectory {
  /** How many times the directory was asked for. */
  requests = 0;

  constructor(public directory: string | Error = '/documents') {}

  applicationDocumentsDirectory(): Promise<string> {
    this.requests += 1;
    return this.directory instanceof Error
      ? Promise.reject(this.directory)
      : Promise.resolve(this.directory);
  }
}
