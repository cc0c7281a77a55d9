import type { MeasureJob } from '../workloads/measure.ts';

/** One measurement, run in a process of its own. */
export interface ChildJob extends MeasureJob {
  readonly peer: string;
  readonly directory: string;
}

export const resultMarker = 'BENCH-RESULT ';
