/*
 * Pins the exact path string for two block sizes: the control point sits at half the width, 412 /
 * 2 = 206, at height 0.
 */
import { describe, expect, it } from 'vitest';
import { modernBackgroundPath } from './modern_background_clipper';

describe('modern background outline', () => {
  it.each([
    [{ width: 412, height: 320 }, 'M 0 100 Q 206 0 412 100 L 412 320 L 0 320 Z'],
    [{ width: 360, height: 224 }, 'M 0 100 Q 180 0 360 100 L 360 224 L 0 224 Z'],
  ])('cuts %o with a dome 50 deep in the middle and 100 at the ends', (size, path) => {
    expect(modernBackgroundPath(size)).toBe(path);
  });
});
