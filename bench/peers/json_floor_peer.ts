import type { FileSystem } from 'vesk';
import type { BenchStore, Key, Peer } from '../workloads/bench_store.ts';

export const floorName = 'floor: read + JSON.parse';

/**
 * Not a store: the least an open that loads every record can cost on this platform. It keeps
 * the records as one JSON array, and its open reads that file through the same file layer as
 * Vesk (the same worker in the browser) and parses it with `JSON.parse`, the platform's own
 * decoder. Only the open workloads run it, as the baseline that Vesk's open is read against.
 */
export function jsonFloorPeer(files: () => FileSystem): Peer<string> {
  return {
    name: floorName,
    buffered: 'one JSON document, written once',
    flushed: 'one JSON document, written once and flushed',
    only: ['open'],
    async open(directory) {
      const fileSystem = files();
      const path = `${directory}/records.json`;
      const records = await readRecords(fileSystem, path);
      let changed = false;
      const unsupported = () => Promise.reject(new Error('The floor only opens.'));
      const store: BenchStore = {
        add: unsupported,
        put: async (key, value) => {
          records[key] = value;
          changed = true;
        },
        putBatch: async (entries) => {
          for (const [key, value] of entries) records[key] = value;
          changed = true;
        },
        get: (key: Key) => records[key],
        scan: unsupported,
        delete: unsupported,
        clear: unsupported,
        close: async () => {
          if (!changed) return;
          await fileSystem.mkdirp(directory);
          const file = await fileSystem.open(path, 'overwrite');
          try {
            await file.writeAndFlush(0, new TextEncoder().encode(JSON.stringify(records)));
          } finally {
            await file.close();
          }
        },
      };
      return store;
    },
  };
}

async function readRecords(fileSystem: FileSystem, path: string): Promise<unknown[]> {
  try {
    return JSON.parse(new TextDecoder().decode(await fileSystem.readFile(path))) as unknown[];
  } catch (error) {
    // Made empty to be filled; an open that is timed always finds the file.
    if (await fileSystem.exists(path)) throw error;
    return [];
  }
}
