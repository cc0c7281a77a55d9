import { provider } from '../../core/state';
import { DateTime } from '../../core/utils/date_time';
import { localStoreProvider, type LocalStore } from '../../data/datasources/local/local_store';
import {
  shiftStoreProvider,
  type ShiftStore,
  type StoredShift,
} from '../../data/datasources/local/shift_store';
import {
  ShiftRemoteDatasource,
  shiftWireKeys,
  type ShiftWireObject,
} from '../../data/datasources/remote/shift_remote_datasource';
import { apiOf } from '../../data/datasources/remote/api_answer';
import type { JsonMap } from '../../data/models/json_readers';
import { SyncStepResult } from '../../data/models/sync_response_model';
import { pushRecords, type RecordPusher } from './record_pusher';

/** Pushes the closed shifts still pending; those the server lists as taken become "synced". */
export class ShiftPusher implements RecordPusher {
  constructor(
    private readonly store: ShiftStore,
    private readonly local: LocalStore,
    private readonly remote: ShiftRemoteDatasource,
  ) {}

  push(epoch: number): Promise<SyncStepResult> {
    return pushRecords(this.local, epoch, {
      collect: () => this.#pendingShifts(),
      send: (pending) => this.#send(pending, epoch),
      failureLine: (error) => `DEBUG: [SHIFT_SYNC_ERROR] sync failed: ${String(error)}`,
    });
  }

  #pendingShifts(): StoredShift[] {
    for (const unreadable of this.store.unreadable()) {
      if (unreadable.map === null) {
        console.log(`DEBUG: [SHIFT_SYNC_ERROR] Skipping unreadable shift ${unreadable.key}`);
      }
    }
    return this.store.pending();
  }

  async #send(pending: readonly StoredShift[], epoch: number): Promise<SyncStepResult> {
    const syncedIds = await this.remote.pushShifts(pending.map((shift) => wireObject(shift.map!)));
    let count = 0;
    for (const sent of pending) {
      const stored: StoredShift | undefined = this.store.entry(sent.key);
      if (stored?.map == null || !syncedIds.includes(stored.map['id'] as string)) continue;
      await this.store.markSynced(stored, epoch);
      count += 1;
    }
    return new SyncStepResult(true, count);
  }
}

/**
 * Each key sent, with the stored keys it is taken from, first present wins. Not the record's
 * own writer: a stored shift may carry camelCase keys and date values where this app writes
 * snake_case text, and a time, sum or status missing under both keys goes as null, which the
 * server refuses, where the record's reader would make one up (now, 0, "balanced").
 */
const storedKeysOf: Readonly<Record<(typeof shiftWireKeys)[number], readonly string[]>> = {
  id: ['id'],
  cashier_uuid: ['cashierUuid', 'cashier_uuid'],
  cashier_name: ['cashierName', 'cashier_name'],
  start_time: ['startTime', 'start_time'],
  end_time: ['endTime', 'end_time'],
  starting_cash: ['startingCash', 'starting_cash'],
  expected_cash: ['expectedCash', 'expected_cash'],
  actual_cash: ['actualCash', 'actual_cash'],
  difference: ['difference'],
  status: ['status'],
  notes: ['notes'],
};

function wireObject(map: JsonMap): ShiftWireObject {
  const shift = {} as Record<(typeof shiftWireKeys)[number], unknown>;
  for (const wireKey of shiftWireKeys) {
    const value = storedKeysOf[wireKey]
      .map((key) => map[key])
      .find((v) => v !== undefined && v !== null);
    shift[wireKey] = value ?? null;
  }
  shift.start_time = timeText(shift.start_time);
  shift.end_time = timeText(shift.end_time);
  return shift;
}

/** A time stored as a date value goes as its ISO text; anything else as its text form. */
function timeText(value: unknown): string | null {
  if (value === null) return null;
  if (value instanceof Date) {
    const isUtc = (value as { isUtc?: unknown }).isUtc === true;
    return DateTime.fromDate(value, { isUtc }).toIsoString();
  }
  return String(value);
}

export const shiftPusherProvider = provider(
  'shiftPusher',
  (ref) =>
    new ShiftPusher(
      ref.read(shiftStoreProvider),
      ref.read(localStoreProvider),
      new ShiftRemoteDatasource(apiOf(ref)),
    ),
);
