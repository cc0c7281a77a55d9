/*
 * Checks the theme holder against an in-memory settings fake: how a stored value turns into a mode
 * on first read, and how a newly set mode reaches the state and the store. Each test gives its own
 * fake to a new container by overriding the settings provider, so no stored mode carries over. A
 * write can be held open with a deferred promise, which shows the moment between the change of
 * state and the end of the write.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ProviderContainer } from '../../core/state';
import { themeProvider, themeSettingsProvider, type ThemeSettings } from './theme_provider';

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

class FakeSettings implements ThemeSettings {
  readonly values = new Map<string, unknown>();
  /**
   * While set, `put` hands out this promise instead of a resolved one; the value is in the map
   * already.
   */
  pendingWrite: ReturnType<typeof deferred<void>> | null = null;

  get(key: string) {
    return this.values.get(key);
  }

  put(key: string, value: unknown) {
    this.values.set(key, value);
    return this.pendingWrite?.promise ?? Promise.resolve();
  }
}

function containerOver(settings: ThemeSettings) {
  return new ProviderContainer({ overrides: [themeSettingsProvider.overrideWithValue(settings)] });
}

afterEach(() => vi.restoreAllMocks());

describe('ThemeNotifier', () => {
  it.each([
    [undefined, 'system'],
    [0, 'system'],
    [1, 'light'],
    [2, 'dark'],
    // Never written by the app: read as the system theme.
    [3, 'system'],
    [-1, 'system'],
    [1.5, 'system'],
    ['2', 'system'],
    [null, 'system'],
  ])('reads a stored "theme_mode" of %j as %s at once', (stored, mode) => {
    const settings = new FakeSettings();
    // Undefined stands for a key that was never written, so the map stays empty.
    if (stored !== undefined) settings.values.set('theme_mode', stored);
    expect(containerOver(settings).read(themeProvider)).toBe(mode);
  });

  it('shows a new mode at once and completes when its index is stored', async () => {
    const settings = new FakeSettings();
    const container = containerOver(settings);
    settings.pendingWrite = deferred<void>();
    let stored = false;
    const done = container
      .read(themeProvider.notifier)
      .setTheme('dark')
      .then(() => (stored = true));

    expect(container.read(themeProvider)).toBe('dark');
    expect(settings.values.get('theme_mode')).toBe(2);
    // One microtask turn is enough for `stored` to become true if `setTheme` did not wait for the
    // write.
    await Promise.resolve();
    expect(stored).toBe(false);
    settings.pendingWrite.resolve();
    await done;

    // The deferred is already resolved, so this second write completes without further help.
    await container.read(themeProvider.notifier).setTheme('light');
    expect(settings.values.get('theme_mode')).toBe(1);
  });

  it('keeps a mode it could not store and reports the failure on the console', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const settings = new FakeSettings();
    // The rejected write comes after the state change, which is why "dark" stays shown.
    settings.put = () => Promise.reject(new Error('disk full'));
    const container = containerOver(settings);

    await expect(container.read(themeProvider.notifier).setTheme('dark')).resolves.toBeUndefined();
    expect(container.read(themeProvider)).toBe('dark');
    expect(log).toHaveBeenCalledWith('DEBUG: [THEME] Could not store the theme: Error: disk full');
  });
});
