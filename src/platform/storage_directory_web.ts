import type { StorageDirectory } from './storage_directory';

/** The app's directory in the origin's private file system, which only this origin sees. */
export const webDocumentsDirectory = '/zalivo';

/** The part of the browser's StorageManager used here; absent outside a secure context. */
export interface PersistableStorage {
  persist(): Promise<boolean>;
}

/**
 * The documents directory of a browser, in the origin's private file system. Asking for it
 * also asks, once, that the origin's storage be kept: it is otherwise "best effort", which the
 * browser may evict whole under storage pressure, pending transactions included. The answer is
 * not waited for, since a browser may put the question to the user.
 */
export function createWebStorageDirectory(
  storage: PersistableStorage | undefined = globalThis.navigator?.storage,
) {
  let asked = false;
  return {
    applicationDocumentsDirectory: async () => {
      if (!asked) {
        asked = true;
        void requestPersistentStorage(storage);
      }
      return webDocumentsDirectory;
    },
  } satisfies StorageDirectory;
}

/** Asks for persistent storage; a refusal is said in the console and the app goes on. */
export async function requestPersistentStorage(
  storage: PersistableStorage | undefined,
): Promise<boolean> {
  try {
    if (await storage?.persist()) return true;
    console.log('DEBUG: [STORAGE] Persistent storage was not granted');
  } catch (error) {
    console.log(`DEBUG: [STORAGE] Persistent storage was not granted: ${String(error)}`);
  }
  return false;
}
