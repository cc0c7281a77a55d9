import type { ComponentType } from 'react';
import { lazyView, prefetchViews, type LazyView } from '../../core/navigation/lazy_view';
import { screenLoadFallback } from '../widgets/screen_load_fallback';

// Every screen but the login and the home, under its own name: its code leaves the first load
// of the app and is fetched when the home has settled (or when it is first opened, if that
// comes sooner). A caller opens one of these as it would the screen itself.

const allScreens: LazyView<never>[] = [];

const screen = <P extends object>(load: () => Promise<ComponentType<P>>): LazyView<P> => {
  const view = lazyView(load, screenLoadFallback);
  allScreens.push(view);
  return view;
};

export const DepositScreen = screen(() =>
  import('./transactions/deposit_screen').then((module) => module.DepositScreen),
);
export const WithdrawalScreen = screen(() =>
  import('./transactions/withdrawal_screen').then((module) => module.WithdrawalScreen),
);
export const TransactionHistoryScreen = screen(() =>
  import('./transactions/transaction_history_screen').then(
    (module) => module.TransactionHistoryScreen,
  ),
);
export const ExpenseLedgerScreen = screen(() =>
  import('./expense/expense_ledger_screen').then((module) => module.ExpenseLedgerScreen),
);
export const RunnerManagementScreen = screen(() =>
  import('./runner/runner_management_screen').then((module) => module.RunnerManagementScreen),
);
export const ShiftReconciliationScreen = screen(() =>
  import('./shift/shift_reconciliation_screen').then((module) => module.ShiftReconciliationScreen),
);
export const SettingsScreen = screen(() =>
  import('./settings/settings_screen').then((module) => module.SettingsScreen),
);
export const FloatManagementScreen = screen(() =>
  import('./float/float_management_screen').then((module) => module.FloatManagementScreen),
);
export const FloatRebalanceSimulatorScreen = screen(() =>
  import('./float/float_rebalance_simulator_screen').then(
    (module) => module.FloatRebalanceSimulatorScreen,
  ),
);
export const UsersManagementScreen = screen(() =>
  import('./management/users_management_screen').then((module) => module.UsersManagementScreen),
);
export const CommissionManagementScreen = screen(() =>
  import('./management/commission_management_screen').then(
    (module) => module.CommissionManagementScreen,
  ),
);
export const SmsSettingsScreen = screen(() =>
  import('./sms/sms_settings_screen').then((module) => module.SmsSettingsScreen),
);
export const AppGuideScreen = screen(() =>
  import('./guide/app_guide_screen').then((module) => module.AppGuideScreen),
);

/** Fetches the code of every screen above, so that opening one never waits on the network. */
export function prefetchScreens(): Promise<void> {
  return prefetchViews(allScreens);
}
