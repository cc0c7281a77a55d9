/*
 * Checks that both animated routes keep their closing time normally and drop it to 0 ms when the
 * system asks for less motion.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FadeSlideRoute, StandardPageRoute } from './fade_slide_route';

function preferMotion(reduce: boolean) {
  vi.stubGlobal('matchMedia', (query: string) => ({
    matches: reduce && query === '(prefers-reduced-motion: reduce)',
  }));
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('page routes and the system setting for less motion', () => {
  it.each([
    { route: FadeSlideRoute, reduce: false, exitMs: 300 },
    { route: FadeSlideRoute, reduce: true, exitMs: 0 },
    { route: StandardPageRoute, reduce: false, exitMs: 200 },
    { route: StandardPageRoute, reduce: true, exitMs: 0 },
  ])('$route.name with less motion $reduce closes in $exitMs ms', ({ route, reduce, exitMs }) => {
    // The stub must be in place first: a route reads the setting when it is built, not when it
    // closes.
    preferMotion(reduce);
    expect(route(null).exitMs).toBe(exitMs);
  });
});
