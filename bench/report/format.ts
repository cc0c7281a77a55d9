export function formatMs(ms: number): string {
  if (!Number.isFinite(ms)) return '—';
  if (ms >= 10_000) return `${(ms / 1000).toFixed(1)} s`;
  if (ms >= 1000) return `${(ms / 1000).toFixed(2)} s`;
  if (ms >= 100) return `${ms.toFixed(0)} ms`;
  if (ms >= 10) return `${ms.toFixed(1)} ms`;
  return `${ms.toFixed(2)} ms`;
}

export function formatBytes(bytes: number): string {
  if (!Number.isFinite(bytes)) return '—';
  const sign = bytes < 0 ? '−' : '';
  const size = Math.abs(bytes);
  if (size >= 1024 * 1024) return `${sign}${(size / 1024 / 1024).toFixed(1)} MB`;
  if (size >= 1024) return `${sign}${(size / 1024).toFixed(0)} KB`;
  return `${sign}${size} B`;
}

export function formatCount(count: number): string {
  return count.toLocaleString('en');
}

/**
 * How Vesk compares with a peer: the peer's time over Vesk's. `atLeast` when the peer's time
 * is a lower bound (it was stopped by the time limit).
 */
export function formatRatio(peerMs: number, veskMs: number, atLeast = false): string {
  const ratio = peerMs / veskMs;
  if (!Number.isFinite(ratio) || ratio <= 0) return '?';
  if (atLeast) return ratio >= 1 ? `> ${ratio.toFixed(1)}× faster` : '?';
  if (ratio >= 1) return `${ratio.toFixed(ratio >= 10 ? 0 : 1)}× faster`;
  const slower = 1 / ratio;
  return `${slower.toFixed(slower >= 10 ? 0 : 1)}× slower`;
}
