/*
 * Renders AppStart with a start-up that stays pending until the test settles it, so each phase can
 * be looked at in turn: splash, root or error screen. The real root is replaced by a line of text.
 * Before each test the globals describe a browser able to keep the data, and the stored language
 * is Swahili.
 */
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ProviderContainer } from '../core/state';
import { FakePreferences } from '../platform/preferences_fake';
import { preferencesProvider } from '../presentation/providers/locale_provider';
import { AppStart } from './app_start';
import type { StartUpOutcome } from './start_up';

vi.mock('./zalivo_app', () => ({ ZalivoApp: () => <p>the root</p> }));

/** A start-up whose outcome the test gives when it likes. */
function startUps() {
  // One resolver per call of start, oldest first. finish settles the oldest one still waiting, so
  // it must come after the start it answers; with an empty queue it throws.
  const pending: ((outcome: StartUpOutcome) => void)[] = [];
  const start = vi.fn(
    () => new Promise<StartUpOutcome>((resolve) => pending.push((outcome) => resolve(outcome))),
  );
  return { start, finish: (outcome: StartUpOutcome) => pending.shift()!(outcome) };
}

const lockRefusal = new DOMException(
  'Could not lock "/zalivo/transactions.lock": another holder has it, most likely another tab or window of this app.',
  'NoModificationAllowedError',
);

let container: ProviderContainer;
beforeEach(() => {
  // What a browser offers a page on https: a secure context with a private file system.
  vi.stubGlobal('isSecureContext', true);
  vi.stubGlobal('navigator', { ...navigator, storage: { getDirectory: () => undefined } });
  container = new ProviderContainer({
    overrides: [preferencesProvider.overrideWithValue(new FakePreferences({ app_locale: 'sw' }))],
  });
});
afterEach(() => {
  container.dispose();
  vi.unstubAllGlobals();
});

describe('the start of the app', () => {
  it('shows the splash in the stored language until the store is open, then the root', async () => {
    const { start, finish } = startUps();
    render(
      <StrictMode>
        <AppStart container={container} startServices={start} />
      </StrictMode>,
    );
    // The Swahili text shows that the language comes from the preferences, app_locale "sw", while
    // the store is still closed.
    expect(await screen.findByText('Inapakia...')).toBeInTheDocument();
    expect(screen.getByTestId('splash-screen')).toBeInTheDocument();
    finish({ ok: true, value: undefined });
    expect(await screen.findByText('the root')).toBeInTheDocument();
    expect(screen.queryByTestId('splash-screen')).not.toBeInTheDocument();
    // StrictMode runs the effect twice, but the second run picks up the promise kept in the ref.
    // The first run's clean-up has made its own handler idle, so the one promise moves the phase
    // once.
    expect(start).toHaveBeenCalledTimes(1);
  });

  it('says why the store could not be opened and starts again on Retry', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const { start, finish } = startUps();
    render(<AppStart container={container} startServices={start} />);
    // render has flushed the effects by now, so the start-up is already waiting in the queue.
    finish({ ok: false, error: lockRefusal });

    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent('Zalivo is open somewhere else');
    expect(alert).toHaveTextContent('another tab or window of this app');
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(screen.getByTestId('splash-screen')).toBeInTheDocument();
    // The failed attempt was cleared from the ref when it settled. Were it kept, Retry would get
    // the same failed promise again and the count would stay at 1.
    expect(start).toHaveBeenCalledTimes(2);
    finish({ ok: true, value: undefined });
    expect(await screen.findByText('the root')).toBeInTheDocument();
  });

  it('tells a page without a private file system what it needs', async () => {
    // Replaces the secure context set before each test, so this failure is judged on a page that
    // lacks it.
    vi.stubGlobal('isSecureContext', false);
    const { start, finish } = startUps();
    render(<AppStart container={container} startServices={start} />);
    finish({ ok: false, error: new TypeError('navigator.locks is undefined') });
    // The expected text has a typographic apostrophe; a straight one would not match.
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'This browser cannot keep the app’s data',
    );
  });
});
