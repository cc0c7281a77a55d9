import type { ApiClient } from '../../../core/network/api_client';
import { unwrapEnvelope } from '../../../core/network/envelope';
import { isJsonMap, JsonTypeError } from '../../models/json_readers';

export const shiftSyncPath = '/shifts/sync';

/** One closed shift as the server takes it: no sync status, no creation time. */
export type ShiftWireObject = Readonly<Record<(typeof shiftWireKeys)[number], unknown>>;

export const shiftWireKeys = [
  'id',
  'cashier_uuid',
  'cashier_name',
  'start_time',
  'end_time',
  'starting_cash',
  'expected_cash',
  'actual_cash',
  'difference',
  'status',
  'notes',
] as const;

/** The server's side of the closed shifts. */
export class ShiftRemoteDatasource {
  constructor(private readonly api: () => ApiClient) {}

  /** The ids of the shifts the server took; an answer without success fails with its message. */
  async pushShifts(shifts: readonly ShiftWireObject[]): Promise<readonly string[]> {
    const response = await this.api().client.post(shiftSyncPath, { shifts });
    return readSyncedIds(unwrapEnvelope(response.data, 'Shift sync failed'));
  }
}

function readSyncedIds(data: unknown): readonly string[] {
  const ids: unknown = isJsonMap(data) ? data['synced_ids'] : undefined;
  if (!Array.isArray(ids) || !ids.every((id) => typeof id === 'string')) {
    throw new JsonTypeError('Expected a list of texts for "synced_ids"');
  }
  return ids as string[];
}
