/*
 * Draws a pair of bars for each group, today's beside the week's, and a tooltip for the one bar
 * pointed at. The groups, the top of the scale and the tooltip's words are computed by the figures
 * module from the same props; the code here lays them out. The `dataKey` of a bar is also what
 * tells the tooltip which of the two it describes.
 */
import { Box } from '@mui/material';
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

/** The trends card's bars: the one view that needs the charts library, fetched on demand. */
export function TrendBarChart(props: TrendFigures) {
  // A group's title is both its label on the axis and the React key of its cell, so titles must
  // differ within one chart.
  const groups = trendBarGroups(props);
  return (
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
  );
}

/**
 * Recharts fills in these props when it shows the tooltip, so they are optional where the element
 * is written without them.
 */
function RodTooltip(props: {
  active?: boolean;
  payload?: readonly { dataKey?: unknown; value?: unknown }[];
}) {
  const texts = useAppLocalizations();
  const entry = props.payload?.[0];
  if (!props.active || entry === undefined) return null;
  // With `shared={false}` the payload is about the hovered bar alone, so its first entry is
  // enough.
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
