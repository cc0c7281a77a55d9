import { StateNotifier, immutableState, notifierProvider, type Ref } from '../../core/state';
import { DateTime } from '../../core/utils/date_time';
import { newUuidV4 } from '../../core/utils/uuid';
import { sameItems } from '../../core/utils/same_items';
import { shiftStoreProvider, type ShiftStore } from '../../data/datasources/local/shift_store';
import { ShiftRecord, type ShiftRecordFields } from '../../data/models/shift_record_model';
import { expenseProvider } from './expense_provider';
import { transactionProvider } from './transaction_provider';
import { sessionScope } from './session_scope';

export interface ShiftStateFields {
  /** Newest createdAt first. */
  readonly shiftHistory: readonly ShiftRecord[];
}

/** The closed cashier shifts stored on the phone. */
export class ShiftState extends immutableState<ShiftStateFields>() {
  static readonly initial = new ShiftState({ shiftHistory: [] });
}

/** What the shift reconciliation gives for a shift it closes. */
export interface ClosedShift extends Omit<
  ShiftRecordFields,
  'id' | 'status' | 'notes' | 'syncStatus' | 'createdAt'
> {
  readonly status: 'balanced' | 'shortage' | 'surplus';
  readonly notes?: string | null;
}

/**
 * The history of closed shifts: where the current shift starts, the cash its drawer should
 * hold, and the record of a shift once closed. The sync run sends closed shifts to the server.
 * The history follows the store, so a shift the sync settles shows so at once.
 */
export class ShiftNotifier extends StateNotifier<ShiftState> {
  readonly #store: ShiftStore;
  readonly #stopFollowing: () => void;

  constructor(private readonly ref: Ref) {
    super(ShiftState.initial);
    this.#store = ref.read(shiftStoreProvider);
    this.#stopFollowing = this.#store.listen(() => this.loadShifts());
    this.loadShifts();
  }

  /** Reads the stored shifts; one that cannot be read keeps the history, and is printed. */
  loadShifts(): void {
    try {
      const shifts: ShiftRecord[] = [];
      for (const entry of this.#store.entries()) {
        // A value that is no map is no shift.
        if (entry.map === null) continue;
        if (entry.record === null) throw entry.error;
        shifts.push(entry.record);
      }
      shifts.sort((a, b) => b.createdAt.compareTo(a.createdAt));
      // A write taken back, or one that changed no shift, leaves the history as it is.
      if (sameItems(shifts, this.state.shiftHistory)) return;
      this.setState(this.state.copyWith({ shiftHistory: shifts }));
    } catch (error) {
      console.log(`DEBUG: [SHIFT_LOAD_ERROR] ${String(error)}`);
    }
  }

  /** The start of the current shift: the end of the last one closed, else today's midnight. */
  getLastShiftEndTime(): DateTime {
    const last = this.state.shiftHistory[0];
    if (last !== undefined) return last.endTime;
    const now = new Date();
    return DateTime.fromDate(new Date(now.getFullYear(), now.getMonth(), now.getDate()));
  }

  /**
   * The starting cash, plus every Cash In and less every Cash Out and expense dated strictly
   * after the shift start, whatever their status.
   */
  calculateExpectedCash(shiftStart: DateTime, startingCash: number): number {
    let cash = startingCash + this.#counterCashSince(shiftStart);
    for (const expense of this.ref.read(expenseProvider).expenses) {
      if (expense.expenseDate.isAfter(shiftStart)) cash -= expense.amount;
    }
    return cash;
  }

  /**
   * The cash the drawer held when the shift started, from the dashboard's cash total: that
   * total holds the shift's Cash In and Cash Out already (the server's books, moved locally by
   * what was recorded since), so the ones `calculateExpectedCash` counts are taken back out.
   * Never below 0: a drawer cannot have started with less than nothing.
   */
  calculateStartingCash(shiftStart: DateTime, dashboardCash: number): number {
    return Math.max(0, dashboardCash - this.#counterCashSince(shiftStart));
  }

  /** Cash In less Cash Out dated strictly after `shiftStart`, whatever their status. */
  #counterCashSince(shiftStart: DateTime): number {
    let cash = 0;
    for (const transaction of this.ref.read(transactionProvider).transactions) {
      if (!transaction.transactionDate.isAfter(shiftStart)) continue;
      if (transaction.type === 'deposit') cash += transaction.amount;
      else if (transaction.type === 'withdrawal') cash -= transaction.amount;
    }
    return cash;
  }

  /**
   * Stores the closed shift as "pending" and reloads; true once it is in the "shifts" box,
   * false when the write failed (printed, never raised).
   */
  async closeShift(shift: ClosedShift): Promise<boolean> {
    try {
      const record = new ShiftRecord({
        id: newUuidV4(),
        cashierUuid: shift.cashierUuid,
        cashierName: shift.cashierName,
        startTime: shift.startTime,
        endTime: shift.endTime,
        startingCash: shift.startingCash,
        expectedCash: shift.expectedCash,
        actualCash: shift.actualCash,
        difference: shift.difference,
        status: shift.status,
        notes: shift.notes ?? null,
        syncStatus: 'pending',
        createdAt: DateTime.now(),
      });
      await this.#store.add(record);
    } catch (error) {
      console.log(`DEBUG: [SHIFT_CLOSE_ERROR] ${String(error)}`);
      return false;
    }
    this.loadShifts();
    return true;
  }

  override dispose(): void {
    this.#stopFollowing();
    super.dispose();
  }
}

export const shiftProvider = notifierProvider('shift', (ref) => new ShiftNotifier(ref), {
  group: sessionScope,
});
