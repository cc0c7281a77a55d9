import { useState } from 'react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ProviderContainer, ProviderScope } from '../../core/state';
import { checkPin, protectPin } from '../../core/utils/pin_protection';
import { appLockProvider, appLockSettingsProvider } from '../providers/app_lock_provider';
import { mapSettings } from '../../test_support/fakes';
import { LockOverlay } from './lock_overlay';

vi.mock('../../core/utils/pin_protection', async (actual) => {
  const real = await actual<typeof import('../../core/utils/pin_protection')>();
  return { ...real, checkPin: vi.fn(real.checkPin) };
});

/** A screen with its own state, to see that it survives the lock. */
function CashInForm() {
  const [submitted, setSubmitted] = useState(0);
  return (
    <form>
      <label>
        Amount
        <input name="amount" />
      </label>
      <button type="button" onClick={() => setSubmitted(submitted + 1)}>
        Confirm ({submitted})
      </button>
    </form>
  );
}

let container: ProviderContainer;
afterEach(() => {
  container.dispose();
  vi.mocked(checkPin).mockClear();
});

function renderLocked(entries: Record<string, unknown> = { pin_code: '1234' }) {
  const settings = mapSettings(entries);
  container = new ProviderContainer({
    overrides: [appLockSettingsProvider.overrideWithValue(settings)],
  });
  const view = render(
    <ProviderScope container={container}>
      <LockOverlay>
        <CashInForm />
      </LockOverlay>
    </ProviderScope>,
  );
  return { ...view, settings, lock: container.read(appLockProvider.notifier) };
}

const lockScreen = () => screen.queryByRole('dialog', { name: 'App Locked' });
const filledDots = () =>
  screen.getAllByTestId('pin-dot').filter((dot) => dot.dataset.filled === 'true').length;

/** Presses the keys and lets every PIN check they start finish. */
async function press(keys: string) {
  const user = userEvent.setup();
  for (const key of keys) {
    const name = key === '<' ? 'Backspace' : key;
    await user.click(within(lockScreen()!).getByRole('button', { name }));
    // A full entry is checked before the next key: the check of a protected PIN takes a while.
    await waitFor(() => expect(lockScreen() === null || filledDots() < 4).toBe(true), {
      timeout: 5000,
    });
  }
}

let protectedPin: string;
beforeAll(async () => {
  protectedPin = await protectPin('2580');
});

describe('LockScreen keypad', () => {
  // "<" is the backspace key.
  it.each([
    ['the right PIN unlocks', '1234', '1234', { unlocked: true }],
    ['three digits then two backspaces leave one', '1234', '123<<', { dots: 1, error: false }],
    ['backspace with nothing typed', '1234', '<', { dots: 0, error: false }],
    ['a wrong fourth digit clears all four', '1234', '1235', { dots: 0, error: true }],
    [
      'the next key after a wrong PIN removes the message',
      '1234',
      '12351',
      { dots: 1, error: false },
    ],
    ['backspace after a wrong PIN removes the message', '1234', '1235<', { dots: 0, error: false }],
    [
      'a fifth digit starts a new entry, never a fifth place',
      '1234',
      '12356',
      { dots: 1, error: false },
    ],
    ['a retry after a wrong PIN unlocks', '1234', '99991234', { unlocked: true }],
    ['the right PIN against its protected form unlocks', 'protected', '2580', { unlocked: true }],
    ['a wrong PIN against the protected form', 'protected', '2581', { dots: 0, error: true }],
  ])('%s (stored %s, keys %s)', async (_case, stored, keys, expected) => {
    renderLocked({ pin_code: stored === 'protected' ? protectedPin : stored });

    await press(keys);

    if ('unlocked' in expected) {
      expect(lockScreen()).toBeNull();
      expect(container.read(appLockProvider).isLocked).toBe(false);
      return;
    }
    expect(lockScreen()).not.toBeNull();
    expect(filledDots()).toBe(expected.dots);
    if (expected.error) expect(screen.getByRole('alert')).toHaveTextContent('Incorrect PIN');
    else expect(screen.queryByRole('alert')).toBeNull();
  });

  it('ignores keys while a full entry is being checked', async () => {
    const user = userEvent.setup();
    let answer: (matches: boolean) => void = () => {};
    vi.mocked(checkPin).mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    renderLocked();
    const key = (name: string) => user.click(within(lockScreen()!).getByRole('button', { name }));

    for (const digit of '1235') await key(digit);
    // Without the guard these would make "1234" and unlock on a second check.
    await key('Backspace');
    await key('4');
    expect(filledDots()).toBe(4);
    await act(async () => answer(false));

    expect(screen.getByRole('alert')).toHaveTextContent('Incorrect PIN');
    expect(filledDots()).toBe(0);
    expect(checkPin).toHaveBeenCalledTimes(1);
  });

  it('does not let a PIN that has since been removed unlock', async () => {
    const { settings } = renderLocked();
    settings.values.delete('pin_code');
    await press('1234');
    expect(screen.getByRole('alert')).toHaveTextContent('Incorrect PIN');
  });

  it('shows its texts on the dark background, in English', () => {
    renderLocked();
    const dialog = lockScreen()!;
    expect(dialog).toHaveTextContent('App LockedEnter PIN to unlock');
    expect(dialog).toHaveStyle({ backgroundColor: 'rgb(15, 23, 42)', position: 'fixed' });
    expect(
      within(dialog)
        .getAllByRole('button')
        .map((key) => key.getAttribute('aria-label') ?? key.textContent),
    ).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '0', 'Backspace']);
  });
});

describe('LockOverlay', () => {
  it('shows the app alone while unlocked, and nothing at all without a PIN', () => {
    const { lock } = renderLocked({});
    lock.lock();
    expect(lockScreen()).toBeNull();
    expect(screen.getByRole('textbox', { name: 'Amount' })).not.toHaveAttribute('inert');
  });

  it('makes the app and every other layer of the page inert while locked, and gives them back after', async () => {
    const { lock } = renderLocked();
    const app = screen.getByRole('textbox', { hidden: true }).closest('[inert]');
    const sheetOpenedBefore = document.body.appendChild(document.createElement('div'));
    await press('1234');
    expect(sheetOpenedBefore).not.toHaveAttribute('inert');

    act(() => lock.lock());
    const snackBarOpenedLater = document.body.appendChild(document.createElement('div'));
    await act(() => Promise.resolve());

    expect(app).toHaveAttribute('inert');
    expect(app).toHaveAttribute('aria-hidden', 'true');
    for (const layer of [...document.body.children].filter((child) => child !== lockScreen())) {
      expect(layer).toHaveAttribute('inert');
    }
    expect(snackBarOpenedLater).toHaveAttribute('inert');
    expect(screen.queryByRole('textbox', { name: 'Amount' })).toBeNull();

    await press('1234');
    for (const layer of document.body.children) expect(layer).not.toHaveAttribute('inert');
    expect(screen.getByRole('textbox', { name: 'Amount' })).not.toHaveAttribute('aria-hidden');
    sheetOpenedBefore.remove();
    snackBarOpenedLater.remove();
  });

  it('takes the focus from the app, keeps Escape from the navigator, and returns the app with its inputs intact', async () => {
    const user = userEvent.setup();
    const { lock } = renderLocked();
    await press('1234');
    await user.type(screen.getByRole('textbox', { name: 'Amount' }), '15000');
    await user.click(screen.getByRole('button', { name: 'Confirm (0)' }));

    act(() => lock.lock());
    expect(document.activeElement).toBe(lockScreen());
    const escape = new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true });
    document.activeElement!.dispatchEvent(escape);
    expect(escape.defaultPrevented).toBe(true);

    await press('1234');
    expect(screen.getByRole('textbox', { name: 'Amount' })).toHaveValue('15000');
    expect(screen.getByRole('button', { name: 'Confirm (1)' })).toBeInTheDocument();
    const later = new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true });
    window.dispatchEvent(later);
    expect(later.defaultPrevented).toBe(false);
  });
});
