/*
 * Checks the shift figures as plain functions, with no screen or store behind them. The tables go
 * from reading the typed count and choosing a status, through the prefilled count and the closing
 * rule, to the variance text of a closed shift. Two cases chain functions as the screen does,
 * feeding the result of one into the next.
 */
import { describe, expect, it } from 'vitest';
import { oneOf } from '../../../core/utils/closed_set';
import {
  canClose,
  historyVariance,
  prefilledCount,
  storedNote,
  varianceOf,
  type DrawerStatus,
} from './shift_figures';

// The rows pin both edges of the one-shilling band: 0.99 either way is balanced, exactly 1 is not.
// The last four are texts that read as 0, so the whole 100,000 is short.
describe('varianceOf', () => {
  it.each([
    ['100000', 100_000, 0, 'balanced'],
    ['100000.99', 100_000.99, 0.99, 'balanced'],
    ['99999.01', 99_999.01, -0.99, 'balanced'],
    ['100001', 100_001, 1, 'surplus'],
    ['99999', 99_999, -1, 'shortage'],
    [' 100000 ', 100_000, 0, 'balanced'],
    ['100,000', 0, -100_000, 'shortage'],
    ['', 0, -100_000, 'shortage'],
    ['abc', 0, -100_000, 'shortage'],
    ['-5', 0, -100_000, 'shortage'],
  ])('reads the count %j against 100,000 as %d: %d, %s', (count, actual, difference, status) => {
    const variance = varianceOf(count, 100_000);
    // The text is turned into a number without rounding, so an exact match is right here.
    expect(variance.actualCash).toBe(actual);
    // 100,000.99 less 100,000 is not exactly 0.99 in floating point, hence the tolerance.
    expect(variance.difference).toBeCloseTo(difference, 9);
    expect(variance.status).toBe(status);
  });
});

// Cents are cut, not rounded: 534,000.75 opens as 534000.
describe('prefilledCount', () => {
  it.each([
    [2_870_000, '2870000'],
    [534_000.75, '534000'],
    [0.75, '0'],
    [-3_000.5, '0'],
  ])('opens the count for %d as %j', (expected, count) => {
    expect(prefilledCount(expected)).toBe(count);
  });

  // 534,000 counted less 534,000.75 expected is -0.75, inside the band.
  it('opens balanced with an expected cash a whole number and 0.75', () => {
    expect(varianceOf(prefilledCount(534_000.75), 534_000.75)).toMatchObject({
      difference: -0.75,
      status: 'balanced',
    });
  });
});

// Only the empty string blocks a mismatch; a note of three spaces passes and is stored untrimmed.
describe('closing', () => {
  it.each<[DrawerStatus, string, boolean]>([
    ['balanced', '', true],
    ['shortage', '', false],
    ['surplus', '', false],
    ['shortage', '   ', true],
    ['surplus', 'Client owes change', true],
  ])('with a %s drawer and the note %j can close: %s', (status, note, closable) => {
    expect(canClose(status, note)).toBe(closable);
  });

  it.each([
    ['', null],
    ['   ', '   '],
    [' Paid the porter ', ' Paid the porter '],
  ])('stores the note %j as %j', (note, stored) => {
    expect(storedNote(note)).toBe(stored);
  });

  it('keeps a note typed during a mismatch for a drawer balanced again', () => {
    const note = 'Miscounted the coins';
    const balanced = varianceOf('100000', 100_000);
    expect(canClose(balanced.status, note)).toBe(true);
    expect(storedNote(note)).toBe(note);
  });
});

// The status decides before the amount does: a balanced 0.4 gives the match text, while a shortage
// of 0 is formatted as money and gets no plus sign.
describe('historyVariance', () => {
  it.each([
    ['surplus', 2_500, '+TSh 2,500.00'],
    ['shortage', -2_500, '-TSh 2,500.00'],
    ['balanced', 0.4, 'Perfect Match'],
    ['balanced', -0.9, 'Perfect Match'],
    ['shortage', 0, 'TSh 0.00'],
  ])('shows a %s of %d as %j', (status, difference, text) => {
    expect(historyVariance({ status: oneOf(status), difference })).toBe(text);
  });
});
