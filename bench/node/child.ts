import { measure } from '../workloads/measure.ts';
import { resultMarker, type ChildJob } from './child_job.ts';
import { bytesOnDisk } from './disk.ts';
import { nodePeer } from './peers/index.ts';

// Run as `node --expose-gc --import tsx bench/node/child.ts '<job as JSON>'` by the runner.
const job = JSON.parse(process.argv[2]!) as ChildJob;

function collectGarbage(): void {
  (globalThis as { gc?: () => void }).gc?.();
}

const result = await measure(
  {
    peer: nodePeer(job.peer),
    location: job.directory,
    bytesOnDisk: () => bytesOnDisk(job.directory),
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
  job,
);
console.log(resultMarker + JSON.stringify(result));
// Some stores keep timers or worker threads alive; the measurement is done.
process.exit(0);
