/*
 * Lets a cashier count the drawer, explain a mismatch and close the shift, with past shifts on a
 * second tab. The screen component holds all the state: the opening figures, worked out once, and
 * the typed count and note, from which the variance is derived again on each render. The pages
 * below it only show what they are given and report edits and taps back. Closing runs in a fixed
 * order: progress dialog, store, dialog down, then either an error with the fields kept or a
 * success sheet, after which the screen itself is popped.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Box,
  Button,
  Card,
  CircularProgress,
  DialogContent,
  Divider,
  InputAdornment,
  Stack,
  TextField,
  Typography,
} from '@mui/material';
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import CheckCircleOutlineIcon from '@mui/icons-material/CheckCircleOutlined';
import HistoryIcon from '@mui/icons-material/History';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import LockIcon from '@mui/icons-material/Lock';
import LockResetIcon from '@mui/icons-material/LockReset';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import { AppColors } from '../../../core/constants/app_colors';
import { useNavigator } from '../../../core/navigation/stack_navigator';
import { useContainer, useWatch } from '../../../core/state';
import { DateTime } from '../../../core/utils/date_time';
import { dashboardMoney, formatDate } from '../../../core/utils/formatters';
import type { ShiftRecord } from '../../../data/models/shift_record_model';
import { authProvider } from '../../providers/auth_provider';
import { dashboardProvider } from '../../providers/dashboard_provider';
import { shiftProvider } from '../../providers/shift_provider';
import { showTrackedDialog } from '../../widgets/app_dialog';
import { showBottomSheet } from '../../widgets/bottom_sheet';
import { ManagementHeader } from '../../widgets/management_header';
import { ShrinkToFit } from '../../widgets/shrink_to_fit';
import { useSnackBars } from '../../widgets/snack_bars';
import { SwipeTabPages } from '../../widgets/swipe_tab_pages';
import {
  canClose,
  drawerStatus,
  historyVariance,
  prefilledCount,
  storedNote,
  varianceOf,
  type DrawerStatus,
} from './shift_figures';
import { shiftTexts as texts, statusTexts } from './shift_texts';

/** `colour` for the border and tint, `text` (a palette path) for what is written in it. */
const statusLooks: Record<DrawerStatus, { colour: string; text: string; icon: ReactNode }> = {
  balanced: { colour: AppColors.success, text: 'tone.success', icon: <CheckCircleOutlineIcon /> },
  shortage: { colour: AppColors.error, text: 'tone.error', icon: <WarningAmberIcon /> },
  surplus: { colour: '#3B82F6', text: 'tone.brand', icon: <InfoOutlinedIcon /> },
};

/** A colour at 8 % opacity, the ground of the variance card. */
const tint = (colour: string) => `${colour}14`;

/**
 * The figures fixed when the screen opens. The closed shift is stored with these same values, so
 * what was shown to the cashier is what is recorded.
 */
interface Opening {
  readonly shiftStart: DateTime;
  readonly startingCash: number;
  /**
   * May be below 0, in which case the count still opens at 0 and the drawer shows a surplus.
   */
  readonly expectedCash: number;
}

/**
 * The end of a cashier's shift: the drawer is counted against the cash it should hold, a
 * mismatch is explained, and the closed shift is stored for the sync run to send. The expected
 * cash is worked out once, when the screen opens.
 */
export function ShiftReconciliationScreen() {
  // Used for reads at a given moment, in the opening figures and in close, which must not make the
  // screen render again.
  const container = useContainer();
  const navigator = useNavigator();
  const snackBars = useSnackBars();
  // Watched rather than read, so the history tab follows the holder's state.
  const { shiftHistory } = useWatch(shiftProvider);
  // The initialiser runs on the first render only. Were these sums done on each render, a change
  // in the dashboard's cash could move the expected balance while the cashier is still counting.
  // The order matters: the start time is needed for the starting cash, and both for the expected
  // cash.
  const [opening] = useState<Opening>(() => {
    const shifts = container.read(shiftProvider.notifier);
    const shiftStart = shifts.getLastShiftEndTime();
    // Read once, as it stands now; before a dashboard load has come in it is 0.
    const dashboardCash = container.read(dashboardProvider).totalCash;
    const startingCash = shifts.calculateStartingCash(shiftStart, dashboardCash);
    return {
      shiftStart,
      startingCash,
      expectedCash: shifts.calculateExpectedCash(shiftStart, startingCash),
    };
  });
  const [tab, setTab] = useState(0);
  // Kept as text, exactly as typed, so that a half-typed or unreadable count is not rewritten
  // under the cashier's fingers. An expected cash of 534,000.75 opens the field with 534000.
  const [count, setCount] = useState(() => prefilledCount(opening.expectedCash));
  // Lives on when the drawer becomes balanced and the note field disappears, and is still stored
  // then.
  const [note, setNote] = useState('');
  // Derived on each render, so amount and status cannot drift from the field. With 100,000
  // expected, typing 99500 gives -500 and a shortage; typing 99,500 with the comma reads as 0 and
  // gives -100,000.
  const variance = varianceOf(count, opening.expectedCash);

  // An answer that comes after the screen has gone shows nothing.
  const shown = useRef(true);
  // The empty dependency list ties the flag to the life of the screen, not to single renders.
  useEffect(() => {
    // Set again here although it starts as true: in development, React's strict mode runs the
    // cleanup and then the effect once more, which would otherwise leave the flag false and make
    // close stop after storing.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  // A ref and not state, since it changes at once: a second tap that arrives before the next
  // render already sees it. Nothing on the screen is drawn from it.
  const closing = useRef(false);

  // Stores the shift and leaves the screen, or stays for another try. The variance and the note
  // are those of the render whose button was tapped.
  const close = async () => {
    // A second tap during a running close does nothing, so one shift is not stored twice.
    if (closing.current) return;
    closing.current = true;
    try {
      // Read at the tap, so the shift goes to whoever is signed in at closing time, not at opening
      // time.
      const user = container.read(authProvider).user;
      // Not awaited: the dialog stays up while the store works. The handle tells later whether it
      // is still there to be popped.
      const progress = showTrackedDialog(navigator, () => <ProgressDialog />, {
        dismissible: false,
      });
      // Answers whether the shift was stored; a false is handled below as a failed save. With no
      // user signed in, the local cashier's id and name are used.
      const stored = await container.read(shiftProvider.notifier).closeShift({
        cashierUuid: user?.uuid ?? texts.localCashierUuid,
        cashierName: user?.name ?? texts.localCashierName,
        startTime: opening.shiftStart,
        endTime: DateTime.now(),
        startingCash: opening.startingCash,
        expectedCash: opening.expectedCash,
        actualCash: variance.actualCash,
        difference: variance.difference,
        status: variance.status,
        notes: storedNote(note),
      });
      // Comes before any pop: with the screen gone, a pop from here would act on some other route.
      if (!shown.current) return;
      // The check keeps the pop for the dialog alone. It also has to come before the snack bar or
      // the sheet, so that neither appears with the spinner still up.
      if (progress.isShown()) navigator.pop();
      if (!stored) {
        // The count and the note stay, for another try.
        snackBars.showError(texts.saveFailed);
        return;
      }
      // Waits until the sheet has gone and ignores its result, so the button and the back button
      // lead to the same next step.
      await showBottomSheet(navigator, <SuccessSheet />, { dismissible: false });
      // However the sheet is closed (its button, or the back button), the screen goes too: the
      // figures here belong to the shift just closed.
      if (shown.current) navigator.pop();
    } finally {
      // Released on the failure path as well, or the button would stay dead on the next try.
      closing.current = false;
    }
  };

  // Header and swipe pages share one tab index and the same id prefix, so a tap on a label and a
  // swipe both end in setTab. The count and note are held above the pages, so they do not depend
  // on a page staying mounted.
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <ManagementHeader
        title={texts.title}
        subtitle={texts.subtitle}
        tabs={{
          labels: [texts.closeShift, texts.shiftHistory],
          index: tab,
          onChange: setTab,
          idPrefix: 'shift',
        }}
      />
      <SwipeTabPages
        index={tab}
        onSwipe={setTab}
        idPrefix="shift"
        pages={[
          <CloseShiftPage
            key="close"
            opening={opening}
            count={count}
            onCount={setCount}
            note={note}
            onNote={setNote}
            status={variance.status}
            difference={variance.difference}
            onClose={() => void close()}
          />,
          <HistoryPage key="history" history={shiftHistory} />,
        ]}
      />
    </Box>
  );
}

/**
 * Draws the first tab from its props and holds no state of its own. From top to bottom it shows
 * the opening figures, the count field, the live variance, a note field for a mismatch, and the
 * button. Each keystroke goes up to the screen, which works out the status and passes it down
 * again.
 */
function CloseShiftPage(props: {
  opening: Opening;
  count: string;
  /**
   * Receives the raw text; reading it as a number is left to varianceOf.
   */
  onCount: (text: string) => void;
  note: string;
  onNote: (text: string) => void;
  status: DrawerStatus;
  /**
   * Signed, counted less expected. The card shows it without the sign, so -500 appears as 500 and
   * the title and colour tell the direction.
   */
  difference: number;
  /**
   * Called on a tap of the enabled button; the guard against double taps sits in the screen, not
   * here.
   */
  onClose: () => void;
}) {
  const { opening, status } = props;
  // Decides three things together: whether the note field is there, the button's colour and the
  // button's label.
  const balanced = status === 'balanced';
  // The look table has an entry for each status by its type, so a newly added status will not
  // compile until it is given one.
  const look = statusLooks[status];
  // A mismatch with an empty note disables the button and shows the line below it that asks for
  // one. A single space is enough to enable it.
  const closable = canClose(status, props.note);
  return (
    <Stack spacing={2} sx={{ p: 2, pb: 4 }}>
      <Card component="section" aria-label={texts.shiftStartTime} sx={cardSx}>
        <Stack direction="row" sx={{ alignItems: 'center', justifyContent: 'space-between' }}>
          <Caption>{texts.shiftStartTime}</Caption>
          <Box
            sx={{
              px: 1,
              py: 0.25,
              borderRadius: 1.5,
              fontSize: 11,
              fontWeight: 800,
              letterSpacing: 0.6,
              color: 'tone.brand',
              bgcolor: 'rgba(30, 136, 229, 0.12)',
            }}
          >
            {texts.active}
          </Box>
        </Stack>
        <Stack direction="row" spacing={1} sx={{ alignItems: 'center', mt: 1 }}>
          <AccessTimeIcon sx={{ color: 'text.secondary', fontSize: 20 }} />
          <Typography sx={{ fontWeight: 600 }}>
            {formatDate(opening.shiftStart, 'MMMM d, h:mm a')}
          </Typography>
        </Stack>
        <Divider sx={{ my: 1.5 }} />
        <Stack direction="row" spacing={2}>
          <SummaryStat label={texts.startingCash} amount={opening.startingCash} />
          <SummaryStat
            label={texts.expectedBalance}
            amount={opening.expectedCash}
            highlightColor="tone.brand"
          />
        </Stack>
      </Card>

      <Caption id="drawer-count-caption">{texts.drawerCount}</Caption>
      <Card sx={cardSx}>
        <Typography sx={{ color: 'text.secondary', mb: 1.5 }}>{texts.countInstruction}</Typography>
        <TextField
          value={props.count}
          onChange={(event) => props.onCount(event.target.value)}
          fullWidth
          hiddenLabel
          slotProps={{
            htmlInput: {
              inputMode: 'decimal',
              autoComplete: 'off',
              'aria-labelledby': 'drawer-count-caption',
              style: { textAlign: 'center' },
            },
            input: {
              startAdornment: (
                <InputAdornment position="start">{texts.currencyPrefix}</InputAdornment>
              ),
              sx: {
                fontSize: 28,
                fontWeight: 800,
                '& .MuiInputAdornment-root .MuiTypography-root': { fontSize: 20, fontWeight: 700 },
              },
            },
          }}
        />
      </Card>

      <Box
        role="status"
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1.5,
          p: 2,
          borderRadius: 4,
          border: 1,
          color: look.text,
          borderColor: look.colour,
          bgcolor: tint(look.colour),
          transition:
            'color 300ms ease-in-out, background-color 300ms ease-in-out, border-color 300ms ease-in-out',
        }}
      >
        <Box sx={{ display: 'flex', flexShrink: 0 }}>{look.icon}</Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 800, color: 'inherit' }}>
            {statusTexts[status].title}
          </Typography>
          <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>
            {statusTexts[status].message}
          </Typography>
        </Box>
        {/* Scaled down, it still fills its room exactly: the figure stays at the right. */}
        <ShrinkToFit sx={{ flexShrink: 0, maxWidth: '40%', typography: 'body1', fontWeight: 800 }}>
          {dashboardMoney.format(Math.abs(props.difference))}
        </ShrinkToFit>
      </Box>

      {!balanced && (
        <>
          <Caption id="note-caption">{texts.noteCaption}</Caption>
          {/* On a card, as the count is: the field's own fill is the screen's ground. */}
          <Card sx={{ ...cardSx, p: 1.5 }}>
            <TextField
              value={props.note}
              onChange={(event) => props.onNote(event.target.value)}
              placeholder={texts.noteHint}
              multiline
              minRows={3}
              maxRows={3}
              fullWidth
              hiddenLabel
              slotProps={{ htmlInput: { 'aria-labelledby': 'note-caption' } }}
            />
          </Card>
        </>
      )}

      <Button
        variant="contained"
        disableElevation
        startIcon={<LockIcon />}
        disabled={!closable}
        onClick={props.onClose}
        fullWidth
        sx={{
          minHeight: 56,
          borderRadius: 4,
          fontSize: 16,
          fontWeight: 800,
          textTransform: 'none',
          color: AppColors.white,
          bgcolor: balanced ? AppColors.successDeep : AppColors.errorDeep,
          '&:hover': {
            bgcolor: balanced ? AppColors.successDeep : AppColors.errorDeep,
            filter: 'brightness(0.93)',
          },
          '&.Mui-disabled': { bgcolor: 'action.disabledBackground', color: 'action.disabled' },
        }}
      >
        {balanced ? texts.closeBalanced : texts.closeDiscrepancy}
      </Button>
      {!balanced && props.note === '' && (
        <Typography sx={{ color: 'tone.error', fontWeight: 600, textAlign: 'center' }}>
          {texts.noteRequired}
        </Typography>
      )}
    </Stack>
  );
}

/**
 * Shared by the cards of both tabs. The note's card spreads it and then sets its own padding,
 * which wins because it comes later. It stands below its first user, which is fine as it is read
 * only when a component renders.
 */
const cardSx = { p: 2, border: 1, borderColor: 'divider' } as const;

/**
 * A small bold heading. The id is passed where the caption also names a text field: the field's
 * aria-labelledby must carry the same id, or the field loses its accessible name. Elsewhere it is
 * left out.
 */
function Caption(props: { id?: string; children: ReactNode }) {
  return (
    <Typography
      id={props.id}
      sx={{ fontSize: 12, fontWeight: 800, letterSpacing: 0.8, color: 'text.secondary' }}
    >
      {props.children}
    </Typography>
  );
}

/**
 * One labelled amount; two of them share a row equally. The amount keeps its sign, so a starting
 * cash below 0 is shown with a minus. The zero minimum width lets a column get narrower than its
 * figure, which is then shrunk to fit.
 */
function SummaryStat(props: { label: string; amount: number; highlightColor?: string }) {
  return (
    <Box sx={{ flex: 1, minWidth: 0 }}>
      <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>{props.label}</Typography>
      <ShrinkToFit
        sx={{
          typography: 'body1',
          fontSize: 17,
          fontWeight: 800,
          color: props.highlightColor ?? 'text.primary',
        }}
      >
        {dashboardMoney.format(props.amount)}
      </ShrinkToFit>
    </Box>
  );
}

/**
 * Has no button, and is opened as not dismissible: it is close that takes it down once the store
 * has answered. The spinner has no visible text, so the label is what a screen reader announces.
 */
function ProgressDialog() {
  return (
    <DialogContent sx={{ display: 'grid', placeItems: 'center', p: 4 }}>
      <CircularProgress aria-label={texts.closeShift} sx={{ color: AppColors.primary }} />
    </DialogContent>
  );
}

/**
 * Confirms the stored shift. Its button pops the sheet only; that ends the wait in close, which
 * then pops the screen. Leaving that second pop to close is what makes the back button end in the
 * same place.
 */
function SuccessSheet() {
  const navigator = useNavigator();
  return (
    <Stack spacing={2} sx={{ alignItems: 'center', textAlign: 'center', p: 3, pt: 4 }}>
      <Box
        aria-hidden
        sx={{
          width: 72,
          height: 72,
          borderRadius: '50%',
          display: 'grid',
          placeItems: 'center',
          color: AppColors.success,
          bgcolor: 'rgba(16, 185, 129, 0.14)',
        }}
      >
        <LockResetIcon sx={{ fontSize: 40 }} />
      </Box>
      <Typography component="h2" sx={{ fontSize: 21, fontWeight: 800 }}>
        {texts.closed}
      </Typography>
      <Typography sx={{ color: 'text.secondary' }}>{texts.closedText}</Typography>
      <Button
        variant="contained"
        disableElevation
        fullWidth
        onClick={() => {
          // The screen beneath goes with it: back to the home screen.
          navigator.pop(true);
        }}
        sx={{
          minHeight: 52,
          borderRadius: 4,
          fontWeight: 800,
          textTransform: 'none',
          fontSize: 16,
        }}
      >
        {texts.returnToDashboard}
      </Button>
    </Stack>
  );
}

/**
 * The second tab: the closed shifts in the order the holder gives them, with no sorting here, or a
 * short text when there are none yet.
 */
function HistoryPage(props: { history: readonly ShiftRecord[] }) {
  if (props.history.length === 0) {
    return (
      <Stack spacing={1} sx={{ alignItems: 'center', textAlign: 'center', px: 4, pt: 10 }}>
        <HistoryIcon aria-hidden sx={{ fontSize: 56, color: 'text.disabled' }} />
        <Typography sx={{ fontWeight: 700, fontSize: 17 }}>{texts.noHistory}</Typography>
        <Typography sx={{ color: 'text.secondary' }}>{texts.noHistoryText}</Typography>
      </Stack>
    );
  }
  // Cards are keyed by the record's id, so ids must be unique within the history for React to
  // match cards to records when the list changes.
  return (
    <Stack component="ul" spacing={1.5} sx={{ listStyle: 'none', m: 0, p: 2 }}>
      {props.history.map((record) => (
        <HistoryCard key={record.id} record={record} />
      ))}
    </Stack>
  );
}

/**
 * One closed shift, drawn from its stored figures; nothing is counted again. The explanation
 * appears only for a note that is neither null nor empty, and pre-wrap keeps its spaces and line
 * breaks, so a note stored as typed is also shown as typed.
 */
function HistoryCard(props: { record: ShiftRecord }) {
  const { record } = props;
  // Stored statuses are plain text, so they are narrowed before the lookups below; an unknown one
  // would have no look or title. The variance line still gets the record itself: an unknown status
  // with a difference of 2,500 reads +TSh 2,500.00 under the surplus heading.
  const status = drawerStatus(record.status);
  const look = statusLooks[status];
  return (
    <Card component="li" sx={cardSx}>
      <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
        <Box sx={{ display: 'flex', color: look.colour }}>{look.icon}</Box>
        <Typography sx={{ flex: 1, fontWeight: 800, color: look.text, letterSpacing: 0.5 }}>
          {statusTexts[status].history}
        </Typography>
        <Typography sx={{ fontSize: 13, color: 'text.secondary', whiteSpace: 'nowrap' }}>
          {formatDate(record.createdAt, 'MMM d, h:mm a')}
        </Typography>
      </Stack>
      <Divider sx={{ my: 1.5 }} />
      <Stack spacing={0.75}>
        <HistoryRow label={texts.expectedCash} value={dashboardMoney.format(record.expectedCash)} />
        <HistoryRow label={texts.actualCounted} value={dashboardMoney.format(record.actualCash)} />
        <HistoryRow label={texts.variance} value={historyVariance(record)} valueColor={look.text} />
      </Stack>
      {record.notes !== null && record.notes !== '' && (
        <>
          <Divider sx={{ my: 1.5 }} />
          <Caption>{texts.explanation}</Caption>
          <Typography sx={{ mt: 0.5, overflowWrap: 'anywhere', whiteSpace: 'pre-wrap' }}>
            {record.notes}
          </Typography>
        </>
      )}
    </Card>
  );
}

/**
 * A label on the left and a ready-made text on the right. The callers do the formatting, since the
 * variance may be words instead of an amount. Only that row passes a colour; the others fall back
 * to the primary text colour.
 */
function HistoryRow(props: { label: string; value: string; valueColor?: string }) {
  return (
    <Stack direction="row" spacing={2} sx={{ justifyContent: 'space-between' }}>
      <Typography sx={{ color: 'text.secondary' }}>{props.label}</Typography>
      <Typography
        sx={{
          fontWeight: 700,
          textAlign: 'right',
          color: props.valueColor ?? 'text.primary',
          overflowWrap: 'anywhere',
        }}
      >
        {props.value}
      </Typography>
    </Stack>
  );
}
