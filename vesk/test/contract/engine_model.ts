import type { VeskKey } from '../../src/binary/vesk_key';
import type { Box } from '../../src/box/box';
import type { Fault, FileOperation } from '../../src/io/memory';
import { defaultKeyComparator } from '../../src/util/key_comparator';
import { VeskImpl } from '../../src/vesk_impl';
import type { FaultyFileSystem } from '../support/faulty_file_system';
import { seededRandom } from '../support/seeded_random';
import { CheckFailed, deepEqual, show } from './check';

/** Where a model run keeps its box. */
export interface ModelTarget {
  readonly fileSystem: FaultyFileSystem;
  /** An existing, empty directory. */
  readonly root: string;
}

export interface ModelRun {
  readonly seed: number;
  /** Each step is one batch of calls in flight together, with what happens around it. */
  readonly steps: number;
}

/** What a run went through, so that a test can tell that it reached the hard parts. */
export interface ModelStats {
  steps: number;
  faultsFired: number;
  halts: number;
  reopens: number;
  /** Compactions that came as far as moving their file over the data file. */
  renames: number;
}

export function noStats(): ModelStats {
  return { steps: 0, faultsFired: 0, halts: 0, reopens: 0, renames: 0 };
}

export function addStats(totals: ModelStats, stats: ModelStats): void {
  for (const key of Object.keys(totals) as (keyof ModelStats)[]) totals[key] += stats[key];
}

type State = Map<VeskKey, unknown>;

/** One call of the public API; `effect` applies what it does once it is acknowledged. */
interface Call {
  readonly kind: 'put' | 'putAll' | 'add' | 'delete' | 'clear' | 'compact';
  readonly text: string;
  start(box: Box): Promise<unknown>;
  /** Applies the call, or only its first `frames` frames: a write cut short may land in part. */
  effect(state: State, result: unknown, frames?: number): void;
  /** How many frames the call wrote; known once it has started. */
  frameCount(): number;
}

const boxName = 'model';
const textKeys = Array.from({ length: 8 }, (_, i) => `k${i}`);
/** The faults that fail a box's file work; each run injects them one at a time. */
const faultOperations: readonly FileOperation[] = [
  'write',
  'flush',
  'truncate',
  'rename',
  'syncDirectory',
  'open',
  'read',
  'readFile',
];

/**
 * Drives one box through its public API only, with several calls in flight together (puts,
 * deletes, adds, clears and compactions under `Promise.all`), injected faults one at a time,
 * halts of the machine in the middle of the work, process deaths and, where the file system
 * can, power losses. After every step the box's memory, and after every reopen what it finds
 * on disk, must be what a plain `Map` says of the acknowledged calls, or that plus the one
 * call under way when the machine stopped. Fails with the seed and the step.
 */
export async function runEngineModel(target: ModelTarget, run: ModelRun): Promise<ModelStats> {
  const model = new EngineModel(target, run.seed);
  const log = console.log;
  // The engine prints its recoveries and failed compactions; a run has hundreds.
  console.log = () => undefined;
  try {
    await model.open();
    for (let step = 0; step < run.steps; step++) {
      try {
        await model.step();
      } catch (error) {
        const history = model.history.slice(-30).join('\n  ');
        const reason = error instanceof Error ? error.message : String(error);
        throw new CheckFailed(
          `seed ${run.seed}, step ${step}: ${reason}\n  what led there:\n  ${history}`,
        );
      }
    }
    await model.box.close();
  } finally {
    console.log = log;
  }
  return model.stats;
}

class EngineModel {
  readonly history: string[] = [];
  readonly stats = noStats();
  box!: Box;
  private readonly random;
  private readonly fileSystem: FaultyFileSystem;
  private readonly root: string;
  /** What the box may hold: the acknowledged state, and others where an outcome is open. */
  private candidates: State[] = [new Map()];
  private seq = 0;

  constructor(target: ModelTarget, seed: number) {
    this.random = seededRandom(seed);
    this.fileSystem = target.fileSystem;
    this.root = target.root;
    this.fileSystem.onStep = (operation) => {
      if (operation === 'rename') this.stats.renames++;
    };
  }

  async open(): Promise<void> {
    this.box = await this.newEngine().openBox(boxName);
  }

  /** A few calls at once, perhaps with a fault or a halt under them, perhaps then a reopen. */
  async step(): Promise<void> {
    this.stats.steps++;
    const draw = this.random.next();
    const halt = draw < 0.07;
    if (halt) {
      const steps = this.random.nextInt(40);
      this.fileSystem.haltAfter(steps, { tornWriteBytes: this.random.nextInt(24) });
      this.note(`halt after ${steps} steps`);
    } else if (draw < 0.25) {
      this.injectFault(this.randomFault());
    }
    await this.runCalls(halt);
    this.fileSystem.clearFault();
    this.checkMemory();
    // The machine stopped: only a new process on the files from before can go on.
    if (halt) {
      this.stats.halts++;
      await this.reopen(
        this.fileSystem.canLosePower && this.random.next() < 0.5 ? 'power' : 'crash',
      );
      return;
    }
    const reopen = this.random.next();
    if (reopen < 0.03) await this.reopen('close');
    else if (reopen < 0.06) await this.reopen('crash');
    else if (reopen < 0.09 && this.fileSystem.canLosePower) await this.reopen('power');
  }

  private async runCalls(halt: boolean): Promise<void> {
    const calls = Array.from({ length: 1 + this.random.nextInt(4) }, () => this.randomCall());
    const outcomes = await Promise.allSettled(calls.map((call) => call.start(this.box)));
    const fired = this.fileSystem.fired;
    if (fired) this.stats.faultsFired++;
    // Calls reach the file in call order, so the model takes them in that order too.
    let states = this.candidates;
    const applied = (call: Call, result: unknown, frames?: number) =>
      states.map((state) => {
        const copy = new Map(state);
        call.effect(copy, result, frames);
        return copy;
      });
    let cutShort = halt;
    calls.forEach((call, i) => {
      const outcome = outcomes[i]!;
      if (outcome.status === 'fulfilled') {
        const result = outcome.value === undefined ? '' : ` ${show(outcome.value)}`;
        this.note(`${call.text} -> ok${result}`);
        states = applied(call, outcome.value);
        return;
      }
      const reason = String(outcome.reason);
      this.note(`${call.text} -> ${reason}`);
      if (!halt && !fired) throw new Error(`${call.text} failed: ${reason}`);
      if (call.kind === 'compact') return;
      // The first write that the machine's stop cut short may have reached the disk, whole or
      // as its first few frames, which the next open keeps. A clear that emptied the file and
      // could not flush it may be undone by a power loss.
      if (cutShort) {
        const landed = Array.from({ length: call.frameCount() }, (_, n) =>
          applied(call, undefined, n + 1),
        );
        states = [...states, ...landed.flat()];
      } else if (call.kind === 'clear' && fired?.operation === 'flush') {
        states = [...states, ...applied(call, undefined)];
      }
      cutShort = false;
    });
    this.candidates = dedupe(states);
  }

  private async reopen(how: 'close' | 'crash' | 'power'): Promise<void> {
    this.stats.reopens++;
    if (how === 'close') await this.box.close();
    else if (how === 'crash') await this.fileSystem.crash();
    else await this.fileSystem.losePower();
    const fault = this.random.next() < 0.3 ? this.randomFault() : undefined;
    if (fault) this.injectFault(fault);
    this.note(`reopen after ${how}`);
    const engine = this.newEngine();
    for (let attempt = 1; ; attempt++) {
      try {
        this.box = await engine.openBox(boxName);
        break;
      } catch (error) {
        this.note(`open -> ${String(error)}`);
        if (!this.fileSystem.fired || attempt === 3) throw error;
      }
    }
    this.fileSystem.clearFault();
    const found = entries(this.box);
    const match = this.candidates.find((state) => deepEqual(found, sortedEntries(state)));
    if (!match) {
      throw new Error(`after the reopen the box holds ${show(found)}; ${this.expected()}`);
    }
    this.candidates = [match];
  }

  private newEngine(): VeskImpl {
    const engine = new VeskImpl();
    engine.init(this.root, this.fileSystem);
    return engine;
  }

  private checkMemory(): void {
    const found = entries(this.box);
    if (!this.candidates.some((state) => deepEqual(found, sortedEntries(state)))) {
      throw new Error(`the box's memory holds ${show(found)}; ${this.expected()}`);
    }
  }

  private expected(): string {
    const states = this.candidates.map((state) => show(sortedEntries(state)));
    return `the acknowledged calls allow ${states.join(' or ')}`;
  }

  private injectFault(fault: Fault): void {
    this.fileSystem.failNext(fault);
    this.note(`fault ${show({ ...fault, path: String(fault.path ?? 'any') })}`);
  }

  private randomFault(): Fault {
    const operation = faultOperations[this.random.nextInt(faultOperations.length)]!;
    // The directory flush names the directory, every other operation a file.
    const place = operation === 'syncDirectory' ? 2 : this.random.nextInt(3);
    const path = place === 0 ? /\.vesk$/ : place === 1 ? /\.veskc$/ : undefined;
    const nth = 1 + this.random.nextInt(3);
    return operation === 'write'
      ? { operation, nth, path, writtenBytes: this.random.nextInt(30) }
      : { operation, nth, path };
  }

  private randomCall(): Call {
    const draw = this.random.next();
    if (draw < 0.35) {
      const key = this.randomKey();
      const value = this.randomValue();
      return {
        kind: 'put',
        text: `put(${show(key)}, ${show(value)})`,
        start: (box) => box.put(key, value),
        effect: (state) => void state.set(key, value),
        frameCount: () => 1,
      };
    }
    if (draw < 0.45) {
      const pairs = new Map(
        Array.from({ length: 2 + this.random.nextInt(2) }, () => [
          this.randomKey(),
          this.randomValue(),
        ]),
      );
      return {
        kind: 'putAll',
        text: `putAll(${show([...pairs])})`,
        start: (box) => box.putAll(pairs),
        effect: (state, _result, frames = pairs.size) => {
          for (const [key, value] of [...pairs].slice(0, frames)) state.set(key, value);
        },
        frameCount: () => pairs.size,
      };
    }
    if (draw < 0.55) {
      const value = this.randomValue();
      let key: number | undefined;
      return {
        kind: 'add',
        text: `add(${show(value)})`,
        start: (box) => {
          const adding = box.add(value);
          // Its key is taken at once; a write cut short needs it, having no result.
          key = lastIntegerKey(box);
          return adding;
        },
        effect: (state, result) =>
          void state.set(typeof result === 'number' ? result : key!, value),
        frameCount: () => 1,
      };
    }
    if (draw < 0.75) {
      const keys = Array.from({ length: this.random.next() < 0.7 ? 1 : 2 }, () => this.randomKey());
      let held: VeskKey[] = [];
      return {
        kind: 'delete',
        text: keys.length === 1 ? `delete(${show(keys[0])})` : `deleteAll(${show(keys)})`,
        start: (box) => {
          // Only the keys the box holds when it is called are deleted.
          held = keys.filter((key) => box.get(key) !== undefined);
          return keys.length === 1 ? box.delete(keys[0]!) : box.deleteAll(keys);
        },
        effect: (state, _result, frames = held.length) => {
          for (const key of held.slice(0, frames)) state.delete(key);
        },
        frameCount: () => held.length,
      };
    }
    if (draw < 0.8) {
      return {
        kind: 'clear',
        text: 'clear',
        start: (box) => box.clear(),
        effect: (state) => state.clear(),
        frameCount: () => 1,
      };
    }
    return {
      kind: 'compact',
      text: 'compact',
      start: (box) => box.compact(),
      effect: () => undefined,
      frameCount: () => 0,
    };
  }

  /** Mostly a few text keys, rewritten often; sometimes a key that an add gave. */
  private randomKey(): VeskKey {
    const numbers = [...this.box.keys].filter((key) => typeof key === 'number');
    if (numbers.length > 0 && this.random.next() < 0.25) {
      return numbers[this.random.nextInt(numbers.length)]!;
    }
    return textKeys[this.random.nextInt(textKeys.length)]!;
  }

  private randomValue(): unknown {
    const seq = this.seq++;
    switch (this.random.nextInt(4)) {
      case 0:
        return `v${seq}`;
      case 1:
        return { seq, note: 'x'.repeat(this.random.nextInt(60)) };
      case 2:
        return [seq, null, 'y'.repeat(this.random.nextInt(8))];
      default:
        return seq;
    }
  }

  private note(line: string): void {
    this.history.push(line);
    if (this.history.length > 200) this.history.splice(0, 100);
  }
}

function entries(box: Box): [VeskKey, unknown][] {
  return [...box.keys].map((key) => [key, box.get(key)]);
}

function sortedEntries(state: State): [VeskKey, unknown][] {
  return [...state].sort(([a], [b]) => defaultKeyComparator(a, b));
}

function lastIntegerKey(box: Box): number | undefined {
  let last: number | undefined;
  for (const key of box.keys) {
    if (typeof key !== 'number') break;
    last = key;
  }
  return last;
}

function dedupe(states: State[]): State[] {
  const kept: State[] = [];
  for (const state of states) {
    const sorted = sortedEntries(state);
    if (!kept.some((other) => deepEqual(sortedEntries(other), sorted))) kept.push(state);
  }
  return kept;
}
