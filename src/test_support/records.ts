/*
 * Supplies tests with sample data: a function that builds a new pending transaction on each call,
 * and constants that importers share. The function takes its provider code and service id from the
 * shop passed in, so the record matches that shop's service. The constants are built once, when
 * the module loads, so a test that needs a variation should spread one into a new object rather
 * than change it.
 */
import { DateTime } from '../core/utils/date_time';
import { newUuidV4 } from '../core/utils/uuid';
import type { CashierFields } from '../data/models/app_user_model';
import type { RunnerTransactionFields } from '../data/models/runner_transaction_model';
import { Transaction, type TransactionFields } from '../data/models/transaction_model';
import type { NewTransaction } from '../presentation/providers/transaction_provider';

/** A pending Cash In of a service, as the phone records one. */
export function pendingTransaction(
  shop: { readonly service: { readonly uuid: string; readonly code: string } },
  fields: Partial<TransactionFields> = {},
): Transaction {
  // `fields` is spread last, so it wins over every default, even with an explicit undefined or
  // null. Nothing is derived from it: `{ amount: 500 }` still carries the commission of 200.
  // Without a `localId` in `fields`, each call makes a new one.
  return new Transaction({
    localId: newUuidV4(),
    type: 'deposit',
    serviceType: 'emoney',
    serviceProvider: shop.service.code,
    serviceUuid: shop.service.uuid,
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

/** A Cash In of 5000 by M-Pesa, as the cashier enters one. */
export const cashIn: NewTransaction = {
  type: 'deposit',
  serviceType: 'emoney',
  serviceProvider: 'mpesa',
  serviceUuid: '',
  amount: 5000,
  commission: 100,
  customerPhone: '255711000111',
};

/** A suspended cashier whose creation time has microseconds. */
export const cashier: CashierFields = {
  uuid: 'u-2',
  name: 'Juma Cashier',
  phone: '255700000002',
  role: 'cashier',
  status: 'suspended',
  canDeposit: true,
  canWithdraw: true,
  canViewReports: false,
  createdAt: DateTime.parse('2024-01-02T03:04:05.006007'),
};

/** E-money handed to runner "r-1". */
export const movement: RunnerTransactionFields = {
  uuid: 'rt-1',
  runnerUuid: 'r-1',
  amount: 20000,
  type: 'delegate_emoney',
  mnoCode: 'mpesa',
  transactionDate: DateTime.parse('2024-05-29T10:00:00.000'),
  notes: null,
};
