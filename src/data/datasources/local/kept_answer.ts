import type { LocalStore } from './local_store';
import type { SettingsKey } from './settings_keys';

/**
 * Keeps the data of a good server answer under `key` of the "settings" box, as received, for a
 * start without a network. The write is not waited for and a failure is passed over. Data
 * fetched before a logout or a reset belongs to what was wiped, so it is dropped.
 */
export function keepAnswerData(
  store: LocalStore,
  kept: { readonly key: SettingsKey; readonly data: unknown; readonly epoch: number },
): void {
  if (!store.isEpochCurrent(kept.epoch)) return;
  const settings = store.settingsBoxIfOpen();
  // With the box not open there is nothing to keep it in.
  settings?.put(kept.key, kept.data).catch(() => {});
}

/**
 * What `keepAnswerData` kept under `key`, read by `read`; null when nothing is kept, the box is
 * closed or what is kept cannot be read.
 */
export function readKeptAnswer<T>(
  store: LocalStore,
  key: SettingsKey,
  read: (data: unknown) => T,
): T | null {
  const kept = store.settingsBoxIfOpen()?.get(key);
  if (kept === undefined || kept === null) return null;
  try {
    return read(kept);
  } catch {
    return null;
  }
}
