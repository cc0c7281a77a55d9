// Screens made only for the browser tests: the app's own screens come later, and these drive
// the navigator, the theme and the language through the same holders and seams the app uses.
import { StrictMode, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { Button, DialogActions, DialogContent, Stack, Typography } from '@mui/material';
import { PlainRoute, pushFadeSlide } from '../../src/core/navigation/fade_slide_route';
import { StackNavigator, useNavigator } from '../../src/core/navigation/stack_navigator';
import { ProviderScope, useContainer } from '../../src/core/state';
import { createAppContainer } from '../../src/main/app_container';
import { useAppLocalizations } from '../../src/l10n/app_localizations';
import { VeskService } from '../../src/data/datasources/local/vesk_service';
import { localeProvider } from '../../src/presentation/providers/locale_provider';
import { themeProvider } from '../../src/presentation/providers/theme_provider';
import { showAppDialog } from '../../src/presentation/widgets/app_dialog';
import { AppearanceScope } from '../../src/presentation/widgets/appearance_scope';
import { showBottomSheet } from '../../src/presentation/widgets/bottom_sheet';
import { PullToRefresh } from '../../src/presentation/widgets/pull_to_refresh';
import { TitleBar } from '../../src/presentation/widgets/title_bar';

/**
 * Each button that opens something waits for the promise of what it opened and writes the outcome
 * to the result line, where a test can read what pop handed back. The tap count is plain component
 * state: it survives as long as this screen stays mounted and starts at zero if it is built anew.
 */
function HomeScreen() {
  const navigator = useNavigator();
  const l10n = useAppLocalizations();
  const [taps, setTaps] = useState(0);
  const [result, setResult] = useState('none');
  const [refreshes, setRefreshes] = useState(0);
  // Turned into text so that closing without a value shows as "undefined", which differs from the
  // initial "none".
  const show = (value: unknown) => setResult(String(value));
  // As a logout does: the boxes are emptied and the stack starts again.
  const signOut = async () => {
    // Awaited first, so the signed-out screen appears only after the boxes are empty.
    await VeskService.clearAll();
    navigator.replaceAll(PlainRoute(<SignedOutScreen />));
  };
  const refresh = async () => {
    // Keeps the refresh running long enough for a test to see it under way; the count rises at the
    // end.
    await new Promise((resolve) => setTimeout(resolve, 300));
    setRefreshes((n) => n + 1);
  };
  return (
    <PullToRefresh onRefresh={refresh}>
      <Stack spacing={1} sx={{ p: 2 }}>
        <Typography data-testid="refreshes">refreshed {refreshes}</Typography>
        <Typography data-testid="home-title">{l10n.settings}</Typography>
        <Button onClick={() => setTaps((n) => n + 1)}>taps {taps}</Button>
        <Typography data-testid="result">result {result}</Typography>
        <Button onClick={() => void pushFadeSlide(navigator, <SettingsScreen />).then(show)}>
          open settings
        </Button>
        <Button onClick={() => void showAppDialog(navigator, <ConfirmDialog />).then(show)}>
          open dialog
        </Button>
        <Button onClick={() => void showBottomSheet(navigator, <p>sheet body</p>).then(show)}>
          open sheet
        </Button>
        <Button onClick={() => void signOut()}>sign out</Button>
      </Stack>
    </PullToRefresh>
  );
}

/**
 * Takes the notifiers to call them, without subscribing to their values. The visible change comes
 * back through the localized texts and the surrounding appearance.
 */
function SettingsScreen() {
  const navigator = useNavigator();
  const container = useContainer();
  const l10n = useAppLocalizations();
  const setLocale = (code: string) => void container.read(localeProvider.notifier).setLocale(code);
  const theme = container.read(themeProvider.notifier);
  return (
    <>
      <TitleBar title={l10n.settings} />
      <Stack spacing={1} sx={{ p: 2 }}>
        <Typography data-testid="settings-language">{l10n.language}</Typography>
        <Button onClick={() => setLocale('en')}>{l10n.english}</Button>
        <Button onClick={() => setLocale('sw')}>{l10n.swahili}</Button>
        <Button onClick={() => void theme.setTheme('light')}>{l10n.lightMode}</Button>
        <Button onClick={() => void theme.setTheme('dark')}>{l10n.darkMode}</Button>
        <Button onClick={() => navigator.pop('saved')}>{l10n.done}</Button>
      </Stack>
    </>
  );
}

/**
 * Holds just the content, as showAppDialog supplies the dialog around it. Popping with "stay"
 * settles the promise the home is waiting for.
 */
function ConfirmDialog() {
  const navigator = useNavigator();
  const l10n = useAppLocalizations();
  return (
    <>
      <DialogContent>{l10n.confirmExit}</DialogContent>
      <DialogActions>
        <Button onClick={() => navigator.pop('stay')}>{l10n.stay}</Button>
      </DialogActions>
    </>
  );
}

/**
 * Offers no way back, since replaceAll has removed the home from the stack.
 */
function SignedOutScreen() {
  return <Typography sx={{ p: 2 }}>signed out</Typography>;
}

/**
 * Created once outside React, so the repeated rendering of StrictMode cannot make a second
 * container with separate state.
 */
const container = createAppContainer();
// Rendering waits for this, so no screen or provider used by one meets an unopened store. If it
// fails, nothing is rendered.
await VeskService.init();

// The navigator sits inside both scopes, so the screens it shows can reach the container through
// useContainer.
createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <ProviderScope container={container}>
      <AppearanceScope>
        <StackNavigator initial={PlainRoute(<HomeScreen />)} />
      </AppearanceScope>
    </ProviderScope>
  </StrictMode>,
);
