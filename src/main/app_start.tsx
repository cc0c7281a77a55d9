import { useEffect, useRef, useState, type ReactNode } from 'react';
import { CssBaseline, ThemeProvider } from '@mui/material';
import { ProviderScope, useWatch, type ProviderContainer } from '../core/state';
import { AppTheme } from '../core/theme/app_theme';
import { AppLocalizationsScope } from '../l10n/app_localizations_scope';
import { localeProvider } from '../presentation/providers/locale_provider';
import type { StartUpOutcome } from './start_up';
import { SplashScreen } from './splash_screen';
import { StoreErrorScreen } from './store_error_screen';
import { currentStoragePlatform, storeProblemOf, type StoreProblem } from './store_problem';
import { ZalivoApp } from './zalivo_app';

type Phase =
  | { readonly kind: 'starting' }
  | { readonly kind: 'started' }
  | { readonly kind: 'failed'; readonly problem: StoreProblem; readonly details: string };

/**
 * Runs start-up and then the root. Until the store is open the splash shows; when it cannot be
 * opened, a screen says why and offers to try again, which runs start-up again from the store.
 */
export function AppStart(props: {
  container: ProviderContainer;
  startServices: () => Promise<StartUpOutcome>;
}) {
  const { container, startServices } = props;
  const [phase, setPhase] = useState<Phase>({ kind: 'starting' });
  // One start-up per attempt, also when StrictMode runs the effect twice.
  const attempt = useRef<Promise<StartUpOutcome> | null>(null);

  useEffect(() => {
    if (phase.kind !== 'starting') return;
    let current = true;
    const running = (attempt.current ??= startServices());
    void running.then((outcome) => {
      if (!current) return;
      attempt.current = null;
      setPhase(
        outcome.ok
          ? { kind: 'started' }
          : {
              kind: 'failed',
              problem: storeProblemOf(outcome.error, currentStoragePlatform()),
              details: String(outcome.error),
            },
      );
    });
    return () => {
      current = false;
    };
  }, [phase, startServices]);

  if (phase.kind === 'started') {
    return (
      <ProviderScope container={container}>
        <ZalivoApp />
      </ProviderScope>
    );
  }
  return (
    <ProviderScope container={container}>
      <StartLook>
        {phase.kind === 'starting' ? (
          <SplashScreen />
        ) : (
          <StoreErrorScreen
            problem={phase.problem}
            details={phase.details}
            onRetry={() => setPhase({ kind: 'starting' })}
          />
        )}
      </StartLook>
    </ProviderScope>
  );
}

/**
 * The look before the store is open: the chosen theme is kept in the store, so the light one;
 * the language is kept apart from it and is known already.
 */
function StartLook(props: { children: ReactNode }) {
  const language = useWatch(localeProvider);
  return (
    <ThemeProvider theme={AppTheme.lightTheme}>
      <CssBaseline />
      <AppLocalizationsScope languageCode={language}>{props.children}</AppLocalizationsScope>
    </ThemeProvider>
  );
}
