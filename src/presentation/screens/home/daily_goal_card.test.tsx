/*
 * Tests the goal card and its sheet together, drawn inside a real navigator and snack bar scope
 * with only the goal provider replaced. renderCard puts a FakeGoals behind dailyGoalProvider, so a
 * confirmed goal travels from the sheet's field through setGoal into the state and back to the
 * card's figures. The fake refuses its first write, which lets one test go through both the
 * failure and the retry.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { PlainRoute } from '../../../core/navigation/fade_slide_route';
import { StackNavigator } from '../../../core/navigation/stack_navigator';
import { ProviderContainer, ProviderScope, StateNotifier } from '../../../core/state';
import { dashboardMoney } from '../../../core/utils/formatters';
import {
  dailyGoalProvider,
  DailyGoalState,
  type DailyGoalNotifier,
} from '../../providers/daily_goal_provider';
import { SnackBarScope } from '../../widgets/snack_bars';
import { DailyGoalCard } from './daily_goal_card';

/** A goal holder whose store write fails once, as a full disk would make it. */
class FakeGoals extends StateNotifier<DailyGoalState> {
  /**
   * The mock records a call before running its body, so during the first call the length is
   * already 1 and that call rejects. Later calls store the goal, which redraws the card watching
   * it.
   */
  readonly setGoal = vi.fn(async (goal: number) => {
    if (this.setGoal.mock.calls.length === 1) throw new Error('Exception: The disk is full.');
    this.setState(this.state.copyWith({ goalAmount: goal }));
    return true;
  });
  constructor(goalAmount: number) {
    super(new DailyGoalState({ goalAmount, isLoading: false }));
  }
}

/**
 * Set by renderCard and disposed after each test, so a test must call renderCard, and only once: a
 * second call would leave the first container undisposed.
 */
let container: ProviderContainer;
afterEach(() => container.dispose());

function renderCard(goalAmount: number, todayCommission: number) {
  const goals = new FakeGoals(goalAmount);
  // The double cast is needed because the fake offers just the state and setGoal, the parts of the
  // notifier that the card and its sheet use.
  container = new ProviderContainer({
    overrides: [dailyGoalProvider.overrideWith(() => goals as unknown as DailyGoalNotifier)],
  });
  render(
    <ProviderScope container={container}>
      <SnackBarScope>
        <StackNavigator
          initial={PlainRoute(
            <DailyGoalCard money={dashboardMoney} todayCommission={todayCommission} />,
          )}
        />
      </SnackBarScope>
    </ProviderScope>,
  );
  return goals;
}

describe('the daily goal card', () => {
  // A commission of twice the goal still shows 100%, and a stored goal of -5000 is shown as
  // 50,000.
  it.each([
    [50000, 12500, '25%', 'Silver Agent', 'TSh 37,500.00 more needed to unlock your daily goal.'],
    [50000, 100000, '100%', 'Diamond Master', '🏆 Goal smashed!'],
    [-5000, 0, '0%', 'Bronze Partner', 'TSh 50,000.00 more needed'],
  ])('a goal of %d and a commission of %d: %s, %s', (goal, commission, percent, tier, message) => {
    renderCard(goal, commission);
    expect(screen.getByTestId('goal-percent')).toHaveTextContent(percent);
    expect(screen.getByTestId('goal-tier')).toHaveTextContent(tier);
    expect(screen.getByTestId('goal-message')).toHaveTextContent(message);
  });

  it('highlights the preset the field reads as, also while typing', async () => {
    const user = userEvent.setup();
    renderCard(50000, 0);
    await user.click(screen.getByRole('button', { name: 'Adjust Goal' }));
    // A function, not a value, so that each expectation looks the buttons up afresh after the
    // field has changed.
    const pressed = () =>
      ['30K', '50K', '100K', '150K'].filter(
        (name) => screen.getByRole('button', { name }).getAttribute('aria-pressed') === 'true',
      );
    expect(pressed()).toEqual(['50K']);
    const field = screen.getByRole('textbox', { name: 'Set Daily Target' });
    // Reads as the number 30000, so the 30K preset lights up although the text differs from the
    // one a tap on it writes.
    fireEvent.change(field, { target: { value: '30000.0' } });
    expect(pressed()).toEqual(['30K']);
    fireEvent.change(field, { target: { value: '999999999999' } });
    expect(pressed()).toEqual([]);
    await user.click(screen.getByRole('button', { name: '150K' }));
    expect(field).toHaveValue('150000');
    expect(pressed()).toEqual(['150K']);
  });

  it('keeps the sheet open with a red bar when the phone cannot keep the goal, and closes it once it can', async () => {
    const user = userEvent.setup();
    // The half shilling is cut off in the field, so the first confirm sends 75000.
    const goals = renderCard(75000.5, 0);
    await user.click(screen.getByRole('button', { name: 'Adjust Goal' }));
    const field = screen.getByRole('textbox', { name: 'Set Daily Target' });
    expect(field).toHaveValue('75000');

    await user.click(screen.getByRole('button', { name: 'Confirm Target' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('The disk is full.');
    // The failed write must leave the very same field on screen, ready for another try.
    expect(field).toBeInTheDocument();

    // The blanks around the amount are dropped before it is stored.
    fireEvent.change(field, { target: { value: ' 2000 ' } });
    await user.click(screen.getByRole('button', { name: 'Confirm Target' }));
    // Until the sheet has left the stack, so that nothing of it outlives the test.
    await waitFor(() => expect(document.querySelector('.MuiDrawer-root')).toBeNull());
    // The rejected call is recorded as well, hence two entries. The amounts then show only the
    // second goal, since the first never reached the state.
    expect(goals.setGoal.mock.calls).toEqual([[75000], [2000]]);
    expect(screen.getByTestId('goal-amounts')).toHaveTextContent('TSh 0.00 / TSh 2,000.00');
  }, 15_000);
});
