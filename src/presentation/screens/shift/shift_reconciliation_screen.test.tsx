/*
 * Drives the reconciliation screen through a real navigator and snack bar scope, with the shift
 * and auth holders replaced by fakes. Each test calls renderScreen, which builds a new container,
 * renders a home page and pushes the screen on top, so that leaving the screen can be seen as home
 * coming back. The fakes turn a dashboard cash of 0 into an expected cash of -5,000, so the drawer
 * opens as a surplus and a note is needed before it can close.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, expect, it, vi } from 'vitest';
import { PlainRoute, pushFadeSlide } from '../../../core/navigation/fade_slide_route';
import {
  StackNavigator,
  useNavigator,
  type Navigator,
} from '../../../core/navigation/stack_navigator';
import { ProviderContainer, ProviderScope, StateNotifier } from '../../../core/state';
import { DateTime } from '../../../core/utils/date_time';
import { AuthState, authProvider, type AuthNotifier } from '../../providers/auth_provider';
import {
  ShiftState,
  shiftProvider,
  type ClosedShift,
  type ShiftNotifier,
} from '../../providers/shift_provider';
import { SnackBarScope } from '../../widgets/snack_bars';
import { ShiftReconciliationScreen } from './shift_reconciliation_screen';

// Each test walks a dialog or sheet by typing and tapping, which takes a while on a busy machine.
vi.setConfig({ testTimeout: 20_000 });

const shiftStart = DateTime.parse('2025-05-14T00:00:00.000');

/** A shift holder whose figures and store the test gives. */
class FakeShifts extends StateNotifier<ShiftState> {
  /**
   * A plain function will do here, as no test asks how it was called.
   */
  readonly getLastShiftEndTime = () => shiftStart;
  /**
   * The two offsets differ, so the result shows which sum was done and in what order: 0 becomes
   * -25,000, and that becomes -5,000.
   */
  readonly calculateStartingCash = vi.fn((_start: DateTime, cash: number) => cash - 25_000);
  readonly calculateExpectedCash = vi.fn((_start: DateTime, cash: number) => cash + 20_000);
  /**
   * Resolves to true unless a test queues another answer for one call.
   */
  readonly closeShift = vi.fn(async (_shift: ClosedShift) => true);
  constructor() {
    super(ShiftState.initial);
  }
}

/**
 * Has no user, so the closed shift carries the fallback cashier.
 */
class SignedOut extends StateNotifier<AuthState> {
  constructor() {
    super(AuthState.signedOut);
  }
}

/**
 * Both are set anew by each renderScreen call; the container is disposed after each test.
 */
let container: ProviderContainer;
let navigator: Navigator;
afterEach(() => container.dispose());

/**
 * Hands the navigator out to the tests while rendering, so it is set only once the stack has been
 * rendered.
 */
function Home() {
  navigator = useNavigator();
  return <p>home</p>;
}

/**
 * Returns the fake so that a test can inspect its calls or queue an answer, along with a user to
 * type and tap with.
 */
function renderScreen() {
  const shifts = new FakeShifts();
  container = new ProviderContainer({
    overrides: [
      shiftProvider.overrideWith(() => shifts as unknown as ShiftNotifier),
      authProvider.overrideWith(() => new SignedOut() as unknown as AuthNotifier),
    ],
  });
  render(
    <ProviderScope container={container}>
      <SnackBarScope>
        <StackNavigator initial={PlainRoute(<Home />)} />
      </SnackBarScope>
    </ProviderScope>,
  );
  // The push has to come after render, which sets the navigator; act lets the new screen settle
  // before the test goes on.
  act(() => void pushFadeSlide(navigator, <ShiftReconciliationScreen />));
  return { shifts, user: userEvent.setup() };
}

/**
 * A function, so that each use looks the field up afresh.
 */
const count = () => screen.getByLabelText('PHYSICAL DRAWER COUNT');

it('opens on the holder’s figures from the dashboard’s cash; an expected cash below 0 counts from 0', () => {
  const { shifts } = renderScreen();
  // No dashboard load has come in: its cash is 0.
  expect(shifts.calculateStartingCash).toHaveBeenCalledWith(shiftStart, 0);
  // The starting cash, not the dashboard's cash, is what the second sum is fed.
  expect(shifts.calculateExpectedCash).toHaveBeenCalledWith(shiftStart, -25_000);
  // Expected is -5,000, the prefill stops at 0, and 0 less -5,000 is a surplus of 5,000.
  expect(count()).toHaveValue('0');
  expect(screen.getByText('Drawer Surplus Mismatch!')).toBeInTheDocument();
});

it('keeps the count and the note when the store cannot take the shift, and says so', async () => {
  const { shifts, user } = renderScreen();
  let store!: (stored: boolean) => void;
  // Only the first call gets this open promise; the retry falls back to true. The promise runs its
  // callback at once, so store is set before the button is tapped.
  shifts.closeShift.mockReturnValueOnce(new Promise((done) => (store = done)));
  await user.type(screen.getByLabelText('DISCREPANCY EXPLANATION NOTE'), '  Counted twice');
  // Two quick taps must still end in one stored shift.
  await user.dblClick(screen.getByRole('button', { name: 'Report Discrepancy & Close Shift' }));
  expect(shifts.closeShift).toHaveBeenCalledTimes(1);
  expect(screen.getByRole('progressbar')).toBeInTheDocument();

  // Answers false while the progress dialog is up, which is the path that keeps the screen open.
  await act(async () => store(false));
  expect(await screen.findByText('❌ Failed to save — please try again')).toBeInTheDocument();
  await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
  expect(screen.queryByText('Shift Closed & Reconciled!')).toBeNull();
  expect(count()).toHaveValue('0');
  expect(screen.getByLabelText('DISCREPANCY EXPLANATION NOTE')).toHaveValue('  Counted twice');

  // The screen is given back to queries by role a moment after the progress dialog has gone.
  const closeShift = await screen.findByRole(
    'button',
    { name: 'Report Discrepancy & Close Shift' },
    { timeout: 5000 },
  );
  // The second try succeeds only if the first one released the guard against double closing.
  await user.click(closeShift);
  expect(await screen.findByText('Shift Closed & Reconciled!')).toBeInTheDocument();
  // The end time is the clock's, so only its type is checked. The note keeps its two leading
  // spaces, as it is stored untrimmed.
  expect(shifts.closeShift).toHaveBeenLastCalledWith({
    cashierUuid: 'local-cashier',
    cashierName: 'Demo Cashier',
    startTime: shiftStart,
    endTime: expect.any(DateTime),
    startingCash: -25_000,
    expectedCash: -5_000,
    actualCash: 0,
    difference: 5_000,
    status: 'surplus',
    notes: '  Counted twice',
  });

  // The button closes the sheet; the screen beneath goes when the waiting close run continues.
  await user.click(screen.getByRole('button', { name: 'Return to Dashboard' }));
  await waitFor(() => expect(screen.queryByText('Shift Reconciliation')).toBeNull());
  expect(screen.getByText('home')).toBeInTheDocument();
});

it('leaves the screen too when the success sheet is closed with the back button', async () => {
  const { user } = renderScreen();
  await user.type(screen.getByLabelText('DISCREPANCY EXPLANATION NOTE'), 'x');
  await user.click(screen.getByRole('button', { name: 'Report Discrepancy & Close Shift' }));
  expect(await screen.findByText('Shift Closed & Reconciled!')).toBeInTheDocument();
  // Escape stands for the back button here: the sheet goes without its own button being tapped,
  // and the screen must still follow.
  await user.keyboard('{Escape}');
  await waitFor(() => expect(screen.queryByText('Shift Reconciliation')).toBeNull());
  expect(screen.getByText('home')).toBeInTheDocument();
});
