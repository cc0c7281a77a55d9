import type { RandomSource } from './random_source.ts';

/**
 * A repeatable source of random numbers: the same seed gives the same sequence on every
 * machine. The engine's tests, the app's random sync runs and the benchmarks all draw from it,
 * so a failing seed can be run again anywhere.
 */
export interface SeededRandom extends RandomSource {
  /** A number from 0 up to, not including, 1. */
  next(): number;
  /** One of `items`, each as likely. */
  pick<T>(items: readonly T[]): T;
  /** True with the probability `p`. */
  chance(p: number): boolean;
}

/** mulberry32: small, fast and good enough to draw keys, records and operations. */
export function seededRandom(seed: number): SeededRandom {
  let state = seed >>> 0;
  const next = (): number => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const nextInt = (max: number): number => Math.floor(next() * max);
  return {
    next,
    nextInt,
    pick: (items) => items[nextInt(items.length)]!,
    chance: (p) => next() < p,
  };
}
