/*
 * Checks the browser versions of preferences and connectivity against small in-memory objects
 * passed in place of `localStorage`, `window` and `navigator`. The tests change those objects
 * directly, then look at what the seam reports.
 */
import { describe, expect, it } from 'vitest';
import { createWebConnectivity } from './connectivity_web';
import { appLocaleKey } from './preferences';
import { createWebPreferences } from './preferences_web';

/** The part of the Storage interface the preferences use, over a map. */
function memoryStorage(failWrites = false): Storage {
  const map = new Map<string, string>();
  return {
    getItem: (key: string) => map.get(key) ?? null,
    setItem: (key: string, value: string) => {
      // Thrown synchronously, as a full browser storage does; the caller must still see a rejected
      // promise, not an exception out of the call itself.
      if (failWrites) throw new DOMException('full', 'QuotaExceededError');
      map.set(key, value);
    },
    removeItem: (key: string) => void map.delete(key),
  } as Storage;
}

describe('web preferences', () => {
  it('stores, reads and removes texts', async () => {
    const preferences = createWebPreferences(memoryStorage());
    expect(await preferences.getString(appLocaleKey)).toBeNull();
    await preferences.setString(appLocaleKey, 'sw');
    expect(await preferences.getString(appLocaleKey)).toBe('sw');
    await preferences.remove(appLocaleKey);
    expect(await preferences.getString(appLocaleKey)).toBeNull();
  });

  it('turns a storage failure into a rejection', async () => {
    const preferences = createWebPreferences(memoryStorage(true));
    await expect(preferences.setString(appLocaleKey, 'en')).rejects.toThrow('full');
  });
});

describe('web connectivity', () => {
  it('follows navigator.onLine and reports the online and offline events until stopped', async () => {
    const window = new EventTarget();
    const navigator = { onLine: false };
    const connectivity = createWebConnectivity(window, navigator);
    expect(await connectivity.current()).toBe('none');
    // The same connectivity object must now answer differently, so `onLine` has to be read at each
    // call and not once at creation.
    navigator.onLine = true;
    expect(await connectivity.current()).toBe('other');

    const seen: string[] = [];
    const stop = connectivity.onChange((type) => seen.push(type));
    // `onLine` is still true here, yet "none" is expected: the reported type follows the event,
    // not the flag.
    window.dispatchEvent(new Event('offline'));
    window.dispatchEvent(new Event('online'));
    // A repeated event is passed on as it comes, which is why "other" appears twice in the result.
    window.dispatchEvent(new Event('online'));
    stop();
    // Sent after `stop()`, so it must leave the list at three entries; a listener left behind
    // would add a fourth.
    window.dispatchEvent(new Event('offline'));
    expect(seen).toEqual(['none', 'other', 'other']);
  });
});
