import { useRef, useState } from 'react';
import { Box, Typography } from '@mui/material';
import { useNavigator, useRouteIsCurrent } from '../../../core/navigation/stack_navigator';
import { checkPin } from '../../../core/utils/pin_protection';
import { useAppLocalizations } from '../../../l10n/app_localizations';
import { useSheetTitleId } from '../../widgets/bottom_sheet';
import { usePinEntry, type FourDigitsOutcome } from '../../widgets/pin_entry';
import { PinDots, PinErrorLine, PinKeypad } from '../../widgets/pin_keypad';
import { useSnackBars } from '../../widgets/snack_bars';
import { SheetHandle } from '../../widgets/sheet_handle';
import { mutedText } from './settings_tiles';

/** Stores the new PIN; the sheet reports success only once this has completed. */
export type StorePin = (pin: string) => Promise<void>;

/**
 * Hands the PIN over and waits for it to be stored, the keypad idle meanwhile; then closes
 * the sheet with the green bar, or with the failure in red (nothing was stored then).
 */
function useHandOver(successText: string) {
  const navigator = useNavigator();
  const snackBars = useSnackBars();
  const sheetIsCurrent = useRouteIsCurrent();
  return async (store: StorePin, pin: string): Promise<FourDigitsOutcome> => {
    let failure: unknown = null;
    try {
      await store(pin);
    } catch (error) {
      console.log(`DEBUG: [PIN] Not stored: ${String(error)}`);
      failure = error;
    }
    // Dismissed meanwhile, the sheet is gone already and popping would close the screen
    // beneath; what was stored stays stored.
    if (sheetIsCurrent()) navigator.pop();
    if (failure === null) snackBars.showSuccess(successText);
    else snackBars.showError(failure);
    return null;
  };
}

/** A new PIN, entered twice. */
export function SetPinBottomSheet(props: { onPinSet: StorePin }) {
  const texts = useAppLocalizations();
  const handOver = useHandOver(texts.pinSetSuccessfully);
  // The first entry, once its fourth digit is in; from then on the keypad fills the repeat.
  // Kept in a ref as well: two keys can arrive before React renders again.
  const first = useRef<string | null>(null);
  const [confirming, setConfirming] = useState(false);
  const entry = usePinEntry((pin) => {
    if (first.current === null) {
      first.current = pin;
      setConfirming(true);
      return null;
    }
    // A repeat that differs is asked for again, against the same first entry.
    if (pin !== first.current) return texts.pinsDoNotMatch;
    return handOver(props.onPinSet, pin);
  });
  return (
    <PinSheet
      title={confirming ? texts.confirmPin : texts.createPin}
      subtitle={confirming ? texts.reEnterYourPin : texts.enterFourDigitPin}
      filled={entry.digits.length}
      error={entry.error}
      onDigit={entry.pressDigit}
      onBackspace={entry.pressBackspace}
    />
  );
}

/** The current PIN, checked against the stored one, then the new one twice. */
export function ChangePinBottomSheet(props: {
  /** The stored "pin_code" as it is stored: protected, or four plain digits. */
  currentPin: string;
  onPinChanged: StorePin;
}) {
  const texts = useAppLocalizations();
  const handOver = useHandOver(texts.pinChangedSuccessfully);
  // Kept in refs as well: two keys can arrive before React renders again.
  const [step, setStep] = useState<0 | 1 | 2>(0);
  const current = useRef<{ step: 0 | 1 | 2; newPin: string }>({ step: 0, newPin: '' });
  const goTo = (next: 0 | 1 | 2, newPin = current.current.newPin) => {
    current.current = { step: next, newPin };
    setStep(next);
  };
  const entry = usePinEntry(async (pin) => {
    switch (current.current.step) {
      case 0:
        if (!(await checkPin(pin, props.currentPin))) return texts.incorrectPin;
        goTo(1);
        return null;
      case 1:
        goTo(2, pin);
        return null;
      case 2:
        if (pin !== current.current.newPin) return texts.pinsDoNotMatch;
        return handOver(props.onPinChanged, pin);
    }
  });
  const steps = [
    [texts.enterCurrentPin, texts.enterYourCurrentPin],
    [texts.newPin, texts.enterNewFourDigitPin],
    [texts.confirmNewPin, texts.reEnterNewPin],
  ] as const;
  return (
    <PinSheet
      title={steps[step][0]}
      subtitle={steps[step][1]}
      filled={entry.digits.length}
      error={entry.error}
      onDigit={entry.pressDigit}
      onBackspace={entry.pressBackspace}
    />
  );
}

function PinSheet(props: {
  title: string;
  subtitle: string;
  filled: number;
  error: string | null;
  onDigit: (digit: string) => void;
  onBackspace: () => void;
}) {
  const texts = useAppLocalizations();
  const titleId = useSheetTitleId();
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        px: 2,
        pt: 1.5,
        pb: 'calc(env(safe-area-inset-bottom) + 24px)',
      }}
    >
      <SheetHandle />
      <Typography
        id={titleId}
        component="h2"
        aria-live="polite"
        sx={{ fontSize: 22, fontWeight: 700, mt: 1 }}
      >
        {props.title}
      </Typography>
      <Typography sx={{ fontSize: 15, color: mutedText, mt: 0.5, mb: 3, textAlign: 'center' }}>
        {props.subtitle}
      </Typography>
      <PinDots filled={props.filled} tone="accent" />
      <Box sx={{ mt: 2.5, mb: 1, minHeight: 40, display: 'flex', alignItems: 'center' }}>
        <PinErrorLine error={props.error} />
      </Box>
      <PinKeypad
        tone="themed"
        onDigit={props.onDigit}
        onBackspace={props.onBackspace}
        backspaceLabel={texts.backspace}
      />
    </Box>
  );
}
