/*
 * Checks the pulse at its turning points and midpoints, across more than one period, then samples
 * it for its bounds.
 */
import { describe, expect, it } from 'vitest';
import { pulseOpacity } from './skeleton_pulse';

describe('the skeleton pulse', () => {
  it.each([
    [0, 0.3],
    [750, 0.5],
    [1500, 0.7],
    [2250, 0.5],
    [3000, 0.3],
    [4500, 0.7],
  ])('%d ms after it appeared, a box is at %d', (elapsed, opacity) => {
    expect(pulseOpacity(elapsed)).toBeCloseTo(opacity);
  });

  it('never leaves 0.3 to 0.7', () => {
    // Since 37 does not divide the 3000 ms period, successive periods are sampled at different
    // points.
    for (let elapsed = 0; elapsed < 20_000; elapsed += 37) {
      const opacity = pulseOpacity(elapsed);
      expect(opacity).toBeGreaterThanOrEqual(0.3);
      expect(opacity).toBeLessThanOrEqual(0.7);
    }
  });
});
