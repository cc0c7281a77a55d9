import { settingsKeys } from '../../data/datasources/local/settings_keys';
import type { Preferences } from '../../platform/preferences';
import type { ThemeSettings } from './theme_provider';

/**
 * The theme mode kept in the preferences, for as long as the app does not open its
 * "settings" box at start-up. The mode is read before the holder is made, since the holder
 * reads it at once.
 */
export async function themeSettingsInPreferences(preferences: Preferences): Promise<ThemeSettings> {
  const stored = await preferences.getString(settingsKeys.themeMode).catch(() => null);
  const mode = stored === null ? undefined : Number(stored);
  return {
    get: (key) => (key === settingsKeys.themeMode ? mode : undefined),
    put: (key, value) => preferences.setString(key, String(value)),
  };
}
