/*
 * Shows how far today's commission has come towards the daily goal, and lets the cashier change
 * that goal in a bottom sheet. The card watches dailyGoalProvider and has goalProgress work out
 * percent, tier, ring and remainder from the stored goal. The sheet gets that goal as a prop,
 * keeps the amount being typed in the input element itself, and hands it to setGoal through
 * confirmedGoal. The two share no state but the provider: a stored goal changes what the card
 * watches, which redraws it.
 */
import { useRef, useState, type FormEvent } from 'react';
import {
  Box,
  Button,
  ButtonBase,
  Card,
  CircularProgress,
  Divider,
  Input,
  InputAdornment,
  Stack,
  Typography,
} from '@mui/material';
import { useTheme } from '@mui/material/styles';
import EditRoadIcon from '@mui/icons-material/EditRoad';
import EmojiEventsIcon from '@mui/icons-material/EmojiEvents';
import { asText, textShade } from '../../../core/theme/app_theme';
import { AppColors } from '../../../core/constants/app_colors';
import { useNavigator } from '../../../core/navigation/stack_navigator';
import { useContainer, useWatch } from '../../../core/state';
import type { MoneyFormat } from '../../../core/utils/formatters';
import { useAppLocalizations, type AppLocalizations } from '../../../l10n/app_localizations';
import { dailyGoalProvider } from '../../providers/daily_goal_provider';
import { showBottomSheet } from '../../widgets/bottom_sheet';
import { SheetHandle } from '../../widgets/sheet_handle';
import { useSnackBars } from '../../widgets/snack_bars';
import {
  confirmedGoal,
  goalFieldText,
  goalPresets,
  goalProgress,
  goalTierColours,
  isPresetSelected,
  presetLabel,
  type GoalTier,
} from './daily_goal_figures';

/**
 * In pixels, shared by the box and both rings so that they lie exactly on top of each other. The
 * thickness below comes to 5 × 44 / 52, about 4.23, which grows back to 5 when the 44-wide drawing
 * is scaled up to 52.
 */
const ringSize = 52;
// The ring's stroke is 5 wide; the progress circle draws its stroke in a 44-wide box.
const ringThickness = (5 * 44) / ringSize;

/**
 * Has no default case on purpose of type checking: with strict null checks, a tier added to
 * GoalTier but not here leaves a path without a return and fails to compile.
 */
function tierName(texts: AppLocalizations, tier: GoalTier): string {
  switch (tier) {
    case 'diamondMaster':
      return texts.diamondMaster;
    case 'platinumPro':
      return texts.platinumPro;
    case 'goldStar':
      return texts.goldStar;
    case 'silverAgent':
      return texts.silverAgent;
    case 'bronzePartner':
      return texts.bronzePartner;
  }
}

/**
 * The colour a tier's badge is written in. Several tier colours are too pale to read on a
 * light card, so there the name and trophy take a darker shade of it; on the dark card the
 * colour itself reads, and Platinum, pale as it is, is written in white.
 */
function tierInk(tier: GoalTier, dark: boolean): string {
  const colour = goalTierColours[tier];
  if (dark) return tier === 'platinumPro' ? AppColors.white : textShade(colour, 'dark');
  // Mixes 55% of the tier's colour with 45% navy, dark enough for text while the tier's hue still
  // shows.
  return `color-mix(in srgb, ${colour} 55%, ${AppColors.navy})`;
}

/** Today's commission against the daily goal, with the way to set a new goal. */
export function DailyGoalCard(props: { money: MoneyFormat; todayCommission: number }) {
  const texts = useAppLocalizations();
  const navigator = useNavigator();
  const dark = useTheme().palette.mode === 'dark';
  // Watched, not just read, so that a goal confirmed in the sheet redraws the card beneath it.
  const { goalAmount } = useWatch(dailyGoalProvider);
  // Takes the stored goal as it is, which may be 0 or negative; figures.goal is the one actually
  // worked with. The amounts below therefore print figures.goal: a stored -5000 shows as 50,000.
  const figures = goalProgress(props.todayCommission, goalAmount);
  // The ink is for the badge's name and trophy only. Its background uses the plain tier colour at
  // 22%, which needs no adjusting to be readable.
  const ink = tierInk(figures.tier, dark);
  const tint = goalTierColours[figures.tier];
  // The ring is two circles: a full one as the track, hidden from assistive technology, and the
  // progress on top of it. The ring moves in finer steps than the text: 49,950 of 50,000 is a
  // progress of 0.999, so its value is 99.9 while the text stays at 99%, and 100% is not shown
  // before the goal is reached.
  return (
    <Card
      data-testid="daily-goal-card"
      sx={{ p: 2, boxShadow: dark ? 'none' : '0 2px 10px rgba(15, 23, 42, 0.05)' }}
    >
      <Stack
        direction="row"
        sx={{ alignItems: 'center', justifyContent: 'space-between', gap: 1, flexWrap: 'wrap' }}
      >
        <Stack
          direction="row"
          spacing={0.75}
          data-testid="goal-tier"
          sx={{
            alignItems: 'center',
            px: 1.25,
            py: 0.5,
            borderRadius: 3,
            color: ink,
            bgcolor: `color-mix(in srgb, ${tint} 22%, transparent)`,
          }}
        >
          <EmojiEventsIcon aria-hidden sx={{ fontSize: 18 }} />
          <Typography component="span" sx={{ fontSize: 13, fontWeight: 700, color: ink }}>
            {tierName(texts, figures.tier)}
          </Typography>
        </Stack>
        <Button
          onClick={() => void showAdjustGoalSheet(navigator, goalAmount)}
          endIcon={<EditRoadIcon />}
          sx={{
            minHeight: 48,
            fontWeight: 700,
            textTransform: 'none',
            color: asText(AppColors.primary),
          }}
        >
          {texts.adjustGoal}
        </Button>
      </Stack>
      <Stack direction="row" spacing={2} sx={{ alignItems: 'center', mt: 1 }}>
        <Box sx={{ position: 'relative', width: ringSize, height: ringSize, flexShrink: 0 }}>
          <CircularProgress
            aria-hidden
            variant="determinate"
            value={100}
            size={ringSize}
            thickness={ringThickness}
            sx={{ position: 'absolute', color: dark ? AppColors.slate600 : AppColors.slate100 }}
          />
          <CircularProgress
            variant="determinate"
            // In hundredths of a percent: a sliver of a shilling would make a value such as
            // 4e-7, which is no number to assistive technology.
            value={Math.round(figures.progress * 10_000) / 100}
            size={ringSize}
            thickness={ringThickness}
            aria-label={texts.dailyCommissionGoal}
            sx={{ position: 'absolute', color: figures.ringColour }}
          />
          <Typography
            data-testid="goal-percent"
            sx={{
              position: 'absolute',
              inset: 0,
              display: 'grid',
              placeItems: 'center',
              fontSize: 12,
              fontWeight: 700,
              color: 'text.primary',
            }}
          >
            {`${figures.percent}%`}
          </Typography>
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography component="h2" sx={{ fontSize: 15, fontWeight: 700, color: 'text.primary' }}>
            {texts.dailyCommissionGoal}
          </Typography>
          <Typography
            data-testid="goal-amounts"
            sx={{ fontSize: 13, color: 'text.secondary', overflowWrap: 'anywhere' }}
          >
            {`${props.money.format(props.todayCommission)} / ${props.money.format(figures.goal)}`}
          </Typography>
        </Box>
      </Stack>
      <Divider sx={{ my: 1.5 }} />
      <Typography data-testid="goal-message" sx={{ fontSize: 13, color: 'text.primary' }}>
        {figures.reached
          ? texts.goalSmashed
          : texts.moreNeededForGoal(props.money.format(figures.remaining))}
      </Typography>
    </Card>
  );
}

/** Opens the sheet that sets a new daily goal, its field starting at the goal in use. */
function showAdjustGoalSheet(navigator: ReturnType<typeof useNavigator>, goalAmount: number) {
  // Gets the stored goal, not the one in use; goalFieldText makes up for the difference, so a
  // stored 0 still opens the field at 50000.
  return showBottomSheet(navigator, <AdjustGoalSheet goalAmount={goalAmount} />);
}

/**
 * The form inside the bottom sheet. Typing or tapping a preset only changes the field; nothing is
 * stored until the form is submitted.
 */
function AdjustGoalSheet(props: { goalAmount: number }) {
  const texts = useAppLocalizations();
  const navigator = useNavigator();
  const container = useContainer();
  const snackBars = useSnackBars();
  // The input is uncontrolled: its element holds the amount, and choose, redraw and confirm go
  // through this ref to reach it. Giving the input a value prop as well would make React overwrite
  // what choose puts there.
  const field = useRef<HTMLInputElement>(null);
  // Worked out once, on the first render, and used both as the field's default and as the first
  // text for the highlight, so the two agree from the start.
  const [initialText] = useState(() => goalFieldText(props.goalAmount));
  // The text the preset highlight is worked out from. It follows typing too: a preset left
  // highlighted beside another amount would tell the cashier a goal they are not setting.
  const [drawnText, setDrawnText] = useState(initialText);
  const redraw = () => setDrawnText(field.current?.value ?? '');

  // Setting value from code doesn't fire the input's onChange, so redraw has to be called by hand,
  // and only after the write, as it reads the text back from the element.
  const choose = (preset: number) => {
    if (field.current) field.current.value = String(preset);
    redraw();
  };

  const confirm = async (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    // No text is turned away here: what can't be read as a number becomes the default, so an empty
    // field or "1,000" gives 50000, while "0" and "-5000" pass through as typed.
    const goal = confirmedGoal(field.current?.value ?? '');
    try {
      // Awaited before the pop, so a rejected write skips the pop and lands in the catch with the
      // sheet still open and the typed amount in place.
      await container.read(dailyGoalProvider.notifier).setGoal(goal);
      navigator.pop();
    } catch (error) {
      // Only the phone failing to keep it comes here; the sheet stays for another try.
      snackBars.showError(error, { placement: 'top' });
    }
  };

  // Being a form, it is confirmed by Enter in the field as well as by the button, both through
  // onSubmit. noValidate keeps the browser's own checks out of the way.
  return (
    <Box
      component="form"
      noValidate
      onSubmit={(event) => void confirm(event)}
      sx={{ px: 3, pt: 1.5, pb: 3 }}
    >
      <SheetHandle />
      <Typography component="h2" sx={{ fontSize: 20, fontWeight: 700, textAlign: 'center' }}>
        {texts.setDailyTarget}
      </Typography>
      <Typography sx={{ mt: 0.5, fontSize: 14, textAlign: 'center', color: 'text.secondary' }}>
        {texts.setDailyTargetHint}
      </Typography>
      <Input
        inputRef={field}
        defaultValue={initialText}
        fullWidth
        onChange={redraw}
        startAdornment={
          <InputAdornment
            position="start"
            disableTypography
            sx={{ fontSize: 22, color: 'text.secondary' }}
          >
            TSh
          </InputAdornment>
        }
        inputProps={{
          inputMode: 'decimal',
          'aria-label': texts.setDailyTarget,
          style: { textAlign: 'center' },
        }}
        sx={{
          mt: 3,
          fontSize: 32,
          fontWeight: 700,
          color: 'text.primary',
          '&::after': { borderBottomColor: '#1E88E5' },
        }}
      />
      <Stack direction="row" spacing={1} sx={{ mt: 2.5 }}>
        {goalPresets.map((preset) => {
          // Compares the amounts as numbers, so "30000.0" selects 30K, whereas "30,000" selects
          // nothing because the comma keeps it from being a number.
          const selected = isPresetSelected(drawnText, preset);
          // ButtonBase renders a button of type "button" unless told otherwise, so tapping a
          // preset fills the field without submitting the form.
          return (
            <ButtonBase
              key={preset}
              onClick={() => choose(preset)}
              aria-pressed={selected}
              sx={{
                flex: 1,
                minHeight: 48,
                borderRadius: 3,
                fontWeight: 700,
                fontSize: 14,
                border: '1.5px solid',
                borderColor: selected ? '#1E88E5' : 'divider',
                color: selected ? '#1E88E5' : 'text.primary',
                bgcolor: selected ? 'rgba(30, 136, 229, 0.1)' : 'transparent',
              }}
            >
              {presetLabel(preset)}
            </ButtonBase>
          );
        })}
      </Stack>
      <Button
        type="submit"
        fullWidth
        variant="contained"
        sx={{
          mt: 3,
          minHeight: 52,
          borderRadius: 3,
          fontSize: 16,
          fontWeight: 700,
          textTransform: 'none',
          bgcolor: AppColors.primaryDeep,
          color: AppColors.white,
        }}
      >
        {texts.confirmTarget}
      </Button>
    </Box>
  );
}
