import type { Box, VeskKey } from 'vesk';
import { isJsonMap, type JsonMap } from '../data/models/json_readers';
import type { Transaction } from '../data/models/transaction_model';

/**
 * How the sync code finds records among the stored transaction maps. The maps are read as they
 * are, not as `Transaction`s: they may hold the sync keys under two spellings, and older ones
 * under other id keys.
 */

export interface StoredEntry {
  readonly key: VeskKey;
  /** The position in key order. */
  readonly position: number;
  readonly map: JsonMap;
}

/** Every stored value that is a map, in key order; anything else is not a record to match. */
export function* storedMaps(box: Box): Generator<StoredEntry> {
  let position = 0;
  for (const key of [...box.keys]) {
    const value = box.get(key);
    if (isJsonMap(value)) yield { key, position, map: value };
    position += 1;
  }
}

function firstId(map: JsonMap, keys: readonly string[]): string | null {
  for (const key of keys) {
    const value = map[key];
    if (value === undefined || value === null) continue;
    // An empty id names nothing, so it must never make two records one.
    return typeof value === 'string' && value !== '' ? value : null;
  }
  return null;
}

export function storedLocalId(map: JsonMap): string | null {
  return firstId(map, ['local_id', 'id', 'client_uuid']);
}

/** The server's id, under the sync code's spelling or the record writer's. */
export function storedServerUuid(map: JsonMap): string | null {
  return firstId(map, ['serverUuid', 'server_uuid']);
}

/** As the record reader decides it: the snake_case key first; without either, by the server id. */
export function storedSyncStatus(map: JsonMap): unknown {
  return map['sync_status'] ?? map['syncStatus'] ?? (hasServerId(map) ? 'synced' : 'pending');
}

function hasServerId(map: JsonMap): boolean {
  return firstId(map, ['uuid', 'serverUuid']) !== null;
}

/** Whether the stored map is the record with one of these ids. */
export function hasOwnId(
  map: JsonMap,
  ids: { readonly localId: string | null; readonly serverUuid: string | null },
): boolean {
  const localId = storedLocalId(map);
  const serverUuid = storedServerUuid(map);
  return (
    (localId !== null && localId === ids.localId) ||
    (serverUuid !== null && serverUuid === ids.serverUuid)
  );
}

/**
 * The stored record that a record received from the server is. Ids decide first, anywhere in
 * the box. Only a settled record that carries no server id of its own may be taken for the
 * received one by its amount, customer phone and type: a pending record is settled by its own
 * ids alone (otherwise a pull could mark an unsent record as sent), and two records with
 * different server ids are two transactions, however alike.
 */
export function findReceivedRecord(box: Box, received: Transaction): StoredEntry | null {
  const ids = { localId: received.localId || null, serverUuid: received.serverUuid };
  for (const entry of storedMaps(box)) {
    if (hasOwnId(entry.map, ids)) return entry;
  }
  for (const entry of storedMaps(box)) {
    const { map } = entry;
    if (storedSyncStatus(map) === 'pending' || storedServerUuid(map) !== null) continue;
    const amount = typeof map['amount'] === 'number' ? map['amount'] : 0;
    if (
      amount === received.amount &&
      map['customer_phone'] === received.customerPhone &&
      map['type'] === received.type
    ) {
      return entry;
    }
  }
  return null;
}
