/*
 * Adapts a Vesk box to the benchmark's store. The durability picks the file system before the
 * engine is initialised, so both tiers run the same engine code and differ only in whether flushes
 * reach the files. Each open makes a new engine and a new box named `bench`.
 */
import { VeskImpl, type Box, type FileSystem } from 'vesk';
import type { BenchStore, Durability, Key, Peer } from '../workloads/bench_store.ts';
import { UnflushedFileSystem } from './unflushed_file_system.ts';

export const veskName = 'Vesk';

/** Vesk on a platform's file layer; `directory` is where its box files go. */
export function veskPeer(files: () => FileSystem): Peer<string> {
  return {
    name: veskName,
    buffered: 'file layer without flushes',
    flushed: 'default: flushed before every write resolves',
    async open(directory: string, durability: Durability): Promise<BenchStore> {
      const engine = new VeskImpl();
      engine.init(directory, durability === 'flushed' ? files() : new UnflushedFileSystem(files()));
      return veskStore(await engine.openBox('bench'));
    },
  };
}

function veskStore(box: Box): BenchStore {
  return {
    add: async (value) => {
      await box.add(value);
    },
    put: (key, value) => box.put(key, value),
    // When a batch repeats a key, the Map keeps its last value.
    putBatch: (entries) => box.putAll(new Map<Key, unknown>(entries)),
    get: (key) => box.get(key),
    scan: async (visit, limit = Infinity) => {
      let left = limit;
      for (const key of box.keys) {
        // The count is tested before the visit: a limit of 2 visits two keys and stops at the
        // third. Infinity minus one stays Infinity, so an unlimited scan runs to the end.
        if (left-- <= 0) break;
        visit(box.get(key));
      }
    },
    delete: (key) => box.delete(key),
    clear: async () => {
      await box.clear();
    },
    close: () => box.close(),
  };
}
