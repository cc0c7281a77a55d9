import { vi } from 'vitest';
import { StateNotifier } from '../core/state';
import { SyncState } from '../presentation/providers/sync_provider';

/** The keys of the "settings" box that the lock or the theme reads and writes, in a map. */
export interface MapSettings {
  readonly values: Map<string, unknown>;
  get(key: string): unknown;
  put(key: string, value: unknown): Promise<void>;
}

export function mapSettings(entries: Record<string, unknown> = {}): MapSettings {
  const values = new Map(Object.entries(entries));
  return {
    values,
    get: (key) => values.get(key),
    put: async (key, value) => void values.set(key, value),
  };
}

/** A sync holder online with nothing pending, whose `syncAll` does nothing but count its calls. */
export class FakeSyncNotifier extends StateNotifier<SyncState> {
  readonly syncAll = vi.fn(async () => {});
  constructor() {
    super(
      new SyncState({
        isOnline: true,
        isSyncing: false,
        pendingCount: 0,
        lastSyncTime: null,
        lastError: null,
      }),
    );
  }
}
