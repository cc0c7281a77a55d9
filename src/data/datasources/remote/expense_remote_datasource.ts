import type { Expense } from '../../models/expense_model';
import type { JsonMap } from '../../models/json_readers';
import { type ApiAnswer, sendRequest } from './api_answer';

/** The server's side of the petty-cash ledger. */
export class ExpenseRemoteDatasource {
  fetchExpenses(): Promise<ApiAnswer> {
    return sendRequest('GET', '/expenses');
  }

  /** The stored maps as they are; the server ignores their "sync_status". */
  pushExpenses(expenses: readonly JsonMap[]): Promise<ApiAnswer> {
    return sendRequest('POST', '/expenses/sync', { expenses });
  }

  uploadExpense(expense: Expense): Promise<ApiAnswer> {
    return sendRequest('POST', '/expenses', {
      uuid: expense.uuid,
      amount: expense.amount,
      category: expense.category,
      description: expense.description,
      expense_date: expense.expenseDate.toIsoString(),
    });
  }

  deleteExpense(uuid: string): Promise<ApiAnswer> {
    return sendRequest('DELETE', `/expenses/${encodeURIComponent(uuid)}`);
  }
}
