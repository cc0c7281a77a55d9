import { createContext, use, useMemo, useState, type ReactNode } from 'react';
import { Snackbar, SnackbarContent } from '@mui/material';
import { AppColors } from '../../core/constants/app_colors';
import { errorText } from '../../core/utils/error_text';

export interface SnackBars {
  /** A red bar with the failure's text, without its "Exception: " prefix. */
  showError(error: unknown): void;
  /** A green bar. */
  showSuccess(text: string): void;
}

interface Message {
  readonly id: number;
  readonly text: string;
  readonly tone: 'error' | 'success';
}

const SnackBarsContext = createContext<SnackBars | null>(null);

/** The snack bars of the views below it; call it while rendering. */
export function useSnackBars(): SnackBars {
  const snackBars = use(SnackBarsContext);
  if (!snackBars) throw new Error('This view needs a SnackBarScope above it.');
  return snackBars;
}

const shownMs = 4000;

/**
 * Shows the snack bars of the views below it at the bottom of the window, one at a time in
 * the order they were asked for, above every screen, sheet and dialog.
 */
export function SnackBarScope(props: { children?: ReactNode }) {
  const [queue, setQueue] = useState<readonly Message[]>([]);
  const [open, setOpen] = useState(true);
  const snackBars = useMemo<SnackBars>(() => {
    let nextId = 1;
    const add = (text: string, tone: Message['tone']) =>
      setQueue((messages) => [...messages, { id: nextId++, text, tone }]);
    return {
      showError: (error) => add(errorText(error), 'error'),
      showSuccess: (text) => add(text, 'success'),
    };
  }, []);

  const current = queue[0];
  return (
    <SnackBarsContext value={snackBars}>
      {props.children}
      {current && (
        <Snackbar
          key={current.id}
          open={open}
          autoHideDuration={shownMs}
          onClose={(_event, reason) => {
            // A tap elsewhere must not take a message away before it is read, and Escape
            // belongs to the navigator, which pops the top screen with it.
            if (reason === 'timeout') setOpen(false);
          }}
          slotProps={{
            transition: {
              onExited: () => {
                setQueue((messages) => messages.slice(1));
                setOpen(true);
              },
            },
          }}
        >
          <SnackbarContent
            role={current.tone === 'error' ? 'alert' : 'status'}
            message={current.text}
            sx={{
              bgcolor: current.tone === 'error' ? AppColors.error : AppColors.success,
              color: AppColors.white,
              fontWeight: 500,
            }}
          />
        </Snackbar>
      )}
    </SnackBarsContext>
  );
}
