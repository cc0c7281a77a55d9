import type { DateTime } from '../../core/utils/date_time';
import {
  type JsonMap,
  readDate,
  readOneOf,
  readOptionalText,
  readText,
  readTolerantReal,
} from './json_readers';
import type { SyncStatus } from './closed_sets';
import { immutableRecord } from './immutable_record';

export interface ExpenseFields {
  /** UUID version 4 when made on the device. */
  readonly uuid: string;
  readonly amount: number;
  readonly category: string;
  /** What was bought. */
  readonly description: string | null;
  /** When the money was spent. */
  readonly expenseDate: DateTime;
  /** "pending" or "synced". */
  readonly syncStatus: SyncStatus;
}

/** A petty-cash expense. */
export class Expense extends immutableRecord<ExpenseFields>() {
  /** An expense without a sync status counts as synced: the server lists only what it has. */
  static fromJson(json: JsonMap): Expense {
    return new Expense({
      uuid: readText(json, 'uuid'),
      amount: readTolerantReal(json, 'amount'),
      category: readText(json, 'category', 'Others'),
      description: readOptionalText(json, 'description'),
      expenseDate: readDate(json, 'expense_date'),
      syncStatus: readOneOf(json, 'sync_status', 'synced'),
    });
  }

  toJson() {
    return {
      uuid: this.uuid,
      amount: this.amount,
      category: this.category,
      description: this.description,
      expense_date: this.expenseDate.toIsoString(),
      sync_status: this.syncStatus,
    };
  }

  copyWith(changes: { readonly syncStatus?: SyncStatus }): Expense {
    return new Expense({ ...this, syncStatus: changes.syncStatus ?? this.syncStatus });
  }

  get isPending(): boolean {
    return this.syncStatus === 'pending';
  }

  /** Equal on uuid, amount, category, expenseDate (as instants) and syncStatus. */
  equals(other: unknown): boolean {
    return (
      other instanceof Expense &&
      other.uuid === this.uuid &&
      other.amount === this.amount &&
      other.category === this.category &&
      other.expenseDate.isAtSameMomentAs(this.expenseDate) &&
      other.syncStatus === this.syncStatus
    );
  }
}

export type ExpenseJson = ReturnType<Expense['toJson']>;
