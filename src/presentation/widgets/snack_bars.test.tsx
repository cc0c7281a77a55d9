/*
 * Drives the snack bars through the object `useSnackBars` returns and checks the text, colour,
 * role and lifetime of what appears. `Grab` stores that object in the module's variable as it
 * renders, so `renderScope` comes first in each test. Calls that show a bar run inside `act`, so
 * the new state is on screen before the next check.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { SnackBarScope, useSnackBars, type SnackBarOptions, type SnackBars } from './snack_bars';

let snackBars: SnackBars;
function Grab() {
  snackBars = useSnackBars();
  return null;
}

function renderScope() {
  render(
    <SnackBarScope>
      <Grab />
    </SnackBarScope>,
  );
}

// Runs after a failed test too, so a fake clock does not leak into the next one.
afterEach(() => vi.useRealTimers());

it('shows errors in red without "Exception: " and successes in green; a new bar replaces the shown one', async () => {
  // The fake clock also moves along with real time, so `findBy` and `waitFor` keep polling while
  // the test can still jump ahead.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  renderScope();
  act(() => snackBars.showError(new Error('Exception: Invalid phone or password')));

  const error = screen.getByRole('alert');
  // The anchored pattern proves the prefix is gone; a plain string would match as a mere part of
  // the text.
  expect(error).toHaveTextContent(/^Invalid phone or password$/);
  expect(error).toHaveStyle({ backgroundColor: 'rgb(198, 40, 40)' });

  act(() => snackBars.showSuccess('PIN set successfully'));
  const success = await screen.findByRole('status');
  expect(success).toHaveTextContent('PIN set successfully');
  expect(success).toHaveStyle({ backgroundColor: 'rgb(4, 120, 87)' });
  expect(screen.queryByRole('alert')).not.toBeInTheDocument();

  // Four quick failures leave one bar, gone four seconds after the last.
  act(() => {
    // All four calls fall in one `act`, so their state updates are batched and the last message,
    // number 3, is the one drawn.
    for (let i = 0; i < 4; i++) snackBars.showError(`Failure ${i}`);
  });
  expect(screen.getAllByRole('alert')).toHaveLength(1);
  expect(screen.getByRole('alert')).toHaveTextContent('Failure 3');
  // 4100 ms is just past the default 4000; `waitFor` then allows for the closing transition.
  await act(() => vi.advanceTimersByTime(4100));
  await waitFor(() => expect(screen.queryByRole('alert')).not.toBeInTheDocument());
});

it.each<[string, SnackBarOptions, string, 'alert' | 'status']>([
  ['plain', {}, 'rgb(50, 50, 50)', 'status'],
  ['brand', { tone: 'brand' }, 'rgb(21, 101, 192)', 'status'],
  ['warning', { tone: 'warning' }, 'rgb(255, 152, 0)', 'alert'],
  ['accent red', { tone: 'accentError' }, 'rgb(213, 0, 0)', 'alert'],
])('shows a %s bar', (_name, options, colour, role) => {
  renderScope();
  act(() => snackBars.show('Saved', options));
  expect(screen.getByRole(role)).toHaveStyle({ backgroundColor: colour });
});

it('puts a bar near the top with its icon, and keeps a short one for its own time', async () => {
  vi.useFakeTimers({ shouldAdvanceTime: true });
  renderScope();
  act(() =>
    snackBars.showError('A user with this phone exists', {
      tone: 'accentError',
      icon: true,
      placement: 'top',
    }),
  );
  const bar = screen.getByRole('alert');
  expect(bar.querySelector('svg')).not.toBeNull();
  expect(bar.closest('.MuiSnackbar-anchorOriginTopCenter')).not.toBeNull();

  // This bar replaces the top one under a new key, so it starts its own 1000 ms timer, which the
  // 1100 ms below outlasts.
  act(() => snackBars.show('Resetting data...', { durationMs: 1000 }));
  expect(screen.getByRole('status')).toHaveTextContent('Resetting data...');
  await act(() => vi.advanceTimersByTime(1100));
  await waitFor(() => expect(screen.queryByRole('status')).not.toBeInTheDocument());
});
