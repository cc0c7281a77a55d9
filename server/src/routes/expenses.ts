/*
 * Records a tenant's expenses, one at a time or in batches, and lists and deletes them. Both
 * upload routes read the fields into a record with readExpense and pass it to keep, which stores
 * it under the uuid the phone chose. That uuid is what makes repeated uploads harmless, also when
 * a batch is sent again after part of it was refused.
 */
import {
  bodilessRoutes,
  dateTime,
  isFields,
  list,
  objectBody,
  optionalText,
  positiveAmount,
  requiredId,
  type Fields,
} from '../body.ts';
import { ApiError, ok } from '../envelope.ts';
import type { ExpenseRecord } from '../records.ts';
import { requireCaller } from '../sessions.ts';
import type { TenantState, UserRecord } from '../state.ts';
import type { RouteModule } from './index.ts';

function expenseMap(expense: ExpenseRecord) {
  return {
    uuid: expense.uuid,
    amount: expense.amount,
    category: expense.category,
    description: expense.description,
    expense_date: expense.expenseDate,
    created_at: expense.createdAt,
  };
}

/**
 * Builds the whole record before anything is stored, so a refused field leaves no trace. The user
 * comes from the session, not from the body. A category that is missing or only spaces becomes
 * 'Others'.
 */
function readExpense(fields: Fields, user: UserRecord): ExpenseRecord {
  const uuid = requiredId(fields, 'uuid');
  const date = dateTime(fields, 'expense_date');
  return {
    uuid,
    amount: positiveAmount(fields, 'amount'),
    category: optionalText(fields, 'category')?.trim() || 'Others',
    description: optionalText(fields, 'description'),
    expenseDate: date.text,
    expenseTime: date.time,
    createdAt: new Date().toISOString(),
    userUuid: user.uuid,
  };
}

/** Stores the expense unless its uuid is known already, so a repeated upload adds nothing. */
function keep(tenant: TenantState, expense: ExpenseRecord): ExpenseRecord {
  // The first version wins: a later upload with the same uuid does not change the amount or other
  // fields, and the caller gets the stored record back.
  const known = tenant.expenses.get(expense.uuid);
  if (known) return known;
  tenant.expenses.set(expense.uuid, expense);
  return expense;
}

export const expenseRoutes: RouteModule = (app, { state }) => {
  app.get('/expenses', async (request) => {
    const { tenant } = requireCaller(state, request);
    // Sorted by the instant of the expense, not by when it was uploaded. The spread makes a new
    // array, so the map keeps its own order.
    const newestFirst = [...tenant.expenses.values()].sort((a, b) => b.expenseTime - a.expenseTime);
    return ok(newestFirst.map(expenseMap));
  });

  app.post('/expenses', async (request) => {
    const { tenant, user } = requireCaller(state, request);
    const expense = keep(tenant, readExpense(objectBody(request.body), user));
    return ok(expenseMap(expense), 'Expense recorded.');
  });

  // The phone marks the whole batch synced on success, so success means every expense of it
  // is stored; the good ones are kept even when another one is refused.
  app.post('/expenses/sync', async (request) => {
    const { tenant, user } = requireCaller(state, request);
    const elements = list(objectBody(request.body), 'expenses');
    const syncedUuids: string[] = [];
    const rejected: { index: number; message: string }[] = [];
    // Each element has its own try, so one refusal does not stop those after it. An error that is
    // not an ApiError still ends the whole request, though expenses stored before it stay.
    elements.forEach((element, index) => {
      try {
        if (!isFields(element)) throw new ApiError(422, 'An expense must be a JSON object.');
        // An expense that was known already is listed as synced too, because it is stored.
        syncedUuids.push(keep(tenant, readExpense(element, user)).uuid);
      } catch (error) {
        if (!(error instanceof ApiError)) throw error;
        rejected.push({ index, message: error.message });
      }
    });
    if (rejected.length > 0) {
      // The message names only the first refusal; the details carry them all. If the second of
      // three is refused, the text says "Expense 2 of 3", rejected holds index 1, and synced_uuids
      // holds the first and the third.
      const first = rejected[0]!;
      throw new ApiError(
        422,
        `Expense ${first.index + 1} of ${elements.length} was refused: ${first.message}`,
        { synced_uuids: syncedUuids, rejected },
      );
    }
    return ok({ synced_uuids: syncedUuids }, `${syncedUuids.length} expenses synced.`);
  });

  bodilessRoutes(app, (scope) => {
    scope.delete<{ Params: { uuid: string } }>('/expenses/:uuid', async (request) => {
      const { tenant } = requireCaller(state, request);
      // Map.delete returns false for an unknown uuid, so deleting the same expense twice gives 404
      // the second time.
      if (!tenant.expenses.delete(request.params.uuid)) {
        throw new ApiError(404, 'Expense not found.');
      }
      return ok(null, 'Expense deleted.');
    });
  });
};
