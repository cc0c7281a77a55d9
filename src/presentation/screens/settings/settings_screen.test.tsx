import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PlainRoute } from '../../../core/navigation/fade_slide_route';
import { StackNavigator } from '../../../core/navigation/stack_navigator';
import { ProviderContainer, ProviderScope } from '../../../core/state';
import { VeskService } from '../../../data/datasources/local/vesk_service';
import { openTestStore, type TestStore } from '../../../data/datasources/local/vesk_test_store';
import { FakePreferences } from '../../../platform/preferences_fake';
import { localDataGuardProvider, type LocalDataGuard } from '../../../services/local_data_guard';
import { AuthNotifier } from '../../providers/auth_provider';
import { preferencesProvider } from '../../providers/locale_provider';
import { AppearanceScope } from '../../widgets/appearance_scope';
import { SnackBarScope } from '../../widgets/snack_bars';
import { SettingsScreen } from './settings_screen';

let store: TestStore;
let container: ProviderContainer;

beforeEach(async () => {
  store = await openTestStore();
});

afterEach(async () => {
  container.dispose();
  vi.restoreAllMocks();
  await store.close();
});

interface Lost {
  readonly transactions?: number;
  readonly shifts?: number;
  readonly expenses?: number;
}

function fakeGuard(lost: Lost): LocalDataGuard {
  const records = (counts: Lost) => {
    const { transactions = 0, shifts = 0, expenses = 0 } = counts;
    return { transactions, shifts, expenses, total: transactions + shifts + expenses };
  };
  return {
    beforeLogout: () => Promise.resolve(records(lost)),
    beforeReset: () => Promise.resolve(records({ transactions: lost.transactions })),
    pushPending: () => Promise.resolve(),
  } as unknown as LocalDataGuard;
}

async function showSettings(
  settings: Record<string, unknown> = {},
  { lost = {}, language = 'en' }: { lost?: Lost; language?: 'en' | 'sw' } = {},
) {
  for (const [key, value] of Object.entries(settings)) {
    await VeskService.settingsBox.put(key, value);
  }
  container = new ProviderContainer({
    overrides: [
      preferencesProvider.overrideWithValue(new FakePreferences({ app_locale: language })),
      localDataGuardProvider.overrideWithValue(fakeGuard(lost)),
    ],
  });
  render(
    <ProviderScope container={container}>
      <AppearanceScope>
        <SnackBarScope>
          <StackNavigator initial={PlainRoute(<SettingsScreen />)} />
        </SnackBarScope>
      </AppearanceScope>
    </ProviderScope>,
  );
  if (language === 'sw') await screen.findByRole('heading', { name: 'Mipangilio' });
}

const tile = (name: string) => screen.getByRole('button', { name });

describe('SettingsScreen security tiles', () => {
  it('offers a PIN and no auto-lock while none is set', async () => {
    await showSettings();
    expect(tile('PIN Access')).toHaveAccessibleDescription('Secure your app with a PIN');
    expect(screen.queryByRole('button', { name: 'Auto-Lock' })).not.toBeInTheDocument();
  });

  it.each([
    // stored "lock_timeout", subtitle, marked row
    [undefined, 'Lock after 2 minutes', '2 minutes'],
    [1, 'Lock after 1 minute', '1 minute'],
    [0, 'Never', 'Never'],
    [3, 'Lock after 3 minutes', null],
  ])('"lock_timeout" %j reads %j and marks %j', async (stored, subtitle, marked) => {
    const user = userEvent.setup();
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
    expect(
      rows.filter((row) => row.getAttribute('aria-current') === 'true').map((r) => r.textContent),
    ).toEqual(marked === null ? [] : [marked]);

    await user.click(within(picker).getByRole('button', { name: '5 minutes' }));
    await waitFor(() =>
      expect(tile('Auto-Lock')).toHaveAccessibleDescription('Lock after 5 minutes'),
    );
    await waitFor(() => expect(VeskService.settingsBox.get('lock_timeout')).toBe(5));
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
    await waitFor(() => expect(tile('App Theme')).toHaveAccessibleDescription('Dark Mode'));
    await waitFor(() => expect(VeskService.settingsBox.get('theme_mode')).toBe(2));
  });
});

describe('SettingsScreen warnings before data is deleted', () => {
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
    expect(bar).toHaveTextContent('The store could not be emptied.');
    expect(bar.closest('.MuiSnackbarContent-root')).toHaveStyle({
      backgroundColor: 'rgb(239, 68, 68)',
    });
    expect(screen.getByTestId('settings-screen')).toBeInTheDocument();
  });
});
