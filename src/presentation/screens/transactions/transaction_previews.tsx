/*
 * Draws the previews that go with a transaction being entered: the balance it is paid out of, the
 * commission it earns and the change it makes to e-money and cash. The twin tells the cards which
 * kind of transaction they serve, through its type, colour, icon and direction. Balances and the
 * amount arrive as props, while the online state and the commission bands are watched, so a change
 * in either redraws the card concerned. Nothing here records or alters a transaction.
 */
import type { ReactNode } from 'react';
import { Box, Stack, Typography } from '@mui/material';
import { alpha, type Theme } from '@mui/material/styles';
import type { SvgIconComponent } from '@mui/icons-material';
import AccountBalanceWalletOutlinedIcon from '@mui/icons-material/AccountBalanceWalletOutlined';
import CheckCircleOutlinedIcon from '@mui/icons-material/CheckCircleOutlined';
import PaymentsOutlinedIcon from '@mui/icons-material/PaymentsOutlined';
import RocketLaunchOutlinedIcon from '@mui/icons-material/RocketLaunchOutlined';
import WarningAmberRoundedIcon from '@mui/icons-material/WarningAmberRounded';
import { AppColors } from '../../../core/constants/app_colors';
import { useWatch } from '../../../core/state';
import { transactionFormMoney } from '../../../core/utils/formatters';
import type { ServiceFloat } from '../../../data/models/service_float_model';
import { useAppLocalizations } from '../../../l10n/app_localizations';
import { commissionTierProvider } from '../../providers/commission_tier_provider';
import { syncProvider } from '../../providers/sync_provider';
import { commissionOutlook, type LiveBalances } from './transaction_form_rules';
import type { TransactionTwin } from './transaction_twins';

/**
 * Shared by the commission boxes and the simulation: green for an earned commission or a rising
 * balance, red for an amount outside the bands or a falling balance, blue for the upsell.
 */
const red = AppColors.error;
const green = AppColors.success;
const blue = AppColors.primary;

/**
 * Takes the theme as an argument so that the `sx` callbacks can ask it at render time and follow a
 * switch of mode.
 */
const isDark = (theme: Theme) => theme.palette.mode === 'dark';
const figure = (amount: number) => transactionFormMoney.formatFigure(amount);

/** The balance the shop pays this transaction out of, corrected by what is still pending. */
export function BalanceCard(props: { twin: TransactionTwin; label: string; balance: number }) {
  const { twin } = props;
  // Held under a capitalised name because JSX reads a lower-case tag as an HTML element.
  const { BalanceIcon } = twin;
  const texts = useAppLocalizations();
  // The connection changes the badge and its dot, not the figure: the balance passed in is shown
  // offline as well.
  const { isOnline } = useWatch(syncProvider);
  // In light mode the twin's colour tints the whole card; in dark mode the card turns to
  // translucent white and the colour stays on the icon and the online dot.
  const colour = twin.balanceColour;
  // The icon and the badge refuse to shrink, so a long balance has to give way: `minWidth: 0` lets
  // its column narrow and `overflowWrap` breaks the number rather than pushing the badge out.
  return (
    <Stack
      direction="row"
      spacing={1.5}
      sx={(theme) => ({
        alignItems: 'center',
        p: 2,
        borderRadius: 4,
        bgcolor: isDark(theme) ? 'rgba(255, 255, 255, 0.06)' : alpha(colour, 0.08),
        border: '1px solid',
        borderColor: isDark(theme) ? 'rgba(255, 255, 255, 0.1)' : alpha(colour, 0.2),
      })}
    >
      <Box
        sx={{
          width: 44,
          height: 44,
          flexShrink: 0,
          borderRadius: '50%',
          bgcolor: AppColors.white,
          display: 'grid',
          placeItems: 'center',
        }}
      >
        <BalanceIcon aria-hidden sx={{ color: colour, fontSize: 24 }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography
          sx={{ fontSize: 11, fontWeight: 700, letterSpacing: 0.4, color: 'text.secondary' }}
        >
          {props.label.toUpperCase()}
        </Typography>
        <Typography
          data-testid="live-balance"
          sx={{ fontSize: 22, fontWeight: 800, lineHeight: 1.25, overflowWrap: 'anywhere' }}
        >
          {transactionFormMoney.format(props.balance)}
        </Typography>
      </Box>
      <Stack
        direction="row"
        spacing={0.75}
        sx={(theme) => ({
          alignItems: 'center',
          flexShrink: 0,
          px: 1.25,
          py: 0.5,
          borderRadius: 5,
          bgcolor: isDark(theme) ? 'rgba(255, 255, 255, 0.08)' : AppColors.white,
        })}
      >
        <Box
          aria-hidden
          sx={{
            width: 8,
            height: 8,
            borderRadius: '50%',
            bgcolor: isOnline ? colour : AppColors.slate400,
          }}
        />
        <Typography sx={{ fontSize: 11, fontWeight: 700, letterSpacing: 0.4 }}>
          {isOnline ? texts.live : texts.offline}
        </Typography>
      </Stack>
    </Stack>
  );
}

/** A tinted box of one line with its icon: the commission's status and the upsell. */
function ToneBox(props: { colour: string; Icon: SvgIconComponent; children: ReactNode }) {
  const { Icon, colour } = props;
  // The tint is twice as strong in dark mode, 0.16 against 0.08. The icon is aligned to the top,
  // so it stays beside the first line when the children run over several, as the upsell's heading
  // and text do.
  return (
    <Stack
      direction="row"
      spacing={1.25}
      sx={(theme) => ({
        alignItems: 'flex-start',
        p: 1.5,
        borderRadius: 3,
        bgcolor: alpha(colour, isDark(theme) ? 0.16 : 0.08),
        border: `1px solid ${alpha(colour, 0.25)}`,
      })}
    >
      <Icon aria-hidden sx={{ color: colour, fontSize: 20, mt: 0.125 }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>{props.children}</Box>
    </Stack>
  );
}

/**
 * What the amount earns under the service's bands for this type and, once the amount is close
 * to the next band, what a little more would earn. Nothing while there is no positive amount.
 */
export function CommissionIndicator(props: {
  /**
   * Its type selects, together with the service's uuid, the bands that apply.
   */
  twin: TransactionTwin;
  service: ServiceFloat;
  /**
   * Need not be an amount the form would record: 800 is below the form's minimum of 1,000 and
   * still gets a preview.
   */
  amount: number;
}) {
  const texts = useAppLocalizations();
  // Watched, so bands that load or change while the form is open update the line without a new
  // amount.
  const tiers = useWatch(commissionTierProvider);
  // With bands of 1,000 to 4,999 paying 200 and 5,000 to 9,999 paying 300, an amount of 4,000
  // earns 200. It has also passed 3,500, which is 70 % of 5,000, so the upsell reports 1,000
  // missing, 50 per cent more and a next commission of 300.
  const outlook = commissionOutlook(
    tiers.tiersFor(props.service.serviceUuid, props.twin.type),
    props.amount,
  );
  // This return must stay below the hooks above: React needs them called in the same order on
  // every render.
  if (outlook === null) return null;
  const { current, commission, upsell } = outlook;
  // The choice of box rests on `current`, not on the commission, so a band that pays 0 still gets
  // the green box. The upsell is independent of it: 800 under a first band starting at 1,000 shows
  // the red box and the upsell together. The `status` role lets screen readers announce the new
  // result as the amount changes.
  return (
    <Stack spacing={1.25} role="status">
      {current !== null ? (
        <ToneBox colour={green} Icon={CheckCircleOutlinedIcon}>
          <Typography sx={{ fontSize: 13, fontWeight: 700, color: green }}>
            {texts.earnedCommission}
            {figure(commission)}
          </Typography>
        </ToneBox>
      ) : (
        <ToneBox colour={red} Icon={WarningAmberRoundedIcon}>
          <Typography sx={{ fontSize: 13, fontWeight: 600, color: red }}>
            {texts.noCommissionRateForAmount}
          </Typography>
        </ToneBox>
      )}
      {upsell !== null && (
        <ToneBox colour={blue} Icon={RocketLaunchOutlinedIcon}>
          <Typography sx={{ fontSize: 13, fontWeight: 700, color: blue }}>
            {texts.agentUpsellOpportunity}
          </Typography>
          <Typography sx={{ fontSize: 13, mt: 0.25, color: 'text.primary' }}>
            {texts.commissionUpsell(
              figure(upsell.missing),
              upsell.percent,
              figure(upsell.nextCommission),
            )}
          </Typography>
        </ToneBox>
      )}
    </Stack>
  );
}

/** What the transaction does to the service's e-money and cash; nothing while there is no amount. */
export function SimulationCard(props: {
  twin: TransactionTwin;
  /**
   * Pending transactions are already counted in these figures, so the simulation adds just the one
   * being entered.
   */
  live: LiveBalances;
  amount: number;
}) {
  const texts = useAppLocalizations();
  const { live, amount } = props;
  // Written as a negation so that NaN is turned away along with 0 and negative amounts; `amount <=
  // 0` would let it through.
  if (!(amount > 0)) return null;
  // The direction gives the sign for e-money, and the cash row gets the opposite. With a direction
  // of -1 and an amount of 20,000, e-money changes by -20,000 and cash by +20,000, so the sum of
  // the two balances stays the same.
  const emoneyChange = props.twin.emoneyDirection * amount;
  // The card is labelled as a group, so assistive technology can present its two rows under one
  // name.
  return (
    <Stack
      spacing={1.5}
      aria-label={texts.floatSimulation}
      role="group"
      sx={(theme) => ({
        p: 2,
        borderRadius: 4,
        bgcolor: isDark(theme) ? 'rgba(255, 255, 255, 0.04)' : AppColors.white,
        border: '1px solid',
        borderColor: isDark(theme) ? 'rgba(255, 255, 255, 0.1)' : '#E2E8F0',
      })}
    >
      <Stack direction="row" sx={{ alignItems: 'center', justifyContent: 'space-between', gap: 1 }}>
        <Typography
          sx={{ fontSize: 11, fontWeight: 800, letterSpacing: 0.8, color: 'text.secondary' }}
        >
          {texts.floatSimulation}
        </Typography>
        <Typography
          sx={(theme) => ({
            fontSize: 11,
            fontWeight: 600,
            px: 1,
            py: 0.25,
            borderRadius: 2,
            bgcolor: isDark(theme) ? 'rgba(255, 255, 255, 0.08)' : AppColors.slate100,
          })}
        >
          {texts.simulation}
        </Typography>
      </Stack>
      <SimulationRow
        Icon={AccountBalanceWalletOutlinedIcon}
        label={texts.eMoney}
        before={live.emoney}
        change={emoneyChange}
      />
      <SimulationRow
        Icon={PaymentsOutlinedIcon}
        label={texts.cashDrawer}
        before={live.cash}
        change={-emoneyChange}
      />
    </Stack>
  );
}

function SimulationRow(props: {
  Icon: SvgIconComponent;
  label: string;
  /**
   * The balance ahead of this transaction; the figure after it is worked out in the row.
   */
  before: number;
  /**
   * Signed: the sign picks both the colour and the mark in front of the figure.
   */
  change: number;
}) {
  const { Icon, change } = props;
  // A change of exactly 0 would count as a rise here, and the "+" below follows the same test, so
  // colour and sign agree.
  const colour = change < 0 ? red : green;
  // The resulting balance is not held at zero: 5,000 with a change of -20,000 is passed on as
  // -15,000. The sign of the change is written by hand and the figure formatted from its absolute
  // value, which keeps a minus from appearing twice. On a narrow screen the figures wrap below the
  // label, and the automatic left margin keeps them at the right edge.
  return (
    <Stack
      direction="row"
      sx={{ alignItems: 'center', flexWrap: 'wrap', columnGap: 1.5, rowGap: 0.5 }}
    >
      <Stack direction="row" spacing={1} sx={{ alignItems: 'center', flex: '1 0 auto' }}>
        <Icon aria-hidden sx={{ fontSize: 18, color: 'text.secondary' }} />
        <Typography sx={{ fontSize: 13, fontWeight: 600 }}>{props.label}</Typography>
      </Stack>
      <Stack
        direction="row"
        spacing={1}
        sx={{ alignItems: 'center', marginLeft: 'auto', flexWrap: 'wrap', rowGap: 0.5 }}
      >
        <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>
          {figure(props.before)}
          {' ➔ '}
          <Box component="b" sx={{ color: 'text.primary', fontWeight: 800 }}>
            {figure(props.before + change)}
          </Box>
        </Typography>
        <Typography
          sx={{
            fontSize: 12,
            fontWeight: 700,
            color: colour,
            bgcolor: alpha(colour, 0.12),
            px: 1,
            py: 0.25,
            borderRadius: 2,
          }}
        >
          {change < 0 ? '-' : '+'}
          {figure(Math.abs(change))}
        </Typography>
      </Stack>
    </Stack>
  );
}
