/** Plain key-value preferences for harmless settings (never secrets: they are kept in clear). */
export interface Preferences {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** The interface language, "en" or "sw". */
export const appLocaleKey = 'app_locale';
