/*
 * Checks that rounding follows the decimal digits a number shows, with halves going away from
 * zero.
 */
import { describe, expect, it } from 'vitest';
import { toFixedHalfAwayFromZero } from './decimal_text';

describe('toFixedHalfAwayFromZero', () => {
  // A result of zero loses its sign, as -0.4 shows; 1.5e-7 is 1.5 units of the seventh decimal, so
  // it becomes 2.
  it.each([
    [2.5, 0, '3'],
    [-2.5, 0, '-3'],
    [0.5, 0, '1'],
    [0.49, 0, '0'],
    [-0.4, 0, '0'],
    [999.5, 0, '1000'],
    [1.5, 0, '2'],
    [4.999, 0, '5'],
    [1.15, 1, '1.2'], // toFixed gives "1.1": 1.15 is stored just below
    [1.05, 1, '1.1'],
    [1.005, 2, '1.01'], // toFixed gives "1.00"
    [2.345, 2, '2.35'],
    [1, 1, '1.0'],
    [0, 2, '0.00'],
    [0.001, 1, '0.0'],
    [0.05, 1, '0.1'],
    [123456789.125, 2, '123456789.13'],
    [1e21, 0, '1000000000000000000000'],
    [1.5e-7, 7, '0.0000002'],
  ])('%d to %d decimals is %s', (value, decimals, text) => {
    expect(toFixedHalfAwayFromZero(value, decimals)).toBe(text);
  });
});
