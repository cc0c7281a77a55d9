/*
 * Checks that one map holds number and string keys side by side without mixing them, through set,
 * get, delete and clear in turn.
 */
import { describe, expect, it } from 'vitest';
import { MAX_INT_KEY } from '../../src/binary/vesk_key.ts';
import { KeyMap } from '../../src/util/key_map.ts';

describe('KeyMap', () => {
  it('keeps integer and text keys apart, up to the largest integer key, and forgets them', () => {
    const map = new KeyMap<number | string, string>();
    const entries: [number | string, string][] = [
      [0, 'zero'],
      [1, 'one'],
      ['1', 'text one'],
      ['', 'empty text'],
      [MAX_INT_KEY, 'largest'],
      [70_000, 'far'],
    ];
    for (const [key, value] of entries) map.set(key, value);
    for (const [key, value] of entries) expect(map.get(key)).toBe(value);
    expect(map.get(2)).toBeUndefined();
    // The number 0 is stored, yet the text '0' must find nothing: a number key does not answer for
    // its text form.
    expect(map.get('0')).toBeUndefined();

    map.delete(1);
    map.delete(MAX_INT_KEY);
    expect([map.get(1), map.get('1'), map.get(MAX_INT_KEY), map.get(70_000)]).toEqual([
      undefined,
      'text one',
      undefined,
      'far',
    ]);
    // Put back after its delete, so that clear has a live largest key to remove.
    map.set(MAX_INT_KEY, 'largest again');
    map.clear();
    for (const [key] of entries) expect(map.get(key)).toBeUndefined();
  });
});
