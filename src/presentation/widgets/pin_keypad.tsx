import type { KeyboardEvent } from 'react';
import { Box, ButtonBase } from '@mui/material';
import type { Theme } from '@mui/material/styles';
import BackspaceOutlinedIcon from '@mui/icons-material/BackspaceOutlined';
import { AppColors } from '../../core/constants/app_colors';
import { pinLength } from './pin_entry';

/**
 * Where a keypad sits: `onDark` on the lock screen's night ground (translucent white keys),
 * `themed` on the light or dark page of the theme (grey keys that follow it), `onBrand` on the
 * brand's blue (grey keys that follow the theme, a white backspace key).
 */
export type PinKeypadTone = 'onDark' | 'themed' | 'onBrand';

/** `onDark` white dots for a dark ground; `accent` the brand blue. */
export type PinDotsTone = 'onDark' | 'accent';

const keySize = 72;
const keyMargin = 10;
const keyRows = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
] as const;

const greyKeys = {
  bgcolor: (theme: Theme) => (theme.palette.mode === 'dark' ? '#424242' : '#EEEEEE'),
  border: '1px solid transparent',
  color: (theme: Theme) => (theme.palette.mode === 'dark' ? AppColors.white : AppColors.navy),
} as const;

const keyLooks = {
  onDark: {
    bgcolor: 'rgba(255, 255, 255, 0.05)',
    border: '1px solid rgba(255, 255, 255, 0.05)',
    color: AppColors.white,
  },
  themed: greyKeys,
  onBrand: greyKeys,
} as const;

const backspaceColours = {
  onDark: () => 'rgba(255, 255, 255, 0.7)',
  themed: (theme: Theme) => (theme.palette.mode === 'dark' ? AppColors.white : '#424242'),
  onBrand: () => AppColors.white,
} as const;

export interface PinKeypadProps {
  readonly onDigit: (digit: string) => void;
  readonly onBackspace: () => void;
  readonly tone: PinKeypadTone;
  /** The accessible name of the backspace key, in the screen's language. */
  readonly backspaceLabel: string;
}

/**
 * The four-digit keypad of the app lock, the quick unlock and the PIN sheets: rows 1-2-3, 4-5-6,
 * 7-8-9, then a blank the size of a key, 0 and backspace. While a key has the focus, the digits
 * and Backspace of a keyboard work as well.
 */
export function PinKeypad(props: PinKeypadProps) {
  const key = keyLooks[props.tone];

  function typed(event: KeyboardEvent) {
    if (/^[0-9]$/.test(event.key)) props.onDigit(event.key);
    else if (event.key === 'Backspace') props.onBackspace();
    else return;
    event.preventDefault();
  }

  const digitKey = (digit: string) => (
    <ButtonBase
      key={digit}
      onClick={() => props.onDigit(digit)}
      sx={{
        width: keySize,
        height: keySize,
        m: `${keyMargin}px`,
        borderRadius: '50%',
        ...key,
        fontSize: 32,
        fontWeight: 600,
        fontFamily: 'inherit',
      }}
    >
      {digit}
    </ButtonBase>
  );

  return (
    <Box role="group" onKeyDown={typed}>
      {keyRows.map((row) => (
        <Box key={row.join('')} sx={{ display: 'flex', justifyContent: 'center' }}>
          {row.map(digitKey)}
        </Box>
      ))}
      <Box sx={{ display: 'flex', justifyContent: 'center' }}>
        <Box sx={{ width: keySize, height: keySize, m: `${keyMargin}px` }} />
        {digitKey('0')}
        <ButtonBase
          aria-label={props.backspaceLabel}
          onClick={props.onBackspace}
          sx={{ width: keySize, height: keySize, m: `${keyMargin}px`, borderRadius: '50%' }}
        >
          <BackspaceOutlinedIcon sx={{ fontSize: 28, color: backspaceColours[props.tone] }} />
        </ButtonBase>
      </Box>
    </Box>
  );
}

const dotLooks = {
  onDark: { filled: AppColors.white, empty: 'rgba(255, 255, 255, 0.4)' },
  accent: { filled: AppColors.primary, empty: AppColors.primary },
} as const;

/** One dot per digit of the PIN, filled for each digit typed; hidden from screen readers. */
export function PinDots(props: { readonly filled: number; readonly tone: PinDotsTone }) {
  const look = dotLooks[props.tone];
  return (
    <Box sx={{ display: 'flex' }} aria-hidden="true">
      {Array.from({ length: pinLength }, (_, position) => {
        const filled = position < props.filled;
        return (
          <Box
            key={position}
            data-testid="pin-dot"
            data-filled={filled}
            sx={{
              width: 20,
              height: 20,
              mx: '14px',
              borderRadius: '50%',
              boxSizing: 'border-box',
              border: '2px solid',
              borderColor: filled ? look.filled : look.empty,
              bgcolor: filled ? look.filled : 'transparent',
              transition: 'background-color 200ms, border-color 200ms',
            }}
          />
        );
      })}
    </Box>
  );
}

const errorRed = '#EF5350';

const errorLooks = {
  onDark: {
    bgcolor: 'rgba(239, 83, 80, 0.1)',
    border: '1px solid rgba(239, 83, 80, 0.2)',
    color: errorRed,
  },
  // Red on a faint band is lost on the brand's blue: a pale band carries a deeper red.
  onBrand: { bgcolor: '#FFEBEE', border: '1px solid #FFCDD2', color: '#C62828' },
} as const;

/**
 * The error line under the dots: the text in red on a rounded band, announced at once; with no
 * error, a small blank.
 */
export function PinErrorLine(props: {
  readonly error: string | null;
  readonly tone?: keyof typeof errorLooks;
}) {
  if (props.error === null) return <Box sx={{ height: 20 }} />;
  return (
    <Box
      role="alert"
      sx={{
        px: '16px',
        py: '8px',
        borderRadius: '12px',
        ...errorLooks[props.tone ?? 'onDark'],
        fontSize: 14,
        fontWeight: 600,
        textAlign: 'center',
      }}
    >
      {props.error}
    </Box>
  );
}
