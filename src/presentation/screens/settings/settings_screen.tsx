/*
 * Shows the settings as groups of rows and carries out what each row offers, by pushing a page,
 * opening a sheet or dialog, or launching a link. Values come from watched providers, so the rows
 * follow a change by themselves; the PIN is the exception, read from the settings box once and
 * then kept in local state. Choices take one path: a sheet returns a value, or undefined when
 * dismissed, and a value goes to its provider's notifier. Resetting and signing out first count
 * what would be lost and go on only after a confirmed dialog. Work that outlasts the screen checks
 * `shown` before touching its state or snack bars.
 */
import { useState, type ReactNode } from 'react';
import { Box, Button } from '@mui/material';
import WalletIcon from '@mui/icons-material/AccountBalanceWalletRounded';
import GuideIcon from '@mui/icons-material/MenuBookRounded';
import CheckCircleIcon from '@mui/icons-material/CheckCircleRounded';
import DarkModeIcon from '@mui/icons-material/DarkModeRounded';
import LanguageIcon from '@mui/icons-material/LanguageRounded';
import LightModeIcon from '@mui/icons-material/LightModeRounded';
import LockIcon from '@mui/icons-material/LockRounded';
import LogoutIcon from '@mui/icons-material/LogoutRounded';
import PaletteIcon from '@mui/icons-material/PaletteRounded';
import PeopleIcon from '@mui/icons-material/PeopleRounded';
import PercentIcon from '@mui/icons-material/PercentRounded';
import RefreshIcon from '@mui/icons-material/RefreshRounded';
import ShareIcon from '@mui/icons-material/ShareRounded';
import SmsIcon from '@mui/icons-material/SmsRounded';
import StarIcon from '@mui/icons-material/StarRounded';
import SystemThemeIcon from '@mui/icons-material/SettingsBrightnessRounded';
import TimerIcon from '@mui/icons-material/TimerRounded';
import { AppColors } from '../../../core/constants/app_colors';
import { shareLinkPrefix, storeListingUrl } from '../../../core/constants/app_config';
import { pushStandardPage } from '../../../core/navigation/fade_slide_route';
import { useNavigator } from '../../../core/navigation/stack_navigator';
import { useContainer, useWatch } from '../../../core/state';
import { hasUsablePin, protectPin } from '../../../core/utils/pin_protection';
import { settingsKeys } from '../../../data/datasources/local/settings_keys';
import { VeskService } from '../../../data/datasources/local/vesk_service';
import { useAppLocalizations, type AppLanguage } from '../../../l10n/app_localizations';
import { urlLauncherProvider } from '../../../platform/url_launcher_provider';
import { localDataGuardProvider } from '../../../services/local_data_guard';
import { appLockProvider } from '../../providers/app_lock_provider';
import { authProvider } from '../../providers/auth_provider';
import { localeProvider } from '../../providers/locale_provider';
import { syncProvider } from '../../providers/sync_provider';
import { themeProvider, type ThemeMode } from '../../providers/theme_provider';
import { transactionProvider } from '../../providers/transaction_provider';
import { showAppDialog } from '../../widgets/app_dialog';
import { showBottomSheet } from '../../widgets/bottom_sheet';
import { useSnackBars } from '../../widgets/snack_bars';
import { useShown } from '../../widgets/use_shown';
import {
  AppGuideScreen,
  CommissionManagementScreen,
  FloatManagementScreen,
  SmsSettingsScreen,
  UsersManagementScreen,
} from '../lazy_screens';
import { ChoiceSheet } from './choice_sheet';
import { BiometricTile } from './biometric_tile';
import { DataLossDialog } from './data_loss_dialog';
import { ChangePinBottomSheet, SetPinBottomSheet } from './pin_sheets';
import { SettingsHeader } from './settings_header';
import {
  languageSubtitle,
  lockOptionLabel,
  lockSubtitle,
  lockTimeoutOptions,
  settingsHeaderLines,
  shareLink,
  themeLabel,
} from './settings_labels';
import { SettingsGroup, SettingsSectionHeader, SettingsTile } from './settings_tiles';

/**
 * One colour for each row's icon, apart from the theme's palette; `float` and `share` reuse the
 * app's own colours. `as const` makes a misspelt key a compile error.
 */
const accents = {
  float: AppColors.primary,
  staff: '#8B5CF6',
  commission: AppColors.success,
  sms: '#F59E0B',
  pin: '#6366F1',
  biometric: '#14B8A6',
  autoLock: '#F97316',
  theme: '#EC4899',
  language: '#0EA5E9',
  guide: '#0284C7',
  reset: '#EF4444',
  rate: '#EAB308',
  share: AppColors.success,
} as const;

/**
 * The signed-in user's settings, the same for owners and cashiers: the shop's management
 * screens, the PIN and auto-lock, theme and language, the guide, resetting local data,
 * rating and sharing the app, and signing out.
 */
export function SettingsScreen() {
  // Used for reads at the moment of a tap. Values that the rows display go through `useWatch`
  // instead, so that a change renders the screen again.
  const container = useContainer();
  const navigator = useNavigator();
  const texts = useAppLocalizations();
  const snackBars = useSnackBars();
  // A ref, not a value, so that code resuming after an `await` sees the present state and not that
  // of the render it started in.
  const shown = useShown();
  const { user } = useWatch(authProvider);
  const themeMode = useWatch(themeProvider);
  const language = useWatch(localeProvider);
  const { timeoutMinutes } = useWatch(appLockProvider);
  // Read once as the screen opens (the box answers at once); the PIN sheets change it.
  const [pinCode, setPinCode] = useState<unknown>(() =>
    VeskService.settingsBox.get(settingsKeys.pinCode),
  );
  // The stored value is of unknown type and may be missing or unusable, so its mere presence is
  // not enough. This one flag decides the PIN row's subtitle and check mark, whether auto-lock is
  // offered, and which PIN sheet opens.
  const hasPin = hasUsablePin(pinCode);

  // Returns a tap handler and does not push by itself: `open(page)` runs during render, the push
  // on the tap.
  const open = (page: ReactNode) => () => void pushStandardPage(navigator, page);

  /** What both PIN sheets hand over: stored in its protected form, then used by the lock. */
  async function storePin(pin: string) {
    // The order matters. Hashing and writing are both awaited first, so if either fails, the error
    // goes back to the sheet that called, and neither the row nor the lock is told of a PIN that
    // was not stored.
    const stored = await protectPin(pin);
    await VeskService.settingsBox.put(settingsKeys.pinCode, stored);
    // The sheet, or the whole screen, may have closed while the PIN was being hashed. Only the
    // row's state depends on the screen; the lock below is refreshed either way, because the PIN
    // is already in the box.
    if (shown.current) setPinCode(stored);
    container.read(appLockProvider.notifier).refreshSettings();
  }

  // Someone with a usable PIN must enter it before choosing another; anyone else goes straight to
  // creating one. The `typeof` test narrows the unknown value to the string that `currentPin`
  // takes, and a stored value that fails either test leads to the sheet for a first PIN.
  function openPinSheet() {
    void showBottomSheet(
      navigator,
      typeof pinCode === 'string' && hasPin ? (
        <ChangePinBottomSheet currentPin={pinCode} onPinChanged={storePin} />
      ) : (
        <SetPinBottomSheet onPinSet={storePin} />
      ),
    );
  }

  /** Opens a link outside the app; one the phone cannot open is passed over silently. */
  function launch(url: string) {
    const launcher = container.read(urlLauncherProvider);
    if (launcher.canOpen(url)) launcher.open(url);
  }

  async function chooseTheme() {
    const choice = await showBottomSheet<ThemeMode>(
      navigator,
      <ChoiceSheet
        title={texts.appearance}
        selected={themeMode}
        choices={[
          { value: 'system', label: texts.systemDefault, icon: <SystemThemeIcon /> },
          { value: 'light', label: texts.lightMode, icon: <LightModeIcon /> },
          { value: 'dark', label: texts.darkMode, icon: <DarkModeIcon /> },
        ]}
      />,
    );
    // A sheet dismissed without a choice resolves to undefined, and the theme is then left alone.
    // Choosing the current theme again still calls `setTheme`.
    if (choice !== undefined) void container.read(themeProvider.notifier).setTheme(choice);
  }

  async function chooseLanguage() {
    const choice = await showBottomSheet<AppLanguage>(
      navigator,
      <ChoiceSheet
        title={texts.language}
        selected={language}
        choices={[
          { value: 'en', label: texts.english, icon: <LanguageIcon /> },
          { value: 'sw', label: texts.swahili, icon: <LanguageIcon /> },
        ]}
      />,
    );
    // Nothing else is needed here to change the texts: the watched locale changes and the screen
    // renders again.
    if (choice !== undefined) void container.read(localeProvider.notifier).setLocale(choice);
  }

  async function chooseLockTimeout() {
    // A stored timeout outside the offered list, such as 3, equals none of the choices 1, 2, 5, 10
    // and 0, so no row is marked, though the tile still shows it.
    const choice = await showBottomSheet<number>(
      navigator,
      <ChoiceSheet
        title={texts.autoLockTimeout}
        subtitle={texts.lockAfterInactivity}
        selected={timeoutMinutes}
        choices={lockTimeoutOptions.map((minutes) => ({
          value: minutes,
          label: lockOptionLabel(texts, minutes),
        }))}
      />,
    );
    // The comparison must be with undefined: "Never" is the value 0, which a plain truthiness test
    // would mistake for a dismissed sheet.
    if (choice !== undefined) container.read(appLockProvider.notifier).setTimeout(choice);
  }

  async function resetLocalData() {
    // Started but not awaited, so the dialog opens at once and is handed the promise of the count.
    // The guard's records are reduced to their total, the one number that the warning needs.
    const lost = container
      .read(localDataGuardProvider)
      .beforeReset()
      .then((records) => records.total);
    const confirmed = await showAppDialog<boolean>(
      navigator,
      <DataLossDialog
        title={texts.resetLocalData}
        message={texts.resetLocalDataWarning}
        lost={lost}
        warning={texts.resetLosesTransactions}
        cancelLabel={texts.cancel}
        confirmLabel={texts.resetSync}
      />,
    );
    // Cancelling and dismissing both end here. Only an explicit true goes on to delete anything,
    // since a dismissed dialog gives undefined and not false.
    if (confirmed !== true) return;
    snackBars.show(texts.resettingData, { durationMs: 1000 });
    // Has to be read before the sync starts, as it is the mark against which the outcome is judged
    // at the end.
    const syncedBefore = container.read(syncProvider).lastSyncTime;
    const transactions = container.read(transactionProvider.notifier);
    // False means that the data could not be emptied. Stopping here keeps a sync from running over
    // a failed reset and keeps the screen from reporting one that did not happen.
    if (!(await transactions.clearAllLocalData())) {
      if (shown.current) snackBars.showError(texts.resetFailed);
      return;
    }
    // The transactions were just emptied, so the list is loaded again when data arrives, not only
    // when the whole run is over.
    await container
      .read(syncProvider.notifier)
      .syncAll({ onDataReceived: () => transactions.loadTransactions() });
    if (!shown.current) return;
    // Only a run that reached the server stamps a new time: offline, or with a run already
    // under way, the data was reset but not synced.
    const syncedAfter = container.read(syncProvider).lastSyncTime;
    // With no stamp before and one after, the sync counts as done. The same stamp before and
    // after, or none at all, means that only the reset is certain. `syncAll` resolving is
    // therefore not taken as proof by itself.
    if (syncedAfter !== null && syncedAfter !== syncedBefore) {
      snackBars.showSuccess(texts.resetAndSyncCompleted);
    } else {
      snackBars.show(texts.resetDoneSyncPending);
    }
  }

  async function signOut() {
    const auth = container.read(authProvider.notifier);
    // As with the reset, the count runs while the dialog is already open. The wording differs,
    // since signing out can lose shifts and expenses as well as transactions.
    const lost = auth.prepareLogout().then((records) => records.total);
    const confirmed = await showAppDialog<boolean>(
      navigator,
      <DataLossDialog
        title={texts.logout}
        message={texts.confirmExit}
        lost={lost}
        warning={texts.logoutLosesRecords}
        cancelLabel={texts.stay}
        confirmLabel={texts.logout}
      />,
    );
    if (confirmed !== true) return;
    // The root shows the login screen once the session is gone. Only a failure to empty the
    // boxes comes back, and the session then stays as it was.
    auth.logout().catch((error: unknown) => {
      // `signOut` does not wait for the logout, so the failure has to be caught on the promise
      // itself, or it would go unhandled. With the screen gone there is nowhere to show it, and it
      // is dropped.
      if (shown.current) snackBars.showError(error);
    });
  }

  // The auto-lock row is rendered only with a usable PIN, so it appears as soon as `storePin`
  // updates the state. The biometric row is placed regardless and decides for itself whether to
  // show.
  return (
    <Box data-testid="settings-screen" sx={{ flexShrink: 0 }}>
      <SettingsHeader lines={settingsHeaderLines(texts, user)} />
      <Box sx={{ px: '12px', pt: 1 }}>
        <SettingsSectionHeader>{texts.shopManagement}</SettingsSectionHeader>
        <SettingsGroup>
          <SettingsTile
            icon={<WalletIcon />}
            accent={accents.float}
            title={texts.floatManagement}
            subtitle={texts.requestAndTrackFloat}
            onTap={open(<FloatManagementScreen />)}
          />
          <SettingsTile
            icon={<PeopleIcon />}
            accent={accents.staff}
            title={texts.staffManagement}
            subtitle={texts.manageShopUsers}
            onTap={open(<UsersManagementScreen />)}
          />
          <SettingsTile
            icon={<PercentIcon />}
            accent={accents.commission}
            title={texts.commissionRates}
            subtitle={texts.setMnoBankCommissions}
            onTap={open(<CommissionManagementScreen />)}
          />
          <SettingsTile
            icon={<SmsIcon />}
            accent={accents.sms}
            title={texts.smsConfiguration}
            subtitle={texts.manageSmsDetectionPatterns}
            onTap={open(<SmsSettingsScreen />)}
          />
        </SettingsGroup>

        <Gap />
        <SettingsSectionHeader>{texts.securityAccess}</SettingsSectionHeader>
        <SettingsGroup>
          <SettingsTile
            icon={<LockIcon />}
            accent={accents.pin}
            title={texts.pinAccess}
            subtitle={hasPin ? texts.changeCurrentAccessPin : texts.secureAppWithPin}
            trailing={
              hasPin ? <CheckCircleIcon aria-hidden sx={{ color: AppColors.success }} /> : undefined
            }
            onTap={openPinSheet}
          />
          <BiometricTile accent={accents.biometric} />
          {hasPin && (
            <SettingsTile
              icon={<TimerIcon />}
              accent={accents.autoLock}
              title={texts.autoLock}
              subtitle={lockSubtitle(texts, timeoutMinutes)}
              onTap={() => void chooseLockTimeout()}
            />
          )}
        </SettingsGroup>

        <Gap />
        <SettingsSectionHeader>{texts.settings.toUpperCase()}</SettingsSectionHeader>
        <SettingsGroup>
          <SettingsTile
            icon={<PaletteIcon />}
            accent={accents.theme}
            title={texts.appTheme}
            subtitle={themeLabel(texts, themeMode)}
            onTap={() => void chooseTheme()}
          />
          <SettingsTile
            icon={<LanguageIcon />}
            accent={accents.language}
            title={texts.language}
            subtitle={languageSubtitle(language)}
            onTap={() => void chooseLanguage()}
          />
        </SettingsGroup>

        <Gap />
        <SettingsSectionHeader>{texts.maintenance}</SettingsSectionHeader>
        <SettingsGroup>
          <SettingsTile
            icon={<GuideIcon />}
            accent={accents.guide}
            title={texts.appGuide}
            subtitle={texts.allZalivoAppFeatures}
            onTap={open(<AppGuideScreen />)}
          />
          <SettingsTile
            icon={<RefreshIcon />}
            accent={accents.reset}
            title={texts.resetLocalData}
            subtitle={texts.clearCacheAndResync}
            onTap={() => void resetLocalData()}
          />
          <SettingsTile
            icon={<StarIcon />}
            accent={accents.rate}
            title={texts.rateUs}
            subtitle={texts.shareYourFeedback}
            onTap={() => launch(storeListingUrl)}
          />
          <SettingsTile
            icon={<ShareIcon />}
            accent={accents.share}
            title={texts.shareApp}
            subtitle={texts.tellOthersAboutZalivo}
            onTap={() => launch(shareLink(shareLinkPrefix, texts.shareAppMessage))}
          />
        </SettingsGroup>

        <Button
          fullWidth
          startIcon={<LogoutIcon />}
          onClick={() => void signOut()}
          sx={{
            mt: 4,
            mb: 5,
            minHeight: 56,
            borderRadius: 4,
            fontSize: 16,
            fontWeight: 700,
            textTransform: 'none',
            // A deeper red than the theme's on the pale ground, so the label stays readable.
            color: (theme) => (theme.palette.mode === 'dark' ? '#F87171' : '#B91C1C'),
            // In dark mode the red is translucent, so the ground beneath shows through; in light
            // mode it is a solid pale tint. The hover colour is translucent in both modes, at 18
            // per cent.
            bgcolor: (theme) =>
              theme.palette.mode === 'dark' ? 'rgba(239, 68, 68, 0.1)' : '#FEE2E2',
            '&:hover': { bgcolor: 'rgba(239, 68, 68, 0.18)' },
          }}
        >
          {texts.signOut}
        </Button>
      </Box>
    </Box>
  );
}

/** The space between two groups. */
function Gap() {
  // A number above 1 for `height` means pixels in `sx`, so this is 12px, unlike margins and
  // padding, where a number is multiplied by the theme's spacing unit.
  return <Box sx={{ height: 12 }} />;
}
