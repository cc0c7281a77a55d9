/*
 * Takes the shifts a phone sends in one batch and answers for each of them. An element without a
 * usable id is refused at once, and an id already stored counts as synced. Otherwise readShift
 * builds the record, and a field error becomes a refusal with the element's index. Elements are
 * handled in order against the tenant's shifts map.
 */
import {
  dateTime,
  isFields,
  list,
  nonNegativeAmount,
  objectBody,
  oneOf,
  optionalText,
  signedAmount,
  text,
  type Fields,
} from '../body.ts';
import { ApiError, ok } from '../envelope.ts';
import type { ShiftRecord } from '../records.ts';
import { requireCaller } from '../sessions.ts';
import type { UserRecord } from '../state.ts';
import type { RouteModule } from './index.ts';

/**
 * The field readers throw on bad input before a record exists, so a refused shift leaves nothing
 * in the map.
 */
function readShift(id: string, fields: Fields, user: UserRecord, now: number): ShiftRecord {
  return {
    id,
    cashierUuid: text(fields, 'cashier_uuid', ''),
    cashierName: text(fields, 'cashier_name', ''),
    startTime: dateTime(fields, 'start_time').text,
    endTime: dateTime(fields, 'end_time').text,
    startingCash: nonNegativeAmount(fields, 'starting_cash'),
    // Cash Out and expenses can take the drawer below nothing on paper.
    expectedCash: signedAmount(fields, 'expected_cash'),
    actualCash: nonNegativeAmount(fields, 'actual_cash'),
    difference: signedAmount(fields, 'difference'),
    status: oneOf(fields, 'status', ['balanced', 'shortage', 'surplus'] as const),
    notes: optionalText(fields, 'notes'),
    receivedAt: now,
    userUuid: user.uuid,
  };
}

export const shiftRoutes: RouteModule = (app, { state }) => {
  // Each shift stands alone: the phone marks exactly those in "synced_ids", so a bad one stays
  // pending there while the others are taken.
  app.post('/shifts/sync', async (request) => {
    const { tenant, user } = requireCaller(state, request);
    const elements = list(objectBody(request.body), 'shifts');
    const now = Date.now();
    const syncedIds: string[] = [];
    const rejected: { index: number; id: string | null; message: string }[] = [];
    elements.forEach((element, index) => {
      const id = isFields(element) && typeof element.id === 'string' ? element.id : '';
      if (!isFields(element) || id === '') {
        rejected.push({ index, id: null, message: 'A shift must be an object with an "id" text.' });
        return;
      }
      // A shift sent again keeps its first stored copy, whatever the new fields say, and its id is
      // still reported so the phone can mark it.
      if (!tenant.shifts.has(id)) {
        try {
          tenant.shifts.set(id, readShift(id, element, user, now));
        } catch (error) {
          // Only an ApiError refuses a single shift; anything else fails the whole request, though
          // shifts stored earlier in the loop stay.
          if (!(error instanceof ApiError)) throw error;
          rejected.push({ index, id, message: error.message });
          return;
        }
      }
      syncedIds.push(id);
    });
    return ok(
      { synced_ids: syncedIds, rejected },
      `${syncedIds.length} synced, ${rejected.length} refused.`,
    );
  });
};
