/*
 * Shows when the current cashier shift began and offers the button that opens its reconciliation.
 * The start time comes from the shift notifier, shiftStartLine words it against the clock at the
 * moment of drawing, and the button goes through the home navigation. The card takes no props and
 * keeps no state of its own.
 */
import { Box, Button, Card, Stack, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import LockOpenIcon from '@mui/icons-material/LockOpen';
import LockResetIcon from '@mui/icons-material/LockReset';
import { asText } from '../../../core/theme/app_theme';
import { useContainer } from '../../../core/state';
import { useAppLocalizations } from '../../../l10n/app_localizations';
import { shiftProvider } from '../../providers/shift_provider';
import { ShiftReconciliationScreen } from '../lazy_screens';
import { shiftStartLine } from './active_shift_line';
import { useHomeNavigation } from './home_navigation';

/**
 * The shift under way, from the end of the last closed one. The home screen watches the shift
 * history, so this is drawn again whenever a shift is closed.
 */
export function ActiveShiftCard() {
  const container = useContainer();
  const texts = useAppLocalizations();
  const navigation = useHomeNavigation();
  const dark = useTheme().palette.mode === 'dark';
  // Read straight from the notifier while drawing, with no useWatch here, so the card relies on
  // its parent to draw it again. Wrapped in memo, a card without props would skip that redraw and
  // go on showing the old start.
  const start = container.read(shiftProvider.notifier).getLastShiftEndTime();
  // On a narrow phone the text column gives way: minWidth 0 lets it shrink below its content and
  // wrap, while flexShrink 0 keeps the icon disc and the button at full size.
  return (
    <Card
      data-testid="active-shift-card"
      sx={{ p: 2, boxShadow: dark ? 'none' : '0 2px 10px rgba(15, 23, 42, 0.05)' }}
    >
      <Stack direction="row" spacing={1.5} sx={{ alignItems: 'center' }}>
        <Box
          aria-hidden
          sx={{
            width: 44,
            height: 44,
            flexShrink: 0,
            borderRadius: '50%',
            display: 'grid',
            placeItems: 'center',
            color: '#10B981',
            bgcolor: 'rgba(16, 185, 129, 0.12)',
          }}
        >
          <LockOpenIcon />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography component="h2" sx={{ fontSize: 15, fontWeight: 700 }}>
            {texts.activeCashierShift}
          </Typography>
          <Typography data-testid="shift-start" sx={{ fontSize: 13, color: 'text.secondary' }}>
            {shiftStartLine(start, new Date(), texts)}
          </Typography>
        </Box>
        <Button
          onClick={() => navigation.open(<ShiftReconciliationScreen />)}
          startIcon={<LockResetIcon />}
          sx={{
            flexShrink: 0,
            minHeight: 48,
            px: 1.5,
            borderRadius: 3,
            fontWeight: 700,
            textTransform: 'none',
            color: asText('#1E88E5'),
            bgcolor: 'rgba(30, 136, 229, 0.1)',
            '&:hover': { bgcolor: 'rgba(30, 136, 229, 0.18)' },
          }}
        >
          {texts.reconcile}
        </Button>
      </Stack>
    </Card>
  );
}
