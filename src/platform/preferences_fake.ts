/*
 * Keeps preferences in memory, in a map that tests can read or change directly, and answers with
 * promises that are already resolved.
 */
import type { Preferences } from './preferences';

/** Preferences for tests: a plain map. */
export class FakePreferences implements Preferences {
  readonly values: Map<string, string>;

  constructor(initial: Record<string, string> = {}) {
    this.values = new Map(Object.entries(initial));
  }

  getString(key: string): Promise<string | null> {
    // Only a missing key gives null; an empty string is returned as kept.
    return Promise.resolve(this.values.get(key) ?? null);
  }

  setString(key: string, value: string): Promise<void> {
    this.values.set(key, value);
    return Promise.resolve();
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    return Promise.resolve();
  }
}
