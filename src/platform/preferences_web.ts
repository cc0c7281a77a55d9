import type { Preferences } from './preferences';

/**
 * Preferences in the page's localStorage. Its calls are synchronous and may throw (storage
 * switched off, quota full); wrapping them in async functions turns that into a rejection
 * the caller sees, as with any other storage failure.
 */
export function createWebPreferences(storage: Storage = globalThis.localStorage) {
  return {
    getString: async (key: string) => storage.getItem(key),
    setString: async (key: string, value: string) => storage.setItem(key, value),
    remove: async (key: string) => storage.removeItem(key),
  } satisfies Preferences;
}
