/*
 * Shows what moving one chosen amount would cost along each path that calculateOptimalRebalancing
 * returns. The mobile and bank floats are joined into one list, which feeds both the totals card
 * and the path calculation. Two pieces of state, the amount and the path filter, live in the
 * screen component; the components below it are stateless and get their values as props. Moving
 * the slider changes the amount, and the next render recalculates the paths from it, while picking
 * a chip only narrows which of them are drawn. Fees, savings and steps are printed as the
 * calculation delivers them.
 */
import { useState, type ReactNode } from 'react';
import { Box, Chip, Slider, Stack, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import BrainIcon from '@mui/icons-material/PsychologyOutlined';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import SwapIcon from '@mui/icons-material/SwapHoriz';
import TuneIcon from '@mui/icons-material/Tune';
import { asText } from '../../../core/theme/app_theme';
import { AppColors } from '../../../core/constants/app_colors';
import { useWatch } from '../../../core/state';
import { transactionFormMoney } from '../../../core/utils/formatters';
import { useAppLocalizations, type AppLocalizations } from '../../../l10n/app_localizations';
import { serviceFloatProvider } from '../../providers/service_float_provider';
import { chipTouchArea } from '../../widgets/choice_chips';
import { ManagementHeader } from '../../widgets/management_header';
import { ServiceLogo } from '../../widgets/service_logo';
import { cashColour, emoneyColour } from './float_rules';
import {
  calculateOptimalRebalancing,
  floatSplit,
  simulatorAmounts,
  type FloatSplit,
  type PathType,
  type RebalancePath,
} from './rebalance_paths';
import { serviceInitial } from './service_tile';

/**
 * 'all' exists only for the chips and is no path type, so the list has to test for it separately:
 * comparing it with path.pathType would match nothing.
 */
type PathFilter = 'all' | PathType;

/**
 * Also handed to the slider as getAriaValueText, which passes a thumb index as second argument;
 * the one-parameter arrow drops it, so the formatter only gets the amount.
 */
const money = (amount: number) => transactionFormMoney.format(amount);

/**
 * A function rather than a constant, because the labels come from the current language. The array
 * order is the order of the chips. The type rejects a misspelt filter, but a newly added PathType
 * without an entry here still compiles and simply gets no chip.
 */
const pathFilters = (texts: AppLocalizations): readonly [PathFilter, string][] => [
  ['all', texts.allPaths],
  ['bank_deposit', texts.bankDeposits],
  ['agent_swap', texts.agentSwaps],
  ['cross_network', texts.crossNetwork],
];

/**
 * A what-if calculator: the cheapest ways of turning drawer cash into e-money for every
 * service below its minimum, worked out from the floats as the server reported them. It sends,
 * stores and loads nothing.
 */
export function FloatRebalanceSimulatorScreen() {
  const texts = useAppLocalizations();
  const { mnoFloats, bankFloats } = useWatch(serviceFloatProvider);
  const [selectedPathFilter, setSelectedPathFilter] = useState<PathFilter>('all');
  // Starts from the same simulatorAmounts object that bounds the slider, so start value, limits
  // and step are changed in one place.
  const [simulatedAmount, setSimulatedAmount] = useState(simulatorAmounts.initial);

  // Mobile services come first, then banks. The header and the calculation must read this same
  // list, or the totals would describe other floats than the paths do.
  const floats = [...mnoFloats, ...bankFloats];
  // Runs on every render, so also on each slider movement, and ignores the filter. That is why
  // paths.length === 0 below means that there is no path at all; a filter that matches none of the
  // existing paths leaves the list empty without showing BalancedState.
  const paths = calculateOptimalRebalancing(floats, simulatedAmount, texts);

  // minHeight: 0 lets the content box become smaller than its content, so that it scrolls itself
  // while the header stays in place. In the card keys the index separates two paths of the same
  // type and target label. It counts after filtering, so a card may be mounted anew when the
  // filter changes, which loses nothing as the cards hold no state.
  return (
    <>
      <ManagementHeader title={texts.rebalanceSimulator} subtitle={texts.optimizeFloatBalances} />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <Stack spacing={2} sx={{ px: 2, pt: 2, pb: 10 }}>
          <HeaderCard split={floatSplit(floats)} texts={texts} />
          <InputCard amount={simulatedAmount} onChange={setSimulatedAmount} texts={texts} />
          <Stack
            direction="row"
            spacing={1}
            // The row clips what overflows it: the chips' widened touch areas need this room.
            sx={{ overflowX: 'auto', mx: -2, px: 2, py: 0.5, scrollbarWidth: 'none' }}
          >
            {pathFilters(texts).map(([filter, label]) => {
              // One flag sets the look and aria-pressed together, so what is seen and what a
              // screen reader announces can't drift apart.
              const selected = filter === selectedPathFilter;
              return (
                <Chip
                  key={filter}
                  label={label}
                  clickable
                  aria-pressed={selected}
                  color={selected ? 'primary' : 'default'}
                  variant={selected ? 'filled' : 'outlined'}
                  onClick={() => setSelectedPathFilter(filter)}
                  sx={{
                    flexShrink: 0,
                    height: 40,
                    px: 0.5,
                    fontWeight: 600,
                    ...chipTouchArea(!selected),
                  }}
                />
              );
            })}
          </Stack>
          {paths.length === 0 ? (
            <BalancedState texts={texts} />
          ) : (
            paths
              .filter(
                (path) => selectedPathFilter === 'all' || path.pathType === selectedPathFilter,
              )
              .map((path, index) => (
                <PathCard
                  key={`${path.pathType}-${path.toLabel}-${index}`}
                  path={path}
                  amount={simulatedAmount}
                  texts={texts}
                />
              ))
          )}
        </Stack>
      </Box>
    </>
  );
}

/**
 * Does no arithmetic: total, cash, e-money and both shares arrive ready in split, and the shares
 * only get their suffix here. The line between the two figures is the right border of the first
 * RatioStat, picked with :first-of-type; this works as long as both render the same element and
 * nothing of that element is put before them.
 */
function HeaderCard(props: { split: FloatSplit; texts: AppLocalizations }) {
  const { split, texts } = props;
  return (
    <Box
      sx={{
        p: 2.5,
        borderRadius: 5,
        color: AppColors.white,
        background: `linear-gradient(135deg, ${AppColors.navy}, #1E3A8A 60%, ${AppColors.primary})`,
        boxShadow: `0 8px 24px ${alpha(AppColors.navy, 0.25)}`,
      }}
    >
      <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
        <Typography sx={{ flex: 1, fontSize: 12, fontWeight: 700, letterSpacing: 1, opacity: 0.8 }}>
          {texts.totalWalledFloat}
        </Typography>
        <Stack
          direction="row"
          spacing={0.5}
          sx={{
            alignItems: 'center',
            px: 1,
            py: 0.25,
            borderRadius: 2,
            bgcolor: alpha(AppColors.white, 0.15),
          }}
        >
          <BrainIcon sx={{ fontSize: 14 }} />
          <Typography sx={{ fontSize: 11, fontWeight: 600, color: 'inherit' }}>
            {texts.aiOptimized}
          </Typography>
        </Stack>
      </Stack>
      <Typography
        sx={{ mt: 1, fontSize: 30, fontWeight: 800, color: 'inherit', overflowWrap: 'anywhere' }}
      >
        {money(split.total)}
      </Typography>
      <Stack
        direction="row"
        sx={{
          mt: 2,
          pt: 2,
          borderTop: `1px solid ${alpha(AppColors.white, 0.15)}`,
          '& > :first-of-type': { borderRight: `1px solid ${alpha(AppColors.white, 0.15)}` },
        }}
      >
        <RatioStat
          label={texts.drawerCash}
          amount={money(split.cash)}
          dot={cashColour}
          share={`${split.cashShare}${texts.percentOfTotal}`}
        />
        <RatioStat
          label={texts.eMoneySim}
          amount={money(split.emoney)}
          dot={emoneyColour}
          share={`${split.emoneyShare}${texts.percentOfTotal}`}
        />
      </Stack>
    </Box>
  );
}

/**
 * Takes finished strings, so formatting stays with HeaderCard. flex: 1 with minWidth: 0 keeps the
 * two halves equally wide even for a long amount, which then breaks inside its half. The first one
 * drops its left padding to line up with the total above it.
 */
function RatioStat(props: { label: string; amount: string; dot: string; share: string }) {
  return (
    <Box sx={{ flex: 1, minWidth: 0, px: 1.5, '&:first-of-type': { pl: 0 } }}>
      <Stack direction="row" spacing={0.75} sx={{ alignItems: 'center' }}>
        <Box sx={{ width: 8, height: 8, borderRadius: '50%', bgcolor: props.dot, flexShrink: 0 }} />
        <Typography sx={{ fontSize: 12, opacity: 0.85, color: 'inherit' }}>
          {props.label}
        </Typography>
      </Stack>
      <Typography
        sx={{ mt: 0.5, fontWeight: 700, fontSize: 16, color: 'inherit', overflowWrap: 'anywhere' }}
      >
        {props.amount}
      </Typography>
      <Typography sx={{ fontSize: 12, opacity: 0.75, color: 'inherit' }}>{props.share}</Typography>
    </Box>
  );
}

/**
 * Shared look of InputCard and PathCard, meant for sx only: 'background.paper' and 'divider' are
 * looked up in the theme there, and border: 1 becomes a one pixel solid line. In a plain style
 * prop these values would not work.
 */
const surface = {
  borderRadius: 4,
  bgcolor: 'background.paper',
  border: 1,
  borderColor: 'divider',
} as const;

/**
 * Keeps no copy of the amount: the slider shows what the screen passes in and reports each change
 * back while the thumb is dragged. The cast to number holds because value is a single number;
 * Slider reports an array only for a range. The two captions under the rail are fixed texts, so a
 * change to simulatorAmounts.min or max needs them changed as well.
 */
function InputCard(props: {
  amount: number;
  onChange: (amount: number) => void;
  texts: AppLocalizations;
}) {
  const { texts } = props;
  return (
    <Box sx={{ ...surface, p: 2 }}>
      <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
        <TuneIcon sx={{ color: AppColors.primary }} />
        <Typography component="h2" sx={{ fontWeight: 700, fontSize: 16 }}>
          {texts.rebalanceSimulatorInput}
        </Typography>
      </Stack>
      <Typography sx={{ mt: 0.75, fontSize: 13.5, color: 'text.secondary' }}>
        {texts.simulatorInputDescription}
      </Typography>
      <Stack direction="row" spacing={1} sx={{ mt: 2, alignItems: 'baseline' }}>
        <Typography sx={{ flex: 1, fontWeight: 600 }}>{texts.simulateAmount}</Typography>
        <Typography sx={{ fontWeight: 800, fontSize: 18, color: asText(AppColors.primary) }}>
          {money(props.amount)}
        </Typography>
      </Stack>
      <Box sx={{ px: 1 }}>
        <Slider
          value={props.amount}
          min={simulatorAmounts.min}
          max={simulatorAmounts.max}
          step={simulatorAmounts.step}
          onChange={(_event, value) => props.onChange(value as number)}
          getAriaValueText={money}
          slotProps={{ input: { 'aria-label': texts.simulateAmount } }}
          // A thumb's height of touch area around the thin rail.
          sx={{ mt: 1, py: '22px', '@media (pointer: coarse)': { py: '22px' } }}
        />
      </Box>
      <Stack direction="row" sx={{ justifyContent: 'space-between' }}>
        <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{texts.presets50k}</Typography>
        <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>
          {texts.oneMillionMax}
        </Typography>
      </Stack>
    </Box>
  );
}

/**
 * Checks nothing itself; the screen decides when it appears, from the unfiltered path list.
 */
function BalancedState(props: { texts: AppLocalizations }) {
  return (
    <Stack spacing={1} sx={{ alignItems: 'center', textAlign: 'center', py: 6, px: 2 }}>
      <CheckCircleIcon sx={{ fontSize: 64, color: AppColors.success }} />
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: 18 }}>
        {props.texts.perfectBalance}
      </Typography>
      <Typography sx={{ color: 'text.secondary' }}>{props.texts.allFloatsHealthy}</Typography>
    </Stack>
  );
}

const recommendedGreen = AppColors.success;

/**
 * The amount comes in beside the path and must be the one the paths were calculated with,
 * otherwise the fee shown would belong to another sum. savingsPercent is read only for a
 * recommended path; the others get a fixed label.
 */
function PathCard(props: { path: RebalancePath; amount: number; texts: AppLocalizations }) {
  const { path, texts } = props;
  const recommended = path.isRecommended;
  // Used raw for the badge's tint, but through asText for its lettering.
  const tone = recommended ? recommendedGreen : AppColors.primary;
  // The fee's margin needs !important because Stack sets the margins of its children with a
  // stronger selector; without it the fee would not be pushed to the right edge.
  return (
    <Box
      component="article"
      sx={{
        ...surface,
        p: 2,
        ...(recommended && { border: `2px solid ${recommendedGreen}` }),
      }}
    >
      <Stack direction="row" spacing={1} sx={{ alignItems: 'center', flexWrap: 'wrap', rowGap: 1 }}>
        <Stack
          direction="row"
          spacing={0.5}
          sx={{
            alignItems: 'center',
            px: 1,
            py: 0.5,
            borderRadius: 2,
            color: asText(tone),
            bgcolor: alpha(tone, 0.12),
          }}
        >
          {recommended ? (
            <CheckCircleIcon sx={{ fontSize: 16 }} />
          ) : (
            <SwapIcon sx={{ fontSize: 16 }} />
          )}
          <Typography sx={{ fontSize: 11.5, fontWeight: 700, color: 'inherit' }}>
            {recommended ? texts.cheapestPath(path.savingsPercent) : texts.alternativePath}
          </Typography>
        </Stack>
        <Typography
          sx={{
            ml: 'auto !important',
            fontSize: 14,
            fontWeight: 700,
            color: recommended ? asText(recommendedGreen) : 'text.primary',
          }}
        >
          {texts.estimatedFee(money(path.fee))}
        </Typography>
      </Stack>
      <Stack direction="row" spacing={1} sx={{ mt: 2, alignItems: 'center' }}>
        <FlowNode logoUrl={path.fromLogoUrl} label={path.fromLabel} colour={cashColour} />
        <Box sx={{ flex: 1, minWidth: 64, textAlign: 'center' }}>
          <Typography sx={{ fontSize: 13, fontWeight: 700, color: asText(AppColors.primary) }}>
            {money(props.amount)}
          </Typography>
          <FlowArrow />
        </Box>
        <FlowNode logoUrl={path.toLogoUrl} label={path.toLabel} colour={emoneyColour} />
      </Stack>
      <Typography sx={{ mt: 2, fontSize: 13, fontWeight: 700, color: 'text.secondary' }}>
        {texts.stepByStepExecution}
      </Typography>
      <Stack component="ol" spacing={1} sx={{ m: 0, mt: 1, p: 0, listStyle: 'none' }}>
        {path.steps.map((step, index) => (
          <Stack component="li" key={index} direction="row" spacing={1.25}>
            <StepNumber>{index + 1}</StepNumber>
            <Typography sx={{ fontSize: 13.5, pt: 0.25 }}>{step}</Typography>
          </Stack>
        ))}
      </Stack>
    </Box>
  );
}

/** A thin line ending in an arrow head: the direction of the flow. */
function FlowArrow() {
  // The head is a box of no size whose borders form a triangle: 5 + 5 pixels high, which fills the
  // container's height of 10, and 8 wide. The line starts at 4 and is 2 thick, so its middle lies
  // at 5, level with the tip. It stops 6 from the right and so runs 2 pixels under the head,
  // leaving no gap.
  return (
    <Box aria-hidden sx={{ position: 'relative', height: 10, mt: 0.5 }}>
      <Box
        sx={{
          position: 'absolute',
          left: 0,
          right: 6,
          top: 4,
          height: 2,
          bgcolor: alpha(AppColors.primary, 0.5),
        }}
      />
      <Box
        sx={{
          position: 'absolute',
          right: 0,
          top: 0,
          width: 0,
          height: 0,
          borderTop: '5px solid transparent',
          borderBottom: '5px solid transparent',
          borderLeft: `8px solid ${AppColors.primary}`,
        }}
      />
    </Box>
  );
}

function FlowNode(props: { logoUrl: string; label: string; colour: string }) {
  // Handed to ServiceLogo as its fallback. Its 40 pixels must equal the size passed there, so that
  // both forms take the same room. It is the only place the colour is used, and it is hidden from
  // screen readers because the full label stands below.
  const letter = (
    <Box
      aria-hidden
      sx={{
        width: 40,
        height: 40,
        borderRadius: '50%',
        bgcolor: props.colour,
        color: AppColors.white,
        display: 'grid',
        placeItems: 'center',
        fontWeight: 700,
      }}
    >
      {serviceInitial(props.label)}
    </Box>
  );
  // Both nodes keep a fixed width of 104, so the arrow between them takes what is left, at least
  // 64: a row needs 104 + 64 + 104 = 272 pixels plus its two gaps. Longer labels are cut with an
  // ellipsis.
  return (
    <Stack spacing={0.5} sx={{ alignItems: 'center', width: 104, minWidth: 0, flexShrink: 0 }}>
      <ServiceLogo logoUrl={props.logoUrl} size={40} fallback={letter} />
      <Typography noWrap sx={{ maxWidth: '100%', fontSize: 12.5, fontWeight: 600 }}>
        {props.label}
      </Typography>
    </Stack>
  );
}

/**
 * Stands in for the list marker that PathCard's ol switches off. Hidden from screen readers, since
 * the number is decoration on an ordered list.
 */
function StepNumber(props: { children: ReactNode }) {
  return (
    <Box
      aria-hidden
      sx={{
        width: 22,
        height: 22,
        flexShrink: 0,
        borderRadius: '50%',
        display: 'grid',
        placeItems: 'center',
        fontSize: 12,
        fontWeight: 700,
        color: asText(AppColors.primary),
        bgcolor: alpha(AppColors.primary, 0.12),
      }}
    >
      {props.children}
    </Box>
  );
}
