/*
 * Exercises the language notifier against fake preferences that answer at once, answer late or
 * fail to open. The notifier shows English straight away and reads the stored choice
 * asynchronously, so most tests wait with `settle` before checking what the read did. The central
 * case is the race between that read and a choice made by the user, which `deferred` makes
 * repeatable by holding the preferences back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ProviderContainer } from '../../core/state';
import type { Preferences } from '../../platform/preferences';
import { FakePreferences } from '../../platform/preferences_fake';
import { LocaleNotifier, localeProvider, preferencesProvider } from './locale_provider';

function deferred<T>() {
  // The promise executor runs synchronously, so `resolve` is assigned before the function returns;
  // the compiler cannot see that, hence the `!`.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * A zero timeout fires only after the queued promise callbacks have run, which gives the
 * notifier's read time to finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => vi.restoreAllMocks());

describe('LocaleNotifier', () => {
  it('starts in English and shows the stored language once the preferences answer', async () => {
    const container = new ProviderContainer({
      overrides: [preferencesProvider.overrideWithValue(new FakePreferences({ app_locale: 'sw' }))],
    });
    // Nothing is awaited between creating the container and this read, so the stored "sw" cannot
    // have arrived yet.
    expect(container.read(localeProvider)).toBe('en');
    await settle();
    expect(container.read(localeProvider)).toBe('sw');
  });

  // The match is exact: "SW" is ignored although "sw" is a supported language.
  it.each([['fr'], ['SW'], ['']])(
    'ignores a stored %j, which the app never writes',
    async (stored) => {
      const notifier = new LocaleNotifier(async () => new FakePreferences({ app_locale: stored }));
      await settle();
      expect(notifier.state).toBe('en');
    },
  );

  it('stores "en" and "sw" and ignores any other language', async () => {
    const preferences = new FakePreferences();
    const notifier = new LocaleNotifier(async () => preferences);
    await notifier.setLocale('sw');
    expect(notifier.state).toBe('sw');
    expect(preferences.values.get('app_locale')).toBe('sw');

    await notifier.setLocale('fr');
    expect(notifier.state).toBe('sw');
    expect(preferences.values.get('app_locale')).toBe('sw');

    await notifier.setLocale('en');
    expect(preferences.values.get('app_locale')).toBe('en');
  });

  it('keeps a choice made before the preferences are open, and stores it once they are', async () => {
    const opening = deferred<Preferences>();
    const preferences = new FakePreferences({ app_locale: 'en' });
    const notifier = new LocaleNotifier(() => opening.promise);

    // Not awaited yet: the preferences open only when `resolve` is called below, so waiting here
    // for the write would hang the test.
    const chosen = notifier.setLocale('sw');
    expect(notifier.state).toBe('sw');
    opening.resolve(preferences);
    await chosen;
    // `chosen` covers only the write, so this extra wait lets the notifier's initial read finish
    // too, before the state is checked.
    await settle();
    // The older stored "en" arrived after the choice and did not undo it.
    expect(notifier.state).toBe('sw');
    expect(preferences.values.get('app_locale')).toBe('sw');
  });

  it('stays in English when the preferences cannot be opened, and says so on the console', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const notifier = new LocaleNotifier(() => Promise.reject(new Error('no storage')));
    await settle();
    expect(notifier.state).toBe('en');
    // The choice holds in memory although it cannot be stored, and the failed write does not
    // reject.
    await expect(notifier.setLocale('sw')).resolves.toBeUndefined();
    expect(notifier.state).toBe('sw');
    // Passes if any one call matches, so further log lines, such as one about the failed write, do
    // not matter.
    expect(log).toHaveBeenCalledWith(
      'DEBUG: [LOCALE] Could not read the language: Error: no storage',
    );
  });
});
