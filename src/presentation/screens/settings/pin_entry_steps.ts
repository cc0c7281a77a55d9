/**
 * The steps of the two PIN sheets, as pure functions of what was typed: the sheets only
 * draw the state and run what a step asks for (a check of the current PIN, the hand-over
 * of the new one).
 */

export const pinLength = 4;

/** Which message shows under the dots. */
export type PinEntryError = 'mismatch' | 'incorrect';

export interface SetPinState {
  readonly entry: string;
  readonly confirmation: string;
  /** From the first entry's fourth digit on, the keypad fills the confirmation. */
  readonly confirming: boolean;
  readonly error: PinEntryError | null;
}

export const initialSetPinState: SetPinState = {
  entry: '',
  confirmation: '',
  confirming: false,
  error: null,
};

/** A step's new state and, when the PIN was entered twice alike, the PIN to hand over. */
export interface SetPinStep {
  readonly state: SetPinState;
  readonly submit?: string;
}

export function setPinDigit(state: SetPinState, digit: string): SetPinStep {
  if (state.confirming) {
    const confirmation = appendDigit(state.confirmation, digit);
    if (confirmation.length < pinLength) return { state: { ...state, confirmation, error: null } };
    if (confirmation === state.entry) {
      return { state: { ...state, confirmation, error: null }, submit: state.entry };
    }
    // Only the confirmation is asked for again, against the same first entry.
    return { state: { ...state, confirmation: '', error: 'mismatch' } };
  }
  const entry = appendDigit(state.entry, digit);
  return { state: { ...state, entry, confirming: entry.length === pinLength, error: null } };
}

/** Never leads back from the confirmation to the first entry. */
export function setPinBackspace(state: SetPinState): SetPinState {
  return state.confirming
    ? { ...state, confirmation: state.confirmation.slice(0, -1), error: null }
    : { ...state, entry: state.entry.slice(0, -1), error: null };
}

/** The digits the dots show. */
export function setPinShown(state: SetPinState): string {
  return state.confirming ? state.confirmation : state.entry;
}

/** 0: the current PIN; 1: the new one; 2: the new one again. */
export type ChangePinStepIndex = 0 | 1 | 2;

export interface ChangePinState {
  readonly current: string;
  readonly newPin: string;
  readonly confirmation: string;
  readonly step: ChangePinStepIndex;
  readonly error: PinEntryError | null;
}

export const initialChangePinState: ChangePinState = {
  current: '',
  newPin: '',
  confirmation: '',
  step: 0,
  error: null,
};

/**
 * A step's new state and what it asks for: `check`, the current PIN's four digits, to be
 * checked against the stored one (then `changePinChecked`); `submit`, the new PIN.
 */
export interface ChangePinStep {
  readonly state: ChangePinState;
  readonly check?: string;
  readonly submit?: string;
}

export function changePinDigit(state: ChangePinState, digit: string): ChangePinStep {
  const cleared = { ...state, error: null };
  switch (state.step) {
    case 0: {
      const current = appendDigit(state.current, digit);
      const next = { ...cleared, current };
      return current.length === pinLength ? { state: next, check: current } : { state: next };
    }
    case 1: {
      const newPin = appendDigit(state.newPin, digit);
      return { state: { ...cleared, newPin, step: newPin.length === pinLength ? 2 : 1 } };
    }
    case 2: {
      const confirmation = appendDigit(state.confirmation, digit);
      if (confirmation.length < pinLength) return { state: { ...cleared, confirmation } };
      if (confirmation === state.newPin) {
        return { state: { ...cleared, confirmation }, submit: state.newPin };
      }
      return { state: { ...cleared, confirmation: '', error: 'mismatch' } };
    }
  }
}

/** The answer to a `check`: a match moves on to the new PIN, a mismatch asks again. */
export function changePinChecked(state: ChangePinState, matches: boolean): ChangePinState {
  return matches
    ? { ...state, step: 1, error: null }
    : { ...state, current: '', error: 'incorrect' };
}

/** Never leads back to an earlier step. */
export function changePinBackspace(state: ChangePinState): ChangePinState {
  const cleared = { ...state, error: null };
  switch (state.step) {
    case 0:
      return { ...cleared, current: state.current.slice(0, -1) };
    case 1:
      return { ...cleared, newPin: state.newPin.slice(0, -1) };
    case 2:
      return { ...cleared, confirmation: state.confirmation.slice(0, -1) };
  }
}

/** The digits the dots show: those of the entry the keypad fills. */
export function changePinShown(state: ChangePinState): string {
  switch (state.step) {
    case 0:
      return state.current;
    case 1:
      return state.newPin;
    case 2:
      return state.confirmation;
  }
}

/** A fifth digit is never taken, and nothing but a digit is. */
function appendDigit(entry: string, digit: string): string {
  return entry.length < pinLength && /^[0-9]$/.test(digit) ? entry + digit : entry;
}
