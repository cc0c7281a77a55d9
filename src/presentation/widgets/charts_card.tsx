import { Box, Stack, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import TrendingUpIcon from '@mui/icons-material/TrendingUp';
import { Bar, BarChart, Cell, ResponsiveContainer, Tooltip, XAxis, YAxis } from 'recharts';
import { AppColors } from '../../core/constants/app_colors';
import { useAppLocalizations } from '../../l10n/app_localizations';
import {
  chartMaxY,
  rodTooltipText,
  trendBarGroups,
  weekRodColour,
  type TrendFigures,
  type TrendRod,
} from './charts_card_figures';

const rodProps = {
  barSize: 12,
  radius: [4, 4, 0, 0] as [number, number, number, number],
  animationDuration: 150,
  animationEasing: 'linear' as const,
};

/**
 * "Trends": today's deposits, withdrawals and commission beside the week's, as the dashboard
 * reports them. Its texts are the same in both languages.
 */
export function ChartsCard(props: TrendFigures) {
  const dark = useTheme().palette.mode === 'dark';
  const texts = useAppLocalizations();
  const groups = trendBarGroups(props);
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
      <Box sx={{ height: 160 }}>
        <ResponsiveContainer width="100%" height="100%">
          <BarChart data={[...groups]} barGap={4} margin={{ top: 4, right: 0, bottom: 0, left: 0 }}>
            <XAxis
              dataKey="title"
              axisLine={false}
              tickLine={false}
              height={28}
              tickMargin={8}
              tick={{ fontSize: 9, fill: '#64748B' }}
              interval={0}
            />
            <YAxis hide domain={[0, chartMaxY(props)]} allowDataOverflow />
            <Tooltip shared={false} cursor={false} content={<RodTooltip />} />
            <Bar dataKey="today" {...rodProps}>
              {groups.map((group) => (
                <Cell key={group.title} fill={group.colour} />
              ))}
            </Bar>
            <Bar dataKey="week" fill={weekRodColour} {...rodProps} />
          </BarChart>
        </ResponsiveContainer>
      </Box>
      <Stack direction="row" spacing={3} sx={{ justifyContent: 'center', mt: 1.5 }}>
        <LegendDot colour={AppColors.primary} label={texts.daily} dark={dark} />
        <LegendDot colour={weekRodColour} label={texts.weekly} dark={dark} />
      </Stack>
    </Box>
  );
}

function RodTooltip(props: {
  active?: boolean;
  payload?: readonly { dataKey?: unknown; value?: unknown }[];
}) {
  const texts = useAppLocalizations();
  const entry = props.payload?.[0];
  if (!props.active || entry === undefined) return null;
  const rod: TrendRod = entry.dataKey === 'week' ? 'week' : 'today';
  return (
    <Box
      role="tooltip"
      data-testid="trend-tooltip"
      sx={{
        px: 1.25,
        py: 0.75,
        borderRadius: 2,
        bgcolor: 'rgba(15, 23, 42, 0.9)',
        color: AppColors.white,
        fontSize: 10,
        fontWeight: 600,
        textAlign: 'center',
        whiteSpace: 'pre-line',
      }}
    >
      {rodTooltipText(rod, Number(entry.value ?? 0), texts)}
    </Box>
  );
}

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
