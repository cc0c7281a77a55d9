import { dashboardMoney } from '../../../core/utils/formatters';
import { parseDecimalReal } from '../../../data/models/json_readers';
import type { ShiftRecord } from '../../../data/models/shift_record_model';
import { shiftTexts } from './shift_texts';

export type DrawerStatus = 'balanced' | 'shortage' | 'surplus';

export interface Variance {
  /** The counted cash: 0 for a count that is no number or below nothing. */
  readonly actualCash: number;
  /** Counted less expected. */
  readonly difference: number;
  readonly status: DrawerStatus;
}

/**
 * The count against the expected cash: within a shilling either way the drawer is balanced. A
 * count with thousands separators is no number; like a negative one, which no drawer can hold,
 * it reads as 0.
 */
export function varianceOf(countText: string, expectedCash: number): Variance {
  const actualCash = Math.max(0, parseDecimalReal(countText) ?? 0);
  const difference = actualCash - expectedCash;
  const status = Math.abs(difference) < 1 ? 'balanced' : difference < 0 ? 'shortage' : 'surplus';
  return { actualCash, difference, status };
}

/**
 * The count the field opens with: the expected cash cut to whole shillings (less than one off,
 * so the drawer opens balanced), never below nothing.
 */
export function prefilledCount(expectedCash: number): string {
  return String(Math.max(0, Math.trunc(expectedCash)));
}

/** A mismatch needs a note; any text will do, spaces too. */
export function canClose(status: DrawerStatus, note: string): boolean {
  return status === 'balanced' || note !== '';
}

/** The note as it is stored: as typed, none when empty. */
export function storedNote(note: string): string | null {
  return note === '' ? null : note;
}

/** The variance line of a closed shift. */
export function historyVariance(record: Pick<ShiftRecord, 'status' | 'difference'>): string {
  if (record.status === 'balanced') return shiftTexts.perfectMatch;
  const amount = dashboardMoney.format(record.difference);
  return record.difference > 0 ? `+${amount}` : amount;
}

/** A stored status the app does not know is shown as a surplus, as the variance card does. */
export function drawerStatus(status: string): DrawerStatus {
  return status === 'balanced' || status === 'shortage' ? status : 'surplus';
}
