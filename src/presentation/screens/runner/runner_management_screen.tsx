/*
 * Draws the runner screen from two watched holders, one for the runners and their movements and
 * one for the shop's dashboard. The runners are summed for the card at the top and listed on the
 * first page; the movements fill the second, which also gets the runners so that each row can find
 * its name. The selected tab is the one piece of state kept here, shared by the header and the
 * swipe pages. Changes do not pass through this code: the cards and dialogs make them, and the
 * watched holders bring the new lists back down.
 */
import { useState, type ReactNode } from 'react';
import { Box, Card, Chip, Fab, IconButton, Stack, Typography } from '@mui/material';
import DirectionsRunIcon from '@mui/icons-material/DirectionsRun';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import PersonAddAlt1Icon from '@mui/icons-material/PersonAddAlt1';
import ReceiptLongIcon from '@mui/icons-material/ReceiptLong';
import { AppColors } from '../../../core/constants/app_colors';
import { asText } from '../../../core/theme/app_theme';
import { useNavigator } from '../../../core/navigation/stack_navigator';
import { useContainer, useWatch } from '../../../core/state';
import { transactionFormMoney } from '../../../core/utils/formatters';
import { dashboardProvider } from '../../providers/dashboard_provider';
import { runnerProvider } from '../../providers/runner_provider';
import { ManagementHeader } from '../../widgets/management_header';
import { PullToRefresh } from '../../widgets/pull_to_refresh';
import { SwipeTabPages } from '../../widgets/swipe_tab_pages';
import { floatAmber, LedgerRowView, RunnerCard } from './runner_cards';
import { showGuideDialog, showRegisterDialog } from './runner_dialogs';
import { outstandingTotals } from './runner_figures';
import { runnerTexts as texts } from './runner_texts';

/**
 * The shop's desk for its runners: what each holds, what the active ones hold together, the
 * hand-overs and take-backs, and the ledger of every movement. Everything comes from the runner
 * holder, which loads the lists when it is made; the screen starts no load of its own.
 */
export function RunnerManagementScreen() {
  // Handed to the dialog functions, which are called from tap handlers and so cannot use hooks to
  // get it themselves.
  const navigator = useNavigator();
  const container = useContainer();
  // Watching renders the screen again when the holder changes, so the lists and totals follow a
  // finished operation without being told.
  const { runners, transactions } = useWatch(runnerProvider);
  const dashboard = useWatch(dashboardProvider);
  // 0 is the runners and 1 the ledger. The header's labels and the array of pages must keep the
  // same order, since this one index picks from both.
  const [tab, setTab] = useState(0);
  // Worked out from the list on each render and not stored, so it cannot lag behind the cards.
  // Inactive runners are missing from the sums but still listed.
  const totals = outstandingTotals(runners);
  // Reads the notifier at the moment of the pull, without subscribing to it, and returns the
  // promise of the load. Both pages use it.
  const reload = () => container.read(runnerProvider.notifier).loadRunners();

  // The relative position anchors the floating button, which lies outside the pages and so stays
  // on both tabs. The zero minHeight lets this column shrink to the room it has instead of growing
  // with a long list. The header and the pages take the same idPrefix and need to agree on it. A
  // ledger key joins the uuid with the position, so keys stay distinct even if a uuid occurs
  // twice.
  return (
    <Box
      sx={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
    >
      <ManagementHeader
        title={texts.title}
        subtitle={texts.subtitle}
        actions={
          <IconButton
            aria-label={texts.guideTitle}
            onClick={() => void showGuideDialog(navigator)}
            sx={{ width: 48, height: 48 }}
          >
            <InfoOutlinedIcon />
          </IconButton>
        }
        tabs={{
          labels: [texts.activeRunners, texts.ledgerAudit],
          index: tab,
          onChange: setTab,
          idPrefix: 'runners',
        }}
      />
      <OverviewCard cash={totals.cash} emoney={totals.emoney} />
      <SwipeTabPages
        index={tab}
        onSwipe={setTab}
        idPrefix="runners"
        pages={[
          <PullToRefresh key="runners" onRefresh={reload}>
            {runners.length === 0 ? (
              <EmptyState
                icon={<DirectionsRunIcon fontSize="inherit" />}
                title={texts.noRunners}
                hint={texts.noRunnersHint}
              />
            ) : (
              <Stack component="ul" spacing={1.5} sx={listSx}>
                {runners.map((runner) => (
                  <RunnerCard key={runner.uuid} runner={runner} dashboard={dashboard} />
                ))}
              </Stack>
            )}
          </PullToRefresh>,
          <PullToRefresh key="ledger" onRefresh={reload}>
            {transactions.length === 0 ? (
              <EmptyState icon={<ReceiptLongIcon fontSize="inherit" />} title={texts.noMovements} />
            ) : (
              <Stack component="ul" spacing={1} sx={listSx}>
                {transactions.map((movement, index) => (
                  <LedgerRowView
                    key={`${movement.uuid}-${index}`}
                    movement={movement}
                    runners={runners}
                  />
                ))}
              </Stack>
            )}
          </PullToRefresh>,
        ]}
      />
      <Fab
        aria-label={texts.newRunner}
        onClick={() => void showRegisterDialog(navigator)}
        sx={{
          position: 'absolute',
          right: 20,
          bottom: 24,
          borderRadius: 4,
          bgcolor: AppColors.primaryDeep,
          color: AppColors.white,
          '&:hover': { bgcolor: '#0D47A1' },
        }}
      >
        <PersonAddAlt1Icon />
      </Fab>
    </Box>
  );
}

// The floating button must never hide the last card or row.
const listSx = { listStyle: 'none', m: 0, px: 2, pt: 1, pb: 12 } as const;

/**
 * Gets sums already made and does no filtering. The aria-label turns the section into a named
 * region, which is how the tests find it. It does not shrink, so a shortage of height falls on the
 * pages below.
 */
function OverviewCard(props: { cash: number; emoney: number }) {
  return (
    <Card
      component="section"
      aria-label={texts.overviewTitle}
      sx={{ mx: 2, mt: 2, mb: 1, p: 2, flexShrink: 0, border: 1, borderColor: 'divider' }}
    >
      <Stack direction="row" sx={{ alignItems: 'center', justifyContent: 'space-between', gap: 1 }}>
        <Typography
          component="h2"
          sx={{ fontSize: 12, fontWeight: 700, letterSpacing: 0.8, color: 'text.secondary' }}
        >
          {texts.overviewTitle}
        </Typography>
        <Chip
          icon={<DirectionsRunIcon />}
          label={texts.liveFleet}
          size="small"
          sx={{
            flexShrink: 0,
            fontWeight: 700,
            bgcolor: 'rgba(16, 185, 129, 0.12)',
            color: 'tone.success',
            '& .MuiChip-icon': { color: 'tone.success' },
          }}
        />
      </Stack>
      <Stack direction="row" spacing={2} sx={{ mt: 1.5 }}>
        <Total label={texts.outstandingCash} amount={props.cash} />
        <Total label={texts.outstandingFloat} amount={props.emoney} colour={floatAmber} />
      </Stack>
    </Card>
  );
}

/**
 * The two totals share the row equally. With minWidth at zero and breaks allowed anywhere, a very
 * long sum wraps inside its half instead of pushing the other aside. A colour passed in goes
 * through asText first; without one the normal text colour applies.
 */
function Total(props: { label: string; amount: number; colour?: string }) {
  return (
    <Box sx={{ flex: 1, minWidth: 0 }}>
      <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>{props.label}</Typography>
      <Typography
        sx={{
          fontSize: 20,
          fontWeight: 800,
          lineHeight: 1.25,
          color: props.colour === undefined ? 'text.primary' : asText(props.colour),
          overflowWrap: 'anywhere',
        }}
      >
        {transactionFormMoney.format(props.amount)}
      </Typography>
    </Box>
  );
}

/**
 * Stands in for a list with no entries. The icons are passed with an inherited size, so the box
 * around them sets it, and they are hidden from screen readers because the title carries the
 * meaning. A missing or empty hint draws nothing. The bottom padding matches that of the lists.
 */
function EmptyState(props: { icon: ReactNode; title: string; hint?: string }) {
  return (
    <Stack spacing={1} sx={{ alignItems: 'center', textAlign: 'center', px: 4, pt: 8, pb: 12 }}>
      <Box aria-hidden sx={{ fontSize: 56, lineHeight: 0, color: 'text.disabled' }}>
        {props.icon}
      </Box>
      <Typography sx={{ fontWeight: 700, fontSize: 17 }}>{props.title}</Typography>
      {props.hint && <Typography sx={{ color: 'text.secondary' }}>{props.hint}</Typography>}
    </Stack>
  );
}
