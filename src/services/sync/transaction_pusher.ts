import { provider } from '../../core/state';
import {
  LocalDataWipedError,
  localStoreProvider,
  type LocalStore,
} from '../../data/datasources/local/local_store';
import { storedDeviceId } from '../../data/datasources/local/settings_keys';
import {
  transactionStoreProvider,
  type StoredTransaction,
  type TransactionStore,
} from '../../data/datasources/local/transaction_store';
import { apiOf } from '../../data/datasources/remote/api_answer';
import { SyncRemoteDatasource } from '../../data/datasources/remote/sync_remote_datasource';
import { SyncStepResult, type SyncRecordResult } from '../../data/models/sync_response_model';
import { settledCustomerPhone, type Transaction } from '../../data/models/transaction_model';
import { CoalescingQueue } from './coalescing_queue';
import { pushRecords, type RecordPusher } from './record_pusher';

/**
 * Pushes the pending transactions and files the server's verdict on each. One push at a time
 * on a phone: the push right after a new record and a sync run's push would otherwise send the
 * same pending records side by side. A push asked for while one is under way waits and then
 * sends what is still pending.
 */
export class TransactionPusher implements RecordPusher {
  readonly #pushes = new CoalescingQueue<SyncStepResult>();

  constructor(
    private readonly store: TransactionStore,
    private readonly local: LocalStore,
    readonly remote: SyncRemoteDatasource,
  ) {}

  push(epoch: number): Promise<SyncStepResult> {
    return this.#pushes.run(epoch, () =>
      pushRecords(this.local, epoch, {
        collect: () => this.#pendingTransactions(),
        send: (pending) => this.#send(pending, epoch),
        failureLine: (error) => `DEBUG: [SYNC_SERVICE_ERROR] push failed: ${String(error)}`,
      }),
    );
  }

  async #send(pending: readonly Transaction[], epoch: number): Promise<SyncStepResult> {
    const response = await this.remote.pushTransactions(pending.map(fitToSend));
    this.local.checkEpoch(epoch);
    console.log(
      `DEBUG: [PUSH] Server responded: ${response.synced} synced, ${response.failed} failed.`,
    );
    // Each verdict counts on its own: one that cannot be read or filed leaves its own record
    // pending for the next push, and every other one is filed.
    for (const { index, element, error } of response.unreadableResults) {
      console.log(
        `DEBUG: [PUSH] Result ${index} not read: ${String(error)}\nData: ${JSON.stringify(element)}`,
      );
    }
    for (const result of response.results) {
      console.log(`DEBUG: [PUSH] Result for ID ${result.localId}: ${result.status}`);
      try {
        await this.#settle(result, epoch);
      } catch (error) {
        if (error instanceof LocalDataWipedError) throw error;
        console.log(`DEBUG: [PUSH] Result for ID ${result.localId} not filed: ${String(error)}`);
      }
    }
    return new SyncStepResult(true, response.synced);
  }

  /**
   * The stored transactions still waiting for the server ("failed" ones were refused and are
   * never sent again). A stored value that cannot be read is passed over, so that one damaged
   * record cannot hold back every other one for good.
   */
  #pendingTransactions(): Transaction[] {
    console.log(`DEBUG: [GET_PENDING] Checking ${this.store.length} total records in Vesk.`);
    for (const unreadable of this.store.unreadable()) {
      console.log(
        `DEBUG: [GET_PENDING] Skipping unreadable record ${unreadable.key}: ${String(unreadable.error)}`,
      );
    }
    const pending = this.store.pending().map((entry) => entry.record!);
    for (const transaction of pending) {
      console.log(
        `DEBUG: [GET_PENDING] Tx ${transaction.localId} status: ${transaction.syncStatus}`,
      );
    }
    console.log(`DEBUG: [GET_PENDING] Found ${pending.length} pending transactions.`);
    return pending;
  }

  /** Files one verdict on the record with its local id or its server uuid. */
  async #settle({ localId, serverUuid, status }: SyncRecordResult, epoch: number): Promise<void> {
    console.log(
      `DEBUG: Attempting to update sync status for localId: ${localId}, status: ${status}`,
    );
    const stored: StoredTransaction | null = this.store.findOwn({ localId, serverUuid });
    if (stored === null) {
      console.log(
        `DEBUG: [WARNING] Could NOT find local transaction for ID ${localId}. It might have been deleted or ID changed.`,
      );
      return;
    }
    const accepted = status === 'synced' || status === 'already_synced';
    const state = accepted ? 'synced' : 'failed';
    if (accepted) await this.store.markSynced(stored, { localId, serverUuid }, epoch);
    else await this.store.markFailed(stored, { localId, serverUuid }, epoch);
    console.log(
      `DEBUG: [SUCCESS] Updated Vesk index ${this.store.positionOf(stored.key)} to ${state}`,
    );
  }
}

/** The copy that goes out: the server needs a phone and a service on every record. */
function fitToSend(transaction: Transaction): Transaction {
  return transaction.copyWith({
    customerPhone: settledCustomerPhone(transaction.customerPhone, transaction.referenceNumber),
    serviceProvider: transaction.serviceProvider ?? 'mno',
    serviceType: transaction.serviceType ?? 'emoney',
    serviceUuid: transaction.serviceUuid ?? 'pending-service-id',
  });
}

export const syncRemoteDatasourceProvider = provider('syncRemoteDatasource', (ref) => {
  const local = ref.read(localStoreProvider);
  return new SyncRemoteDatasource(apiOf(ref), () => storedDeviceId(local.settingsBoxIfOpen()));
});

export const transactionPusherProvider = provider(
  'transactionPusher',
  (ref) =>
    new TransactionPusher(
      ref.read(transactionStoreProvider),
      ref.read(localStoreProvider),
      ref.read(syncRemoteDatasourceProvider),
    ),
);
