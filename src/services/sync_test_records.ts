/*
 * Builds an unsaved transaction in memory from fixed defaults and the harness's service uuid and
 * code, so a test must store it before a push can find it.
 */
import { DateTime } from '../core/utils/date_time';
import { newUuidV4 } from '../core/utils/uuid';
import { Transaction, type TransactionFields } from '../data/models/transaction_model';
import type { SyncHarness } from './sync_test_harness';

/** For tests only: a pending Cash In of the harness's service, as the phone records one. */
export function pendingTransaction(
  harness: Pick<SyncHarness, 'service'>,
  fields: Partial<TransactionFields> = {},
): Transaction {
  // `fields` is spread last, so any key given there replaces its default, even with null: `{
  // amount: 500 }` changes the amount but keeps the commission at 200.
  return new Transaction({
    localId: newUuidV4(),
    type: 'deposit',
    serviceType: 'emoney',
    serviceProvider: harness.service.code,
    serviceUuid: harness.service.uuid,
    amount: 10_000,
    fee: null,
    commission: 200,
    customerPhone: '255711000001',
    customerName: null,
    referenceNumber: null,
    mnoReference: null,
    status: 'completed',
    syncStatus: 'pending',
    notes: null,
    transactionDate: DateTime.now(),
    createdAt: DateTime.now(),
    syncedAt: null,
    serverUuid: null,
    ...fields,
  });
}
