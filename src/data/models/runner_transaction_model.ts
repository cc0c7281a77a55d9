/*
 * Turns a runner movement from a snake_case JSON map into a frozen record and back. fromJson and
 * toJson use the same seven keys, so a renamed or added field has to change in both, and in
 * equals, or round trips and comparisons stop agreeing.
 */
import type { DateTime } from '../../core/utils/date_time';
import {
  type JsonMap,
  readDate,
  readOneOf,
  readOptionalText,
  readText,
  readTolerantReal,
} from './json_readers';
import type { RunnerMovementType } from './closed_sets';
import { immutableRecord } from './immutable_record';

export interface RunnerTransactionFields {
  readonly uuid: string;
  readonly runnerUuid: string;
  /**
   * Which way the money went is told by `type`, not by this number.
   */
  readonly amount: number;
  /** "delegate_cash", "delegate_emoney", "collect_cash" or "collect_emoney". */
  readonly type: RunnerMovementType;
  /** Operator of an e-money movement. */
  readonly mnoCode: string | null;
  readonly transactionDate: DateTime;
  readonly notes: string | null;
}

/** One movement of cash or e-money between the shop and a runner. */
export class RunnerTransaction extends immutableRecord<RunnerTransactionFields>() {
  static fromJson(json: JsonMap): RunnerTransaction {
    // Amounts are read tolerantly, so the text '700' becomes 700. A map without a type is taken as
    // "delegate_cash", while a missing mno_code stays null.
    return new RunnerTransaction({
      uuid: readText(json, 'uuid'),
      runnerUuid: readText(json, 'runner_uuid'),
      amount: readTolerantReal(json, 'amount'),
      type: readOneOf(json, 'type', 'delegate_cash'),
      mnoCode: readOptionalText(json, 'mno_code'),
      transactionDate: readDate(json, 'transaction_date'),
      notes: readOptionalText(json, 'notes'),
    });
  }

  toJson() {
    return {
      uuid: this.uuid,
      runner_uuid: this.runnerUuid,
      amount: this.amount,
      type: this.type,
      mno_code: this.mnoCode,
      transaction_date: this.transactionDate.toIsoString(),
      notes: this.notes,
    };
  }

  /** Equal on all seven fields (transactionDate as instants). */
  equals(other: unknown): boolean {
    // The instanceof check comes first because `other` may be anything, including null; the field
    // reads after it rely on it.
    return (
      other instanceof RunnerTransaction &&
      other.uuid === this.uuid &&
      other.runnerUuid === this.runnerUuid &&
      other.amount === this.amount &&
      other.type === this.type &&
      other.mnoCode === this.mnoCode &&
      other.transactionDate.isAtSameMomentAs(this.transactionDate) &&
      other.notes === this.notes
    );
  }
}

/**
 * Derived from toJson, so the type follows the written keys without separate upkeep.
 */
export type RunnerTransactionJson = ReturnType<RunnerTransaction['toJson']>;
