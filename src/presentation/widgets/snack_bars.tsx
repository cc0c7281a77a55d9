import { createContext, use, useMemo, useState, type ReactNode } from 'react';
import { Portal, Snackbar, SnackbarContent, Stack } from '@mui/material';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import { AppColors } from '../../core/constants/app_colors';
import { errorText } from '../../core/utils/error_text';

/** The colours a bar comes in; each screen says which one a message takes. */
export type SnackBarTone = 'plain' | 'success' | 'error' | 'accentError' | 'warning' | 'brand';

export interface SnackBarOptions {
  /** The bar's colour; `show` defaults to plain, `showError` to error, `showSuccess` to success. */
  readonly tone?: SnackBarTone;
  /** A white error icon before the text. */
  readonly icon?: boolean;
  /** Near the top of the window, above an open sheet, instead of at the bottom. */
  readonly placement?: 'bottom' | 'top';
  /** How long the bar stays; 4 seconds unless given. */
  readonly durationMs?: number;
}

export interface SnackBars {
  /** A bar with the failure's text, without its "Exception: " prefix; red unless told. */
  showError(error: unknown, options?: SnackBarOptions): void;
  /** A green bar unless told. */
  showSuccess(text: string, options?: SnackBarOptions): void;
  /** A bar in the default look unless told. */
  show(text: string, options?: SnackBarOptions): void;
}

// White text needs the deep shades of the green, reds and blue to be read (4.5:1).
const toneColours: Record<SnackBarTone, string> = {
  plain: '#323232',
  success: AppColors.successDeep,
  error: AppColors.errorDeep,
  accentError: '#D50000',
  warning: '#FF9800',
  brand: AppColors.primaryDeep,
};

// Read as an alert by screen readers: the user must hear these at once.
const alertTones: ReadonlySet<SnackBarTone> = new Set(['error', 'accentError', 'warning']);

// White text on orange falls short of the contrast a bar needs to be read at a glance.
const toneText: Partial<Record<SnackBarTone, string>> = { warning: AppColors.black };

interface Message {
  readonly id: number;
  readonly text: string;
  readonly tone: SnackBarTone;
  readonly icon: boolean;
  readonly placement: 'bottom' | 'top';
  readonly durationMs: number;
}

const SnackBarsContext = createContext<SnackBars | null>(null);

// Whether a bar stands at the bottom edge now, for a floating button to rise above it.
const BottomBarShownContext = createContext(false);

/** True while a snack bar shows at the bottom of the window. */
export function useBottomSnackBarShown(): boolean {
  return use(BottomBarShownContext);
}

/** The snack bars of the views below it; call it while rendering. */
export function useSnackBars(): SnackBars {
  const snackBars = use(SnackBarsContext);
  if (!snackBars) throw new Error('This view needs a SnackBarScope above it.');
  return snackBars;
}

const defaultShownMs = 4000;

/**
 * Shows the snack bars of the views below it, above every screen, sheet and dialog. A new bar
 * takes the place of the one on screen: a cashier who taps twice must not sit through a queue
 * of the same message.
 */
export function SnackBarScope(props: { children?: ReactNode }) {
  const [current, setCurrent] = useState<Message | null>(null);
  const [open, setOpen] = useState(false);
  const snackBars = useMemo<SnackBars>(() => {
    let nextId = 1;
    const add = (text: string, tone: SnackBarTone, options: SnackBarOptions = {}) => {
      setCurrent({
        id: nextId++,
        text,
        tone: options.tone ?? tone,
        icon: options.icon ?? false,
        placement: options.placement ?? 'bottom',
        durationMs: options.durationMs ?? defaultShownMs,
      });
      setOpen(true);
    };
    return {
      showError: (error, options) => add(errorText(error), 'error', options),
      showSuccess: (text, options) => add(text, 'success', options),
      show: (text, options) => add(text, 'plain', options),
    };
  }, []);

  return (
    <SnackBarsContext value={snackBars}>
      <BottomBarShownContext value={open && current?.placement === 'bottom'}>
        {props.children}
      </BottomBarShownContext>
      {current && (
        // Each bar on a layer of the page's own, made when it is shown: a sheet or dialog
        // hides from screen readers whatever stood beside it when it opened, and a bar shown
        // over a sheet must still be heard.
        <Portal key={current.id}>
          <Snackbar
            open={open}
            autoHideDuration={current.durationMs}
            anchorOrigin={{ vertical: current.placement, horizontal: 'center' }}
            onClose={(_event, reason) => {
              // A tap elsewhere must not take a message away before it is read, and Escape
              // belongs to the navigator, which pops the top screen with it.
              if (reason === 'timeout') setOpen(false);
            }}
          >
            <SnackbarContent
              role={alertTones.has(current.tone) ? 'alert' : 'status'}
              message={
                <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
                  {current.icon && <ErrorOutlineIcon aria-hidden fontSize="small" />}
                  <span>{current.text}</span>
                </Stack>
              }
              sx={{
                bgcolor: toneColours[current.tone],
                color: toneText[current.tone] ?? AppColors.white,
                fontWeight: 500,
                borderRadius: 3,
                boxShadow: current.placement === 'top' ? 'none' : undefined,
              }}
            />
          </Snackbar>
        </Portal>
      )}
    </SnackBarsContext>
  );
}
