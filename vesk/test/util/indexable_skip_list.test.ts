/*
 * Tests the default key order and the skip list that keeps its entries in that order. Small cases
 * fix the results of single operations; two long random runs apply the same steps to the list and
 * to a plain sorted array and compare them as they go. The list takes its randomness from outside,
 * so those runs are repeated with sources that return one fixed number, and the contents must
 * agree whatever the source.
 */
import { describe, expect, it } from 'vitest';
import type { VeskKey } from '../../src/binary/vesk_key.ts';
import { IndexableSkipList } from '../../src/util/indexable_skip_list.ts';
import { defaultKeyComparator } from '../../src/util/key_comparator.ts';
import type { RandomSource } from '../../src/util/random_source.ts';
import { seededRandom } from '../support/seeded_random.ts';
import { SortedArrayModel, withSeedReport } from '../support/sorted_model.ts';

/**
 * Without an argument each list gets its own generator seeded with 1, so the small cases run the
 * same way every time.
 */
const list = (random: RandomSource = seededRandom(1)) =>
  new IndexableSkipList<VeskKey, string>({ comparator: defaultKeyComparator, random });

/**
 * Both constant sources ignore the limit passed to nextInt and give the same answer to every draw.
 */
const alwaysHeads: RandomSource = { nextInt: () => 0 };
const alwaysTails: RandomSource = { nextInt: () => 1 };

describe('defaultKeyComparator', () => {
  // Integers come before texts, so even 4294967295 precedes the empty text. Texts compare by
  // UTF-16 code unit: the emoji starts with the unit 0xD83D, which is below 0xFFFF, so it sorts
  // first although its code point is the larger.
  it.each<[VeskKey, VeskKey, number]>([
    [2, 10, -1],
    [4294967295, '', -1],
    ['', 0, 1],
    ['B', 'a', -1],
    ['a', 'ab', -1],
    ['\uFFFF', '😀', 1],
    [7, 7, 0],
    ['x', 'x', 0],
  ])('%j against %j', (a, b, sign) => {
    // Just the sign is compared, which leaves the comparator free to return any magnitude.
    expect(Math.sign(defaultKeyComparator(a, b))).toBe(sign);
  });
});

describe('IndexableSkipList', () => {
  it('keeps keys in key order and finds them by position', () => {
    const l = list();
    // Inserted out of order on purpose; 2 before 10 in the result shows that numbers are ordered
    // by value and not as text.
    for (const key of [10, 2, 'b', 'a', 'B']) l.insert(key, `v${key}`);
    expect([...l.keys]).toEqual([2, 10, 'B', 'a', 'b']);
    expect([...l.values]).toEqual(['v2', 'v10', 'vB', 'va', 'vb']);
    expect([l.keyAt(0), l.keyAt(4), l.getAt(2)]).toEqual([2, 'b', 'vB']);
  });

  it('is empty when new and after clear', () => {
    const l = list();
    expect([l.length, [...l.keys]]).toEqual([0, []]);
    // A position outside the list throws, whereas looking up an absent key, as after the clear
    // below, gives undefined.
    expect(() => l.getAt(0)).toThrow(RangeError);
    for (let i = 0; i < 100; i++) l.insert(i, 'x');
    l.clear();
    expect([l.length, [...l.values], l.get(5)]).toEqual([0, [], undefined]);
    l.insert('again', 'y');
    expect([...l.keys]).toEqual(['again']);
  });

  it('replaces a present key in place and removes keys', () => {
    const l = list();
    l.insert('a', '1');
    l.insert('b', '2');
    // insert returns the value it replaced, and the length of 2 checked next shows that no second
    // entry was added.
    expect(l.insert('a', '3')).toBe('1');
    expect([l.length, l.getAt(0)]).toEqual([2, '3']);
    expect(l.delete('zz')).toBeUndefined();
    expect(l.delete('a')).toBe('3');
    expect([...l.keys]).toEqual(['b']);
  });

  // Three keys occupy positions 0 to 2, so 3 is the first one past the end. NaN needs its own case
  // because it compares false with both bounds.
  it.each([-1, 3, 1.5, Number.NaN])('fails with a range error at position %s', (index) => {
    const l = list();
    for (const key of [1, 2, 3]) l.insert(key, 'x');
    expect(() => l.getAt(index)).toThrow(RangeError);
  });

  it('shows changes through its live views', () => {
    const l = list();
    // The view is taken while the list is still empty and then read after each insert, so a
    // snapshot would fail.
    const keys = l.keys;
    l.insert(1, 'a');
    expect([...keys]).toEqual([1]);
    l.insert(0, 'b');
    expect([...keys]).toEqual([0, 1]);
  });

  it.each([
    ['a seeded coin', seededRandom(11)],
    ['a coin that always shows heads', alwaysHeads],
    ['a coin that always shows tails', alwaysTails],
  ])(
    'agrees with a sorted array when keys mostly arrive after the last one, with %s',
    (_, random) => {
      const seed = 11;
      // The operations have a generator separate from the list's coin, so all three coins face the
      // same sequence of steps.
      const ops = seededRandom(seed);
      const l = list(random);
      const model = new SortedArrayModel<string>();
      const steps: string[] = [];
      // The largest key appended so far. It keeps its value through deletes and clears, so an
      // append lands after every key in the list.
      let next = 0;
      withSeedReport(seed, steps, () => {
        for (let step = 0; step < 5_000; step++) {
          const roll = ops.next();
          // About 70% of steps append, 10% delete, 10% insert at or below the last appended key
          // and 0.5% clear; the rest change nothing. An empty model always appends, so a delete
          // has a last key to pick.
          if (roll < 0.7 || model.size === 0) {
            next += 1 + ops.nextInt(3);
            steps.push(`append ${next}`);
            l.insert(next, `${step}`);
            model.set(next, `${step}`);
          } else if (roll < 0.8) {
            // Now and then the last key goes, so the next append follows another node.
            const key = ops.next() < 0.5 ? model.keys[model.size - 1]! : ops.nextInt(next + 1);
            // Logged before the operation runs, so that a failing step is the last one in the seed
            // report.
            steps.push(`delete ${key}`);
            expect(l.delete(key)).toBe(model.get(key));
            model.delete(key);
          } else if (roll < 0.9) {
            const key = ops.nextInt(next + 1);
            steps.push(`insert ${key}`);
            // The model is asked before it is updated, so both sides give the previous value, or
            // undefined for a new key.
            expect(l.insert(key, `${step}`)).toBe(model.get(key));
            model.set(key, `${step}`);
          } else if (roll < 0.905) {
            steps.push('clear');
            l.clear();
            model.entries.length = 0;
          }
          expect(l.length).toBe(model.size);
          // Walking every position at each step would be slow, so the full comparison runs every
          // 250 steps and after the last one; the length is checked each time.
          if (step % 250 === 0 || step === 4_999) {
            const keys = model.keys;
            expect(keys.map((_, i) => l.keyAt(i))).toEqual(keys);
            expect([...l.values]).toEqual(model.entries.map(([, v]) => v));
          }
        }
      });
    },
  );

  it.each([
    ['a seeded coin', seededRandom(7)],
    ['a coin that always shows heads', alwaysHeads],
    ['a coin that always shows tails', alwaysTails],
  ])('agrees with a sorted array through 10,000 inserts and deletes, with %s', (_, random) => {
    const seed = 7;
    const ops = seededRandom(seed);
    const l = list(random);
    const model = new SortedArrayModel<string>();
    const steps: string[] = [];
    withSeedReport(seed, steps, () => {
      for (let step = 0; step < 10_000; step++) {
        // Half the keys are integers from 0 to 399 and half are texts from k0 to k399. With 800
        // possible keys over 10,000 steps, many operations meet a key that is already present.
        const key: VeskKey = ops.next() < 0.5 ? ops.nextInt(400) : `k${ops.nextInt(400)}`;
        if (ops.next() < 0.6) {
          steps.push(`insert ${key}`);
          expect(l.insert(key, `${step}`)).toBe(model.get(key));
          model.set(key, `${step}`);
        } else {
          steps.push(`delete ${key}`);
          expect(l.delete(key)).toBe(model.get(key));
          model.delete(key);
        }
        expect(l.length).toBe(model.size);
        if (model.size > 0) {
          // One random position is checked after each step, which can expose a wrong position long
          // before the next full comparison. The draw comes from the operations' generator, so
          // removing it would change every later step of the scenario.
          const position = ops.nextInt(model.size);
          expect(l.keyAt(position)).toBe(model.entries[position]![0]);
        }
        if (step % 500 === 0 || step === 9_999) {
          const keys = model.keys;
          expect([...l.keys]).toEqual(keys);
          expect(keys.map((_, i) => l.keyAt(i))).toEqual(keys);
          expect(keys.map((k) => l.get(k))).toEqual(model.entries.map(([, v]) => v));
        }
      }
    });
  });
});
