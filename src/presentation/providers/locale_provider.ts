import { StateNotifier, notifierProvider, provider } from '../../core/state';
import { isSupportedLanguage, type AppLanguage } from '../../l10n/app_localizations';
import { appLocaleKey, type Preferences } from '../../platform/preferences';
import { createWebPreferences } from '../../platform/preferences_web';

/**
 * The interface language, "en" or "sw", kept in the preferences, where it outlives a logout.
 * It starts in English and shows the stored language as soon as the preferences answer.
 */
export class LocaleNotifier extends StateNotifier<AppLanguage> {
  private _prefs: Preferences | null = null;
  private readonly opened: Promise<Preferences | null>;
  private chosen = false;

  constructor(openPreferences: () => Promise<Preferences>) {
    super('en');
    this.opened = this._loadLocale(openPreferences);
  }

  /**
   * Shows `languageCode` at once and stores it; completes when it is stored. Any language
   * but "en" and "sw" changes nothing.
   */
  async setLocale(languageCode: string): Promise<void> {
    if (!isSupportedLanguage(languageCode)) return;
    // The stored language may still be on its way: it must not undo this choice.
    this.chosen = true;
    this.setState(languageCode);
    // A choice made before the preferences are open is stored once they are.
    const prefs = this._prefs ?? (await this.opened);
    if (!prefs) return;
    try {
      await prefs.setString(appLocaleKey, languageCode);
    } catch (error) {
      console.log(`DEBUG: [LOCALE] Could not store the language: ${String(error)}`);
    }
  }

  private async _loadLocale(open: () => Promise<Preferences>): Promise<Preferences | null> {
    try {
      this._prefs = await open();
      const stored = await this._prefs.getString(appLocaleKey);
      // A text the app never writes is not a language it can show.
      if (stored !== null && isSupportedLanguage(stored) && !this.chosen) this.setState(stored);
    } catch (error) {
      console.log(`DEBUG: [LOCALE] Could not read the language: ${String(error)}`);
    }
    return this._prefs;
  }
}

/** The key-value preferences of the page. */
export const preferencesProvider = provider<Preferences>('preferences', () =>
  createWebPreferences(),
);

export const localeProvider = notifierProvider(
  'locale',
  (ref) => new LocaleNotifier(async () => ref.read(preferencesProvider)),
);
