/*
 * Turns ledger operations into envelope requests of the base class and hands the answers on
 * unjudged. A 2xx answer that reports no success still resolves, so callers must look at the
 * envelope.
 */
import type { Expense } from '../../models/expense_model';
import type { JsonMap } from '../../models/json_readers';
import { type ApiAnswer, RemoteDatasource } from './api_answer';

/** The server's side of the petty-cash ledger. */
export class ExpenseRemoteDatasource extends RemoteDatasource {
  fetchExpenses(): Promise<ApiAnswer> {
    return this.send('GET', '/expenses');
  }

  /** The stored maps as they are; the server ignores their "sync_status". */
  pushExpenses(expenses: readonly JsonMap[]): Promise<ApiAnswer> {
    return this.send('POST', '/expenses/sync', { expenses });
  }

  uploadExpense(expense: Expense): Promise<ApiAnswer> {
    // Built field by field, so whatever else the expense holds stays off the wire.
    return this.send('POST', '/expenses', {
      uuid: expense.uuid,
      amount: expense.amount,
      category: expense.category,
      description: expense.description,
      expense_date: expense.expenseDate.toIsoString(),
    });
  }

  deleteExpense(uuid: string): Promise<ApiAnswer> {
    // Encoding keeps the uuid one path segment: "a/b" becomes "a%2Fb".
    return this.send('DELETE', `/expenses/${encodeURIComponent(uuid)}`);
  }
}
