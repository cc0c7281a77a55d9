import type { VeskKey } from 'vesk';
import type { JsonMap } from '../../models/json_readers';
import { ShiftRecord } from '../../models/shift_record_model';
import { provider } from '../../../core/state';
import { boxNames, localStoreProvider, type LocalStore } from './local_store';
import { RecordStore, type StoredEntry } from './record_store';

export type StoredShift = StoredEntry<ShiftRecord>;

/** The "shifts" box: the closed shifts, under auto-increment keys. */
export class ShiftStore extends RecordStore<ShiftRecord> {
  constructor(local: LocalStore) {
    super(local, boxNames.shifts);
  }

  protected readRecord(map: JsonMap): ShiftRecord {
    return ShiftRecord.fromJson(map);
  }

  /**
   * A shift is pending when either spelling of its sync key says so, and when it has neither
   * (as the record's reader takes it); otherwise it is what it says.
   */
  protected syncStatusOf(map: JsonMap | null): string | null {
    if (map === null) return null;
    if (map['syncStatus'] === 'pending' || map['sync_status'] === 'pending') return 'pending';
    const status = map['sync_status'] ?? map['syncStatus'];
    if (status === undefined || status === null) return 'pending';
    return typeof status === 'string' ? status : null;
  }

  add(shift: ShiftRecord): Promise<VeskKey> {
    return this.addValue(shift.toJson());
  }

  /** The server has the shift: both spellings of its sync key say so. */
  markSynced(stored: StoredShift, epoch?: number): Promise<void> {
    return this.putValue(
      stored.key,
      { ...stored.map, syncStatus: 'synced', sync_status: 'synced' },
      epoch,
    );
  }
}

export const shiftStoreProvider = provider('shiftStore', (ref) => {
  const store = new ShiftStore(ref.read(localStoreProvider));
  ref.onDispose(() => store.dispose());
  return store;
});
