import { measure } from '../workloads/measure.ts';
import { resultMarker, type ChildSpec } from './child_spec.ts';
import { bytesOnDisk } from './disk.ts';
import { nodePeer } from './peers/index.ts';

// Run as `node --expose-gc --import tsx bench/node/child.ts '<spec as JSON>'` by the runner.
const spec = JSON.parse(process.argv[2]!) as ChildSpec;

function collectGarbage(): void {
  (globalThis as { gc?: () => void }).gc?.();
}

const result = await measure(
  {
    peer: nodePeer(spec.peer),
    location: spec.directory,
    bytesOnDisk: () => bytesOnDisk(spec.directory),
    // Memory outside the heap (the file a store read at open) is given back a moment after
    // the collection that freed it.
    heap: async () => {
      for (let round = 0; round < 3; round++) {
        collectGarbage();
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
      const { heapUsed, external } = process.memoryUsage();
      return heapUsed + external;
    },
    collectGarbage,
  },
  spec,
);
console.log(resultMarker + JSON.stringify(result));
// Some stores keep timers or worker threads alive; the measurement is done.
process.exit(0);
