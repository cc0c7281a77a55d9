/*
 * Runs the lock's hold on the history beside a real StackNavigator, with the test DOM's own
 * history. A screen is pushed, the app is locked and back is pressed; the pushed screen must
 * survive that and the unlock, and leave only at the next back.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, render, screen, waitFor } from '@testing-library/react';
import { PlainRoute, pushFadeSlide } from '../core/navigation/fade_slide_route';
import { StackNavigator, useNavigator } from '../core/navigation/stack_navigator';
import { ProviderContainer, ProviderScope } from '../core/state';
import {
  appLockProvider,
  appLockSettingsProvider,
  type AppLockSettings,
} from '../presentation/providers/app_lock_provider';
import { HistoryHoldWhileLocked } from './history_hold';

const settings: AppLockSettings = {
  get: (key) => (key === 'pin_code' ? '1234' : undefined),
  put: async () => {},
};

function Home() {
  const navigator = useNavigator();
  return (
    <button type="button" onClick={() => void pushFadeSlide(navigator, <p>pushed screen</p>)}>
      open
    </button>
  );
}

/** A step back through the browser's history, as its back button makes it. */
async function browserBack() {
  // history.back() returns at once and popstate follows later, so the wait lets the event and the
  // renders it causes finish inside act.
  await act(async () => {
    history.back();
    await new Promise((resolve) => setTimeout(resolve, 400));
  });
}

let container: ProviderContainer;
afterEach(() => container.dispose());

describe('the history while locked', () => {
  it('keeps the back button from popping the screens beneath the lock, and gives it back at the unlock', async () => {
    container = new ProviderContainer({
      overrides: [appLockSettingsProvider.overrideWithValue(settings)],
    });
    const lock = container.read(appLockProvider.notifier);
    // Unlocked before the first render, so the hold places no entry until lock() is called below,
    // on top of the pushed screen's entry.
    act(() => lock.unlock());
    render(
      <ProviderScope container={container}>
        <HistoryHoldWhileLocked />
        <StackNavigator initial={PlainRoute(<Home />)} />
      </ProviderScope>,
    );
    act(() => screen.getByRole('button', { name: 'open' }).click());
    expect(screen.getByText('pushed screen')).toBeInTheDocument();

    act(() => lock.lock());
    await browserBack();
    // The first back uses up the hold's entry and its listener pushes a new one. Only a second
    // back shows that the entry was really replaced.
    await browserBack();
    expect(screen.getByText('pushed screen')).toBeInTheDocument();

    act(() => lock.unlock());
    // The unlock itself steps back off the hold's entry. Waiting for that step keeps it apart from
    // the next back, and the pushed screen must not take it as a request to close.
    await act(() => new Promise((resolve) => setTimeout(resolve, 400)));
    expect(screen.getByText('pushed screen')).toBeInTheDocument();
    await browserBack();
    // The listener is gone with the lock, so this back reaches the navigator; waitFor allows the
    // screen time to leave.
    await waitFor(() => expect(screen.queryByText('pushed screen')).not.toBeInTheDocument());
  });
});
