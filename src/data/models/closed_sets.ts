import type { OneOf } from '../../core/utils/closed_set';

/**
 * The closed sets of the records' fields. Each keeps what the server sent when it is none of
 * the known values, so nothing it sends is lost or rewritten; a `switch` on one handles the
 * unknown value in its `default`.
 */

/** Where a record stands with the server. Expenses and shifts are never "failed". */
export type SyncStatus = OneOf<'pending' | 'synced' | 'failed'>;

/** Cash In and Cash Out. */
export type TransactionType = OneOf<'deposit' | 'withdrawal'>;

/** "completed" on every record made on the phone. */
export type TransactionStatus = OneOf<'completed'>;

export type ShiftStatus = OneOf<'balanced' | 'shortage' | 'surplus'>;

/** Float handed to a runner, or taken back, in cash or in e-money. */
export type RunnerMovementType = OneOf<
  'delegate_cash' | 'delegate_emoney' | 'collect_cash' | 'collect_emoney'
>;

export type UserRole = OneOf<'owner' | 'cashier'>;

/** The state of a staff account or a runner. */
export type AccountStatus = OneOf<'active' | 'inactive' | 'suspended'>;
