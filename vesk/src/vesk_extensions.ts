import type { FileSystem } from './io/file_system';
import { Vesk, type VeskImpl } from './vesk_impl';

/** What the app's platform gives the engine: where its boxes go, and the files to put them in. */
export interface AppStorage {
  readonly fileSystem: FileSystem;
  /** The path of the application documents directory on `fileSystem`. */
  applicationDocumentsDirectory(): Promise<string>;
}

/** Initialises the engine in the app's documents directory, once the platform has named it. */
export async function initForApp(storage: AppStorage, engine: VeskImpl = Vesk): Promise<void> {
  engine.init(await storage.applicationDocumentsDirectory(), storage.fileSystem);
}
