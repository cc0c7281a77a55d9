import { act, render, screen, waitFor } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { SnackBarScope, useSnackBars, type SnackBars } from './snack_bars';

let snackBars: SnackBars;
function Grab() {
  snackBars = useSnackBars();
  return null;
}

afterEach(() => vi.useRealTimers());

it('shows errors in red without "Exception: " and successes in green, one after the other', async () => {
  vi.useFakeTimers({ shouldAdvanceTime: true });
  render(
    <SnackBarScope>
      <Grab />
    </SnackBarScope>,
  );
  act(() => {
    snackBars.showError(new Error('Exception: Invalid phone or password'));
    snackBars.showSuccess('PIN set successfully');
  });

  const error = screen.getByRole('alert');
  expect(error).toHaveTextContent(/^Invalid phone or password$/);
  expect(error).toHaveStyle({ backgroundColor: 'rgb(239, 68, 68)' });
  expect(screen.queryByText('PIN set successfully')).not.toBeInTheDocument();

  // Four seconds later the next one comes.
  act(() => vi.advanceTimersByTime(3900));
  expect(screen.getByRole('alert')).toBeInTheDocument();
  act(() => vi.advanceTimersByTime(500));
  const success = await screen.findByRole('status');
  expect(success).toHaveTextContent('PIN set successfully');
  expect(success).toHaveStyle({ backgroundColor: 'rgb(16, 185, 129)' });
  await waitFor(() => expect(screen.queryByRole('alert')).not.toBeInTheDocument());
});
