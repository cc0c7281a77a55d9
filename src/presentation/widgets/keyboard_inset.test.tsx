import { afterEach, describe, expect, it } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { useKeyboardInset } from './keyboard_inset';

/** The visible part of the page, as a phone's browser reports it while its keyboard is up. */
class FakeVisualViewport extends EventTarget {
  height = 915;
  offsetTop = 0;
  scale = 1;
  /**
   * The fields change before the event goes out, because the hook measures again as soon as it
   * hears it.
   */
  show(changes: Partial<Pick<FakeVisualViewport, 'height' | 'offsetTop' | 'scale'>>) {
    Object.assign(this, changes);
    this.dispatchEvent(new Event('resize'));
  }
}

function Inset() {
  return <p>{useKeyboardInset()}</p>;
}

// Leaves the last test without a viewport; the deletion works because the property is defined as
// configurable.
afterEach(() => {
  Reflect.deleteProperty(globalThis, 'visualViewport');
});

describe('keyboard inset', () => {
  // With a window 915 high, 915 - 575 gives 340, and an offset of 40 lowers that to 300. The
  // zoomed page would give 515 if its scale were not checked.
  it.each([
    ['no keyboard', { height: 915 }, '0'],
    ['a keyboard over the lower 340 px', { height: 575 }, '340'],
    ['the same keyboard with the page scrolled up under it', { height: 575, offsetTop: 40 }, '300'],
    ['a pinch-zoomed page', { height: 400, scale: 2 }, '0'],
  ])('%s gives %s', (_case, viewport, inset) => {
    const visualViewport = new FakeVisualViewport();
    // Must be in place before the render, since the hook subscribes to whatever viewport exists
    // when it mounts.
    Object.defineProperty(globalThis, 'visualViewport', {
      value: visualViewport,
      configurable: true,
    });
    Object.defineProperty(globalThis, 'innerHeight', { value: 915, configurable: true });
    render(<Inset />);
    act(() => visualViewport.show(viewport));
    expect(screen.getByText(inset)).toBeInTheDocument();
  });

  it('is 0 where the browser reports no visible part', () => {
    render(<Inset />);
    expect(screen.getByText('0')).toBeInTheDocument();
  });
});
