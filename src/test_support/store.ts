import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { VeskImpl, type AppStorage, type FileSystem } from 'vesk';
import { NodeFileSystem } from 'vesk/node';
import { LocalStore } from '../data/datasources/local/local_store';

/**
 * The first layer of the test harness: one phone's boxes on an engine of their own, in a
 * fresh directory, so that several phones can run in one process.
 */
export class TestStore extends LocalStore {
  constructor(
    readonly directory: string,
    private readonly storage: AppStorage,
  ) {
    super(new VeskImpl());
  }

  /** Closes every box and opens them again from their files, as a new start would. */
  async reopen(): Promise<void> {
    await this.closeBoxes();
    await this.open(this.storage);
  }

  /** Closes every box and deletes the directory. */
  async close(): Promise<void> {
    await this.closeBoxes();
    await rm(this.directory, { recursive: true, force: true });
  }
}

/**
 * Opens the seven boxes on Node's file system, unless another is given (the engine's in-memory
 * one, to make a write fail).
 */
export async function openTestStore(
  options: { readonly fileSystem?: FileSystem } = {},
): Promise<TestStore> {
  const directory = await mkdtemp(join(tmpdir(), 'zalivo-store-'));
  const storage: AppStorage = {
    fileSystem: options.fileSystem ?? new NodeFileSystem(),
    applicationDocumentsDirectory: () => Promise.resolve(directory),
  };
  const store = new TestStore(directory, storage);
  await store.open(storage);
  return store;
}
