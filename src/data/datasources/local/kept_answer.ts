import type { SettingsKey } from './settings_keys';
import { VeskService } from './vesk_service';

/**
 * Keeps the data of a good server answer under `key` of the "settings" box, as received, for a
 * start without a network. The write is not waited for and a failure is passed over. Data
 * fetched before a logout or a reset belongs to what was wiped, so it is dropped.
 */
export function keepAnswerData(key: SettingsKey, data: unknown, epoch: number): void {
  if (!VeskService.isEpochCurrent(epoch)) return;
  try {
    VeskService.settingsBox.put(key, data).catch(() => {});
  } catch {
    // The box is not open: there is nothing to keep it in.
  }
}

/**
 * What `keepAnswerData` kept under `key`, read by `read`; null when nothing is kept, the box is
 * closed or what is kept cannot be read.
 */
export function readKeptAnswer<T>(key: SettingsKey, read: (data: unknown) => T): T | null {
  const kept = VeskService.settingsBoxIfOpen()?.get(key);
  if (kept === undefined || kept === null) return null;
  try {
    return read(kept);
  } catch {
    return null;
  }
}
