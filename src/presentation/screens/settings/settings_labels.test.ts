/*
 * Checks the wording of the settings screen in English and Swahili without rendering anything. The
 * lock cases start from a stored value and pass through a real `AppLockNotifier`, and the header
 * cases start from JSON read by `AppUser.fromJson`, so defaults and field names are tested along
 * with the labels. Expected texts are spelled out, so rewording one of them in the localizations
 * fails here too.
 */
import { describe, expect, it } from 'vitest';
import { AppUser } from '../../../data/models/app_user_model';
import { AppLocalizationsEn as en } from '../../../l10n/app_localizations_en';
import { AppLocalizationsSw as sw } from '../../../l10n/app_localizations_sw';
import { AppLockNotifier } from '../../providers/app_lock_provider';
import {
  languageSubtitle,
  lockOptionLabel,
  lockSubtitle,
  lockTimeoutOptions,
  settingsHeaderLines,
  shareLink,
  themeLabel,
} from './settings_labels';

/** The minutes the lock uses for a stored "lock_timeout"; undefined: nothing stored. */
function lockMinutes(stored: unknown): number {
  // Stands in for the settings store: the notifier gets just `get` and `put`, and `put` resolves
  // without keeping anything.
  const values = new Map<string, unknown>();
  if (stored !== undefined) values.set('lock_timeout', stored);
  const lock = new AppLockNotifier({
    get: (key) => values.get(key),
    put: async () => {},
  });
  // Read straight after construction, so the notifier has to take up the stored value
  // synchronously; loading it later would break these cases.
  const minutes = lock.state.timeoutMinutes;
  lock.dispose();
  return minutes;
}

describe('auto-lock texts', () => {
  it.each([
    // stored, English subtitle, Swahili subtitle
    [undefined, 'Lock after 2 minutes', 'Funga baada ya dakika 2'],
    [0, 'Never', 'Kamwe'],
    [1, 'Lock after 1 minute', 'Funga baada ya dakika 1'],
    [2, 'Lock after 2 minutes', 'Funga baada ya dakika 2'],
    // Not an option, shown all the same.
    [3, 'Lock after 3 minutes', 'Funga baada ya dakika 3'],
  ])('"lock_timeout" %j: %j / %j', (stored, english, swahili) => {
    // With nothing stored the notifier falls back to 2, hence "Lock after 2 minutes", whereas a
    // stored 0 is kept and reads "Never". English needs a singular for 1; Swahili has "dakika" for
    // every number.
    const minutes = lockMinutes(stored);
    expect(lockSubtitle(en, minutes)).toBe(english);
    expect(lockSubtitle(sw, minutes)).toBe(swahili);
  });

  it('labels the options in their order, in both languages', () => {
    // Compares the whole list, so adding, dropping or moving an option fails as surely as a
    // changed label.
    expect(lockTimeoutOptions.map((minutes) => lockOptionLabel(en, minutes))).toEqual([
      '1 minute',
      '2 minutes',
      '5 minutes',
      '10 minutes',
      'Never',
    ]);
    expect(lockTimeoutOptions.map((minutes) => lockOptionLabel(sw, minutes))).toEqual([
      'dakika 1',
      'dakika 2',
      'dakika 5',
      'dakika 10',
      'Kamwe',
    ]);
  });
});

describe('theme and language subtitles', () => {
  it.each([
    ['system', 'Follow System', 'Fuata Mfumo'],
    ['light', 'Light Mode', 'Hali ya Mwangaza'],
    ['dark', 'Dark Mode', 'Hali ya Giza'],
  ] as const)('%s: %j / %j', (mode, english, swahili) => {
    expect(themeLabel(en, mode)).toBe(english);
    expect(themeLabel(sw, mode)).toBe(swahili);
  });

  // `languageSubtitle` takes no localizations, so the names cannot vary with the language the app
  // is shown in.
  it('names each language in itself', () => {
    expect(languageSubtitle('en')).toBe('English');
    expect(languageSubtitle('sw')).toBe('Kiswahili');
  });
});

/**
 * `fields` is spread last and so overrides the defaults: `user({ name: '' })` really has an empty
 * name.
 */
const user = (fields: Record<string, unknown>) =>
  AppUser.fromJson({ name: 'Amina Owner', phone: '255700000001', ...fields });

// The business line prefers the tenant's name, then its slug, then "---"; a name of two spaces
// counts as missing, so slug "demo" gives "Workspace: demo". The initial is upper-cased while the
// name stays as typed ("juma" gives "J"), and an empty name still gets "A".
describe('settings header', () => {
  it.each([
    [
      'nobody signed in',
      null,
      { initial: 'A', name: 'Agent', phone: '', business: 'Workspace: ---' },
    ],
    [
      'a user with a business name',
      user({ tenant_name: 'Demo Agency Shop', tenant_slug: 'demo' }),
      { initial: 'A', name: 'Amina Owner', phone: '255700000001', business: 'Demo Agency Shop' },
    ],
    [
      'an empty name',
      user({ name: '', tenant_name: 'Demo Agency Shop' }),
      { initial: 'A', name: '', phone: '255700000001', business: 'Demo Agency Shop' },
    ],
    [
      'a slug only',
      user({ name: 'juma', tenant_slug: 'demo' }),
      { initial: 'J', name: 'juma', phone: '255700000001', business: 'Workspace: demo' },
    ],
    [
      'neither name nor slug of the business',
      user({ name: 'Ébano' }),
      { initial: 'É', name: 'Ébano', phone: '255700000001', business: 'Workspace: ---' },
    ],
    [
      'a blank business name',
      user({ tenant_name: '  ', tenant_slug: 'demo' }),
      { initial: 'A', name: 'Amina Owner', phone: '255700000001', business: 'Workspace: demo' },
    ],
  ])('%s', (_case, signedIn, lines) => {
    expect(settingsHeaderLines(en, signedIn)).toEqual(lines);
  });

  // Covers the fallback words "Agent" and "Workspace: ---", which are the same in both languages.
  it('shows the same English in Swahili', () => {
    expect(settingsHeaderLines(sw, null)).toEqual(settingsHeaderLines(en, null));
  });
});

describe('share link', () => {
  it('encodes the text as a URI component: spaces as %20, the hyphen and "!" kept', () => {
    expect(shareLink('https://wa.me/?text=', en.shareAppMessage)).toBe(
      'https://wa.me/?text=Check%20out%20Zalivo%20-%20the%20best%20agent%20management%20app!',
    );
    // Both languages share one message, so the link checked above holds for Swahili as well.
    expect(sw.shareAppMessage).toBe(en.shareAppMessage);
  });
});
