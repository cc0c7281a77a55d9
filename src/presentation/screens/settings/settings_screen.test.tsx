/*
 * Renders the settings screen over a test store and fake phone services, taps through it as a user
 * would, and checks both what is shown and what is left in the settings box. A test starts with
 * `showSettings`, which fills the shared `store`, `container`, `biometrics` and `launcher`, so
 * spies on the store can be set only after it. Settings are written before the render because the
 * screen reads its PIN once, on opening. From there, tests find rows by accessible name, work the
 * sheets through `press`, and wait for overlays to go before querying the screen beneath.
 */
import { configure, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { PlainRoute, pushFadeSlide } from '../../../core/navigation/fade_slide_route';
import { StackNavigator, useNavigator } from '../../../core/navigation/stack_navigator';
import { ProviderScope, type ProviderContainer } from '../../../core/state';
import { protectPin } from '../../../core/utils/pin_protection';
import { openAppOverTestStore } from '../../../test_support/screen_harness';
import type { TestStore } from '../../../test_support/store';
import { BiometricError } from '../../../platform/biometrics';
import { FakeBiometrics } from '../../../platform/biometrics_fake';
import { biometricsProvider } from '../../../platform/biometrics_provider';
import { FakePreferences } from '../../../platform/preferences_fake';
import { FakeUrlLauncher } from '../../../platform/url_launcher_fake';
import { urlLauncherProvider } from '../../../platform/url_launcher_provider';
import { localDataGuardProvider, type LocalDataGuard } from '../../../services/local_data_guard';
import { appLockProvider } from '../../providers/app_lock_provider';
import { AuthNotifier } from '../../providers/auth_provider';
import { preferencesProvider } from '../../providers/locale_provider';
import { AppearanceScope } from '../../widgets/appearance_scope';
import { SnackBarScope } from '../../widgets/snack_bars';
import { SettingsScreen } from './settings_screen';

// Each test renders a whole screen and taps through it: slow on a busy machine.
vi.setConfig({ testTimeout: 20_000 });
// Lets `findBy…` and `waitFor` poll for up to five seconds instead of the library's default of
// one. It has to stay well under the test timeout above, so that a failed wait reports its own
// assertion rather than a bare timeout.
configure({ asyncUtilTimeout: 5000 });

/**
 * Reassigned by each call of `showSettings`. A test that touches one of these before that call
 * would see the previous test's object, or undefined in the first test.
 */
let store: TestStore;
let container: ProviderContainer;
let biometrics: FakeBiometrics;
let launcher: FakeUrlLauncher;

/**
 * The records a test pretends have not reached the server. A kind left out counts as 0.
 */
interface Lost {
  readonly transactions?: number;
  readonly shifts?: number;
  readonly expenses?: number;
}

function fakeGuard(lost: Lost): LocalDataGuard {
  // The defaults apply to undefined as well as to a missing key, so `beforeReset` can pass
  // `lost.transactions` on unchecked and still get a numeric total.
  const records = (counts: Lost) => {
    const { transactions = 0, shifts = 0, expenses = 0 } = counts;
    return { transactions, shifts, expenses, total: transactions + shifts + expenses };
  };
  // Just the three methods below exist on this object. The cast through `unknown` silences the
  // type check, so a call to some other guard method would fail at run time, not at compile time.
  return {
    beforeLogout: () => Promise.resolve(records(lost)),
    // Shifts and expenses are dropped here on purpose: the reset warning speaks of transactions
    // only, and the table of warnings below has a row with two shifts that must give no warning.
    beforeReset: () => Promise.resolve(records({ transactions: lost.transactions })),
    pushPending: () => Promise.resolve(),
  } as unknown as LocalDataGuard;
}

/**
 * Opens the screen with the given settings already stored. The second argument varies the
 * surroundings: what would be lost, the language, the phone's biometrics, the links it refuses,
 * and whether another screen lies beneath. With no arguments it gives an English screen, an empty
 * loss count, a default fake phone and no refused links.
 */
async function showSettings(
  settings: Record<string, unknown> = {},
  {
    lost = {},
    language = 'en',
    phone = new FakeBiometrics(),
    refusedLinks = [],
    overAnother = false,
  }: {
    lost?: Lost;
    language?: 'en' | 'sw';
    phone?: FakeBiometrics;
    refusedLinks?: string[];
    /** Opened over another screen, as the home opens it, so a stray pop would close it. */
    overAnother?: boolean;
  } = {},
) {
  // Kept in the shared variables so that a test can read back what the screen asked of them,
  // through `biometrics.requests` and `launcher.opened`.
  biometrics = phone;
  launcher = new FakeUrlLauncher(refusedLinks);
  // The screen keeps some settings in the app's store by its static name.
  ({ store, container } = await openAppOverTestStore([
    preferencesProvider.overrideWithValue(new FakePreferences({ app_locale: language })),
    localDataGuardProvider.overrideWithValue(fakeGuard(lost)),
    biometricsProvider.overrideWithValue(biometrics),
    urlLauncherProvider.overrideWithValue(launcher),
  ]));
  // Must come before `render`: the screen takes the PIN from the box in its state initialiser, so
  // a `pin_code` put in afterwards would leave the row saying that none is set.
  for (const [key, value] of Object.entries(settings)) {
    await store.settingsBox.put(key, value);
  }
  // The scope gets the very container that carries the overrides, so the screen uses the fakes and
  // a test can read provider state from `container` directly.
  render(
    <ProviderScope container={container}>
      <AppearanceScope>
        <SnackBarScope>
          <StackNavigator initial={PlainRoute(overAnother ? <Opener /> : <SettingsScreen />)} />
        </SnackBarScope>
      </AppearanceScope>
    </ProviderScope>,
  );
  // The settings screen is reached by a real push here, which leaves the opener underneath it in
  // the stack.
  if (overAnother) {
    await userEvent.click(screen.getByRole('button', { name: 'open settings' }));
    await screen.findByTestId('settings-screen');
  }
  // Swahili tests look rows up by their Swahili names with queries that do not wait, so the helper
  // returns only once the Swahili heading is on screen.
  if (language === 'sw') await screen.findByRole('heading', { name: 'Mipangilio' });
}

/**
 * The screen beneath in the `overAnother` case. Its button is also the evidence: while settings
 * cover it, a query by role does not find it, so finding it would mean that settings had been
 * popped.
 */
function Opener() {
  const navigator = useNavigator();
  return (
    <button onClick={() => void pushFadeSlide(navigator, <SettingsScreen />)}>open settings</button>
  );
}

/**
 * Finds a row by its exact accessible name, the title; the subtitle is its accessible description,
 * which is why the tests check the two separately. It throws at once when the row is absent or
 * hidden behind an overlay.
 */
const tile = (name: string) => screen.getByRole('button', { name });

/**
 * While a sheet or dialog is open, the screen beneath is hidden from queries by role; it is
 * given back a moment after the overlay has gone.
 */
const overlayGone = () =>
  waitFor(() => {
    // Both checks are needed. The dialog can be gone while the screen is still hidden from role
    // queries, and the Back button turning up by role shows that it has been given back.
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Back' })).toBeInTheDocument();
  });

describe('SettingsScreen security tiles', () => {
  it('offers a PIN and no auto-lock while none is set', async () => {
    await showSettings();
    expect(tile('PIN Access')).toHaveAccessibleDescription('Secure your app with a PIN');
    expect(screen.queryByRole('button', { name: 'Auto-Lock' })).not.toBeInTheDocument();
  });

  // Four stored values: nothing stored reads as 2 minutes, 1 takes the singular, 0 means never,
  // and 3 is not among the choices, so the tile still reads it out but the picker marks no row.
  it.each([
    // stored "lock_timeout", subtitle, marked row
    [undefined, 'Lock after 2 minutes', '2 minutes'],
    [1, 'Lock after 1 minute', '1 minute'],
    [0, 'Never', 'Never'],
    [3, 'Lock after 3 minutes', null],
  ])('"lock_timeout" %j reads %j and marks %j', async (stored, subtitle, marked) => {
    const user = userEvent.setup();
    // Spreading `false` adds no key, so the first case leaves "lock_timeout" truly absent instead
    // of storing undefined. The comparison with undefined matters for 0, which a truthiness test
    // would drop.
    await showSettings({ pin_code: '2468', ...(stored !== undefined && { lock_timeout: stored }) });
    expect(tile('PIN Access')).toHaveAccessibleDescription('Change current access PIN');
    expect(tile('Auto-Lock')).toHaveAccessibleDescription(subtitle);

    await user.click(tile('Auto-Lock'));
    const picker = screen.getByRole('dialog', { name: 'Auto-Lock Timeout' });
    const rows = within(picker).getAllByRole('button');
    expect(rows.map((row) => row.textContent)).toEqual([
      '1 minute',
      '2 minutes',
      '5 minutes',
      '10 minutes',
      'Never',
    ]);
    // Compares the whole list of marked rows, so a second marked row fails the test as surely as a
    // missing one.
    expect(
      rows.filter((row) => row.getAttribute('aria-current') === 'true').map((r) => r.textContent),
    ).toEqual(marked === null ? [] : [marked]);

    await user.click(within(picker).getByRole('button', { name: '5 minutes' }));
    await overlayGone();
    await waitFor(() =>
      expect(tile('Auto-Lock')).toHaveAccessibleDescription('Lock after 5 minutes'),
    );
    // The tile's text follows the provider's state, while this looks in the box itself: a choice
    // that was shown but not stored would pass the check above and fail here.
    await waitFor(() => expect(store.settingsBox.get('lock_timeout')).toBe(5));
  });

  it('speaks Swahili in the tiles and the picker', async () => {
    const user = userEvent.setup();
    await showSettings({ pin_code: '2468', lock_timeout: 1 }, { language: 'sw' });
    expect(tile('Kujifunga wenyewe')).toHaveAccessibleDescription('Funga baada ya dakika 1');
    expect(tile('Lugha')).toHaveAccessibleDescription('Kiswahili');
    await user.click(tile('Kujifunga wenyewe'));
    const picker = screen.getByRole('dialog', { name: 'Muda wa Kujifunga wenyewe' });
    expect(
      within(picker)
        .getAllByRole('button')
        .map((row) => row.textContent),
    ).toEqual(['dakika 1', 'dakika 2', 'dakika 5', 'dakika 10', 'Kamwe']);
  });

  it('stores the theme chosen', async () => {
    const user = userEvent.setup();
    await showSettings();
    await user.click(tile('App Theme'));
    await user.click(
      within(screen.getByRole('dialog', { name: 'Appearance' })).getByRole('button', {
        name: 'Dark Mode',
      }),
    );
    await overlayGone();
    await waitFor(() => expect(tile('App Theme')).toHaveAccessibleDescription('Dark Mode'));
    // The box holds a number for the theme, not its name; choosing Dark Mode must leave 2.
    await waitFor(() => expect(store.settingsBox.get('theme_mode')).toBe(2));
  });
});

describe('SettingsScreen warnings before data is deleted', () => {
  // Each row gives the button on the screen, the dialog's confirm button, the unsent records, and
  // the expected warning or null. The same loss can matter for one action and not the other:
  // expenses are named when signing out but ignored by a reset. The rows with one and several
  // records pin the singular and plural wording.
  it.each([
    ['Reset Local Data', 'Reset & Sync', { transactions: 0, shifts: 2 }, null],
    [
      'Reset Local Data',
      'Reset & Sync',
      { transactions: 1 },
      '1 transaction on this phone is not on the server yet. Resetting deletes it for good.',
    ],
    [
      'Reset Local Data',
      'Reset & Sync',
      { transactions: 2, expenses: 4 },
      '2 transactions on this phone are not on the server yet. Resetting deletes them for good.',
    ],
    ['Sign Out', 'Logout', {}, null],
    [
      'Sign Out',
      'Logout',
      { expenses: 1 },
      '1 record on this phone (a transaction, shift or expense) is not on the server yet. Signing out deletes it for good.',
    ],
    [
      'Sign Out',
      'Logout',
      { transactions: 1, shifts: 1, expenses: 1 },
      '3 records on this phone (transactions, shifts or expenses) are not on the server yet. Signing out deletes them for good.',
    ],
  ])('%s with %j lost: %j', async (button, confirm, lost, warning) => {
    const user = userEvent.setup();
    await showSettings({}, { lost });
    await user.click(screen.getByRole('button', { name: button }));
    const dialog = screen.getByRole('dialog');
    // The count reaches the dialog as a promise. Waiting for the confirm button first keeps the
    // check for no warning from passing merely because the count has not arrived.
    await waitFor(() =>
      expect(within(dialog).getByRole('button', { name: confirm })).toBeEnabled(),
    );
    if (warning === null) expect(within(dialog).queryByRole('alert')).not.toBeInTheDocument();
    else expect(within(dialog).getByRole('alert')).toHaveTextContent(warning);
  });

  it('warns in Swahili', async () => {
    const user = userEvent.setup();
    await showSettings({}, { lost: { transactions: 2 }, language: 'sw' });
    await user.click(screen.getByRole('button', { name: 'Ondoka Kwenye Akaunti' }));
    expect(await within(screen.getByRole('dialog')).findByRole('alert')).toHaveTextContent(
      'Kumbukumbu 2 kwenye simu hii (miamala, zamu au matumizi) bado hazijafika kwenye seva. Ukiondoka, zitapotea kabisa.',
    );
  });

  it('keeps the session and says so in red when the boxes cannot be emptied', async () => {
    const user = userEvent.setup();
    // Replaced on the prototype, so the notifier instance that the container creates later gets
    // the failing method too.
    vi.spyOn(AuthNotifier.prototype, 'logout').mockRejectedValue(
      new Error('Exception: The store could not be emptied.'),
    );
    await showSettings();
    await user.click(screen.getByRole('button', { name: 'Sign Out' }));
    const dialog = screen.getByRole('dialog');
    await waitFor(() =>
      expect(within(dialog).getByRole('button', { name: 'Logout' })).toBeEnabled(),
    );
    await user.click(within(dialog).getByRole('button', { name: 'Logout' }));
    const bar = await screen.findByRole('alert');
    // A string given to `toHaveTextContent` matches any part of the text, so this pins the message
    // itself and not what may surround it.
    expect(bar).toHaveTextContent('The store could not be emptied.');
    // The colour sits on the snack bar's container, an ancestor of the element with the alert
    // role, hence the climb with `closest`.
    expect(bar.closest('.MuiSnackbarContent-root')).toHaveStyle({
      backgroundColor: 'rgb(198, 40, 40)',
    });
    expect(screen.getByTestId('settings-screen')).toBeInTheDocument();
  });
});

describe('SettingsScreen reset that fails', () => {
  it.each([
    ['en', 'Reset Local Data', 'Reset & Sync', 'Local data could not be reset. Try again.'],
    [
      'sw',
      'Futa Data za Kienyeji',
      'Futa na Usawazishe',
      'Data za kienyeji hazikuweza kufutwa. Jaribu tena.',
    ],
  ] as const)(
    'in %s, says in red that the transactions could not be emptied, and claims no reset',
    async (language, tile, confirm, message) => {
      // The `tile` parameter is the row's name in the language under test and hides the helper of
      // the same name inside this callback, so the row is looked up in full.
      const user = userEvent.setup();
      await showSettings({}, { language });
      // Emptying the transactions box is the step made to fail. The screen must then stop before
      // syncing and show the error in place of either message about a finished reset.
      vi.spyOn(store.transactionsBox, 'clear').mockRejectedValue(new Error('The disk is full.'));
      await user.click(screen.getByRole('button', { name: tile }));
      const dialog = screen.getByRole('dialog');
      await waitFor(() =>
        expect(within(dialog).getByRole('button', { name: confirm })).toBeEnabled(),
      );
      await user.click(within(dialog).getByRole('button', { name: confirm }));
      const bar = await screen.findByRole('alert');
      expect(bar).toHaveTextContent(message);
      expect(bar.closest('.MuiSnackbarContent-root')).toHaveStyle({
        backgroundColor: 'rgb(198, 40, 40)',
      });
    },
  );
});

/** Presses the sheet's keys; a full entry is settled before the next key. */
async function press(keys: string) {
  const user = userEvent.setup();
  // Looked up once, so all keys of one call go to the same sheet, even as it moves from one entry
  // to the next. A sheet must already be open.
  const sheet = screen.getByRole('dialog');
  for (const key of keys) {
    // `<` stands for the Backspace key, so '<2468' deletes one digit and then enters four.
    const name = key === '<' ? 'Backspace' : key;
    await user.click(within(sheet).getByRole('button', { name }));
  }
}

const sheetTitle = () => within(screen.getByRole('dialog')).getByRole('heading');
/**
 * Counts the digits entered so far by the dots marked as filled; the digits themselves are not
 * shown, so this is how a test sees the length of an entry.
 */
const filledDots = () =>
  screen.getAllByTestId('pin-dot').filter((dot) => dot.dataset.filled === 'true').length;
const storedPin = () => store.settingsBox.get('pin_code');

// Storing a PIN takes its deliberately slow hash.
describe('PIN sheets', { timeout: 30_000 }, () => {
  it('sets a PIN entered twice alike, asking only for the repeat after a mismatch', async () => {
    const user = userEvent.setup();
    await showSettings();
    await user.click(tile('PIN Access'));
    expect(sheetTitle()).toHaveTextContent('Create PIN');
    // Three digits fill three dots and leave the entry open. The fourth completes it, which moves
    // the sheet on to the repeat and empties the dots.
    await press('246');
    expect(filledDots()).toBe(3);
    await press('8');
    expect(sheetTitle()).toHaveTextContent('Confirm PIN');
    expect(filledDots()).toBe(0);
    // Backspace on the empty repeat never leads back to the first entry.
    await press('<');
    expect(sheetTitle()).toHaveTextContent('Confirm PIN');

    await press('1357');
    expect(await screen.findByRole('alert')).toHaveTextContent('PINs do not match');
    expect(sheetTitle()).toHaveTextContent('Confirm PIN');
    // The next key takes the message away.
    await press('1');
    expect(screen.queryByText('PINs do not match')).not.toBeInTheDocument();
    // The sheet still holds the 1 typed just before. Backspace removes it, and 2468 then matches
    // the first entry, which the mismatch had not discarded.
    await press('<2468');

    expect(await screen.findByText('PIN set successfully', {}, { timeout: 5000 })).toBeVisible();
    await overlayGone();
    // The stored value must carry the hash's prefix: the digits are not written as typed.
    expect(storedPin()).toMatch(/^pbkdf2-sha256\$/);
    expect(tile('PIN Access')).toHaveAccessibleDescription('Change current access PIN');
    expect(tile('Auto-Lock')).toBeInTheDocument();
    // The lock has to learn of the new PIN without a restart, and learning of it must not lock the
    // app under the user's hands.
    expect(container.read(appLockProvider)).toMatchObject({ hasPin: true, isLocked: false });
  });

  it('changes the PIN after the current one, stored as four plain digits, is entered', async () => {
    const user = userEvent.setup();
    await showSettings({ pin_code: '1234' });
    await user.click(tile('PIN Access'));
    expect(sheetTitle()).toHaveTextContent('Enter Current PIN');
    await press('9999');
    expect(await screen.findByRole('alert')).toHaveTextContent('Incorrect PIN');
    expect(sheetTitle()).toHaveTextContent('Enter Current PIN');

    await press('1234');
    await waitFor(() => expect(sheetTitle()).toHaveTextContent('New PIN'));
    await press('<');
    expect(sheetTitle()).toHaveTextContent('New PIN');
    // The same PIN again is a new PIN like any other.
    await press('1234');
    expect(sheetTitle()).toHaveTextContent('Confirm New PIN');
    // One digit away from the new PIN. After the mismatch only the repeat is asked for, so
    // entering 1234 once more is enough to finish.
    await press('1235');
    expect(await screen.findByRole('alert')).toHaveTextContent('PINs do not match');
    await press('1234');
    expect(
      await screen.findByText('PIN changed successfully', {}, { timeout: 5000 }),
    ).toBeVisible();
    expect(storedPin()).toMatch(/^pbkdf2-sha256\$/);
  });

  it('takes no key while the current PIN is checked, and never a fifth digit', async () => {
    const user = userEvent.setup();
    // The protected form, which takes its deliberately slow hash to check.
    const stored = await protectPin('1234');
    await showSettings({ pin_code: stored });
    await user.click(tile('PIN Access'));
    // The fifth key arrives either while the hash is being checked or just after. At most four
    // dots may be filled in both cases, and the last check makes sure that the 5 was not carried
    // over as the first digit of the new PIN.
    await press('12345');
    expect(filledDots()).toBeLessThanOrEqual(4);
    await waitFor(() => expect(sheetTitle()).toHaveTextContent('New PIN'), { timeout: 5000 });
    expect(filledDots()).toBe(0);
  });

  it('stores nothing when dismissed', async () => {
    const user = userEvent.setup();
    await showSettings();
    await user.click(tile('PIN Access'));
    // This completes the first entry only. The sheet is waiting for the repeat when Escape closes
    // it, so there is no PIN to hand over yet.
    await press('2468');
    await user.keyboard('{Escape}');
    await overlayGone();
    expect(storedPin()).toBeUndefined();
    expect(tile('PIN Access')).toHaveAccessibleDescription('Secure your app with a PIN');
  });

  it('stores a PIN whose sheet was dismissed while it was stored, closing nothing else', async () => {
    const user = userEvent.setup();
    await showSettings({}, { overAnother: true });
    // Taken before the spy is set, since the replacement calls it; reading `put` from the box
    // afterwards would give the spy and make it call itself without end.
    const put = store.settingsBox.put.bind(store.settingsBox);
    // The `!` is needed because the compiler cannot tell that a promise runs its executor at once,
    // so that `release` is set before anything calls it.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    vi.spyOn(store.settingsBox, 'put').mockImplementation(async (key, value) => {
      // Only the write of the PIN waits for `release`; other settings are stored as usual, so the
      // rest of the screen is not held up.
      if (key === 'pin_code') await held;
      return put(key, value);
    });
    await user.click(tile('PIN Access'));
    // Both entries in one go: the first four digits are the PIN and the next four its repeat.
    // Storing begins after the eighth key and cannot finish until `release` is called, so Escape
    // is sure to land in between.
    await press('24682468');
    await user.keyboard('{Escape}');
    await overlayGone();

    release();
    await waitFor(() => expect(storedPin()).toMatch(/^pbkdf2-sha256\$/), { timeout: 5000 });
    expect(await screen.findByText('PIN set successfully')).toBeVisible();
    // Still covered by the settings screen: nothing popped it.
    expect(screen.queryByRole('button', { name: 'open settings' })).not.toBeInTheDocument();
    await waitFor(() =>
      expect(tile('PIN Access')).toHaveAccessibleDescription('Change current access PIN'),
    );
  });

  it('says so in red, and keeps the PIN there was, when it cannot be stored', async () => {
    const user = userEvent.setup();
    await showSettings({ pin_code: '1234' });
    const put = store.settingsBox.put.bind(store.settingsBox);
    // Rejects the PIN's write alone and passes other keys to the real method, so the failure seen
    // is that of storing the PIN.
    vi.spyOn(store.settingsBox, 'put').mockImplementation((key, value) =>
      key === 'pin_code' ? Promise.reject(new Error('Disk full')) : put(key, value),
    );
    await user.click(tile('PIN Access'));
    await press('1234');
    await waitFor(() => expect(sheetTitle()).toHaveTextContent('New PIN'));
    // 5555 as the new PIN and again as its repeat, which starts the storing that fails.
    await press('55555555');
    const bar = await screen.findByText('Disk full', {}, { timeout: 5000 });
    expect(bar.closest('.MuiSnackbarContent-root')).toHaveStyle({
      backgroundColor: 'rgb(198, 40, 40)',
    });
    expect(screen.queryByText('PIN changed successfully')).not.toBeInTheDocument();
    // Still the plain digits from the start: the rejected write must leave the old PIN usable.
    expect(storedPin()).toBe('1234');
  });
});

describe('biometric switch', () => {
  // A fresh fake with some fields replaced, so one case's changes do not reach another.
  function phone(fields: Partial<FakeBiometrics>): FakeBiometrics {
    return Object.assign(new FakeBiometrics(), fields);
  }

  // The setting is stored as on in all five cases, so whether the tile is shown depends on the
  // phone alone. A capability check that throws counts as a phone that cannot check.
  it.each([
    ['a phone that can check', phone({}), true],
    ['nothing enrolled', phone({ kinds: [] }), false],
    ['no means at all', phone({ supported: false }), false],
    ['unable to check now', phone({ canCheck: false }), false],
    ['a failing capability check', phone({ capabilityFailure: new Error('no channel') }), false],
  ])('%s: tile shown %s', async (_case, fake, shown) => {
    await showSettings({ biometric_enabled: true }, { phone: fake });
    if (shown) {
      expect(await screen.findByRole('switch', { name: 'Biometric Unlock' })).toBeChecked();
    } else {
      // The capability check has had its time.
      await waitFor(() => expect(screen.getByRole('button', { name: 'PIN Access' })).toBeVisible());
      // Absence proves nothing until the capability check has settled: the tile would be missing
      // before that in any case. The short pause gives a wrongly shown tile time to appear.
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(screen.queryByRole('switch', { name: 'Biometric Unlock' })).not.toBeInTheDocument();
    }
  });

  // `outcome` is what the fake check gives: true, false, or an error. A check not passed shows
  // orange and an error shows red, with a general text when the error has no message. In all three
  // failures the setting stays undefined: nothing is written, not even false.
  it.each([
    ['passes', true, null, true],
    ['is not passed', false, ['Biometric authentication failed', 'rgb(255, 152, 0)'], undefined],
    [
      'fails, saying why',
      new BiometricError('Too many attempts'),
      ['Error: Too many attempts', 'rgb(198, 40, 40)'],
      undefined,
    ],
    [
      'fails without a word',
      new BiometricError(''),
      ['Biometric not available', 'rgb(198, 40, 40)'],
      undefined,
    ],
  ] as const)('turning it on, a check that %s', async (_case, outcome, bar, stored) => {
    const user = userEvent.setup();
    await showSettings({}, { phone: phone({ outcome }) });
    const toggle = await screen.findByRole('switch', { name: 'Biometric Unlock' });
    await user.click(toggle);
    // Compares the full list, so the switch must prompt exactly once, with this reason and
    // purpose.
    expect(biometrics.requests).toEqual([{ reason: 'Use fingerprint or face', purpose: 'enable' }]);
    if (bar === null) {
      await waitFor(() => expect(toggle).toBeChecked());
    } else {
      const shown = await screen.findByText(bar[0]);
      expect(shown.closest('.MuiSnackbarContent-root')).toHaveStyle({ backgroundColor: bar[1] });
      expect(toggle).not.toBeChecked();
    }
    expect(store.settingsBox.get('biometric_enabled')).toBe(stored);
  });

  // Turning off needs no proof of identity, so the list of requests stays empty, and an explicit
  // false is stored over the earlier true.
  it.each([
    ['the switch', (toggle: HTMLElement) => toggle],
    // The whole row is the switch's label.
    ['the row', () => screen.getByText('Use fingerprint or face')],
  ])('turns off without a prompt, tapped on %s', async (_case, tapped) => {
    const user = userEvent.setup();
    await showSettings({ biometric_enabled: true });
    const toggle = await screen.findByRole('switch', { name: 'Biometric Unlock' });
    await user.click(tapped(toggle));
    await waitFor(() => expect(toggle).not.toBeChecked());
    expect(biometrics.requests).toEqual([]);
    expect(store.settingsBox.get('biometric_enabled')).toBe(false);
  });
});

describe('rating and sharing', () => {
  it('opens the store and the share link outside the app', async () => {
    const user = userEvent.setup();
    await showSettings();
    await user.click(tile('Rate Us'));
    await user.click(tile('Share App'));
    // The order follows the taps. In the share text each space becomes %20, while the hyphen and
    // the exclamation mark stay, as `encodeURIComponent` leaves both alone.
    expect(launcher.opened).toEqual([
      'https://play.google.com/store/apps/details?id=tz.co.zalivo',
      'https://wa.me/?text=Check%20out%20Zalivo%20-%20the%20best%20agent%20management%20app!',
    ]);
  });

  it('passes over a link the phone cannot open, saying nothing', async () => {
    const user = userEvent.setup();
    await showSettings(
      {},
      { refusedLinks: ['https://play.google.com/store/apps/details?id=tz.co.zalivo'] },
    );
    await user.click(tile('Rate Us'));
    // The screen asks whether the link can be opened before opening it, so a refused one is not
    // even attempted.
    expect(launcher.opened).toEqual([]);
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });
});
