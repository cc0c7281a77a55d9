import type { VeskKey } from '../../src/binary/vesk_key';
import type { Box } from '../../src/box/box';
import { defaultKeyComparator } from '../../src/util/key_comparator';
import { seededRandom } from './seeded_random';

/** One awaited write of a box workload. */
export type WorkloadOp =
  | { readonly kind: 'put'; readonly key: string; readonly value: WorkloadValue }
  | { readonly kind: 'putAll'; readonly entries: readonly [string, WorkloadValue][] }
  | { readonly kind: 'delete'; readonly key: string }
  | { readonly kind: 'clear' };

export interface WorkloadValue {
  readonly seq: number;
  readonly note: string;
}

export type Entries = [VeskKey, unknown][];

/**
 * A seeded run of puts, multi-key puts and deletes over a few keys, so that rewrites pile up
 * dead frames and the box compacts every few dozen writes; with `clearAt`, one clear there.
 */
export function makeWorkload(
  seed: number,
  count: number,
  options: { keys?: number; clearAt?: number; firstSeq?: number } = {},
): WorkloadOp[] {
  const random = seededRandom(seed);
  const keys = options.keys ?? 8;
  let seq = options.firstSeq ?? 0;
  const key = () => `key${random.nextInt(keys)}`;
  const value = (): WorkloadValue => ({ seq: seq++, note: 'x'.repeat(random.nextInt(40)) });
  return Array.from({ length: count }, (_, index): WorkloadOp => {
    if (index === options.clearAt) return { kind: 'clear' };
    const draw = random.next();
    if (draw < 0.15) return { kind: 'delete', key: key() };
    if (draw < 0.3) {
      const entries = new Map(
        Array.from({ length: 2 + random.nextInt(3) }, () => [key(), value()]),
      );
      return { kind: 'putAll', entries: [...entries] };
    }
    return { kind: 'put', key: key(), value: value() };
  });
}

export async function applyToBox(box: Box, op: WorkloadOp): Promise<void> {
  switch (op.kind) {
    case 'put':
      return box.put(op.key, op.value);
    case 'putAll':
      return box.putAll(new Map(op.entries));
    case 'delete':
      return box.delete(op.key);
    case 'clear':
      await box.clear();
      return;
  }
}

/** The entries, in key order, after `ops` were applied to `entries`. */
export function applyToEntries(entries: Entries, ops: readonly WorkloadOp[]): Entries {
  const model = new Map(entries);
  for (const op of ops) {
    switch (op.kind) {
      case 'put':
        model.set(op.key, op.value);
        break;
      case 'putAll':
        for (const [key, value] of op.entries) model.set(key, value);
        break;
      case 'delete':
        model.delete(op.key);
        break;
      case 'clear':
        model.clear();
        break;
    }
  }
  return [...model].sort(([a], [b]) => defaultKeyComparator(a, b));
}
