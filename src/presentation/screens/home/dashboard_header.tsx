/*
 * Draws the head of the home screen: who is signed in, the sync status, the balances and the
 * performance score. The balances and the commission come in already worked out; only the score is
 * derived here, from the commission and the goal, through the functions in home_figures. One
 * commission value goes to both the balance card and the score, so the two agree. The components
 * keep no state of their own: a tap on the pill goes up through the callback, and changed figures
 * arrive as new props.
 */
import type { ReactNode } from 'react';
import {
  Avatar,
  Box,
  ButtonBase,
  CircularProgress,
  Divider,
  Stack,
  Typography,
} from '@mui/material';
import PaymentsIcon from '@mui/icons-material/Payments';
import PhoneAndroidIcon from '@mui/icons-material/PhoneAndroid';
import ShowChartIcon from '@mui/icons-material/ShowChart';
import SpeedIcon from '@mui/icons-material/Speed';
import { textShade } from '../../../core/theme/app_theme';
import { AppColors } from '../../../core/constants/app_colors';
import type { MoneyFormat } from '../../../core/utils/formatters';
import type { AppUser } from '../../../data/models/app_user_model';
import { useAppLocalizations, type AppLocalizations } from '../../../l10n/app_localizations';
import { HomeHeaderBand } from '../../widgets/home_header_band';
import { avatarLetter } from '../../widgets/letter_avatar';
import { ShrinkToFit } from '../../widgets/shrink_to_fit';
import {
  performanceBand,
  performanceBandColours,
  performanceScore,
  syncPillDotColours,
  type Balances,
  type PerformanceBand,
  type SyncPill,
  type SyncPillState,
} from './home_figures';

export function DashboardHeader(props: {
  /**
   * Null is an accepted value, not an error: the header still draws, with fallbacks for name,
   * letter and tenant.
   */
  user: AppUser | null;
  money: MoneyFormat;
  balances: Balances;
  todayCommission: number;
  /**
   * Handed on as it comes, without a default put in: 0 or below counts as having no goal, which
   * performanceScore turns into a fixed 62.
   */
  goalAmount: number;
  pill: SyncPill;
  onPillTap: () => void;
}) {
  const { user } = props;
  // Only a missing user gets the fallback. A user whose name is blank keeps that blank name in the
  // heading, while the avatar falls back to its letter.
  const name = user === null ? 'Agent' : user.name;
  // The trim catches names made of spaces alone, so avatarLetter is called only with a name that
  // has something visible in it.
  const letter = user === null || user.name.trim() === '' ? 'Z' : avatarLetter(user.name);
  // Uses || and not ??, so an empty tenant name gets the fallback too, as does a null user or a
  // missing name.
  const tenant = user?.tenantName || 'Demo Zalivo';
  return (
    <HomeHeaderBand>
      <Stack direction="row" spacing={1.5} sx={{ alignItems: 'center' }}>
        <Avatar
          aria-hidden
          sx={{
            width: 44,
            height: 44,
            bgcolor: 'rgba(255, 255, 255, 0.2)',
            color: AppColors.white,
            fontWeight: 700,
          }}
        >
          {letter}
        </Avatar>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography component="h1" noWrap sx={{ fontSize: 18, fontWeight: 700, lineHeight: 1.3 }}>
            {name}
          </Typography>
          <Typography noWrap sx={{ fontSize: 13, opacity: 0.9 }}>
            {tenant}
          </Typography>
        </Box>
        <SyncStatusPill pill={props.pill} onTap={props.onPillTap} />
      </Stack>
      <MasterBalanceCard
        money={props.money}
        balances={props.balances}
        todayCommission={props.todayCommission}
      />
      <PerformanceScore todayCommission={props.todayCommission} goalAmount={props.goalAmount} />
    </HomeHeaderBand>
  );
}

/**
 * Has no default branch on purpose of the types: with strict checks on, a state added to
 * SyncPillState without its text here fails to compile, as the function could then end without a
 * string.
 */
function pillText(texts: AppLocalizations, state: SyncPillState): string {
  switch (state) {
    case 'offline':
      return texts.offline;
    case 'syncError':
      return texts.syncError;
    case 'live':
      return texts.live;
  }
}

/** The sync status; a tap starts a sync run. */
export function SyncStatusPill(props: { pill: SyncPill; onTap: () => void }) {
  const texts = useAppLocalizations();
  // The three parts vary on their own. An offline phone can still be spinning with a badge of 1,
  // so the text comes from the state alone and the spinner replaces just the dot. The badge is
  // null, not 0, when nothing is pending, which is why the test below is against null.
  const { state, spinning, badge } = props.pill;
  // The badge's background is this same colour at 30 % opacity, written out as rgba(255, 171, 64,
  // 0.3); change the two together.
  const badgeColour = '#FFAB40';
  return (
    <ButtonBase
      data-testid="sync-status"
      onClick={props.onTap}
      sx={{
        flexShrink: 0,
        minHeight: 48,
        px: 1.5,
        gap: 0.75,
        borderRadius: 24,
        // Any lighter and the pill's small white text no longer reads at 4.5:1 on the band.
        bgcolor: 'rgba(255, 255, 255, 0.1)',
        color: AppColors.white,
        '&.Mui-focusVisible': { outline: `2px solid ${AppColors.white}` },
      }}
    >
      {spinning ? (
        <CircularProgress aria-hidden size={10} thickness={6} sx={{ color: AppColors.white }} />
      ) : (
        <Box
          aria-hidden
          sx={{ width: 8, height: 8, borderRadius: '50%', bgcolor: syncPillDotColours[state] }}
        />
      )}
      <Typography component="span" sx={{ fontSize: 11, fontWeight: 700, letterSpacing: 0.5 }}>
        {pillText(texts, state)}
      </Typography>
      {badge !== null && (
        <Box
          component="span"
          data-testid="pending-badge"
          sx={{
            minWidth: 18,
            px: 0.5,
            borderRadius: 9,
            fontSize: 11,
            fontWeight: 700,
            lineHeight: '18px',
            color: badgeColour,
            bgcolor: 'rgba(255, 171, 64, 0.3)',
          }}
        >
          {badge}
        </Box>
      )}
    </ButtonBase>
  );
}

/** Kept white in both themes, as the skeleton's card: the figures must read at a glance. */
function MasterBalanceCard(props: {
  money: MoneyFormat;
  /**
   * The total is drawn as given, not added up here. balances() sets it to cash plus e-money, so
   * the large figure matches the two below it as long as the object comes from there.
   */
  balances: Balances;
  todayCommission: number;
}) {
  const texts = useAppLocalizations();
  // The amounts are formatted at the point of drawing, so the props stay plain numbers. The total
  // sits in a ShrinkToFit because a long amount at this size could otherwise be wider than the
  // card.
  const { money, balances } = props;
  return (
    <Box
      data-testid="balance-card"
      sx={{ mt: 3, p: 3, borderRadius: '24px', bgcolor: AppColors.white, color: AppColors.navy }}
    >
      <Typography
        sx={{ fontSize: 12, fontWeight: 600, letterSpacing: 1, color: AppColors.mutedLight }}
      >
        {texts.totalPortfolioValue}
      </Typography>
      <ShrinkToFit sx={{ mt: 0.5 }}>
        <Typography
          component="span"
          data-testid="balance-total"
          sx={{ fontSize: 30, fontWeight: 800, lineHeight: 1.2, color: AppColors.navy }}
        >
          {money.format(balances.total)}
        </Typography>
      </ShrinkToFit>
      <Box sx={{ mt: 2, p: 2, borderRadius: '16px', bgcolor: AppColors.slate50 }}>
        <Stack direction="row" spacing={2} sx={{ alignItems: 'stretch' }}>
          <CardStat
            testId="balance-cash"
            label={texts.cashCaps}
            value={money.format(balances.cash)}
            icon={<PaymentsIcon fontSize="inherit" />}
            colour="#10B981"
          />
          <Divider orientation="vertical" flexItem sx={{ borderColor: '#E2E8F0' }} />
          <CardStat
            testId="balance-emoney"
            label={texts.eMoneyCaps}
            value={money.format(balances.emoney)}
            icon={<PhoneAndroidIcon fontSize="inherit" />}
            colour="#3B82F6"
          />
        </Stack>
        <Divider sx={{ my: 1.5, borderColor: '#E2E8F0' }} />
        <CardStat
          testId="balance-commission"
          label={texts.totalCommissionToday}
          value={money.format(props.todayCommission)}
          icon={<ShowChartIcon fontSize="inherit" />}
          colour="#F59E0B"
          expand={false}
        />
      </Box>
    </Box>
  );
}

/**
 * One labelled figure. Expanded, it takes an equal share of its row and its value shrinks to
 * fit; otherwise a value too long is cut with an ellipsis. The label shrinks to fit as well: on
 * a narrow phone the Swahili labels are wider than half the card.
 */
function CardStat(props: {
  /**
   * Goes on the value's text alone, so a test that looks it up reads the formatted amount without
   * the label.
   */
  testId: string;
  label: string;
  value: string;
  /**
   * Should be passed with fontSize "inherit": it then takes its 16 px from the box around it, and
   * its colour from the row, which is set to the stat's colour.
   */
  icon: ReactNode;
  colour: string;
  expand?: boolean;
}) {
  // Left out, it counts as true, as for cash and e-money, which share a row. The commission has a
  // row to itself and passes false.
  const expand = props.expand ?? true;
  // Built once and wrapped in one of two ways below. The ellipsis belongs only to the unexpanded
  // form: in the expanded one it would cut the text that ShrinkToFit is there to show whole. A
  // span is inline by default, and the cut needs a block, hence the display.
  const value = (
    <Typography
      component="span"
      data-testid={props.testId}
      noWrap={!expand}
      sx={{ display: 'block', fontSize: 16, fontWeight: 700, color: AppColors.navy }}
    >
      {props.value}
    </Typography>
  );
  // The zero minimum width matters in the shared row: a flex item otherwise refuses to become
  // narrower than its content, and a long amount would push its neighbour aside instead of
  // shrinking.
  return (
    <Box sx={{ flex: expand ? 1 : undefined, minWidth: 0 }}>
      <Stack direction="row" spacing={0.5} sx={{ alignItems: 'center', color: props.colour }}>
        <Box aria-hidden sx={{ display: 'flex', fontSize: 16 }}>
          {props.icon}
        </Box>
        <ShrinkToFit sx={{ flex: 1, display: 'flex' }}>
          <Typography
            component="span"
            sx={{
              display: 'block',
              fontSize: 11,
              fontWeight: 600,
              letterSpacing: 0.5,
              color: AppColors.mutedLight,
            }}
          >
            {props.label}
          </Typography>
        </ShrinkToFit>
      </Stack>
      {expand ? (
        <ShrinkToFit sx={{ mt: 0.5 }}>{value}</ShrinkToFit>
      ) : (
        <Box sx={{ mt: 0.5 }}>{value}</Box>
      )}
    </Box>
  );
}

/**
 * Like pillText, relies on the switch covering the whole union, so a new band needs its label here
 * as well as its colour in performanceBandColours.
 */
function bandLabel(texts: AppLocalizations, band: PerformanceBand): string {
  switch (band) {
    case 'excellent':
      return texts.excellent;
    case 'good':
      return texts.good;
    case 'needsImprovement':
      return texts.needsImprovement;
  }
}

function PerformanceScore(props: { todayCommission: number; goalAmount: number }) {
  const texts = useAppLocalizations();
  // Runs from 32 to 92. A commission of 15,000 against 50,000 is a ratio of 0.3, so (0.3 × 0.6 +
  // 0.32) × 100 = 50.
  const score = performanceScore(props.todayCommission, props.goalAmount);
  // Takes the unrounded score, so the band and the printed figure can seem to differ at an edge:
  // 14,999 against 50,000 scores 49.9988, which prints as 50% but is still below the "good" limit
  // of 50.
  const band = performanceBand(score);
  // One colour ties the dial icon, the bar and the band label together; the label uses a shade and
  // a tint of it.
  const colour = performanceBandColours[band];
  const label = bandLabel(texts, band);
  // The bar's width uses the exact score, while the text and the value read out by assistive
  // technology are both rounded, so those two say the same. As the score stays between 32 and 92,
  // the bar is never quite empty or full.
  return (
    <Stack direction="row" spacing={1.5} sx={{ mt: 2, alignItems: 'center' }}>
      <Box
        aria-hidden
        sx={{
          width: 36,
          height: 36,
          flexShrink: 0,
          borderRadius: '50%',
          display: 'grid',
          placeItems: 'center',
          bgcolor: AppColors.white,
        }}
      >
        <SpeedIcon sx={{ color: colour, fontSize: 24 }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap sx={{ fontSize: 13, fontWeight: 600 }}>
          {texts.performanceScore}
        </Typography>
        <Stack direction="row" spacing={1} sx={{ mt: 0.5, alignItems: 'center' }}>
          <Box
            role="progressbar"
            aria-label={texts.performanceScore}
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={Math.round(score)}
            sx={{
              width: 100,
              height: 6,
              flexShrink: 0,
              borderRadius: 3,
              overflow: 'hidden',
              bgcolor: 'rgba(255, 255, 255, 0.25)',
            }}
          >
            <Box sx={{ width: `${score}%`, height: '100%', bgcolor: colour, borderRadius: 3 }} />
          </Box>
          <Typography data-testid="performance-score" sx={{ fontSize: 13, fontWeight: 700 }}>
            {`${Math.round(score)}%`}
          </Typography>
        </Stack>
      </Box>
      <Box
        data-testid="performance-band"
        sx={{
          flexShrink: 0,
          px: 1.25,
          py: 0.5,
          borderRadius: 12,
          fontSize: 12,
          fontWeight: 700,
          // On its light tint in both themes, so in the shade of it that reads on a light ground.
          color: textShade(colour, 'light'),
          // The band colour at 14 % over white: over the blue header a see-through tint would
          // leave the red label unreadable, and a deeper one the label's shade.
          bgcolor: `color-mix(in srgb, ${colour} 14%, ${AppColors.white})`,
        }}
      >
        {label}
      </Box>
    </Stack>
  );
}
