/** The placeholders' pulse: grey at opacity 0.3 up to 0.7 in 1.5 s, and back in 1.5 s. */
export const skeletonPulse = { low: 0.3, high: 0.7, halfPeriodMs: 1500 } as const;

/** The opacity of a placeholder `elapsedMs` after it appeared. */
export function pulseOpacity(elapsedMs: number): number {
  const { low, high, halfPeriodMs } = skeletonPulse;
  const phase = (Math.max(0, elapsedMs) % (2 * halfPeriodMs)) / halfPeriodMs;
  const rising = phase <= 1 ? phase : 2 - phase;
  return low + (high - low) * rising;
}
