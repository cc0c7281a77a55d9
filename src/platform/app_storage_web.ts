import type { AppStorage } from 'vesk';
import { OpfsFileSystem } from 'vesk/browser';
import { createWebStorageDirectory } from './storage_directory_web';

/** Where a browser keeps the app's boxes: its directory in the origin's private file system. */
export function createWebAppStorage() {
  const directory = createWebStorageDirectory();
  return {
    fileSystem: new OpfsFileSystem(),
    applicationDocumentsDirectory: () => directory.applicationDocumentsDirectory(),
  } satisfies AppStorage;
}
