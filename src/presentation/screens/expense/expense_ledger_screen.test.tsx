/*
 * Drives the ledger screen as a user would, with a fake expense holder placed under the real
 * provider. A test renders the screen with a starting state, queues the holder's next answer, then
 * types and taps and reads what the screen says. The container is shared at module level so it can
 * be disposed after each test.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, expect, it, vi } from 'vitest';
import { PlainRoute } from '../../../core/navigation/fade_slide_route';
import { StackNavigator } from '../../../core/navigation/stack_navigator';
import { ProviderContainer, ProviderScope, StateNotifier } from '../../../core/state';
import { DateTime } from '../../../core/utils/date_time';
import { Expense } from '../../../data/models/expense_model';
import {
  ExpenseState,
  expenseProvider,
  type ExpenseNotifier,
  type NewExpense,
} from '../../providers/expense_provider';
import { SnackBarScope } from '../../widgets/snack_bars';
import { ExpenseLedgerScreen } from './expense_ledger_screen';

// Each test walks a dialog or sheet by typing and tapping, which takes a while on a busy machine.
vi.setConfig({ testTimeout: 20_000 });

/** An expense holder whose answers the test gives. */
class FakeExpenses extends StateNotifier<ExpenseState> {
  /**
   * These defaults mean success, so a test queues only the one answer it is about; the call after
   * a queued answer falls back to them.
   */
  readonly loadExpenses = vi.fn(async () => {});
  readonly addExpense = vi.fn(async (_expense: NewExpense) => true);
  readonly deleteExpense = vi.fn(async (_uuid: string) => true);
  constructor(state: ExpenseState) {
    super(state);
  }
  show(state: ExpenseState) {
    // The state changes outside any user event, so act flushes the re-render before the next
    // assertion reads the page.
    act(() => this.setState(state));
  }
}

/**
 * 'Tea' is not a key of the screen's category looks, so its card also exercises the fallback
 * through catalogueCategory.
 */
const stored = new Expense({
  uuid: 'e-1',
  amount: 700,
  category: 'Tea',
  description: null,
  expenseDate: DateTime.now(),
  syncStatus: 'synced',
});

/**
 * Set by renderScreen; a test that skipped it would leave afterEach with no container, or one
 * already disposed.
 */
let container: ProviderContainer;
afterEach(() => container.dispose());

function renderScreen(state = new ExpenseState({ expenses: [stored], isLoading: false })) {
  const expenses = new FakeExpenses(state);
  container = new ProviderContainer({
    overrides: [expenseProvider.overrideWith(() => expenses as unknown as ExpenseNotifier)],
  });
  render(
    <ProviderScope container={container}>
      <SnackBarScope>
        <StackNavigator initial={PlainRoute(<ExpenseLedgerScreen />)} />
      </SnackBarScope>
    </ProviderScope>,
  );
  return { expenses, user: userEvent.setup() };
}

/**
 * Fills in the amount alone, so the category and the day go out as the sheet first set them.
 */
async function logExpense(user: ReturnType<typeof userEvent.setup>, amount: string) {
  // A screen beneath a sheet that has just closed is given back to queries by role a moment
  // after the sheet has gone.
  await user.click(
    await screen.findByRole('button', { name: 'Log Petty Cash Expense' }, { timeout: 5000 }),
  );
  await user.type(screen.getByLabelText('AMOUNT (TSh)'), amount);
  await user.click(screen.getByRole('button', { name: 'Save Expense Record' }));
}

it('logs the sheet’s expense once it has closed, and says so only when the holder took it', async () => {
  const { expenses, user } = renderScreen();
  expenses.addExpense.mockResolvedValueOnce(false);
  await logExpense(user, ' 12.5 ');
  await waitFor(() => expect(expenses.addExpense).toHaveBeenCalledTimes(1));
  expect(expenses.addExpense).toHaveBeenCalledWith({
    amount: 12.5,
    category: 'Luku',
    description: '',
    expenseDate: expect.any(DateTime),
  });
  // The floating button carries the same words only as its aria-label, which a query by text
  // ignores, so this waits for the sheet's heading to go.
  await waitFor(() => expect(screen.queryByText('Log Petty Cash Expense')).toBeNull());
  expect(screen.queryByText('Expense logged successfully!')).toBeNull();

  await logExpense(user, '5000');
  expect(await screen.findByText('Expense logged successfully!')).toBeInTheDocument();
});

it('says so when the phone could not store the expense or delete one', async () => {
  const { expenses, user } = renderScreen();
  // The message is matched whole, so the snack bar has to drop the 'Exception: ' prefix before
  // showing it.
  expenses.addExpense.mockRejectedValueOnce(new Error('Exception: The disk is full'));
  await logExpense(user, '5000');
  expect(await screen.findByText('The disk is full')).toBeInTheDocument();
  await waitFor(() => expect(screen.queryByText('Log Petty Cash Expense')).toBeNull());

  expenses.deleteExpense.mockRejectedValueOnce(new Error('Exception: The box is closed'));
  const card = screen.getByRole('listitem', { name: 'Tea' });
  await user.click(within(card).getByRole('button', { name: 'Delete expense' }));
  await user.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Delete' }));
  expect(expenses.deleteExpense).toHaveBeenCalledWith('e-1');
  expect(await screen.findByText('The box is closed')).toBeInTheDocument();
});

it('shows a spinner instead of the list while the holder loads with nothing to show', () => {
  const { expenses } = renderScreen(new ExpenseState({ expenses: [], isLoading: true }));
  expect(screen.getByRole('progressbar')).toBeInTheDocument();
  expect(screen.queryByText('No Expenses Logged')).toBeNull();
  // Both states hold no expenses; only the loading flag differs, which proves the spinner takes
  // precedence over the empty text.
  expenses.show(new ExpenseState({ expenses: [], isLoading: false }));
  expect(screen.getByText('No Expenses Logged')).toBeInTheDocument();
});
