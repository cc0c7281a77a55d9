import { useEffect, useState } from 'react';
import {
  Box,
  Button,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
} from '@mui/material';
import WarningIcon from '@mui/icons-material/WarningAmberRounded';
import { AppColors } from '../../../core/constants/app_colors';
import { useNavigator } from '../../../core/navigation/stack_navigator';

/**
 * A confirmation before local records are deleted. It opens at once; the button that deletes
 * waits for `lost` (how many of the records to delete the server does not have: what is
 * pending is pushed first when the phone is online), and above 0 the dialog says so. Closes
 * with true when confirmed, false when cancelled.
 */
export function DataLossDialog(props: {
  title: string;
  message: string;
  lost: Promise<number>;
  warning: (count: number) => string;
  cancelLabel: string;
  confirmLabel: string;
}) {
  const navigator = useNavigator();
  // null while the count runs; a count that failed cannot warn, and must not block the choice.
  const [lost, setLost] = useState<number | null>(null);
  useEffect(() => {
    let shown = true;
    props.lost.then(
      (count) => shown && setLost(count),
      () => shown && setLost(0),
    );
    return () => {
      shown = false;
    };
  }, [props.lost]);

  return (
    <>
      {/* The dialog is named after its title by the toolkit. */}
      <DialogTitle sx={{ fontWeight: 700 }}>{props.title}</DialogTitle>
      <DialogContent>
        <DialogContentText sx={{ color: 'text.primary', opacity: 0.8 }}>
          {props.message}
        </DialogContentText>
        {lost !== null && lost > 0 && (
          <Box
            role="alert"
            sx={{
              mt: 2,
              p: 1.5,
              display: 'flex',
              gap: 1,
              alignItems: 'flex-start',
              borderRadius: 2,
              color: (theme) => (theme.palette.mode === 'dark' ? '#FCA5A5' : '#B91C1C'),
              bgcolor: 'rgba(239, 68, 68, 0.1)',
              border: '1px solid rgba(239, 68, 68, 0.3)',
              fontSize: 14,
              fontWeight: 600,
            }}
          >
            <WarningIcon aria-hidden sx={{ fontSize: 20, mt: '1px' }} />
            <span>{props.warning(lost)}</span>
          </Box>
        )}
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button
          onClick={() => navigator.pop(false)}
          sx={{ color: 'text.secondary', minHeight: 48, textTransform: 'none', fontSize: 15 }}
        >
          {props.cancelLabel}
        </Button>
        <Button
          loading={lost === null}
          onClick={() => navigator.pop(true)}
          sx={{
            color: AppColors.error,
            fontWeight: 700,
            minHeight: 48,
            textTransform: 'none',
            fontSize: 15,
          }}
        >
          {props.confirmLabel}
        </Button>
      </DialogActions>
    </>
  );
}
