import type { VeskKey } from 'vesk';
import { DateTime } from '../../../core/utils/date_time';
import type { JsonMap } from '../../models/json_readers';
import { Transaction } from '../../models/transaction_model';
import { provider } from '../../../core/state';
import { boxNames, localStoreProvider, type LocalStore } from './local_store';
import { firstInKeyOrder, KeyIndex, RecordStore, type StoredEntry } from './record_store';

export type StoredTransaction = StoredEntry<Transaction>;

/** The ids a verdict of the server gives a pushed record. */
export interface VerdictIds {
  readonly localId: string;
  /** None when the server sent none: the record settles without one. */
  readonly serverUuid: string | null;
}

/**
 * The "transactions" box. Its maps may hold the sync keys under two spellings (the record's
 * writer uses snake_case, the sync code adds camelCase beside it) and older ones other id
 * keys; which record a map is, and whether it is pending, is decided here once.
 */
export class TransactionStore extends RecordStore<Transaction> {
  readonly #byLocalId = new KeyIndex();
  readonly #byServerUuid = new KeyIndex();
  /** Settled records without a server id, by amount, customer phone and type. */
  readonly #byLook = new KeyIndex();

  constructor(local: LocalStore) {
    super(local, boxNames.transactions);
  }

  protected readRecord(map: JsonMap): Transaction {
    return Transaction.fromJson(map);
  }

  /** As the record's reader decides it: "sync_status", else "syncStatus", else by server id. */
  protected syncStatusOf(_map: JsonMap | null, record: Transaction | null): string | null {
    return record?.syncStatus ?? null;
  }

  protected override indexEntry(entry: StoredTransaction, present: boolean): void {
    const { map } = entry;
    if (map === null) return;
    const change = (index: KeyIndex, id: string | null) => {
      if (id === null) return;
      if (present) index.add(id, entry.key);
      else index.remove(id, entry.key);
    };
    change(this.#byLocalId, storedLocalId(map));
    const serverUuid = storedServerUuid(map);
    change(this.#byServerUuid, serverUuid);
    if (entry.record !== null && entry.syncStatus !== 'pending' && serverUuid === null) {
      change(this.#byLook, lookOf(map));
    }
  }

  /** Stores a new record under the next key. */
  add(transaction: Transaction, epoch?: number): Promise<VeskKey> {
    return this.addValue(transaction.toJson(), epoch);
  }

  /** The first stored record, in key order, with one of these ids. */
  findOwn(ids: { readonly localId: string | null; readonly serverUuid: string | null }) {
    this.openBox();
    const key = firstInKeyOrder(
      ids.localId === null ? undefined : this.#byLocalId.first(ids.localId),
      ids.serverUuid === null ? undefined : this.#byServerUuid.first(ids.serverUuid),
    );
    return key === undefined ? null : (this.entry(key) ?? null);
  }

  /**
   * The stored record that a record received from the server is. Ids decide first. Only a
   * settled record that carries no server id of its own may be taken for the received one by
   * its amount, customer phone and type: a pending record is settled by its own ids alone
   * (otherwise a pull could mark an unsent record as sent), and two records with different
   * server ids are two transactions, however alike.
   */
  findReceived(received: Transaction): StoredTransaction | null {
    const own = this.findOwn({
      localId: received.localId || null,
      serverUuid: received.serverUuid,
    });
    if (own !== null) return own;
    const key = this.#byLook.first(lookKey(received.amount, received.customerPhone, received.type));
    return key === undefined ? null : (this.entry(key) ?? null);
  }

  /** The server has the record. */
  markSynced(stored: StoredTransaction, ids: VerdictIds, epoch?: number): Promise<void> {
    return this.#settle(stored, 'synced', ids, epoch);
  }

  /** The server refused the record: it is never sent again. */
  markFailed(stored: StoredTransaction, ids: VerdictIds, epoch?: number): Promise<void> {
    return this.#settle(stored, 'failed', ids, epoch);
  }

  /** Files a verdict under both spellings of each sync key. */
  #settle(
    stored: StoredTransaction,
    state: 'synced' | 'failed',
    ids: VerdictIds,
    epoch: number | undefined,
  ): Promise<void> {
    const now = DateTime.now().toIsoString();
    const serverUuid =
      ids.serverUuid === null ? {} : { serverUuid: ids.serverUuid, server_uuid: ids.serverUuid };
    return this.putValue(
      stored.key,
      {
        ...stored.map,
        sync_status: state,
        syncStatus: state,
        syncedAt: now,
        synced_at: now,
        ...serverUuid,
        local_id: ids.localId,
      },
      epoch,
    );
  }

  /**
   * Merges a record the server sent: the stored record it is becomes "synced" with the server's
   * id and keeps its own fields; any other is added as the server sent it.
   */
  async merge(received: Transaction, epoch?: number): Promise<'added' | 'updated'> {
    const stored = this.findReceived(received);
    const now = DateTime.now().toIsoString();
    const synced = { sync_status: 'synced', syncStatus: 'synced', syncedAt: now, synced_at: now };
    if (stored === null) {
      // The camelCase id too: the record reader takes the server's id only from there.
      await this.addValue(
        { ...received.toJson(), ...synced, serverUuid: received.serverUuid },
        epoch,
      );
      return 'added';
    }
    const serverUuid = received.serverUuid ?? storedServerUuid(stored.map!);
    await this.putValue(
      stored.key,
      { ...stored.map, ...synced, serverUuid, server_uuid: serverUuid },
      epoch,
    );
    return 'updated';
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

/** The id the phone gave the record, under the keys it has been stored under. */
export function storedLocalId(map: JsonMap): string | null {
  return firstId(map, ['local_id', 'id', 'client_uuid']);
}

/** The server's id, under the sync code's spelling or the record writer's. */
export function storedServerUuid(map: JsonMap): string | null {
  return firstId(map, ['serverUuid', 'server_uuid']);
}

function lookOf(map: JsonMap): string {
  // A stored amount that is no number counts as 0.
  const amount = typeof map['amount'] === 'number' ? map['amount'] : 0;
  return lookKey(amount, map['customer_phone'], map['type']);
}

function lookKey(amount: number, phone: unknown, type: unknown): string {
  return JSON.stringify([amount, phone ?? null, type ?? null]);
}

export const transactionStoreProvider = provider('transactionStore', (ref) => {
  const store = new TransactionStore(ref.read(localStoreProvider));
  ref.onDispose(() => store.dispose());
  return store;
});
