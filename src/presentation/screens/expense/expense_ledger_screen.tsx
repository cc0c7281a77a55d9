/*
 * Renders the petty-cash ledger and the two overlays it opens, one to log an expense and one to
 * confirm a deletion. The records come from the expense provider; the screen itself keeps only the
 * chosen filter. A new expense travels out of the sheet as the value it is popped with, and the
 * screen, not the sheet, hands it to the holder and reports the outcome. Deletion is shorter: the
 * dialog calls the holder itself and closes without waiting. Parsing, filtering, totals and the
 * range of days come from the figures module, so the code here is mostly layout and the order of
 * these steps.
 */
import { useEffect, useRef, useState, type ComponentType } from 'react';
import {
  Box,
  Button,
  ButtonBase,
  Card,
  CircularProgress,
  DialogActions,
  DialogContent,
  DialogTitle,
  Fab,
  IconButton,
  Stack,
  TextField,
  Typography,
} from '@mui/material';
import AddIcon from '@mui/icons-material/Add';
import BoltIcon from '@mui/icons-material/Bolt';
import BuildCircleIcon from '@mui/icons-material/BuildCircle';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import CategoryIcon from '@mui/icons-material/Category';
import CloseIcon from '@mui/icons-material/Close';
import DeleteOutlinedIcon from '@mui/icons-material/DeleteOutlined';
import DirectionsBusIcon from '@mui/icons-material/DirectionsBus';
import MapsHomeWorkIcon from '@mui/icons-material/MapsHomeWork';
import PaymentsIcon from '@mui/icons-material/Payments';
import PrintIcon from '@mui/icons-material/Print';
import ReceiptLongIcon from '@mui/icons-material/ReceiptLong';
import WifiIcon from '@mui/icons-material/Wifi';
import { AppColors } from '../../../core/constants/app_colors';
import { asText } from '../../../core/theme/app_theme';
import { useNavigator } from '../../../core/navigation/stack_navigator';
import { useContainer, useWatch } from '../../../core/state';
import { DateTime } from '../../../core/utils/date_time';
import { dashboardMoney, formatDate } from '../../../core/utils/formatters';
import type { Expense } from '../../../data/models/expense_model';
import { expenseProvider, type NewExpense } from '../../providers/expense_provider';
import { showAppDialog } from '../../widgets/app_dialog';
import { showBottomSheet } from '../../widgets/bottom_sheet';
import { ChoiceChips } from '../../widgets/choice_chips';
import { ManagementHeader } from '../../widgets/management_header';
import { PullToRefresh } from '../../widgets/pull_to_refresh';
import { useSnackBars } from '../../widgets/snack_bars';
import {
  allFilter,
  catalogueCategory,
  categoryNames,
  dayText,
  expenseAmount,
  expenseFilters,
  expenseStatistics,
  passesFilter,
  pickableDays,
  pickedDay,
  type CategoryName,
  type ExpenseFilter,
} from './expense_figures';
import { expenseDatePattern, expenseTexts as texts } from './expense_texts';

/**
 * The Record type makes the compiler demand a look for each category name. Colours must stay
 * six-digit hex, because the badge and the tile append two alpha digits to them: '#FBBF24' becomes
 * '#FBBF2422'. A short hex, a colour name or a theme key would give an invalid background there.
 */
const categoryLooks: Record<CategoryName, { icon: ComponentType; colour: string }> = {
  Luku: { icon: BoltIcon, colour: '#FBBF24' },
  Rent: { icon: MapsHomeWorkIcon, colour: '#3B82F6' },
  Transport: { icon: DirectionsBusIcon, colour: '#10B981' },
  'Receipt Roll': { icon: PrintIcon, colour: '#EC4899' },
  Internet: { icon: WifiIcon, colour: '#06B6D4' },
  Salary: { icon: PaymentsIcon, colour: '#8B5CF6' },
  Repair: { icon: BuildCircleIcon, colour: '#EF4444' },
  Others: { icon: CategoryIcon, colour: '#64748B' },
};

/**
 * The shop's petty-cash book: what was spent today and this month, what still waits for the
 * server, and every expense, newest first. The expense holder keeps the records and sends them;
 * this screen shows them and logs new ones.
 */
export function ExpenseLedgerScreen() {
  const container = useContainer();
  const navigator = useNavigator();
  const snackBars = useSnackBars();
  const { expenses, isLoading } = useWatch(expenseProvider);
  const [filter, setFilter] = useState<ExpenseFilter>(allFilter);
  // The filter narrows the list alone. QuickStats is given the unfiltered expenses, so its totals
  // do not move when a chip is chosen. The holder's order is kept, as nothing is sorted here.
  const listed = expenses.filter((expense) => passesFilter(expense, filter));

  // Tells code that resumes after an await whether this screen is still mounted. A ref rather than
  // state, since changing it must not cause a render and a running function has to see the current
  // value.
  const shown = useRef(true);
  useEffect(() => {
    // Set again on each mount because React's Strict Mode runs setup, cleanup and setup on the
    // same instance in development; without this line the ref would stay false from the first
    // cleanup on.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Opens the sheet, waits for it to close, and only then stores what it returned. Storing here
  // instead of in the sheet lets the sheet go at once and keeps the error handling in a place that
  // outlives it.
  const logExpense = async () => {
    const expense = await showBottomSheet<NewExpense>(navigator, <AddExpenseSheet />);
    // Closing with the cross pops no value, so undefined means there is nothing to log.
    if (expense === undefined) return;
    try {
      // The await has to stay inside the try: a returned but unawaited promise would reject past
      // the catch. The notifier is read at this moment, after the sheet has closed, not when the
      // screen was rendered.
      const logged = await container.read(expenseProvider.notifier).addExpense(expense);
      // An answer of false brings no success message. The message is also skipped once the screen
      // is gone, while the failure below is shown regardless, because a lost entry matters
      // wherever the user is by then.
      if (logged && shown.current) snackBars.show(texts.logged);
    } catch (error) {
      // Not stored: the entry would vanish with the closed sheet without a word.
      snackBars.showError(error);
    }
  };

  // The outer box is the positioning frame for the floating button, and its minHeight of 0 lets
  // the list shrink and scroll inside the column rather than push it taller. While loading, the
  // spinner takes the place of the whole pull-to-refresh area, but the totals, chips and button
  // stay. The list's large bottom padding lets the last card scroll clear of the button.
  return (
    <Box
      sx={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
    >
      <ManagementHeader title={texts.title} subtitle={texts.subtitle} />
      <QuickStats expenses={expenses} />
      <ChoiceChips
        label={texts.filters}
        choices={expenseFilters.map((name) => ({ value: name, label: name }))}
        value={filter}
        onChange={setFilter}
        sx={{ px: 2, pb: 1, flexShrink: 0 }}
      />
      {isLoading ? (
        <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
          <CircularProgress aria-label={texts.title} />
        </Box>
      ) : (
        <PullToRefresh onRefresh={() => container.read(expenseProvider.notifier).loadExpenses()}>
          {listed.length === 0 ? (
            <EmptyState />
          ) : (
            <Stack
              component="ul"
              spacing={1.25}
              sx={{ listStyle: 'none', m: 0, px: 2, pt: 1, pb: 12 }}
            >
              {listed.map((expense) => (
                <ExpenseCard key={expense.uuid} expense={expense} />
              ))}
            </Stack>
          )}
        </PullToRefresh>
      )}
      <Fab
        aria-label={texts.sheetTitle}
        onClick={() => void logExpense()}
        sx={{
          position: 'absolute',
          right: 20,
          bottom: 24,
          bgcolor: AppColors.primaryDeep,
          color: AppColors.white,
          '&:hover': { bgcolor: '#0D47A1' },
        }}
      >
        <AddIcon />
      </Fab>
    </Box>
  );
}

/**
 * Shows the totals for today and this month, with a third tile only while something is unsynced.
 * The tiles share the row's width equally, so two widen into the space when the third is absent.
 */
function QuickStats(props: { expenses: readonly Expense[] }) {
  // The clock is read on each render, so the figures follow the day of the latest render. Nothing
  // here triggers a render at midnight; they change with the next one.
  const statistics = expenseStatistics(props.expenses, new Date());
  return (
    <Stack direction="row" spacing={1.25} sx={{ px: 2, pt: 2, pb: 1.5, flexShrink: 0 }}>
      <StatItem
        label={texts.today}
        value={dashboardMoney.format(statistics.today)}
        colour={AppColors.success}
      />
      <StatItem
        label={texts.thisMonth}
        value={dashboardMoney.format(statistics.thisMonth)}
        colour={AppColors.primary}
      />
      {statistics.unsynced > 0 && (
        <StatItem
          label={texts.unsynced}
          value={texts.items(statistics.unsynced)}
          colour="tone.warning"
        />
      )}
    </Stack>
  );
}

/**
 * The colour may be a hex value or a theme key such as 'tone.warning'; both go through asText
 * before being used for lettering. A minWidth of 0 with wrapping anywhere lets a long amount break
 * inside its tile instead of widening the row.
 */
function StatItem(props: { label: string; value: string; colour: string }) {
  return (
    <Card sx={{ flex: 1, minWidth: 0, p: 1.5, border: 1, borderColor: 'divider' }}>
      <Typography
        sx={{ fontSize: 11, fontWeight: 700, letterSpacing: 0.6, color: 'text.secondary' }}
      >
        {props.label}
      </Typography>
      <Typography
        sx={{
          fontWeight: 800,
          fontSize: 15,
          color: asText(props.colour),
          overflowWrap: 'anywhere',
        }}
      >
        {props.value}
      </Typography>
    </Card>
  );
}

/**
 * Appears whenever the filtered list is empty, so also when expenses exist but none passes the
 * chosen filter.
 */
function EmptyState() {
  return (
    <Stack spacing={1} sx={{ alignItems: 'center', textAlign: 'center', px: 4, pt: 8, pb: 12 }}>
      <ReceiptLongIcon aria-hidden sx={{ fontSize: 56, color: 'text.disabled' }} />
      <Typography sx={{ fontWeight: 700, fontSize: 17 }}>{texts.empty}</Typography>
      <Typography sx={{ color: 'text.secondary' }}>{texts.emptyHint}</Typography>
    </Stack>
  );
}

/**
 * A round icon in the category's colour on a faint tint of it. The appended '22' is an alpha of 34
 * out of 255, about 13 percent. It is hidden from assistive technology because the card spells the
 * category out beside it.
 */
function CategoryBadge(props: { category: CategoryName; size: number }) {
  const look = categoryLooks[props.category];
  const Icon = look.icon;
  return (
    <Box
      aria-hidden
      sx={{
        flexShrink: 0,
        width: props.size,
        height: props.size,
        borderRadius: '50%',
        display: 'grid',
        placeItems: 'center',
        color: look.colour,
        bgcolor: `${look.colour}22`,
      }}
    >
      <Icon />
    </Box>
  );
}

/**
 * One list item, named by its category for assistive technology. The category text is shown as
 * recorded, while the badge needs a catalogue name, so catalogueCategory turns the one into the
 * other. The 'offline' tag depends on isPending alone. The amount is given a minus sign here, in
 * the text only; the record's own amount is formatted as it is.
 */
function ExpenseCard(props: { expense: Expense }) {
  const { expense } = props;
  const navigator = useNavigator();
  // Null and the empty string are treated alike, so neither leaves a blank line in the card.
  const description = expense.description ?? '';
  return (
    <Card
      component="li"
      aria-label={expense.category}
      sx={{
        p: 1.5,
        border: 1,
        borderColor: 'divider',
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
      }}
    >
      <CategoryBadge category={catalogueCategory(expense.category)} size={44} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Stack direction="row" spacing={1} sx={{ alignItems: 'center', minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}>
            {expense.category}
          </Typography>
          {expense.isPending && (
            <Box
              component="span"
              sx={{
                flexShrink: 0,
                px: 0.75,
                borderRadius: 1,
                fontSize: 11,
                fontWeight: 700,
                color: 'tone.warning',
                bgcolor: 'rgba(249, 115, 22, 0.14)',
              }}
            >
              {texts.offline}
            </Box>
          )}
        </Stack>
        {description !== '' && (
          <Typography sx={{ fontSize: 13, color: 'text.secondary', overflowWrap: 'anywhere' }}>
            {description}
          </Typography>
        )}
        <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>
          {formatDate(expense.expenseDate, expenseDatePattern)}
        </Typography>
      </Box>
      <Typography
        sx={{
          flexShrink: 0,
          maxWidth: '42%',
          textAlign: 'right',
          fontWeight: 800,
          color: 'tone.error',
          overflowWrap: 'anywhere',
        }}
      >
        {`- ${dashboardMoney.format(expense.amount)}`}
      </Typography>
      <IconButton
        aria-label={texts.deleteExpense}
        onClick={() => void showAppDialog(navigator, <DeleteDialog uuid={expense.uuid} />)}
        sx={{ flexShrink: 0, width: 48, height: 48, color: 'tone.error', ml: -1 }}
      >
        <DeleteOutlinedIcon />
      </IconButton>
    </Card>
  );
}

/**
 * Asks before removing one expense. It receives only the uuid, which is all the holder needs, and
 * its Cancel button pops the dialog without touching the holder.
 */
function DeleteDialog(props: { uuid: string }) {
  const navigator = useNavigator();
  const container = useContainer();
  const snackBars = useSnackBars();
  return (
    <>
      <DialogTitle sx={{ fontWeight: 700 }}>{texts.deleteTitle}</DialogTitle>
      <DialogContent>
        <Typography sx={{ color: 'text.secondary' }}>{texts.deleteQuestion}</Typography>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2.5, gap: 1 }}>
        <Button onClick={() => navigator.pop()} sx={{ ...dialogActionSx, color: 'text.secondary' }}>
          {texts.cancel}
        </Button>
        <Button
          variant="contained"
          color="error"
          disableElevation
          onClick={() => {
            // The record leaves the list at once; only a failure to delete it here is told.
            container
              .read(expenseProvider.notifier)
              .deleteExpense(props.uuid)
              .catch(snackBars.showError);
            // Runs straight after the deletion has started, not when it has finished, so the
            // dialog closes whatever the outcome. A later rejection still reaches the snack bars
            // through the catch attached above; without that catch it would be an unhandled
            // rejection.
            navigator.pop();
          }}
          sx={dialogActionSx}
        >
          {texts.delete}
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * Shared by both dialog buttons. The const assertion keeps 'none' a literal type, which the sx
 * typing asks for; widened to string it would be refused once spread. Being declared below the
 * dialog does no harm, since it is read only when the dialog renders.
 */
const dialogActionSx = {
  minHeight: 48,
  px: 2.5,
  borderRadius: 3,
  fontWeight: 700,
  textTransform: 'none',
} as const;

/** The form of a new expense; it closes with the expense to log, or with nothing. */
function AddExpenseSheet() {
  const navigator = useNavigator();
  const snackBars = useSnackBars();
  // The moment the sheet opened: the date of an expense whose day is never picked.
  const [opened] = useState(() => new Date());
  // Kept as the text typed, and parsed only on saving, so a half-written number such as '12.' is
  // not rewritten under the user's fingers.
  const [amount, setAmount] = useState('');
  const [category, setCategory] = useState<CategoryName>('Luku');
  const [description, setDescription] = useState('');
  // Starts as the opening moment, time of day included, and changes only when the picker yields an
  // accepted day.
  const [date, setDate] = useState(opened);
  const picker = useRef<HTMLInputElement>(null);
  // Worked out anew on each render, unlike the opening moment, so the picker's limits move on if
  // the sheet is left open past midnight.
  const days = pickableDays(new Date());

  // Checks the amount, then closes the sheet with the finished expense; it never calls the holder.
  // For example ' 12.5 ' is parsed to 12.5, and an empty note goes out as an empty string, not
  // null.
  const save = () => {
    const value = expenseAmount(amount);
    if (value === null) {
      // Returning before the pop keeps the sheet open with everything typed still in it. The
      // notice is placed at the top, away from the sheet at the bottom of the screen.
      snackBars.show(texts.invalidAmount, { placement: 'top' });
      return;
    }
    const expense: NewExpense = {
      amount: value,
      category,
      description: description.trim(),
      expenseDate: DateTime.fromDate(date),
    };
    // This value is what the awaited showBottomSheet call in logExpense receives.
    navigator.pop(expense);
  };

  // The visible button stands in for a date input too small to tap, and this opens that input's
  // own calendar. It has to run directly in the click, because browsers allow showPicker only on a
  // user's action. A browser without the method lands in the catch as well, since calling it
  // throws.
  const openPicker = () => {
    const input = picker.current;
    if (!input) return;
    try {
      input.showPicker();
    } catch {
      // A browser that cannot show it from here still lets the field take a day typed in.
      input.focus();
    }
  };

  // Field names come from the label ids through aria-labelledby, so each id here must match the
  // one its field refers to. The date input is made tiny and transparent rather than given display
  // none, because an undisplayed input cannot take focus and the fallback in openPicker relies on
  // that. It is kept out of the tab order and hidden from assistive technology; the button beside
  // it announces the chosen date.
  return (
    <Box sx={{ overflowY: 'auto', px: 3, pt: 2.5, pb: 3 }}>
      <Stack direction="row" sx={{ alignItems: 'center', justifyContent: 'space-between' }}>
        <Typography component="h2" sx={{ fontSize: 20, fontWeight: 800 }}>
          {texts.sheetTitle}
        </Typography>
        <IconButton
          aria-label={texts.close}
          onClick={() => navigator.pop()}
          sx={{ mr: -1.5, width: 48, height: 48 }}
        >
          <CloseIcon />
        </IconButton>
      </Stack>

      <SheetLabel id="expense-amount-label">{texts.amount}</SheetLabel>
      <TextField
        value={amount}
        onChange={(event) => setAmount(event.target.value)}
        placeholder={texts.amountHint}
        fullWidth
        hiddenLabel
        autoFocus
        slotProps={{
          htmlInput: {
            inputMode: 'decimal',
            autoComplete: 'off',
            'aria-labelledby': 'expense-amount-label',
          },
          input: { sx: { fontSize: 26, fontWeight: 800, color: 'tone.brand' } },
        }}
      />

      <SheetLabel id="expense-category-label">{texts.selectCategory}</SheetLabel>
      <Box
        role="radiogroup"
        aria-labelledby="expense-category-label"
        sx={{ display: 'grid', gridTemplateColumns: 'repeat(4, minmax(0, 1fr))', gap: 1 }}
      >
        {categoryNames.map((name) => (
          <CategoryTile
            key={name}
            name={name}
            chosen={name === category}
            onChoose={() => setCategory(name)}
          />
        ))}
      </Box>

      <SheetLabel id="expense-description-label">{texts.description}</SheetLabel>
      <TextField
        value={description}
        onChange={(event) => setDescription(event.target.value)}
        placeholder={texts.descriptionHint}
        multiline
        maxRows={2}
        fullWidth
        hiddenLabel
        slotProps={{ htmlInput: { 'aria-labelledby': 'expense-description-label' } }}
      />

      <Stack
        direction="row"
        spacing={1}
        sx={{ alignItems: 'center', justifyContent: 'space-between', mt: 2.5 }}
      >
        <Typography sx={labelSx}>{texts.expenseDate}</Typography>
        <Box sx={{ position: 'relative' }}>
          <Button
            variant="outlined"
            startIcon={<CalendarMonthIcon />}
            onClick={openPicker}
            aria-label={`${texts.expenseDate} ${formatDate(date, expenseDatePattern)}`}
            sx={{ minHeight: 48, borderRadius: 3, fontWeight: 700, textTransform: 'none' }}
          >
            {formatDate(date, expenseDatePattern)}
          </Button>
          <input
            ref={picker}
            type="date"
            data-testid="expense-date-picker"
            tabIndex={-1}
            aria-hidden
            min={days.first}
            max={days.last}
            value={dayText(date)}
            onChange={(event) => {
              // The min and max attributes limit the calendar but not a day typed in, so the value
              // is checked again here. When it is refused the state does not change, and the
              // controlled input goes back to the day already chosen.
              const day = pickedDay(event.target.value, new Date());
              // A day outside the last thirty-one is refused; the chosen one stays.
              if (day !== null) setDate(day);
            }}
            style={{
              position: 'absolute',
              left: 0,
              bottom: 0,
              width: 1,
              height: 1,
              opacity: 0,
              border: 0,
              padding: 0,
              pointerEvents: 'none',
            }}
          />
        </Box>
      </Stack>

      <Button
        variant="contained"
        disableElevation
        fullWidth
        onClick={save}
        sx={{
          mt: 3,
          minHeight: 52,
          borderRadius: 4,
          fontSize: 16,
          fontWeight: 800,
          textTransform: 'none',
        }}
      >
        {texts.save}
      </Button>
    </Box>
  );
}

/**
 * Shared by SheetLabel and the date row. The date row uses the style directly because its button
 * names itself and needs no label id.
 */
const labelSx = {
  fontSize: 12,
  fontWeight: 800,
  letterSpacing: 0.8,
  color: 'text.secondary',
} as const;

/**
 * The id is the point of this component: a field or group names itself by it, so changing one
 * without the other leaves that field unnamed.
 */
function SheetLabel(props: { id: string; children: string }) {
  return (
    <Typography id={props.id} sx={{ ...labelSx, mt: 2.5, mb: 1 }}>
      {props.children}
    </Typography>
  );
}

/**
 * One choice of the radio group. It holds no state: the sheet compares each name with its single
 * chosen category, so choosing one tile clears the previous one. A chosen tile takes the
 * category's colour for its border and icon, with the same colour at an alpha of '1F', 31 out of
 * 255 or about 12 percent, behind them: Luku gives '#FBBF241F'.
 */
function CategoryTile(props: { name: CategoryName; chosen: boolean; onChoose: () => void }) {
  const look = categoryLooks[props.name];
  const Icon = look.icon;
  return (
    <ButtonBase
      role="radio"
      aria-checked={props.chosen}
      aria-label={props.name}
      onClick={props.onChoose}
      sx={{
        aspectRatio: '1',
        minHeight: 48,
        borderRadius: 3,
        border: 2,
        display: 'flex',
        flexDirection: 'column',
        gap: 0.5,
        p: 0.5,
        borderColor: props.chosen ? look.colour : 'divider',
        bgcolor: props.chosen ? `${look.colour}1F` : 'action.hover',
        color: props.chosen ? look.colour : 'text.secondary',
      }}
    >
      <Icon />
      {/* The name in the category's colour would not read on its tint (yellow, pink). */}
      <Typography
        component="span"
        sx={{
          fontSize: 11.5,
          lineHeight: 1.2,
          textAlign: 'center',
          fontWeight: props.chosen ? 800 : 500,
          color: props.chosen ? 'text.primary' : 'inherit',
        }}
      >
        {props.name}
      </Typography>
    </ButtonBase>
  );
}
