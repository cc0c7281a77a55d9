import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Vesk, type AppStorage, type FileSystem } from 'vesk';
import { NodeFileSystem } from 'vesk/node';
import { boxNames, VeskService } from './vesk_service';

/** The app's boxes on the real engine, in a fresh directory on Node's file system. */
export interface TestStore {
  readonly directory: string;
  /** Closes every box and opens them again from their files, as a new start would. */
  reopen(): Promise<void>;
  /** Closes every box and deletes the directory. */
  close(): Promise<void>;
}

/**
 * For tests only: opens the seven boxes through `VeskService.init`, on Node's file system
 * unless another is given (the engine's in-memory one, to make a write fail).
 */
export async function openTestStore(
  options: { readonly fileSystem?: FileSystem } = {},
): Promise<TestStore> {
  const directory = await mkdtemp(join(tmpdir(), 'zalivo-store-'));
  const storage: AppStorage = {
    fileSystem: options.fileSystem ?? new NodeFileSystem(),
    applicationDocumentsDirectory: () => Promise.resolve(directory),
  };
  await VeskService.init(storage);
  return {
    directory,
    async reopen() {
      await closeBoxes();
      await VeskService.init(storage);
    },
    async close() {
      await closeBoxes();
      await rm(directory, { recursive: true, force: true });
    },
  };
}

async function closeBoxes(): Promise<void> {
  for (const name of Object.values(boxNames)) {
    if (Vesk.isBoxOpen(name)) await Vesk.box(name).close();
  }
}
