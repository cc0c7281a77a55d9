/*
 * Draws a runner as a card with balances and actions, and a ledger movement as a row. Neither
 * keeps state of its own: the figures come in as props, and taps go to the runner notifier or open
 * a dialog through the navigator. Whether a runner may be deleted, and how a movement reads, is
 * decided by helpers outside the markup. Both components render list items, so they belong inside
 * a list element.
 */
import { Box, Button, Card, Chip, IconButton, Stack, Typography } from '@mui/material';
import ArrowDownwardIcon from '@mui/icons-material/ArrowDownward';
import ArrowUpwardIcon from '@mui/icons-material/ArrowUpward';
import CallMadeIcon from '@mui/icons-material/CallMade';
import CallReceivedIcon from '@mui/icons-material/CallReceived';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlined';
import { AppColors } from '../../../core/constants/app_colors';
import { useNavigator } from '../../../core/navigation/stack_navigator';
import { asText } from '../../../core/theme/app_theme';
import { useContainer } from '../../../core/state';
import { formatDate, transactionFormMoney } from '../../../core/utils/formatters';
import type { Runner } from '../../../data/models/runner_model';
import type { RunnerTransaction } from '../../../data/models/runner_transaction_model';
import type { DashboardState } from '../../providers/dashboard_provider';
import { runnerProvider } from '../../providers/runner_provider';
import { LetterAvatar } from '../../widgets/letter_avatar';
import { useSnackBars } from '../../widgets/snack_bars';
import { showCollectDialog, showDelegateDialog, showDeleteDialog } from './runner_dialogs';
import { deleteRefusal, ledgerRow } from './runner_figures';
import { runnerTexts as texts } from './runner_texts';

/** What runners hold of e-money, wherever it is shown. */
export const floatAmber = AppColors.warning;

/** One runner: who, what they hold, and, while active, the hand-over and take-back buttons. */
export function RunnerCard(props: { runner: Runner; dashboard: DashboardState }) {
  const { runner } = props;
  const navigator = useNavigator();
  const container = useContainer();
  const snackBars = useSnackBars();
  // An exact match: any other status, including another spelling or case, gives the red chip and
  // hides the two money buttons. The status chip and the delete button stay available either way.
  const active = runner.status === 'active';
  const statusColour = active ? AppColors.success : AppColors.error;

  // Asks for a reason against deletion before opening anything. A reason is shown as an error bar
  // and the dialog stays closed; null means the question may be put to the user.
  const remove = () => {
    const refusal = deleteRefusal(runner);
    if (refusal !== null) snackBars.showError(refusal);
    else void showDeleteDialog(navigator, runner);
  };

  // Tapping the status chip calls the notifier directly, without a dialog in between; the card
  // holds no copy of the status, so the new one appears when the parent passes an updated runner.
  // The chip is 32 px high and its `::after` reaches 8 px beyond it above and below, 32 + 8 + 8 =
  // 48; that area needs the visible overflow, or it would be clipped. The name box has `minWidth:
  // 0` so a long name wraps instead of pushing the chip and the delete button out of the row.
  return (
    <Card component="li" aria-label={runner.name} sx={{ p: 2, border: 1, borderColor: 'divider' }}>
      <Stack direction="row" spacing={1.5} sx={{ alignItems: 'center' }}>
        <LetterAvatar name={runner.name} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          {/* A long name wraps: cut short, two runners could read the same. */}
          <Typography sx={{ fontWeight: 700, fontSize: 16, overflowWrap: 'anywhere' }}>
            {runner.name}
          </Typography>
          <Typography sx={{ fontSize: 13, color: 'text.secondary', overflowWrap: 'anywhere' }}>
            {runner.phone}
          </Typography>
        </Box>
        <Chip
          label={runner.status.toUpperCase()}
          onClick={() =>
            void container.read(runnerProvider.notifier).toggleRunnerStatus(runner.uuid)
          }
          sx={{
            flexShrink: 0,
            maxWidth: 120,
            height: 32,
            fontSize: 12,
            fontWeight: 800,
            letterSpacing: 0.5,
            color: asText(statusColour),
            bgcolor: active ? 'rgba(16, 185, 129, 0.14)' : 'rgba(239, 68, 68, 0.14)',
            '&:hover': { bgcolor: active ? 'rgba(16, 185, 129, 0.24)' : 'rgba(239, 68, 68, 0.24)' },
            // A 48 px touch area around the small chip.
            position: 'relative',
            overflow: 'visible',
            '&::after': { content: '""', position: 'absolute', inset: '-8px -4px' },
          }}
        />
        <IconButton
          aria-label={texts.deleteRunner}
          onClick={remove}
          sx={{ flexShrink: 0, width: 48, height: 48, color: asText(AppColors.error) }}
        >
          <DeleteOutlineIcon />
        </IconButton>
      </Stack>
      <Stack direction="row" spacing={1.5} sx={{ mt: 2 }}>
        <Balance label={texts.cashOutstanding} amount={runner.outstandingCash} />
        <Balance
          label={texts.floatOutstanding}
          amount={runner.outstandingEmoney}
          colour={floatAmber}
        />
      </Stack>
      {active && (
        <Stack direction="row" spacing={1.5} sx={{ mt: 2 }}>
          <Button
            variant="outlined"
            startIcon={<ArrowUpwardIcon />}
            onClick={() => void showDelegateDialog(navigator, runner, props.dashboard)}
            sx={{ ...actionSx, color: 'tone.brand', borderColor: 'tone.brand' }}
          >
            {texts.delegateFloat}
          </Button>
          <Button
            variant="contained"
            disableElevation
            startIcon={<ArrowDownwardIcon />}
            onClick={() => void showCollectDialog(navigator, runner)}
            sx={{
              ...actionSx,
              bgcolor: AppColors.successDeep,
              color: AppColors.white,
              '&:hover': { bgcolor: '#065F46' },
            }}
          >
            {texts.collectCash}
          </Button>
        </Stack>
      )}
    </Card>
  );
}

/**
 * For the two buttons at the foot of a card: equal `flex` gives them half the row each, and
 * `nowrap` keeps a label on one line. It is spread first in their `sx`, so the colours written
 * after it win. It stands below its user because it is read when the card renders, after the
 * module has loaded.
 */
const actionSx = {
  flex: 1,
  minHeight: 48,
  borderRadius: 3,
  fontWeight: 700,
  textTransform: 'none',
  whiteSpace: 'nowrap',
} as const;

/**
 * A tile with a label over a sum. Without `colour` the sum takes the normal text colour, as the
 * cash tile does; a given colour goes through `asText` first, as the amber of the float tile does.
 * `minWidth: 0` lets two tiles share a narrow card evenly, with a long sum breaking inside its own
 * tile.
 */
function Balance(props: { label: string; amount: number; colour?: string }) {
  return (
    <Box sx={{ flex: 1, minWidth: 0, p: 1.5, borderRadius: 3, bgcolor: 'action.hover' }}>
      <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{props.label}</Typography>
      <Typography
        sx={{
          fontSize: 16,
          fontWeight: 800,
          color: props.colour === undefined ? 'text.primary' : asText(props.colour),
          overflowWrap: 'anywhere',
        }}
      >
        {transactionFormMoney.format(props.amount)}
      </Typography>
    </Box>
  );
}

/** One hand-over or take-back of the ledger. */
export function LedgerRowView(props: { movement: RunnerTransaction; runners: readonly Runner[] }) {
  const { movement } = props;
  // Works out the direction, name, detail, notes and sign from the movement and the list of
  // runners. Only the amount and the date are taken from the movement directly.
  const row = ledgerRow(movement, props.runners);
  // Two-way choice: whatever is not a delegation is drawn as a take-back, in green with the
  // incoming arrow. The icon and the disc behind it test the same value, so the three must change
  // together.
  const colour = row.direction === 'delegation' ? AppColors.primary : AppColors.success;
  // The capital letter is needed: JSX takes a lower-case tag for an HTML element.
  const Icon = row.direction === 'delegation' ? CallMadeIcon : CallReceivedIcon;
  // The icon disc is hidden from screen readers, which get the movement from the texts and the
  // signed amount. The text column may shrink and wrap while the amount column keeps its size up
  // to 45% of the row, so a long name cannot squeeze the sum away. Notes are left out only when
  // null; an empty string would still take up a line. The date has no year, so movements a year
  // apart can look alike.
  return (
    <Card
      component="li"
      sx={{
        p: 1.5,
        border: 1,
        borderColor: 'divider',
        display: 'flex',
        gap: 1.5,
        alignItems: 'center',
      }}
    >
      <Box
        aria-hidden
        sx={{
          flexShrink: 0,
          width: 44,
          height: 44,
          borderRadius: '50%',
          display: 'grid',
          placeItems: 'center',
          color: colour,
          bgcolor:
            row.direction === 'delegation'
              ? 'rgba(30, 136, 229, 0.12)'
              : 'rgba(16, 185, 129, 0.12)',
        }}
      >
        <Icon />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}>{row.runnerName}</Typography>
        <Typography sx={{ fontSize: 13, color: 'text.secondary', overflowWrap: 'anywhere' }}>
          {row.detail}
        </Typography>
        {row.notes !== null && (
          <Typography
            sx={{
              fontSize: 13,
              fontStyle: 'italic',
              color: 'text.secondary',
              overflowWrap: 'anywhere',
            }}
          >
            {row.notes}
          </Typography>
        )}
      </Box>
      <Box sx={{ flexShrink: 0, textAlign: 'right', maxWidth: '45%' }}>
        <Typography sx={{ fontWeight: 800, color: asText(colour), overflowWrap: 'anywhere' }}>
          {row.sign}
          {transactionFormMoney.format(movement.amount)}
        </Typography>
        <Typography sx={{ fontSize: 12, color: 'text.secondary', whiteSpace: 'nowrap' }}>
          {formatDate(movement.transactionDate, 'dd MMM, hh:mm a')}
        </Typography>
      </Box>
    </Card>
  );
}
