import { DateTime } from '../../core/utils/date_time';
import type { CashierFields } from './app_user_model';
import type { RunnerTransactionFields } from './runner_transaction_model';

/** For tests only: a suspended cashier whose creation time has microseconds. */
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

/** For tests only: e-money handed to runner "r-1". */
export const movement: RunnerTransactionFields = {
  uuid: 'rt-1',
  runnerUuid: 'r-1',
  amount: 20000,
  type: 'delegate_emoney',
  mnoCode: 'mpesa',
  transactionDate: DateTime.parse('2024-05-29T10:00:00.000'),
  notes: null,
};
