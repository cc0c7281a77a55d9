import { provider } from '../../core/state';
import { localStoreProvider, type LocalStore } from '../../data/datasources/local/local_store';
import { settingsKeys } from '../../data/datasources/local/settings_keys';
import {
  transactionStoreProvider,
  type TransactionStore,
} from '../../data/datasources/local/transaction_store';
import type { SyncRemoteDatasource } from '../../data/datasources/remote/sync_remote_datasource';
import { SyncStepResult } from '../../data/models/sync_response_model';
import { syncRemoteDatasourceProvider } from './transaction_pusher';

/**
 * Pulls the server's transactions since the last pull and merges each into the store. Every
 * failure raises; what was merged before it stays, and the cursor moves only once every record
 * is merged.
 */
export class TransactionPuller {
  constructor(
    private readonly store: TransactionStore,
    private readonly local: LocalStore,
    private readonly remote: SyncRemoteDatasource,
  ) {}

  async pull(epoch: number): Promise<SyncStepResult> {
    this.local.checkEpoch(epoch);
    const settings = this.local.settingsBox;
    const storedCursor = settings.get(settingsKeys.lastSyncAt);
    const response = await this.remote.pullData(
      typeof storedCursor === 'string' ? storedCursor : null,
    );
    const received = response.transactions;
    console.log(`DEBUG: Received ${received.length} transactions from API`);
    // The screens hear of the whole pull at once, not of a thousand records one by one.
    await this.store.asOneChange(async () => {
      for (const record of received) {
        const merged = await this.store.merge(record, epoch);
        console.log(
          `DEBUG: ${merged === 'added' ? 'Adding new' : 'Updating existing'} tx ${record.localId}`,
        );
      }
    });
    this.local.checkEpoch(epoch);
    await settings.put(settingsKeys.lastSyncAt, response.serverTime);
    console.log(`DEBUG: [PULL] Server responded with ${received.length} new transactions.`);
    return new SyncStepResult(true, received.length);
  }
}

export const transactionPullerProvider = provider(
  'transactionPuller',
  (ref) =>
    new TransactionPuller(
      ref.read(transactionStoreProvider),
      ref.read(localStoreProvider),
      ref.read(syncRemoteDatasourceProvider),
    ),
);
