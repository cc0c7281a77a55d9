/*
 * Carries one closed cashier shift between its snake_case JSON map and an immutable record. The
 * fromJson and toJson methods cover the same thirteen keys, so a new field has to be added to the
 * interface and to both of them. The cash figures, the difference and the status pass through as
 * given; nothing here derives one from another.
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
import type { ShiftStatus, SyncStatus } from './closed_sets';
import { immutableRecord } from './immutable_record';

export interface ShiftRecordFields {
  /** UUID version 4. */
  readonly id: string;
  readonly cashierUuid: string;
  readonly cashierName: string;
  readonly startTime: DateTime;
  readonly endTime: DateTime;
  /** Cash in the drawer at the start. */
  readonly startingCash: number;
  /** Cash the drawer should hold. */
  readonly expectedCash: number;
  /** Cash counted. */
  readonly actualCash: number;
  /** Counted cash less expected cash. */
  readonly difference: number;
  /** "balanced", "shortage" or "surplus". */
  readonly status: ShiftStatus;
  readonly notes: string | null;
  /** "pending" or "synced". */
  readonly syncStatus: SyncStatus;
  readonly createdAt: DateTime;
}

/** A closed cashier shift. */
export class ShiftRecord extends immutableRecord<ShiftRecordFields>() {
  static fromJson(json: JsonMap): ShiftRecord {
    // Missing keys fall back instead of failing where a default exists: "balanced" for the status
    // and "pending" for the sync status.
    return new ShiftRecord({
      id: readText(json, 'id'),
      cashierUuid: readText(json, 'cashier_uuid'),
      cashierName: readText(json, 'cashier_name'),
      startTime: readDate(json, 'start_time'),
      endTime: readDate(json, 'end_time'),
      startingCash: readTolerantReal(json, 'starting_cash'),
      expectedCash: readTolerantReal(json, 'expected_cash'),
      actualCash: readTolerantReal(json, 'actual_cash'),
      difference: readTolerantReal(json, 'difference'),
      status: readOneOf(json, 'status', 'balanced'),
      notes: readOptionalText(json, 'notes'),
      syncStatus: readOneOf(json, 'sync_status', 'pending'),
      createdAt: readDate(json, 'created_at'),
    });
  }

  /**
   * Unlike a Transaction, a shift writes its status and creation time, so both survive being
   * stored and read back. Empty notes stay in the map as null.
   */
  toJson() {
    return {
      id: this.id,
      cashier_uuid: this.cashierUuid,
      cashier_name: this.cashierName,
      start_time: this.startTime.toIsoString(),
      end_time: this.endTime.toIsoString(),
      starting_cash: this.startingCash,
      expected_cash: this.expectedCash,
      actual_cash: this.actualCash,
      difference: this.difference,
      status: this.status,
      notes: this.notes,
      sync_status: this.syncStatus,
      created_at: this.createdAt.toIsoString(),
    };
  }

  /** Equal on id, cashierUuid, expectedCash, actualCash, difference and createdAt. */
  equals(other: unknown): boolean {
    // The instanceof test comes first because it narrows the unknown value, and it makes a plain
    // object with the same fields unequal. Status, notes and syncStatus do not count, so a pending
    // shift equals its synced copy.
    return (
      other instanceof ShiftRecord &&
      other.id === this.id &&
      other.cashierUuid === this.cashierUuid &&
      other.expectedCash === this.expectedCash &&
      other.actualCash === this.actualCash &&
      other.difference === this.difference &&
      other.createdAt.isAtSameMomentAs(this.createdAt)
    );
  }
}

/**
 * Derived from toJson, so the type follows whatever keys that method writes.
 */
export type ShiftRecordJson = ReturnType<ShiftRecord['toJson']>;
