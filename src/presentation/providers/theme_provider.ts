import { StateNotifier, notifierProvider, provider } from '../../core/state';
import { settingsKeys } from '../../data/datasources/local/settings_keys';
import { localStoreProvider } from '../../data/datasources/local/local_store';

/** Stored by index: 0 system, 1 light, 2 dark. */
export const themeModes = ['system', 'light', 'dark'] as const;
export type ThemeMode = (typeof themeModes)[number];

/** What the theme uses of the "settings" box. */
export interface ThemeSettings {
  get(key: string): unknown;
  put(key: string, value: unknown): Promise<unknown>;
}

/** A stored index the app never writes (another number, a text) reads as the system theme. */
function modeOfIndex(value: unknown): ThemeMode {
  return typeof value === 'number' && Number.isInteger(value)
    ? (themeModes[value] ?? 'system')
    : 'system';
}

/** The theme mode; "system" follows the device's light or dark preference. */
export class ThemeNotifier extends StateNotifier<ThemeMode> {
  constructor(private readonly settings: ThemeSettings) {
    super('system');
    this._loadTheme();
  }

  /** Shows `mode` at once, then stores it; completes when it is stored. */
  async setTheme(mode: ThemeMode): Promise<void> {
    this.setState(mode);
    try {
      await this.settings.put(settingsKeys.themeMode, themeModes.indexOf(mode));
    } catch (error) {
      console.log(`DEBUG: [THEME] Could not store the theme: ${String(error)}`);
    }
  }

  // The box is open from start-up, so the stored mode is there before the first frame.
  private _loadTheme(): void {
    try {
      this.setState(modeOfIndex(this.settings.get(settingsKeys.themeMode)));
    } catch (error) {
      console.log(`DEBUG: [THEME] Could not read the theme: ${String(error)}`);
    }
  }
}

/** The "settings" box as the theme reads and writes it; tests give a fake. */
export const themeSettingsProvider = provider<ThemeSettings>(
  'themeSettings',
  (ref) => ref.read(localStoreProvider).settingsBox,
);

export const themeProvider = notifierProvider(
  'theme',
  (ref) => new ThemeNotifier(ref.read(themeSettingsProvider)),
);
