/*
 * Pins down the in-memory index of a box: key order, change events, dead-frame counts,
 * auto-increment and the queue of writes not yet settled. A transaction is visible in the index as
 * soon as it begins; commit and cancel then settle the oldest queued one. Events arrive a
 * microtask later, so the tests await before looking at them. The dead-frame count and the counter
 * only grow until a clear resets them, even when a write is undone.
 */
import { describe, expect, it } from 'vitest';
import { Frame } from '../../src/binary/frame.ts';
import type { VeskKey } from '../../src/binary/vesk_key.ts';
import type { BoxEvent } from '../../src/box/box_event.ts';
import { Keystore } from '../../src/box/keystore.ts';
import { VeskError } from '../../src/vesk_error.ts';
import { seededRandom } from '../support/seeded_random.ts';

function keystoreWithEvents() {
  const keystore = new Keystore({ random: seededRandom(3) });
  const events: [VeskKey, unknown][] = [];
  keystore.notifier.subscribe((event: BoxEvent) => events.push([event.key, event.value]));
  /** The events delivered so far; they arrive after the call that made them. */
  const delivered = async () => {
    // One microtask is enough for delivery. The splice empties the list, so each call returns only
    // what came since the previous one.
    await Promise.resolve();
    return events.splice(0);
  };
  return { keystore, delivered };
}

const put = (key: VeskKey, value: unknown) => new Frame(key, value);
const del = (key: VeskKey) => Frame.deleted(key);
/**
 * Gives undefined for an absent key, so tests that must tell absence from a value also ask
 * containsKey.
 */
const valueOf = (keystore: Keystore, key: VeskKey) => keystore.get(key)?.value;

describe('Keystore lookups', () => {
  it('orders keys and finds them by position', () => {
    const keystore = new Keystore();
    for (const key of [10, 2, 'b', 'a', 'B']) keystore.insert(put(key, key));
    // Numbers come before strings and sort by value, 2 before 10; strings sort by character code,
    // which puts 'B' before 'a'.
    expect([...keystore.getKeys()]).toEqual([2, 10, 'B', 'a', 'b']);
    expect([keystore.keyAt(0), keystore.getAt(4).value, keystore.length]).toEqual([2, 'b', 5]);
    expect([...keystore.frames].map((f) => f.key)).toEqual([2, 10, 'B', 'a', 'b']);
  });

  it('is empty at first', () => {
    const keystore = new Keystore();
    expect([keystore.length, [...keystore.getKeys()], keystore.get('a')]).toEqual([
      0,
      [],
      undefined,
    ]);
    expect(() => keystore.getAt(0)).toThrow(RangeError);
  });
});

describe('Keystore.insert', () => {
  it('replaces a present key in place, counts the old frame dead and announces the new value', async () => {
    const { keystore, delivered } = keystoreWithEvents();
    const old = put('b', 1);
    keystore.insert(put('a', 0));
    keystore.insert(old);
    keystore.insert(put('c', 0));
    // Drops the events of the setup, so that the later check sees the replacement alone.
    await delivered();

    // The very frame that was replaced comes back, not a copy.
    expect(keystore.insert(put('b', 2))).toBe(old);
    expect([keystore.keyAt(1), valueOf(keystore, 'b'), keystore.deletedEntries]).toEqual([
      'b',
      2,
      1,
    ]);
    expect(await delivered()).toEqual([['b', 2]]);
  });

  it('deletes a present key with an event without value, and an absent one without anything', async () => {
    const { keystore, delivered } = keystoreWithEvents();
    keystore.insert(put('a', 1));
    await delivered();

    // There is no earlier frame to become dead, so the count stays 0 and nobody is told.
    expect(keystore.insert(del('zz'))).toBeUndefined();
    expect([keystore.deletedEntries, await delivered()]).toEqual([0, []]);
    expect(keystore.insert(del('a'))?.value).toBe(1);
    expect([keystore.length, keystore.deletedEntries, await delivered()]).toEqual([
      0,
      1,
      [['a', undefined]],
    ]);
  });

  it('announces nothing when told not to, but still counts', async () => {
    const { keystore, delivered } = keystoreWithEvents();
    keystore.insert(put(41, 'x'), { notify: false });
    keystore.insert(put(41, 'y'), { notify: false });
    // The second put made the first frame dead, and key 41 moved the counter to 42, all without an
    // event.
    expect([await delivered(), keystore.deletedEntries, keystore.autoIncrement()]).toEqual([
      [],
      1,
      42,
    ]);
  });
});

describe('Keystore.autoIncrement', () => {
  it('counts from 0, follows the highest integer key, never goes down and restarts after clear', () => {
    const keystore = new Keystore();
    expect([keystore.autoIncrement(), keystore.autoIncrement(), keystore.autoIncrement()]).toEqual([
      0, 1, 2,
    ]);
    keystore.insert(put(100, 'x'));
    keystore.insert(put(50, 'x'));
    keystore.insert(put('text', 'x'));
    // Key 100 raised the counter to 101; neither the lower key 50 nor the string key affects it.
    expect(keystore.autoIncrement()).toBe(101);
    keystore.insert(del(100));
    // 101 has been handed out already, so deleting key 100 does not make it available again.
    expect(keystore.autoIncrement()).toBe(102);
    keystore.clear();
    expect(keystore.autoIncrement()).toBe(0);
  });

  it('refuses to go past the largest integer key', () => {
    const keystore = new Keystore();
    keystore.insert(put(4294967294, 'x'));
    // The largest integer key is 4294967295, that is 2^32 - 1, and it can still be handed out
    // once.
    expect(keystore.autoIncrement()).toBe(4294967295);
    expect(() => keystore.autoIncrement()).toThrow(VeskError);
    // The refused call leaves the counter as it was.
    expect(keystore.autoIncrementCounter).toBe(4294967295);
  });
});

describe('Keystore transactions', () => {
  it('queues nothing for a write of deletes of absent keys only', () => {
    const keystore = new Keystore();
    // A false result means there is nothing to write, so no commit or cancel may follow for it.
    expect(keystore.beginTransaction([del('a'), del(3)])).toBe(false);
    expect(keystore.transactions).toHaveLength(0);
  });

  it('keeps a committed write', () => {
    const keystore = new Keystore();
    keystore.beginTransaction([put('a', 1), put('b', 2)]);
    keystore.commitTransaction();
    expect([keystore.transactions.length, valueOf(keystore, 'a'), valueOf(keystore, 'b')]).toEqual([
      0, 1, 2,
    ]);
  });

  // The columns are a label, the frame present at first, write A, write B, the value after A fails
  // and the value after B fails too. In the third row k holds 0, A deletes it and B puts 2.
  // Cancelling A leaves 2 visible, since B is newer; cancelling B must then bring back 0, the
  // value from before both, and not the deletion by A.
  it.each<[string, Frame | undefined, Frame, Frame, unknown, unknown]>([
    ['k absent; A puts 1, B puts 2', undefined, put('k', 1), put('k', 2), 2, undefined],
    ['k holds 0; A puts 1, B puts 2', put('k', 0), put('k', 1), put('k', 2), 2, 0],
    ['k holds 0; A deletes k, B puts 2', put('k', 0), del('k'), put('k', 2), 2, 0],
    ['k holds 0; A puts 1, B deletes k', put('k', 0), put('k', 1), del('k'), undefined, 0],
    ['k absent; A puts 1, B deletes k', undefined, put('k', 1), del('k'), undefined, undefined],
  ])('%s: A fails, then B fails', (_, initial, a, b, afterA, afterB) => {
    const keystore = new Keystore();
    if (initial) keystore.insert(initial);
    expect(keystore.beginTransaction([a])).toBe(true);
    expect(keystore.beginTransaction([b])).toBe(true);
    // Cancels A, the older of the two, while B stays queued.
    keystore.cancelTransaction();
    expect(valueOf(keystore, 'k')).toBe(afterA);
    keystore.cancelTransaction();
    expect([keystore.containsKey('k'), valueOf(keystore, 'k')]).toEqual([
      afterB !== undefined,
      afterB,
    ]);
  });

  it('undoes a failed write with events, and neither the dead frames nor the counter go back', async () => {
    const { keystore, delivered } = keystoreWithEvents();
    keystore.insert(put('a', 0));
    await delivered();

    keystore.beginTransaction([put('a', 1), put(7, 'new'), del('a')]);
    expect(await delivered()).toEqual([
      ['a', 1],
      [7, 'new'],
      ['a', undefined],
    ]);
    keystore.cancelTransaction();
    expect([...keystore.frames].map((f) => [f.key, f.value])).toEqual([['a', 0]]);
    // Only the net change is announced: 'a' returns with its old value and 7 disappears, with no
    // event for the value 1 in between.
    expect(await delivered()).toEqual([
      ['a', 0],
      [7, undefined],
    ]);
    // The put of 'a' made frame 0 dead and the delete made frame 1 dead, which gives 2. Key 7
    // moved the counter to 8, and the cancel takes neither back.
    expect([keystore.deletedEntries, keystore.autoIncrement()]).toEqual([2, 8]);
  });

  it('brings back the state before a write that touched one key twice', () => {
    const keystore = new Keystore();
    keystore.insert(put('a', 0));
    keystore.beginTransaction([put('a', 1), put('a', 2), put('b', 1), del('b')]);
    // Must restore 0, from before the first touch of 'a', and not the 1 that the second put
    // replaced; 'b' must stay absent.
    keystore.cancelTransaction();
    expect([...keystore.frames].map((f) => [f.key, f.value])).toEqual([['a', 0]]);
  });
});

describe('Keystore.clear', () => {
  it('removes every entry with one event each, in key order, and keeps the queue', async () => {
    const { keystore, delivered } = keystoreWithEvents();
    keystore.insert(put('b', 1));
    keystore.insert(put('b', 2));
    keystore.beginTransaction([put(3, 'x')]);
    await delivered();

    // Counts the live entries, 3 and 'b'; the replaced frame of 'b' is not among them.
    expect(keystore.clear()).toBe(2);
    expect(await delivered()).toEqual([
      [3, undefined],
      ['b', undefined],
    ]);
    // The write of key 3 is still queued, because its commit or cancel is yet to come.
    expect([keystore.length, keystore.deletedEntries, keystore.transactions.length]).toEqual([
      0, 0, 1,
    ]);
  });
});

describe('ChangeNotifier', () => {
  it('delivers to those subscribed when the event is emitted, after the call, in order', async () => {
    const keystore = new Keystore();
    const first: unknown[] = [];
    const second: unknown[] = [];
    keystore.notifier.subscribe((e) => first.push(e.value));
    keystore.insert(put('a', 1));
    const unsubscribe = keystore.notifier.subscribe((e) => second.push(e.value));
    keystore.insert(put('a', 2));
    // Nothing is delivered while the inserting code is still running.
    expect(first).toEqual([]);
    await Promise.resolve();
    unsubscribe();
    keystore.insert(put('a', 3));
    await keystore.close();
    keystore.insert(put('a', 4));
    await Promise.resolve();
    // The second listener misses 1, emitted before it subscribed, although delivery came later.
    // Value 3 was emitted before the close and still arrives; value 4 came after it and does not.
    expect([first, second]).toEqual([[1, 2, 3], [2]]);
  });

  it('makes events that are equal by key and value', () => {
    const keystore = new Keystore();
    const events: BoxEvent[] = [];
    keystore.notifier.subscribe((e) => events.push(e));
    // Two separate objects with the same content, so equality cannot rest on identity.
    keystore.insert(put('a', { x: [1] }));
    keystore.insert(put('a', { x: [1] }));
    keystore.insert(del('a'));
    return Promise.resolve().then(() => {
      expect(events[0]!.equals(events[1]!)).toBe(true);
      expect(events[0]!.equals(events[2]!)).toBe(false);
      expect(events[2]!.deleted).toBe(true);
    });
  });
});
