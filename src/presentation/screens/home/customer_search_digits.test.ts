/*
 * Runs phone numbers through historySearchDigits as they may be typed: spaced, with a tab, with a
 * prefix or without.
 */
import { describe, expect, it } from 'vitest';
import { historySearchDigits } from './customer_search_digits';

describe('the number the history is searched for', () => {
  // A prefix with nothing after it stays, so "0" and "255" come back unchanged.
  it.each([
    ['0712 345 678', '712345678'],
    ['255712345678', '712345678'],
    ['+255 712 345 678', '712345678'],
    ['712345678', '712345678'],
    ['  0754\t000111 ', '754000111'],
    // Only one prefix goes: the rest is the number as typed.
    ['00712', '0712'],
    ['0', '0'],
    ['255', '255'],
    ['1234', '1234'],
  ])('%j searches for %j', (typed, searched) => {
    expect(historySearchDigits(typed)).toBe(searched);
  });
});
