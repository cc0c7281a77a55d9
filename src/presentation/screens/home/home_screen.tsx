import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Box, Stack } from '@mui/material';
import { keyframes } from '@mui/material/styles';
import { connectivityServiceProvider } from '../../../core/network/connectivity_service';
import { useContainer, useWatch } from '../../../core/state';
import { dashboardMoney } from '../../../core/utils/formatters';
import { whenIdle } from '../../../core/utils/when_idle';
import { useAppLocalizations } from '../../../l10n/app_localizations';
import { authProvider } from '../../providers/auth_provider';
import { dailyGoalProvider } from '../../providers/daily_goal_provider';
import { dashboardProvider } from '../../providers/dashboard_provider';
import { shiftProvider } from '../../providers/shift_provider';
import { syncProvider } from '../../providers/sync_provider';
import { transactionProvider } from '../../providers/transaction_provider';
import { ChartsCard } from '../../widgets/charts_card';
import { PullToRefresh } from '../../widgets/pull_to_refresh';
import { DashboardSkeleton } from '../../widgets/skeleton_loader';
import { prefetchScreens } from '../lazy_screens';
import { ActionGrid } from './action_grid';
import { ActiveShiftCard } from './active_shift_card';
import { CashierStats } from './cashier_stats';
import { CustomerSearch } from './customer_search_entry';
import { DailyGoalCard } from './daily_goal_card';
import { DashboardHeader } from './dashboard_header';
import { balances, showsSkeleton, syncPill, todayCommission } from './home_figures';
import { refreshHome, reloadAfterGoodRuns, startHomeLoads, syncAndReload } from './home_loads';
import { homeRights } from './home_rights';
import { RecentActivity } from './recent_activity';
import { SectionHeader } from './section_header';

/** The entrance: three groups fade and rise in, one after another, once from the screen's start. */
const entranceMs = 1400;
const entranceGroups = {
  header: { from: 0, to: 0.4 },
  actions: { from: 0.3, to: 0.7 },
  cards: { from: 0.55, to: 1 },
} as const;
type EntranceGroup = keyof typeof entranceGroups;

const riseIn = keyframes`
  from { opacity: 0; transform: translateY(16px); }
  to { opacity: 1; transform: none; }
`;
const easeOutCubic = 'cubic-bezier(0.215, 0.61, 0.355, 1)';

/**
 * The animation of one group, `elapsedMs` after the screen started: the entrance runs on the
 * screen's clock, so content that replaces the skeleton late joins it where it stands, and
 * after 1.4 s shows at once.
 */
function entrance(group: EntranceGroup, elapsedMs: number): string | undefined {
  const { from, to } = entranceGroups[group];
  if (elapsedMs >= to * entranceMs) return undefined;
  const duration = (to - from) * entranceMs;
  const delay = from * entranceMs - elapsedMs;
  return `${riseIn} ${duration}ms ${easeOutCubic} ${delay}ms both`;
}

/** The device's reachability as last reported; true until the first answer. */
function useReachability(): boolean {
  const container = useContainer();
  const [isOnline, setOnline] = useState(true);
  useEffect(() => {
    const connectivity = container.read(connectivityServiceProvider);
    let mounted = true;
    let reported = false;
    const stop = connectivity.connectivityStream.listen((connected) => {
      reported = true;
      if (mounted) setOnline(connected);
    });
    connectivity.isConnected().then(
      // A report that came in meanwhile is newer than this answer.
      (connected) => mounted && !reported && setOnline(connected),
      () => {},
    );
    return () => {
      mounted = false;
      stop();
    };
  }, [container]);
  return isOnline;
}

/** The hub of the app: the shop's figures, the way to every other screen. */
export function HomeScreen() {
  const container = useContainer();
  const texts = useAppLocalizations();
  const dashboard = useWatch(dashboardProvider);
  const sync = useWatch(syncProvider);
  const { user } = useWatch(authProvider);
  const { transactions } = useWatch(transactionProvider);
  // Watched so that the shift card follows a closed shift.
  useWatch(shiftProvider);
  const { goalAmount } = useWatch(dailyGoalProvider);
  const isOnline = useReachability();
  const [startedAt] = useState(() => performance.now());

  // After the first frame, once for the life of the screen (StrictMode runs effects twice).
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    startHomeLoads(container);
  }, [container]);
  useEffect(() => reloadAfterGoodRuns(container), [container]);

  const { totalCash, totalEmoney, locallyAdjustedIds } = dashboard;
  const shown = useMemo(
    () => balances({ totalCash, totalEmoney, locallyAdjustedIds }, transactions),
    [totalCash, totalEmoney, locallyAdjustedIds, transactions],
  );
  const today = new Date().toDateString();
  const commission = useMemo(
    () => todayCommission(transactions, new Date(today)),
    [transactions, today],
  );

  const skeleton = showsSkeleton({
    isLoading: dashboard.isLoading,
    totalCash,
    totalEmoney,
    transactionCount: transactions.length,
  });

  // Once the figures are in, the other screens' code comes while the cashier reads them.
  useEffect(() => (skeleton ? undefined : whenIdle(() => void prefetchScreens())), [skeleton]);

  const rights = homeRights(user);

  return (
    <Box
      data-testid="home-screen"
      sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
    >
      {skeleton ? (
        <DashboardSkeleton />
      ) : (
        <PullToRefresh onRefresh={() => refreshHome(container)}>
          <HomeContent startedAt={startedAt}>
            {(animate) => (
              <>
                <Box sx={{ animation: animate('header') }}>
                  <DashboardHeader
                    user={user}
                    money={dashboardMoney}
                    balances={shown}
                    todayCommission={commission}
                    goalAmount={goalAmount}
                    pill={syncPill({
                      isOnline,
                      dashboardError: dashboard.error,
                      syncError: sync.lastError,
                      isSyncing: sync.isSyncing,
                      pendingCount: sync.pendingCount,
                    })}
                    onPillTap={() => void syncAndReload(container)}
                  />
                </Box>
                <Stack spacing={3} sx={{ px: '20px', pt: 3, pb: 4 }}>
                  <CustomerSearch />
                  <Box sx={{ animation: animate('actions') }}>
                    <ActionGrid />
                  </Box>
                  <Stack spacing={2} sx={{ animation: animate('cards') }}>
                    <ActiveShiftCard />
                    <DailyGoalCard money={dashboardMoney} todayCommission={commission} />
                    {/* Trends and the team's figures are reports: shown only with that right. */}
                    {rights.reports && (
                      <ChartsCard
                        todayDeposits={dashboard.todayDeposits}
                        todayWithdrawals={dashboard.todayWithdrawals}
                        todayCommission={dashboard.todayCommission}
                        weekDeposits={dashboard.weekDeposits}
                        weekWithdrawals={dashboard.weekWithdrawals}
                        weekCommission={dashboard.weekCommission}
                      />
                    )}
                    <RecentActivity transactions={transactions} money={dashboardMoney} />
                    {rights.reports && dashboard.cashierStats.length > 0 && (
                      <Box component="section" aria-label={texts.teamPerformance}>
                        <SectionHeader title={texts.teamPerformance} />
                        <CashierStats stats={dashboard.cashierStats} money={dashboardMoney} />
                      </Box>
                    )}
                  </Stack>
                </Stack>
              </>
            )}
          </HomeContent>
        </PullToRefresh>
      )}
    </Box>
  );
}

/**
 * The content, with the entrance worked out once, when it first shows: pulling to refresh
 * or a rebuild never replays it.
 */
function HomeContent(props: {
  startedAt: number;
  children: (animate: (group: EntranceGroup) => string | undefined) => ReactNode;
}) {
  const [elapsedMs] = useState(() => performance.now() - props.startedAt);
  return <>{props.children((group) => entrance(group, elapsedMs))}</>;
}
