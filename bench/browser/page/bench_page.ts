import { OpfsFileSystem } from 'vesk/browser';
import { jsonFloorPeer } from '../../peers/json_floor_peer.ts';
import { veskPeer } from '../../peers/vesk_peer.ts';
import type { Peer } from '../../workloads/bench_store.ts';
import { measure, type Measurement } from '../../workloads/measure.ts';
import { workloadById } from '../../workloads/workloads.ts';
import type { BenchPage, PageJob } from '../page_job.ts';
import { idbKeyvalPeer } from './idb_keyval_peer.ts';
import { sqliteWasmPeer } from './sqlite_wasm_peer.ts';

// The benchmarks' page, built by Vite on its own and never part of the app.
const peers: readonly Peer<string>[] = [
  veskPeer(() => new OpfsFileSystem()),
  jsonFloorPeer(() => new OpfsFileSystem()),
  idbKeyvalPeer,
  sqliteWasmPeer,
];

/** Chromium started with `--js-flags=--expose-gc` and precise memory figures. */
interface ChromiumExtras {
  gc?: () => void;
  performance: Performance & { memory?: { usedJSHeapSize: number } };
}

const extras = globalThis as unknown as ChromiumExtras;

/** Everything this origin keeps: the files of OPFS and the IndexedDB databases. */
async function emptyStorage(): Promise<void> {
  const root = await navigator.storage.getDirectory();
  const names: string[] = [];
  for await (const name of (root as unknown as { keys(): AsyncIterable<string> }).keys())
    names.push(name);
  for (const name of names) await root.removeEntry(name, { recursive: true });
  for (const { name } of await indexedDB.databases()) {
    if (name) await new Promise((resolve) => (indexedDB.deleteDatabase(name).onsuccess = resolve));
  }
}

async function run(job: PageJob): Promise<Measurement> {
  const peer = peers.find((candidate) => candidate.name === job.peer);
  if (!peer) throw new Error(`Unknown peer "${job.peer}"`);
  // An open is timed on what the page before it made; everything else starts empty.
  if (job.phase === 'prepare' || workloadById(job.workload).kind !== 'open') await emptyStorage();
  return measure(
    {
      peer,
      location: '/bench',
      bytesOnDisk: async () => (await navigator.storage.estimate()).usage ?? 0,
      heap: async () => {
        extras.gc?.();
        return extras.performance.memory?.usedJSHeapSize ?? Number.NaN;
      },
      collectGarbage: () => extras.gc?.(),
    },
    job,
  );
}

const bench: BenchPage = {
  peers: peers.map(({ name, buffered, flushed, only }) => ({ name, buffered, flushed, only })),
  run,
};
(globalThis as unknown as { bench: BenchPage }).bench = bench;
