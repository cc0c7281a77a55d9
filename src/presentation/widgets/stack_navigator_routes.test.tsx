/*
 * Runs the navigator with real pages, sheets and dialogs and checks how the stack, the push
 * promises, keyboard focus and the browser's history stay in step. `start` renders a fresh stack
 * whose home screen stores its navigator in the module's variable, and the tests push and pop
 * through it. A push gives a promise that completes when its route is popped or the stack is
 * replaced. A popped route stays drawn while it closes and history moves later still, so checks on
 * either mostly wait.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { BottomSheetRoute } from './bottom_sheet';
import { DialogRoute } from './app_dialog';
import { PlainRoute, pushFadeSlide } from '../../core/navigation/fade_slide_route';
import {
  StackNavigator,
  useNavigator,
  useRouteIsCurrent,
  type Navigator,
} from '../../core/navigation/stack_navigator';

let navigator: Navigator;
/**
 * Gains an entry when a screen mounts, not when it renders again, so a screen that was torn down
 * and rebuilt would show up twice.
 */
const mounts: string[] = [];

/** A screen with state of its own, to see that it survives what is pushed over it. */
function Screen(props: { name: string }) {
  navigator = useNavigator();
  const [taps, setTaps] = useState(0);
  useEffect(() => {
    mounts.push(props.name);
  }, [props.name]);
  return (
    <button onClick={() => setTaps((n) => n + 1)}>
      {props.name} tapped {taps}
    </button>
  );
}

/**
 * Pops through the navigator of its own place in the tree instead of the shared variable, so the
 * call comes from the very route that is to close.
 */
function Closer(props: { result: string }) {
  const nav = useNavigator();
  return <button onClick={() => nav.pop(props.result)}>close with {props.result}</button>;
}

function start() {
  // The array is shared by the whole module, so it is emptied before each stack is built.
  mounts.length = 0;
  return render(<StackNavigator initial={PlainRoute(<Screen name="home" />)} />);
}

/**
 * Waits for the closing animation to end and the route to be removed. It also passes at once for
 * text that was never there, so it proves something only for a route known to have been open.
 */
const gone = (text: RegExp | string) =>
  waitFor(() => expect(screen.queryByText(text)).not.toBeInTheDocument());

describe('StackNavigator', () => {
  it('keeps the screens beneath a pushed one mounted, with their state', async () => {
    const user = userEvent.setup();
    start();
    await user.click(screen.getByText('home tapped 0'));
    // Assigned inside the callback, which TypeScript cannot follow, hence the `!`.
    let pushed!: Promise<unknown>;
    act(() => {
      pushed = pushFadeSlide(navigator, <Screen name="cash in" />);
    });
    expect(screen.getByText('cash in tapped 0')).toBeInTheDocument();
    // Covered, but still there and untouched.
    expect(screen.getByText('home tapped 1').closest('[inert]')).not.toBeNull();

    act(() => void navigator.pop());
    await gone('cash in tapped 0');
    await expect(pushed).resolves.toBeUndefined();
    expect(screen.getByText('home tapped 1')).toBeInTheDocument();
    // Exactly two mounts: going back to home revealed the old screen and did not build it again.
    expect(mounts).toEqual(['home', 'cash in']);
  });

  it('completes a push with the value the screen is popped with', async () => {
    const user = userEvent.setup();
    start();
    let result!: Promise<string | undefined>;
    act(() => {
      result = pushFadeSlide<string>(navigator, <Closer result="saved" />);
    });
    await user.click(screen.getByText('close with saved'));
    await expect(result).resolves.toBe('saved');
    expect(navigator.canPop).toBe(false);
  });

  it('pops the top screen, sheet or dialog with Escape, one at a time', async () => {
    const user = userEvent.setup();
    start();
    // Each push records its kind as it completes, so the order of the entries shows the order in
    // which the routes closed.
    const results: unknown[] = [];
    act(() => {
      void pushFadeSlide(navigator, <Screen name="history" />).then((r) =>
        results.push(['page', r]),
      );
    });
    act(() => {
      void navigator.push(BottomSheetRoute(<p>filters</p>)).then((r) => results.push(['sheet', r]));
    });
    act(() => {
      void navigator.push(DialogRoute(<p>sure?</p>)).then((r) => results.push(['dialog', r]));
    });

    await user.keyboard('{Escape}');
    await gone('sure?');
    expect(screen.getByText('filters')).toBeInTheDocument();
    await user.keyboard('{Escape}');
    await gone('filters');
    expect(screen.getByText('history tapped 0')).toBeInTheDocument();
    await user.keyboard('{Escape}');
    await gone('history tapped 0');
    // The first screen is never popped.
    await user.keyboard('{Escape}');
    expect(screen.getByText('home tapped 0')).toBeInTheDocument();
    expect(results).toEqual([
      ['dialog', undefined],
      ['sheet', undefined],
      ['page', undefined],
    ]);
  });

  it("pops with the browser's back button, and records every push in the history", async () => {
    start();
    // `void` keeps the push's promise from being returned to `act`, which would then have to be
    // awaited, while the promise itself waits for a pop.
    act(() => void pushFadeSlide(navigator, <Screen name="settings" />));
    act(() => void pushFadeSlide(navigator, <Screen name="staff" />));
    // The depth counts the routes above the first one: settings makes it 1 and staff 2.
    expect(history.state.zalivoNavigationDepth).toBe(2);

    // The browser steps back asynchronously, so the pop is awaited through `gone` and not checked
    // straight away.
    act(() => history.back());
    await gone('staff tapped 0');
    expect(screen.getByText('settings tapped 0')).toBeInTheDocument();
    act(() => history.back());
    await gone('settings tapped 0');
    expect(navigator.canPop).toBe(false);
  });

  it('keeps a route pushed right after a pop, and gives it its own history entry', async () => {
    start();
    act(() => void pushFadeSlide(navigator, <Screen name="shift" />));
    act(() => void navigator.push(DialogRoute(<p>saving</p>)));
    // The dialog closes and a sheet opens at once, before the browser has stepped back.
    act(() => {
      // The depth goes from 2 to 1 with the pop and back to 2 with the push, although the step
      // back is still pending when the sheet opens. That late step must not be taken for a back
      // press that closes the sheet.
      navigator.pop();
      void navigator.push(BottomSheetRoute(<p>closed sheet</p>));
    });
    await gone('saving');
    await waitFor(() => expect(history.state.zalivoNavigationDepth).toBe(2));
    expect(screen.getByText('closed sheet')).toBeInTheDocument();

    // Two steps back close the sheet and then the page, one each, which shows that each has an
    // entry of its own.
    act(() => history.back());
    await gone('closed sheet');
    expect(screen.getByText('shift tapped 0')).toBeInTheDocument();
    act(() => history.back());
    await gone('shift tapped 0');
    expect(navigator.canPop).toBe(false);
  });

  it('moves focus into what it opens and back to where it was when that closes', async () => {
    const user = userEvent.setup();
    start();
    const home = screen.getByText('home tapped 0');
    await user.click(home);
    expect(screen.getByText('home tapped 1')).toHaveFocus();

    act(() => void pushFadeSlide(navigator, <Screen name="runners" />));
    const runners = screen.getByText('runners tapped 0');
    // Nothing on this page asks for focus, so the route's own element receives it.
    expect(runners.closest('.zalivo-route')).toHaveFocus();
    // The click moves focus to the button, giving the sheet and the dialog below a precise place
    // to return it to.
    await user.click(runners);

    act(() => void navigator.push(BottomSheetRoute(<button>in the sheet</button>)));
    await waitFor(() =>
      expect(screen.getByRole('dialog')).toContainElement(document.activeElement as HTMLElement),
    );
    await user.keyboard('{Escape}');
    await gone('in the sheet');
    expect(screen.getByText('runners tapped 1')).toHaveFocus();

    // Content that takes focus itself keeps it: the button is focused, not the dialog around it.
    act(() => void navigator.push(DialogRoute(<button autoFocus>in the dialog</button>)));
    await waitFor(() => expect(screen.getByText('in the dialog')).toHaveFocus());
    act(() => void navigator.pop());
    await gone('in the dialog');
    expect(screen.getByText('runners tapped 1')).toHaveFocus();

    act(() => void navigator.pop());
    await waitFor(() => expect(screen.getByText('home tapped 1')).toHaveFocus());
  });

  it('names a sheet or dialog after its first heading, as the heading changes', async () => {
    // Changes its heading through its own state with no new push, so the dialog's name has to
    // follow the content while it is open.
    function Steps() {
      const [step, setStep] = useState(1);
      return (
        <>
          <h2>Step {step}</h2>
          <button onClick={() => setStep(2)}>next</button>
        </>
      );
    }
    const user = userEvent.setup();
    start();
    act(() => void navigator.push(BottomSheetRoute(<Steps />)));
    expect(await screen.findByRole('dialog', { name: 'Step 1' })).toBeInTheDocument();
    await user.click(screen.getByText('next'));
    expect(await screen.findByRole('dialog', { name: 'Step 2' })).toBeInTheDocument();
    await user.keyboard('{Escape}');
    await gone('Step 2');

    act(() => void navigator.push(DialogRoute(<h2>Delete this record?</h2>)));
    expect(await screen.findByRole('dialog', { name: 'Delete this record?' })).toBeInTheDocument();
  });

  it('closes a sheet on a backdrop tap unless it is not dismissible; Escape closes both', async () => {
    const user = userEvent.setup();
    start();
    // Looked up at each use, because the second sheet is opened after the first has been removed
    // and its backdrop is a different element.
    const backdrop = () => document.querySelector<HTMLElement>('.MuiBackdrop-root')!;

    act(() => void navigator.push(BottomSheetRoute(<p>open sheet</p>)));
    await user.click(backdrop());
    await gone('open sheet');

    act(() => void navigator.push(BottomSheetRoute(<p>kept sheet</p>, { dismissible: false })));
    await user.click(backdrop());
    expect(screen.getByText('kept sheet')).toBeInTheDocument();
    await user.keyboard('{Escape}');
    await gone('kept sheet');
  });

  it('tells a sheet whether it is still the open route on top, once dismissed too', async () => {
    start();
    // The hook gives a function, so the test can ask again after each push and pop and get the
    // answer for that moment.
    let isCurrent!: () => boolean;
    function Sheet() {
      isCurrent = useRouteIsCurrent();
      return <p>sheet</p>;
    }
    act(() => void navigator.push(BottomSheetRoute(<Sheet />)));
    expect(isCurrent()).toBe(true);
    act(() => void navigator.push(DialogRoute(<p>dialog</p>)));
    expect(isCurrent()).toBe(false);
    act(() => void navigator.pop());
    expect(isCurrent()).toBe(true);
    // While it plays its closing animation it is still drawn, but no longer current.
    act(() => void navigator.pop());
    // Checked without waiting, while the sheet is still in its closing animation.
    expect(screen.getByText('sheet')).toBeInTheDocument();
    expect(isCurrent()).toBe(false);
  });

  it.each([
    ['a sheet', (content: ReactNode) => BottomSheetRoute(content)],
    ['a dialog', (content: ReactNode) => DialogRoute(content)],
  ])(
    'closes only %s on a double tap of its closing button, not the screen beneath',
    async (_kind, route) => {
      const user = userEvent.setup();
      start();
      act(() => void pushFadeSlide(navigator, <Screen name="settings" />));
      let closed!: Promise<unknown>;
      act(() => {
        closed = navigator.push(route(<Closer result="saved" />));
      });
      // The second click reaches the button while its route is already closing. That extra pop
      // must be ignored, or it would take the settings screen away as well.
      await user.dblClick(screen.getByText('close with saved'));
      await expect(closed).resolves.toBe('saved');
      // The settings screen is still open beneath: there is a route to go back from.
      expect(navigator.canPop).toBe(true);
      await gone('close with saved');
      expect(screen.getByText('settings tapped 0')).toBeInTheDocument();
      // A route beneath, still open, may close the one on top (a screen its progress dialog).
      act(() => void pushFadeSlide(navigator, <p>on top</p>));
      // The shared variable was last set by the settings screen, so this pop comes from the route
      // beneath the one it closes.
      act(() => void navigator.pop());
      await gone('on top');
    },
  );

  it('replaces the whole stack, completing every waiting push with nothing', async () => {
    start();
    const results: unknown[] = [];
    // Both pushes are left waiting, so the replacement has two promises to complete.
    act(() => void pushFadeSlide(navigator, <Screen name="float" />).then((r) => results.push(r)));
    act(() => void navigator.push(DialogRoute(<p>add float?</p>)).then((r) => results.push(r)));

    act(() => navigator.replaceAll(PlainRoute(<Screen name="login" />)));
    expect(screen.getByText('login tapped 0')).toBeInTheDocument();
    // The old home screen is gone at once, while the dialog that was on top is given time to
    // close.
    expect(screen.queryByText('home tapped 0')).not.toBeInTheDocument();
    await gone('add float?');
    expect(screen.queryByText('float tapped 0')).not.toBeInTheDocument();
    await waitFor(() => expect(results).toEqual([undefined, undefined]));
    expect(navigator.canPop).toBe(false);
    // The history went back with the stack: a later back press finds nothing to pop.
    await waitFor(() => expect(history.state?.zalivoNavigationDepth).toBe(0));
  });

  it('takes its history entries along when it goes away, as a new session starts a new stack', async () => {
    const { unmount } = start();
    act(() => void pushFadeSlide(navigator, <Screen name="settings" />));
    act(() => void pushFadeSlide(navigator, <Screen name="staff" />));
    // Two entries were added above the first, so the depth has to come back from 2 to 0 with no
    // navigator left on the page.
    unmount();
    await waitFor(() => expect(history.state?.zalivoNavigationDepth).toBe(0));
  });

  it('leaves no closing route to remove once it has gone away', () => {
    const { unmount } = start();
    // An unusual delay, so that the removal timer can be told from other timers by its length
    // alone.
    const exitMs = 4321;
    act(() => void navigator.push({ kind: 'page', exitMs, render: () => <p>leaving</p> }));
    // Both spies still call the real functions; they only record the calls and the timer handles.
    const started = vi.spyOn(globalThis, 'setTimeout');
    const cleared = vi.spyOn(globalThis, 'clearTimeout');
    try {
      act(() => void navigator.pop());
      // Pairs each call with its result by index, keeping the handles of the timers started with
      // this route's exit time.
      const removals = started.mock.calls.flatMap(([, delay], call) =>
        delay === exitMs ? [started.mock.results[call]!.value as unknown] : [],
      );
      // Without this the check after unmounting would pass on an empty list, having proved
      // nothing.
      expect(removals.length).toBeGreaterThan(0);
      unmount();
      // A removal due after the page had gone used to run against a torn-down document.
      const clearedTimers = new Set(cleared.mock.calls.map(([timer]) => timer as unknown));
      // Lists the removal timers that were never cleared, so each one started by the pop must have
      // been cancelled by the unmount.
      expect(removals.filter((timer) => !clearedTimers.has(timer))).toEqual([]);
    } finally {
      // Restored even when a check fails, so later tests get the plain timer functions.
      started.mockRestore();
      cleared.mockRestore();
    }
  });
});
