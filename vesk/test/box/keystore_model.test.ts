/*
 * Drives a keystore with random writes, commits, cancels and clears, and after every step compares
 * it with a simple sorted model. The expected state is never updated in place: it is rebuilt from
 * the committed entries plus the queued writes in order, so a cancelled write just vanishes from
 * it. A second model is fed only by change events and must reach the same entries. Commits and
 * cancels take the oldest write on both sides, which keeps the two queues aligned.
 */
import { describe, expect, it } from 'vitest';
import { Frame } from '../../src/binary/frame.ts';
import type { VeskKey } from '../../src/binary/vesk_key.ts';
import { Keystore } from '../../src/box/keystore.ts';
import { seededRandom } from '../support/seeded_random.ts';
import { SortedArrayModel, withSeedReport } from '../support/sorted_model.ts';

type Random = ReturnType<typeof seededRandom>;

/** Applies one write to a model the way replaying its frames from the file would. */
function applyWrite(model: SortedArrayModel<unknown>, frames: readonly Frame[]): void {
  for (const frame of frames) {
    if (frame.deleted) model.delete(frame.key);
    else model.set(frame.key, frame.value);
  }
}

/**
 * A write as a box makes one: puts of any keys, and deletes only of keys the index holds when
 * the write is made.
 */
function randomWrite(random: Random, keystore: Keystore, serial: () => number): Frame[] {
  const frames: Frame[] = [];
  const count = 1 + random.nextInt(4);
  for (let i = 0; i < count; i++) {
    const key: VeskKey = random.next() < 0.5 ? random.nextInt(12) : `k${random.nextInt(12)}`;
    if (random.next() < 0.35 && keystore.length > 0) {
      frames.push(Frame.deleted(keystore.keyAt(random.nextInt(keystore.length))));
    } else if (!frames.some((f) => f.key === key)) {
      frames.push(new Frame(key, serial()));
    }
  }
  return frames.filter((f) => !f.deleted || keystore.containsKey(f.key));
}

describe('Keystore against a model rebuilt from the committed and the queued writes', () => {
  it.each([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12])('seed %i', async (seed) => {
    const random = seededRandom(seed);
    // The keystore draws from its own generator, so its internal choices do not shift the sequence
    // of steps.
    const keystore = new Keystore({ random: seededRandom(seed * 31) });
    // What the change events say, replayed: it must end where the index is.
    const mirror = new SortedArrayModel<unknown>();
    keystore.notifier.subscribe((event) =>
      event.deleted ? mirror.delete(event.key) : mirror.set(event.key, event.value),
    );
    let committed = new SortedArrayModel<unknown>();
    const queued: Frame[][] = [];
    const steps: string[] = [];
    let counter = 0;
    // Every put gets a value never used before, so a stale value cannot pass for the current one.
    const serial = () => ++counter;

    const expected = () => {
      const model = committed.copy();
      for (const write of queued) applyWrite(model, write);
      return model;
    };

    for (let step = 0; step < 600; step++) {
      withSeedReport(seed, steps, () => {
        // With a filled queue about 45% of the steps write, 20% commit, 20% cancel, 2% clear and
        // the rest only look up. With an empty queue a roll of 0.5 passes over commit and cancel
        // and ends in the clear branch.
        const roll = random.next();
        if (roll < 0.45) {
          const frames = randomWrite(random, keystore, serial);
          steps.push(
            `write ${frames.map((f) => (f.deleted ? `-${f.key}` : `${f.key}=${String(f.value)}`)).join(' ')}`,
          );
          const queuedOne = keystore.beginTransaction(frames);
          expect(queuedOne).toBe(frames.length > 0);
          if (queuedOne) queued.push(frames);
        } else if (roll < 0.65 && queued.length > 0) {
          steps.push('commit');
          keystore.commitTransaction();
          applyWrite(committed, queued.shift()!);
        } else if (roll < 0.85 && queued.length > 0) {
          steps.push('cancel');
          keystore.cancelTransaction();
          queued.shift();
        } else if (roll < 0.87) {
          steps.push('clear (queue empty)');
          // Clearing keeps the queue, so it is committed first; the model can then simply start
          // again empty.
          while (queued.length > 0) {
            keystore.commitTransaction();
            applyWrite(committed, queued.shift()!);
          }
          keystore.clear();
          committed = new SortedArrayModel<unknown>();
        } else {
          steps.push('lookups');
        }

        const model = expected();
        expect(keystore.transactions).toHaveLength(queued.length);
        expect([...keystore.frames].map((f) => [f.key, f.value])).toEqual(model.entries);
        expect(keystore.length).toBe(model.size);
        for (let i = 0; i < 3 && model.size > 0; i++) {
          const position = random.nextInt(model.size);
          const [key, value] = model.entries[position]!;
          expect([keystore.keyAt(position), keystore.getAt(position).value]).toEqual([key, value]);
          expect(keystore.get(key)?.value).toBe(value);
        }
        expect(keystore.get('absent')).toBeUndefined();
        // The position just past the last entry is already out of range.
        expect(() => keystore.getAt(model.size)).toThrow(RangeError);
        // Gets read the values kept beside the index: exactly the live entries, no stale ones.
        for (let k = 0; k < 12; k++) {
          // Covers the whole key pool of randomWrite, 0 to 11 and k0 to k11, absent keys included.
          for (const key of [k, `k${k}`]) expect(keystore.valueOf(key)).toBe(model.get(key));
        }
      });
      // Lets the events of this step arrive before the mirror is compared.
      await Promise.resolve();
      withSeedReport(seed, steps, () => expect(mirror.entries).toEqual(expected().entries));
    }
  });
});
