import { BinaryWriterImpl, initForApp, VeskImpl } from 'vesk';
import { createWebAppStorage } from '../../src/platform/app_storage_web';
import { webDocumentsDirectory } from '../../src/platform/storage_directory_web';

// The engine on the app's own browser storage: its documents directory, on OPFS.
const engine = new VeskImpl();
const storage = createWebAppStorage();

const harness = {
  engine,
  files: storage.fileSystem,
  home: webDocumentsDirectory,
  ready: initForApp(storage, engine),
  /** The engine's own encoding of a value, in hex: values compared by what the file would hold. */
  encode(value: unknown): string {
    const writer = new BinaryWriterImpl(engine);
    writer.write(value);
    return Array.from(writer.toBytes(), (byte) => byte.toString(16).padStart(2, '0')).join('');
  },
};

export type Harness = typeof harness;

declare global {
  interface Window {
    harness: Harness;
  }
}

window.harness = harness;
