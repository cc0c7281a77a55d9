import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { PullToRefresh, refreshThreshold } from './pull_to_refresh';

beforeAll(() => {
  // jsdom has no PointerEvent; without it the events would carry no coordinates.
  if (!('PointerEvent' in window)) {
    class PointerEvent extends MouseEvent {
      readonly pointerId: number;
      readonly isPrimary: boolean;
      constructor(type: string, init: PointerEventInit = {}) {
        super(type, init);
        // A plain MouseEvent drops these two fields from its init, so they are copied over by
        // hand.
        this.pointerId = init.pointerId ?? 1;
        this.isPrimary = init.isPrimary ?? true;
      }
    }
    Object.assign(window, { PointerEvent });
  }
});

/**
 * Moves go in steps of 20 from y = 100: a distance of 60 gives 100, 120, 140 and 160. With other
 * distances the last move falls less than 20 short, and the release lands on the exact end.
 */
function drag(area: HTMLElement, distance: number) {
  fireEvent.pointerDown(area, { clientY: 100, pointerId: 1, isPrimary: true, button: 0 });
  for (let y = 100; y <= 100 + distance; y += 20) {
    fireEvent.pointerMove(area, { clientY: y, pointerId: 1, isPrimary: true });
  }
  fireEvent.pointerUp(area, { clientY: 100 + distance, pointerId: 1, isPrimary: true });
}

function setUp() {
  // Assigned only once `onRefresh` has run and created its promise, so `finish` may be called only
  // after a refresh has started. The arrow function returned below looks the variable up at call
  // time.
  let finish!: () => void;
  const onRefresh = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
  render(
    <PullToRefresh onRefresh={onRefresh}>
      <p>rows</p>
    </PullToRefresh>,
  );
  return { onRefresh, finish: () => finish(), area: screen.getByTestId('pull-to-refresh') };
}

/**
 * Spinning is judged by the `aria-hidden="false"` wrapper, not by the presence of a progressbar;
 * `hidden: true` finds the bar in either state.
 */
const spinning = () =>
  screen.queryByRole('progressbar', { hidden: true })?.closest('[aria-hidden="false"]');

describe('PullToRefresh', () => {
  // The indicator follows the pointer at half its speed.
  const farEnough = refreshThreshold * 2 + 20;

  it('refreshes once when pulled down far enough, spinning until the refresh completes', async () => {
    const { onRefresh, finish, area } = setUp();
    drag(area, farEnough);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(spinning()).toBeTruthy();

    // Pulling again while it refreshes does nothing.
    drag(area, farEnough);
    expect(onRefresh).toHaveBeenCalledTimes(1);

    // The async `act` lets the resolved promise's follow-up work and the render after it complete
    // before the spinner is checked.
    await act(async () => finish());
    expect(spinning()).toBeFalsy();
  });

  it.each([
    ['a short pull', refreshThreshold],
    ['an upward drag', -farEnough],
  ])('does not refresh on %s', (_name, distance) => {
    const { onRefresh, area } = setUp();
    drag(area, distance);
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it('does not refresh when the list is scrolled away from its top', () => {
    const { onRefresh, area } = setUp();
    // There is no real scrolling in jsdom, so the offset is set directly and the event sent by
    // hand.
    area.scrollTop = 120;
    fireEvent.scroll(area);
    drag(area, farEnough);
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it('lets a cancelled pointer go without refreshing', () => {
    const { onRefresh, area } = setUp();
    fireEvent.pointerDown(area, { clientY: 0, pointerId: 1, isPrimary: true, button: 0 });
    fireEvent.pointerMove(area, { clientY: farEnough, pointerId: 1, isPrimary: true });
    fireEvent.pointerCancel(area, { pointerId: 1, isPrimary: true });
    // The release comes at a distance that would otherwise refresh, so only the cancel before it
    // can explain the silence.
    fireEvent.pointerUp(area, { clientY: farEnough, pointerId: 1, isPrimary: true });
    expect(onRefresh).not.toHaveBeenCalled();
  });
});
