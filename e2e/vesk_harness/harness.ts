import { BinaryWriterImpl, initForApp, VeskImpl } from 'vesk';
import {
  webDocumentsDirectory,
  webStorageDirectory,
} from '../../src/platform/storage_directory_web';

// The engine as the app initialises it: in the browser's documents directory, on OPFS.
const engine = new VeskImpl();

const harness = {
  engine,
  files: webStorageDirectory.fileSystem,
  home: webDocumentsDirectory,
  ready: initForApp(webStorageDirectory, engine),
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
