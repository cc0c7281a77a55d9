/*
 * Exercises the PIN entry rules first as plain functions, then through a keypad, dots and error
 * line joined by the real entry hook. Key presses travel from the keypad into the hook, and the
 * tests read the result back from the dots and the alert. The callback for four digits is swapped
 * per test, answering at once, rejecting or resolving later, since each path has to empty the dots
 * and free the keys.
 */
import { describe, expect, it, vi } from 'vitest';
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { usePinEntry, withDigit, withoutLastDigit, type FourDigitsOutcome } from './pin_entry';
import { PinDots, PinErrorLine, PinKeypad } from './pin_keypad';

function Pad(props: {
  onFourDigits: (pin: string) => FourDigitsOutcome | Promise<FourDigitsOutcome>;
}) {
  const entry = usePinEntry(props.onFourDigits);
  return (
    <>
      <PinDots filled={entry.digits.length} tone="accent" />
      <PinErrorLine error={entry.error} />
      <PinKeypad
        tone="themed"
        backspaceLabel="Futa"
        onDigit={entry.pressDigit}
        onBackspace={entry.pressBackspace}
      />
    </>
  );
}

/**
 * React writes the boolean `data-filled` as text, hence the comparison with the string 'true'.
 */
const filledDots = () =>
  screen.getAllByTestId('pin-dot').filter((dot) => dot.dataset.filled === 'true').length;

describe('PIN entry rules', () => {
  // A full entry ignores a further digit, and '10' is refused because a key must be exactly one
  // digit.
  it.each([
    ['', '1', '1'],
    ['123', '4', '1234'],
    ['1234', '5', '1234'],
    ['12', 'a', '12'],
    ['12', '10', '12'],
  ])('%j with %j gives %j', (entry, digit, next) => {
    expect(withDigit(entry, digit)).toBe(next);
  });

  it.each([
    ['123', '12'],
    ['', ''],
  ])('backspace on %j gives %j', (entry, next) => {
    expect(withoutLastDigit(entry)).toBe(next);
  });
});

describe('PinKeypad', () => {
  it('names its keys in order, the backspace key in the language given', () => {
    render(<Pad onFourDigits={() => null} />);
    // Digit keys are named by their text; only the backspace key carries an `aria-label`.
    expect(
      screen.getAllByRole('button').map((key) => key.getAttribute('aria-label') ?? key.textContent),
    ).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '0', 'Futa']);
  });

  it('takes the digits and Backspace of a keyboard while a key has the focus', async () => {
    const user = userEvent.setup();
    const onFourDigits = vi.fn(() => null);
    render(<Pad onFourDigits={onFourDigits} />);
    screen.getByRole('button', { name: '5' }).focus();
    // 12 becomes 1 after Backspace, x is ignored, and 3 and 4 make 134: three dots, one short of a
    // check.
    await user.keyboard('12{Backspace}x34');
    expect(filledDots()).toBe(3);
    await user.keyboard('9');
    expect(onFourDigits).toHaveBeenCalledWith('1349');
  });

  it('moves on at once when the fourth digit is answered at once, showing the error given', async () => {
    const user = userEvent.setup();
    render(<Pad onFourDigits={(pin) => (pin === '1111' ? null : 'PINs do not match')} />);
    // 1112 differs from 1111, so the fourth click gets the error text synchronously and no waiting
    // is needed below.
    for (const digit of '1112') await user.click(screen.getByRole('button', { name: digit }));
    expect(screen.getByRole('alert')).toHaveTextContent('PINs do not match');
    expect(filledDots()).toBe(0);
    // Backspace on the emptied entry removes no digit, but any accepted key press clears the
    // error.
    await user.click(screen.getByRole('button', { name: 'Futa' }));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('takes keys again after a check that failed, with nothing shown', async () => {
    const user = userEvent.setup();
    // Keeps the expected log line out of the test output and records it for the last assertion.
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const onFourDigits = vi
      .fn<(pin: string) => Promise<FourDigitsOutcome>>()
      .mockRejectedValueOnce(new Error('store closed'))
      .mockResolvedValue('Incorrect PIN');
    render(<Pad onFourDigits={onFourDigits} />);
    for (const digit of '1234') await user.click(screen.getByRole('button', { name: digit }));
    // Keys are ignored while a check is pending. The dots empty in the same step that accepts keys
    // again, so the second round must not start earlier.
    await waitFor(() => expect(filledDots()).toBe(0));
    expect(screen.queryByRole('alert')).toBeNull();
    for (const digit of '1234') await user.click(screen.getByRole('button', { name: digit }));
    await waitFor(() => expect(screen.getByRole('alert')).toHaveTextContent('Incorrect PIN'));
    // `String` of an Error puts its name before the message, which gives the 'Error: ' part.
    expect(console.log).toHaveBeenCalledWith('DEBUG: [PIN_ENTRY] Error: store closed');
  });
});
