import type { MeasureSpec } from '../workloads/measure.ts';

/** One measurement, run in a process of its own. */
export interface ChildSpec extends MeasureSpec {
  readonly peer: string;
  readonly directory: string;
}

export const resultMarker = 'BENCH-RESULT ';
