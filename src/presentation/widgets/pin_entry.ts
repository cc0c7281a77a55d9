import { useRef, useState } from 'react';

/** Every PIN of the app has four digits. */
export const pinLength = 4;

const digitKey = /^[0-9]$/;

/** The entry with the digit appended; an entry that is full, or a key that is no digit, stays as it is. */
export function withDigit(entry: string, digit: string): string {
  return entry.length < pinLength && digitKey.test(digit) ? entry + digit : entry;
}

/** The entry without its last digit; an empty entry stays empty. */
export function withoutLastDigit(entry: string): string {
  return entry.slice(0, -1);
}

/**
 * What happens once four digits are in: null goes on quietly, a text is shown as the error.
 * Either way the dots empty for the next entry.
 */
export type FourDigitsOutcome = string | null;

export interface PinEntry {
  /** The digits typed so far, at most four. */
  readonly digits: string;
  /** The error line under the dots, or null. */
  readonly error: string | null;
  readonly pressDigit: (digit: string) => void;
  readonly pressBackspace: () => void;
}

/**
 * The state of a four-digit keypad. A key clears the error line; the fourth digit hands the entry
 * to `onFourDigits`, and keys are ignored until that has settled: checking a stored PIN takes a
 * deliberately slow hash, and keys pressed meanwhile would change digits already being checked.
 */
export function usePinEntry(
  onFourDigits: (pin: string) => FourDigitsOutcome | Promise<FourDigitsOutcome>,
): PinEntry {
  const [digits, setDigits] = useState('');
  const [error, setError] = useState<string | null>(null);
  // A ref, not state: two keys can arrive before React renders again.
  const entry = useRef('');
  const busy = useRef(false);

  function show(next: string, nextError: string | null) {
    entry.current = next;
    setDigits(next);
    setError(nextError);
  }

  function settle(outcome: FourDigitsOutcome) {
    busy.current = false;
    show('', outcome);
  }

  function fail(failure: unknown) {
    console.log(`DEBUG: [PIN_ENTRY] ${String(failure)}`);
    settle(null);
  }

  function pressDigit(digit: string) {
    if (busy.current) return;
    const before = entry.current;
    const next = withDigit(before, digit);
    show(next, null);
    if (next.length < pinLength || next === before) return;
    busy.current = true;
    try {
      const outcome = onFourDigits(next);
      if (outcome instanceof Promise) outcome.then(settle, fail);
      else settle(outcome);
    } catch (failure) {
      fail(failure);
    }
  }

  function pressBackspace() {
    if (busy.current) return;
    show(withoutLastDigit(entry.current), null);
  }

  return { digits, error, pressDigit, pressBackspace };
}
