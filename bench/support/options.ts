/** What a benchmark run covers; from `BENCH_*` variables or the same names as `--flags`. */
export interface BenchOptions {
  readonly quick: boolean;
  readonly sizes: readonly number[];
  /** The sizes of the open workloads: an open is quick to time, even of many records. */
  readonly openSizes: readonly number[];
  /**
   * Runs of each cell; the tables quote their median.
   */
  readonly runs: number;
  readonly seed: number;
  /** Per measurement: a workload still running after this long stops and is reported so. */
  readonly limitMs: number;
  /**
   * Gets made on Node; the browser uses `browserGetCount`, a tenth of it.
   */
  readonly getCount: number;
  readonly browserGetCount: number;
  readonly targets: readonly Target[];
  /** Only these peers (Vesk is always kept, as every ratio needs it); all when empty. */
  readonly peers: readonly string[];
  readonly workloads: readonly string[];
}

export type Target = 'node' | 'chromium';

export const usage = `npm run bench [-- --quick] [-- --n=1000,10000] ...
  BENCH_QUICK=1          N of 1,000 and 10,000, fewer gets, a shorter time limit
  BENCH_N=1000,10000     the sizes to run
  BENCH_OPEN_N=100000    the sizes of the open workloads (default: BENCH_N and 100,000)
  BENCH_RUNS=3           runs per measurement; the median is reported
  BENCH_SEED=20250101    seed of the generated data
  BENCH_LIMIT_S=120      time limit of one measurement, in seconds
  BENCH_GETS=1000000     random gets on Node (the browser makes a tenth of them)
  BENCH_TARGETS=node,chromium
  BENCH_PEERS=lmdb,nedb  only these peers besides Vesk
  BENCH_WORKLOADS=add,get`;

/**
 * Collects raw texts under lower-case names without a prefix. Flags are read after the environment
 * and overwrite it, so `--n=1000` beats `BENCH_N=10000`.
 */
function settings(argv: readonly string[], env: NodeJS.ProcessEnv): Map<string, string> {
  const found = new Map<string, string>();
  // `slice(6)` drops the prefix: `BENCH_OPEN_N` is kept as `open_n`.
  for (const [name, value] of Object.entries(env)) {
    if (name.startsWith('BENCH_') && value !== undefined)
      found.set(name.slice(6).toLowerCase(), value);
  }
  for (const argument of argv) {
    // Hyphens become underscores, so `--open-n=5000` sets the same `open_n` as the variable does.
    // A flag without a value, such as `--quick`, counts as '1'.
    const match = /^--([a-z_-]+)(?:=(.*))?$/.exec(argument);
    if (!match) throw new Error(`Unknown argument "${argument}"\n${usage}`);
    found.set(match[1]!.replace(/-/g, '_'), match[2] ?? '1');
  }
  return found;
}

/**
 * A missing text and one of commas alone both give an empty list, which the callers take as "not
 * given".
 */
function list(text: string | undefined): string[] {
  return (text ?? '')
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '');
}

/**
 * Underscores may group digits: "10_000" gives 10000. Zero, negative numbers, fractions and other
 * text throw, while the fallback is returned unchecked.
 */
function positive(name: string, text: string | undefined, fallback: number): number {
  if (text === undefined) return fallback;
  const value = Number(text.replace(/_/g, ''));
  if (!Number.isInteger(value) || value <= 0)
    throw new Error(`${name} must be a positive integer, not "${text}"`);
  return value;
}

export function benchOptions(argv: readonly string[], env: NodeJS.ProcessEnv): BenchOptions {
  const given = settings(argv, env);
  // Any value other than '0' switches it on, so `BENCH_QUICK=0` is the way to turn it off by
  // variable.
  const quick = given.has('quick') && given.get('quick') !== '0';
  // The fallback of 0 is never used, since `list` yields only defined texts.
  const sizes = list(given.get('n')).map((size) => positive('BENCH_N', size, 0));
  const openSizes = list(given.get('open_n')).map((size) => positive('BENCH_OPEN_N', size, 0));
  const targets = list(given.get('targets') ?? 'node,chromium');
  // Checked here because the cast to `Target[]` below checks nothing at run time.
  for (const target of targets) {
    if (target !== 'node' && target !== 'chromium') throw new Error(`Unknown target "${target}"`);
  }
  const getCount = positive('BENCH_GETS', given.get('gets'), quick ? 100_000 : 1_000_000);
  // Sizes that are given win over the quick defaults; `quick` still shortens the time limit and
  // the gets unless those are given too.
  const chosenSizes = sizes.length > 0 ? sizes : quick ? [1_000, 10_000] : [1_000, 10_000, 100_000];
  // The Set keeps 100,000 from appearing twice among the open sizes when the chosen sizes already
  // hold it. The limit is read in seconds and stored in milliseconds: 20 becomes 20,000.
  return {
    quick,
    sizes: chosenSizes,
    openSizes: openSizes.length > 0 ? openSizes : [...new Set([...chosenSizes, 100_000])],
    runs: positive('BENCH_RUNS', given.get('runs'), 3),
    seed: positive('BENCH_SEED', given.get('seed'), 20250101),
    limitMs: positive('BENCH_LIMIT_S', given.get('limit_s'), quick ? 20 : 120) * 1000,
    getCount,
    browserGetCount: Math.max(1, Math.floor(getCount / 10)),
    targets: targets as Target[],
    peers: list(given.get('peers')),
    workloads: list(given.get('workloads')),
  };
}
