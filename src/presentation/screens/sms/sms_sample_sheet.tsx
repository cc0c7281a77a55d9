import { useId, useState } from 'react';
import { Box, Button, TextField, Typography, useTheme } from '@mui/material';
import { AppColors } from '../../../core/constants/app_colors';
import { useNavigator, useRouteIsCurrent } from '../../../core/navigation/stack_navigator';
import { smsPatternKey } from '../../../data/datasources/local/settings_keys';
import { VeskService } from '../../../data/datasources/local/vesk_service';
import type { AppLocalizations } from '../../../l10n/app_localizations';
import { useSheetTitleId } from '../../widgets/bottom_sheet';
import { useKeyboardInset } from '../../widgets/keyboard_inset';
import { useSnackBars } from '../../widgets/snack_bars';
import { SheetHandle } from '../../widgets/sheet_handle';
import { fallbackSampleHints } from './sms_operators';

/** The two samples of an operator as stored; a key never saved is an empty sample. */
export function readStoredSamples(operator: string): { cashIn: string; cashOut: string } {
  const read = (key: string) => {
    const value: unknown = VeskService.settingsBox.get(key);
    return typeof value === 'string' ? value : '';
  };
  return {
    cashIn: read(smsPatternKey(operator, 'cashin')),
    cashOut: read(smsPatternKey(operator, 'cashout')),
  };
}

/**
 * The sample cash-in and cash-out messages of one operator, starting from `stored`.
 * Saving stores both, trimmed, one after the other; then, while the sheet is still open over
 * its screen, closes and says so on the brand blue. A failed write stops the save and leaves
 * the sheet open with what was typed.
 */
export function SmsSampleSheet(props: {
  operator: string;
  /** The text set active when the sheet opened; null when none was found. */
  texts: AppLocalizations | null;
  /** English texts where `texts` is null. */
  fallback: AppLocalizations;
  stored: { cashIn: string; cashOut: string };
}) {
  const navigator = useNavigator();
  const snackBars = useSnackBars();
  const sheetIsCurrent = useRouteIsCurrent();
  const keyboardInset = useKeyboardInset();
  const light = useTheme().palette.mode === 'light';
  const texts = props.texts ?? props.fallback;
  const keys = {
    cashIn: smsPatternKey(props.operator, 'cashin'),
    cashOut: smsPatternKey(props.operator, 'cashout'),
  };
  const [cashIn, setCashIn] = useState(props.stored.cashIn);
  const [cashOut, setCashOut] = useState(props.stored.cashOut);
  const [saving, setSaving] = useState(false);
  const titleId = useSheetTitleId();
  const cashInId = useId();
  const cashOutId = useId();

  async function save() {
    setSaving(true);
    try {
      const settings = VeskService.settingsBox;
      await settings.put(keys.cashIn, cashIn.trim());
      await settings.put(keys.cashOut, cashOut.trim());
    } catch (error) {
      console.log(`DEBUG: [SMS_SAMPLES] Not saved: ${String(error)}`);
      setSaving(false);
      return;
    }
    // Dismissed meanwhile (or the screen closed with it), there is nothing left to close:
    // popping would close the screen.
    if (!sheetIsCurrent()) return;
    navigator.pop();
    snackBars.show(texts.detectionReferencesUpdated(props.operator), { tone: 'brand' });
  }

  const field = (id: string, value: string, onChange: (text: string) => void, hint: string) => (
    <TextField
      id={id}
      value={value}
      onChange={(event) => onChange(event.target.value)}
      placeholder={hint}
      multiline
      minRows={1}
      maxRows={3}
      fullWidth
      hiddenLabel
      slotProps={{ htmlInput: { enterKeyHint: 'enter' } }}
      sx={{
        // Doubled to outweigh the theme's field padding, which is made for one-line fields.
        '&& .MuiFilledInput-root': {
          p: '14px 12px',
          // A shade deeper than the light sheet, so the field stands out from it.
          ...(light && { '&, &:hover, &.Mui-focused': { bgcolor: '#F1F5F9' } }),
        },
        '&& .MuiFilledInput-input': { p: 0, lineHeight: 1.5 },
      }}
    />
  );

  return (
    <Box
      sx={{ px: 3, pt: 1.5, pb: `calc(${keyboardInset}px + env(safe-area-inset-bottom) + 24px)` }}
    >
      <SheetHandle />
      <Typography id={titleId} component="h2" sx={{ fontSize: 20, fontWeight: 700, mb: 2.5 }}>
        {texts.trainingReference}
        {props.operator}
      </Typography>
      <FieldLabel htmlFor={cashInId}>{texts.cashInSampleMessage}</FieldLabel>
      {field(
        cashInId,
        cashIn,
        setCashIn,
        props.texts?.cashInSampleHint ?? fallbackSampleHints.cashIn,
      )}
      <Box sx={{ height: 20 }} />
      <FieldLabel htmlFor={cashOutId}>{texts.cashOutSampleMessage}</FieldLabel>
      {field(
        cashOutId,
        cashOut,
        setCashOut,
        props.texts?.cashOutSampleHint ?? fallbackSampleHints.cashOut,
      )}
      <Button
        fullWidth
        variant="contained"
        loading={saving}
        onClick={() => void save()}
        sx={{
          mt: 3,
          minHeight: 52,
          borderRadius: 3,
          fontSize: 16,
          fontWeight: 700,
          textTransform: 'none',
          bgcolor: AppColors.primary,
          color: AppColors.white,
        }}
      >
        {texts.saveReferences}
      </Button>
    </Box>
  );
}

function FieldLabel(props: { htmlFor: string; children: string }) {
  return (
    <Typography
      component="label"
      htmlFor={props.htmlFor}
      sx={{ display: 'block', fontSize: 14, fontWeight: 600, mb: 1 }}
    >
      {props.children}
    </Typography>
  );
}
