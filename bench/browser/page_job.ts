import type { PeerInfo } from '../workloads/bench_store.ts';
import type { Measurement, MeasureJob } from '../workloads/measure.ts';

/** One measurement in a fresh page of the bench page. */
export interface PageJob extends MeasureJob {
  readonly peer: string;
}

/** What the bench page offers its driver, as `globalThis.bench`. */
export interface BenchPage {
  /** Vesk first. */
  readonly peers: readonly PeerInfo[];
  run(job: PageJob): Promise<Measurement>;
}
