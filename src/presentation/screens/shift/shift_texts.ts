/** The shift reconciliation speaks English whatever the interface language. */
export const shiftTexts = {
  title: 'Shift Reconciliation',
  subtitle: 'Compare cashier drawer cash against expected balance',
  closeShift: 'Close Shift',
  shiftHistory: 'Shift History',
  shiftStartTime: 'SHIFT START TIME',
  active: 'ACTIVE',
  startingCash: 'Starting Cash',
  expectedBalance: 'Expected Balance',
  drawerCount: 'PHYSICAL DRAWER COUNT',
  countInstruction: 'Count the physical cash in your drawer and enter the total below:',
  currencyPrefix: 'TSh ',
  noteCaption: 'DISCREPANCY EXPLANATION NOTE',
  noteHint:
    'Describe why there is a shortage or surplus in the drawer (e.g. unpaid client, fee mismatch, client pending change)...',
  closeBalanced: 'Close & Balance Drawer',
  closeDiscrepancy: 'Report Discrepancy & Close Shift',
  noteRequired: '\u26A0\uFE0F Please enter an explanation note to submit.',
  saveFailed: '\u274C Failed to save \u2014 please try again',
  closed: 'Shift Closed & Reconciled!',
  closedText:
    'The drawer reconciliation record has been logged successfully. Physical drawer expected cash has been reset.',
  returnToDashboard: 'Return to Dashboard',
  noHistory: 'No Shift History',
  noHistoryText: 'Reconciliation entries will appear here once shifts are closed.',
  expectedCash: 'Expected Cash',
  actualCounted: 'Actual Counted',
  variance: 'Variance',
  perfectMatch: 'Perfect Match',
  explanation: 'EXPLANATION',
  /** Stored as the cashier when nobody is signed in; never shown. */
  localCashierUuid: 'local-cashier',
  localCashierName: 'Demo Cashier',
} as const;

/**
 * Wording for the three outcomes of comparing the counted cash with the expected balance, one
 * entry per outcome. By the messages, a count of 90,000 against 100,000 expected is a shortage,
 * 110,000 is a surplus, and only an equal count is balanced. Every entry has the same three
 * fields, so code holding one of the keys can read title, message or history without testing which
 * outcome it has; a new outcome needs all three. Both mismatch messages announce that a note is
 * required, so they must stay in step with the rule that demands one. The const assertion makes
 * the texts readonly literal types.
 */
export const statusTexts = {
  balanced: {
    title: 'Drawer Balanced Perfectly!',
    message: 'Count matches expected cash drawer balances perfectly.',
    history: 'BALANCED',
  },
  shortage: {
    title: 'Drawer Shortage Mismatch!',
    message: 'Physical cash is LESS than expected. Note required.',
    history: 'SHORTAGE',
  },
  surplus: {
    title: 'Drawer Surplus Mismatch!',
    message: 'Physical cash is MORE than expected. Note required.',
    history: 'SURPLUS',
  },
} as const;
