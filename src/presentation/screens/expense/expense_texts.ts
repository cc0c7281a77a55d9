/** The petty-cash ledger speaks English whatever the interface language. */
export const expenseTexts = {
  title: 'Petty Cash Ledger',
  subtitle: 'Track local expenses directly from drawer',
  today: 'TODAY',
  thisMonth: 'THIS MONTH',
  unsynced: 'UNSYNCED',
  // The one entry that has to be called; the rest are plain strings. It puts the count before the
  // word, so 3 gives '3 items'. The ledger calls it only when the unsynced count is above zero, so
  // a count of 0 does not reach the page from there.
  items: (count: number) => `${count} items`,
  filters: 'Filter by category',
  all: 'All',
  empty: 'No Expenses Logged',
  emptyHint: 'Keep track of Luku, transport, rent, and local expenses.',
  offline: 'offline',
  deleteExpense: 'Delete expense',
  deleteTitle: 'Delete Expense?',
  deleteQuestion: 'Are you sure you want to remove this logged expense record?',
  cancel: 'Cancel',
  delete: 'Delete',
  sheetTitle: 'Log Petty Cash Expense',
  close: 'Close',
  amount: 'AMOUNT (TSh)',
  amountHint: '0',
  selectCategory: 'SELECT CATEGORY',
  description: 'DESCRIPTION / NOTES (OPTIONAL)',
  descriptionHint: 'e.g., Purchased 3 receipt rolls for Airtel printer',
  expenseDate: 'EXPENSE DATE:',
  save: 'Save Expense Record',
  invalidAmount: 'Please enter a valid expense amount',
  logged: 'Expense logged successfully!',
} as const;

/** Dates on the cards and in the sheet. */
export const expenseDatePattern = 'MMM dd, yyyy';
