/*
 * Drives the SMS settings screen through real taps, from an opener page to an operator's sample
 * sheet and into the test store. Every test first awaits showSmsSettings, which builds the SMS
 * service, opens the app over a store, renders the scopes and leaves the screen on top of the
 * opener. That order matters because the shared store variable is set only there. The tests cover
 * what the screen says with and without SMS reading, the keys and values a save writes, a failing
 * write, and a save that finishes after its sheet was dismissed.
 */
import { act, configure, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { PlainRoute, pushStandardPage } from '../../../core/navigation/fade_slide_route';
import { StackNavigator, useNavigator } from '../../../core/navigation/stack_navigator';
import { ProviderScope } from '../../../core/state';
import { FakeTelephony } from '../../../platform/telephony_fake';
import { SmsService, smsServiceProvider } from '../../../services/sms_service';
import { openAppOverTestStore } from '../../../test_support/screen_harness';
import type { TestStore } from '../../../test_support/store';
import { AppearanceScope } from '../../widgets/appearance_scope';
import { SnackBarScope } from '../../widgets/snack_bars';
import { SmsSettingsScreen } from './sms_settings_screen';

// Each test renders a whole screen and taps through it: slow on a busy machine.
vi.setConfig({ testTimeout: 20_000 });
// Lets findBy and waitFor poll for 5 seconds, still well under the 20-second test limit, so a wait
// that fails reports its own error before the whole test times out.
configure({ asyncUtilTimeout: 5000 });

/**
 * Assigned by showSmsSettings, so spies on its settings box can be placed only after that call.
 */
let store: TestStore;

/** The screen the SMS screen is opened from, as settings opens it. */
function Opener() {
  // The hook needs the navigator above it, which is why the opener is a component rendered inside
  // StackNavigator.
  const navigator = useNavigator();
  return (
    <button onClick={() => void pushStandardPage(navigator, <SmsSettingsScreen />)}>open</button>
  );
}

/**
 * The screen, opened over another, on a phone whose SMS reader runs or never started (as in a
 * browser).
 */
async function showSmsSettings({ listening = false } = {}) {
  const sms = new SmsService({ telephony: new FakeTelephony() });
  // Started before the screen is rendered, because the screen takes isListening as a plain value
  // while rendering.
  if (listening) sms.startListening();
  // The screen keeps the samples in the app's store by its static name.
  const app = await openAppOverTestStore([smsServiceProvider.overrideWithValue(sms)]);
  store = app.store;
  render(
    <ProviderScope container={app.container}>
      <AppearanceScope>
        <SnackBarScope>
          <StackNavigator initial={PlainRoute(<Opener />)} />
        </SnackBarScope>
      </AppearanceScope>
    </ProviderScope>,
  );
  // Going through the opener leaves a page beneath the SMS screen, so one pop too many would bring
  // its button back into view.
  await userEvent.click(screen.getByRole('button', { name: 'open' }));
  await screen.findByTestId('sms-settings-screen');
}

/**
 * A function, so the card is looked up when a test asks for it, after rendering.
 */
const information = () => screen.getByTestId('sms-information');

describe('SmsSettingsScreen', () => {
  it.each([
    [
      'reads SMS',
      true,
      'The system uses advanced multi-pattern detection to extract amounts and IDs even if the SMS format changes slightly.',
      4,
    ],
    [
      'cannot read SMS',
      false,
      'This browser app cannot read SMS messages, so no transaction is detected from them: record each one with Cash In or Cash Out. Samples kept here stay on this phone.',
      0,
    ],
  ])(
    'on a phone that %s, the card and the check marks say so',
    async (_case, listening, text, marks) => {
      await showSmsSettings({ listening });
      expect(information()).toHaveTextContent(text);
      // The query form returns an empty list where there are no marks; getAllByTestId would throw
      // in the row that expects 0.
      expect(screen.queryAllByTestId('detection-active')).toHaveLength(marks);
      // Checks the order of the operators too, and getByRole fails if a list item holds more than
      // one button.
      expect(
        within(screen.getByTestId('sms-settings-screen'))
          .getAllByRole('listitem')
          .map((item) => within(item).getByRole('button').getAttribute('aria-label')),
      ).toEqual(['M-Pesa', 'Tigo Pesa', 'Airtel Money', 'HaloPesa']);
    },
  );

  it('stores under keys with an underscore for the space; two empty fields are two empty texts', async () => {
    const user = userEvent.setup();
    await showSmsSettings();
    await user.click(screen.getByRole('button', { name: 'Airtel Money' }));
    const sheet = screen.getByRole('dialog', { name: 'Training Reference: Airtel Money' });
    await user.click(within(sheet).getByRole('button', { name: 'Save References' }));
    expect(await screen.findByText('Detection references for Airtel Money updated!')).toBeVisible();
    // An empty text proves that a write took place; readStoredSamples would show a missing key as
    // empty just the same.
    expect(store.settingsBox.get('sms_pattern_airtel_money_cashin')).toBe('');
    expect(store.settingsBox.get('sms_pattern_airtel_money_cashout')).toBe('');
  });

  it('keeps the sheet open with what was typed, and shows nothing, when a write fails', async () => {
    const user = userEvent.setup();
    await showSmsSettings();
    vi.spyOn(store.settingsBox, 'put').mockRejectedValue(new Error('Disk full'));
    await user.click(screen.getByRole('button', { name: 'HaloPesa' }));
    const sheet = screen.getByRole('dialog', { name: 'Training Reference: HaloPesa' });
    await user.type(within(sheet).getByLabelText('Cash In Sample Message'), 'kept');
    await user.click(within(sheet).getByRole('button', { name: 'Save References' }));
    // The button is disabled while saving, so its being enabled again shows that the failure was
    // handled.
    await waitFor(() =>
      expect(within(sheet).getByRole('button', { name: 'Save References' })).toBeEnabled(),
    );
    // Only the first write was tried: the save stops at a failure.
    expect(store.settingsBox.put).toHaveBeenCalledTimes(1);
    expect(within(sheet).getByLabelText('Cash In Sample Message')).toHaveValue('kept');
    expect(screen.queryByText(/Detection references/)).not.toBeInTheDocument();
  });

  it('stores a save that ends after the sheet was dismissed, closing nothing else', async () => {
    const user = userEvent.setup();
    await showSmsSettings();
    // Bound before the spy replaces the method; calling the box's put from inside the mock would
    // otherwise call the mock again.
    const put = store.settingsBox.put.bind(store.settingsBox);
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const writes: Promise<void>[] = [];
    // Holds each write until release is called and records its promise, so the test decides when
    // the save may go on.
    vi.spyOn(store.settingsBox, 'put').mockImplementation((key, value) => {
      const write = held.then(() => put(key, value));
      writes.push(write);
      return write;
    });
    await user.click(screen.getByRole('button', { name: 'M-Pesa' }));
    const sheet = screen.getByRole('dialog', { name: 'Training Reference: M-Pesa' });
    await user.type(within(sheet).getByLabelText('Cash Out Sample Message'), 'late');
    await user.click(within(sheet).getByRole('button', { name: 'Save References' }));
    // Dismisses the sheet while the first write is still held, so the save finds its sheet gone
    // when it resumes.
    await user.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());

    release();
    // The save goes on as soon as its second write is done: by the time this test's wait for
    // that write ends, the save has ended too.
    await waitFor(() => expect(writes).toHaveLength(2));
    await act(() => writes[1]);
    // The key is lower case but keeps the hyphen of M-Pesa; only spaces turn into underscores.
    expect(store.settingsBox.get('sms_pattern_m-pesa_cashout')).toBe('late');
    // Still covered by the SMS screen: nothing popped it.
    expect(screen.queryByRole('button', { name: 'open' })).not.toBeInTheDocument();
    expect(screen.queryByText(/Detection references/)).not.toBeInTheDocument();
  });
});
