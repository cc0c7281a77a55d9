/**
 * Order statistics for timings: both functions sort a copy and give NaN for an empty list.
 */
export function median(values: readonly number[]): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

/** The value below which `fraction` of the values lie. */
export function percentile(values: readonly number[], fraction: number): number {
  if (values.length === 0) return Number.NaN;
  const sorted = Float64Array.from(values).sort();
  // The cap keeps a fraction of 1 in range; 0.99 of 100 values reads index 99.
  return sorted[Math.min(sorted.length - 1, Math.floor(fraction * sorted.length))]!;
}
