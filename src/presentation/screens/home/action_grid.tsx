/*
 * Draws the home screen's scrolling row of round shortcut buttons, which open their pages through
 * the home navigation. ActionGrid builds a table of entries from the current texts, then maps it
 * to CircularAction buttons, which hold no state. An entry's right is used twice:
 * navigation.rights decides how the button looks, and navigation.open gets the same right along
 * with the page when the button is tapped. The button itself never blocks a tap, so a refusal has
 * to come from navigation.open.
 */
import type { ReactNode } from 'react';
import { Box, ButtonBase, Typography } from '@mui/material';
import AddIcon from '@mui/icons-material/Add';
import DirectionsRunIcon from '@mui/icons-material/DirectionsRun';
import HistoryIcon from '@mui/icons-material/History';
import PaymentsIcon from '@mui/icons-material/Payments';
import RemoveIcon from '@mui/icons-material/Remove';
import SettingsIcon from '@mui/icons-material/Settings';
import { useAppLocalizations } from '../../../l10n/app_localizations';
import {
  DepositScreen,
  ExpenseLedgerScreen,
  RunnerManagementScreen,
  SettingsScreen,
  TransactionHistoryScreen,
  WithdrawalScreen,
} from '../lazy_screens';
import { useHomeNavigation } from './home_navigation';
import type { HomeRight } from './home_rights';

/** The six quick actions, always all shown and always in this order. */
export function ActionGrid() {
  const texts = useAppLocalizations();
  const navigation = useHomeNavigation();
  // Built again on each render, since the labels come from the current texts. The label also
  // serves as the React key below, so two entries must not share one in any language. The colour
  // must be a six-digit hex value, because CircularAction appends two alpha digits to it.
  const actions: {
    label: string;
    icon: ReactNode;
    colour: string;
    page: ReactNode;
    /**
     * Left out where the grid asks for no right: undefined counts as allowed, so petty cash,
     * runners and settings are not dimmed here.
     */
    right?: HomeRight;
  }[] = [
    {
      label: texts.cashIn,
      icon: <AddIcon />,
      colour: '#10B981',
      page: <DepositScreen />,
      right: 'cashIn',
    },
    {
      label: texts.cashOut,
      icon: <RemoveIcon />,
      colour: '#EF4444',
      page: <WithdrawalScreen />,
      right: 'cashOut',
    },
    {
      label: texts.history,
      icon: <HistoryIcon />,
      colour: '#6366F1',
      page: <TransactionHistoryScreen />,
      right: 'reports',
    },
    {
      label: texts.pettyCash,
      icon: <PaymentsIcon />,
      colour: '#EC4899',
      page: <ExpenseLedgerScreen />,
    },
    {
      label: texts.runners,
      icon: <DirectionsRunIcon />,
      colour: '#F59E0B',
      page: <RunnerManagementScreen />,
    },
    { label: texts.settings, icon: <SettingsIcon />, colour: '#64748B', page: <SettingsScreen /> },
  ];
  return (
    <Box
      data-testid="quick-actions"
      sx={{
        display: 'flex',
        gap: 3,
        overflowX: 'auto',
        // The row runs to the screen's edges, so an action cut at the edge reads as "more this way".
        mx: '-20px',
        px: '20px',
        py: 1,
        scrollbarWidth: 'none',
        '&::-webkit-scrollbar': { display: 'none' },
      }}
    >
      {actions.map((action) => (
        <CircularAction
          key={action.label}
          label={action.label}
          icon={action.icon}
          colour={action.colour}
          allowed={action.right === undefined || navigation.rights[action.right]}
          onTap={() => navigation.open(action.page, action.right)}
        />
      ))}
    </Box>
  );
}

/** One quick action; withheld, it stays in its place, dimmed, and a tap says why it opens nothing. */
function CircularAction(props: {
  label: string;
  icon: ReactNode;
  colour: string;
  /**
   * Changes only the look and what assistive technology is told; onTap runs either way.
   */
  allowed: boolean;
  onTap: () => void;
}) {
  // aria-disabled stands in for disabled, which would swallow the click and with it the
  // explanation. The disc behind the icon is the icon's own colour with 1A as alpha, 26 of 255 or
  // about 10%: '#10B981' gives '#10B9811A'.
  return (
    <ButtonBase
      onClick={props.onTap}
      aria-disabled={props.allowed ? undefined : true}
      sx={{
        flexShrink: 0,
        minWidth: 56,
        flexDirection: 'column',
        gap: 1,
        borderRadius: 3,
        opacity: props.allowed ? 1 : 0.4,
        '&.Mui-focusVisible': { outline: (theme) => `2px solid ${theme.palette.primary.main}` },
      }}
    >
      <Box
        aria-hidden
        sx={{
          width: 56,
          height: 56,
          borderRadius: '50%',
          display: 'grid',
          placeItems: 'center',
          color: props.colour,
          bgcolor: `${props.colour}1A`,
        }}
      >
        {props.icon}
      </Box>
      <Typography
        component="span"
        sx={{ fontSize: 12, fontWeight: 700, color: 'text.primary', whiteSpace: 'nowrap' }}
      >
        {props.label}
      </Typography>
    </ButtonBase>
  );
}
