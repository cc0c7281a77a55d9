/*
 * Lays out the trends card: a heading, a chart area of fixed height and a legend. The six figures
 * pass untouched to the chart, which is loaded on demand; until it arrives its area is empty, and
 * a failed load puts a message with a retry button there instead. The week's colour comes from the
 * figures module, not the chart's, so using it here does not pull the chart in early.
 */
import { Box, Button, Stack, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import TrendingUpIcon from '@mui/icons-material/TrendingUp';
import { AppColors } from '../../core/constants/app_colors';
import { lazyView } from '../../core/navigation/lazy_view';
import { useAppLocalizations } from '../../l10n/app_localizations';
import { weekRodColour, type TrendFigures } from './charts_card_figures';

/**
 * In pixels. The box keeps this height whether the chart is loading, drawn or failed, so the
 * legend and whatever follows the card do not jump.
 */
const chartHeight = 160;

// The charts library is the largest part of the app's code, and only this card of the home
// uses it: the card shows at once and its bars follow.
const TrendBarChart = lazyView(
  () => import('./trend_bar_chart').then((module) => module.TrendBarChart),
  { loading: null, failed: (retry) => <ChartLoadFailed retry={retry} /> },
);

/**
 * "Trends": today's deposits, withdrawals and commission beside the week's, as the dashboard
 * reports them. Its texts are the same in both languages.
 */
export function ChartsCard(props: TrendFigures) {
  const dark = useTheme().palette.mode === 'dark';
  const texts = useAppLocalizations();
  return (
    <Box
      data-testid="charts-card"
      sx={{ p: 2.5, borderRadius: '24px', bgcolor: dark ? AppColors.slate800 : AppColors.white }}
    >
      <Stack direction="row" spacing={1} sx={{ alignItems: 'center', mb: 2 }}>
        <TrendingUpIcon aria-hidden sx={{ color: AppColors.primary }} />
        <Typography
          component="h2"
          sx={{ fontSize: 16, fontWeight: 600, color: dark ? AppColors.white : AppColors.navy }}
        >
          {texts.trends}
        </Typography>
      </Stack>
      <Box sx={{ height: chartHeight }}>
        <TrendBarChart {...props} />
      </Box>
      <Stack direction="row" spacing={3} sx={{ justifyContent: 'center', mt: 1.5 }}>
        <LegendDot colour={AppColors.primary} label={texts.daily} dark={dark} />
        <LegendDot colour={weekRodColour} label={texts.weekly} dark={dark} />
      </Stack>
    </Box>
  );
}

/**
 * The dot carries no text of its own; the label beside it says which period the colour stands for.
 * The card passes `dark` in, having already read the theme.
 */
function LegendDot(props: { colour: string; label: string; dark: boolean }) {
  return (
    <Stack direction="row" spacing={0.75} sx={{ alignItems: 'center' }}>
      <Box sx={{ width: 8, height: 8, borderRadius: '50%', bgcolor: props.colour }} />
      <Typography component="span" sx={{ fontSize: 12, color: props.dark ? '#CBD5E1' : '#64748B' }}>
        {props.label}
      </Typography>
    </Stack>
  );
}

/**
 * Stands in the chart's place, and its full height centres it only because the box around it has a
 * fixed one. `retry` is supplied by lazyView.
 */
function ChartLoadFailed(props: { retry: () => void }) {
  const texts = useAppLocalizations();
  return (
    <Stack spacing={1} sx={{ height: '100%', alignItems: 'center', justifyContent: 'center' }}>
      <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>
        {texts.chartCouldNotLoad}
      </Typography>
      <Button onClick={props.retry} sx={{ minHeight: 48, textTransform: 'none', fontWeight: 700 }}>
        {texts.tryAgain}
      </Button>
    </Stack>
  );
}
