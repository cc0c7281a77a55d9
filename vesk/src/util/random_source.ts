/** A pseudo-random integer source; tests put a seeded one in its place. */
export interface RandomSource {
  /** An integer from 0 up to, not including, `max`. */
  nextInt(max: number): number;
}

export const mathRandomSource: RandomSource = {
  nextInt: (max) => Math.floor(Math.random() * max),
};
