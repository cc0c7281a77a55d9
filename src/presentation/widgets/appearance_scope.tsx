/*
 * Turns the two stored choices, theme mode and language, into what the screens below read from
 * context: a Material theme and a set of texts. Both are watched here, so a change re-renders this
 * component and passes down through the providers without remounting the children.
 */
import { useEffect, type ReactNode } from 'react';
import { CssBaseline, ThemeProvider, useMediaQuery } from '@mui/material';
import { useWatch } from '../../core/state';
import { AppTheme } from '../../core/theme/app_theme';
import { AppLocalizationsScope } from '../../l10n/app_localizations_scope';
import { localeProvider } from '../providers/locale_provider';
import { themeProvider, type ThemeMode } from '../providers/theme_provider';

function useDarkTheme(mode: ThemeMode): boolean {
  // Asked before the switch even when the mode is fixed, because a hook must run on every render
  // in the same order.
  const systemPrefersDark = useMediaQuery('(prefers-color-scheme: dark)');
  switch (mode) {
    case 'system':
      return systemPrefersDark;
    case 'light':
      return false;
    case 'dark':
      return true;
  }
}

/**
 * Applies the chosen theme and language to everything below it; a change of either
 * re-renders every mounted screen in place.
 */
export function AppearanceScope(props: { children?: ReactNode }) {
  const dark = useDarkTheme(useWatch(themeProvider));
  const language = useWatch(localeProvider);
  // The html element lies outside React's tree, so its language is set in an effect, after the
  // render that changed it.
  useEffect(() => {
    document.documentElement.lang = language;
  }, [language]);
  return (
    <ThemeProvider theme={dark ? AppTheme.darkTheme : AppTheme.lightTheme}>
      <CssBaseline />
      <AppLocalizationsScope languageCode={language}>{props.children}</AppLocalizationsScope>
    </ThemeProvider>
  );
}
