import type { ReactNode } from 'react';
import { act, cleanup, render } from '@testing-library/react';
import { ThemeProvider } from '@mui/material';
import { onTestFinished, vi } from 'vitest';
import { PlainRoute, pushStandardPage } from '../core/navigation/fade_slide_route';
import { StackNavigator, useNavigator, type Navigator } from '../core/navigation/stack_navigator';
import {
  ProviderContainer,
  ProviderScope,
  StateNotifier,
  setAppContainer,
  type Override,
} from '../core/state';
import { AppTheme } from '../core/theme/app_theme';
import { localStoreProvider } from '../data/datasources/local/local_store';
import { AppUser } from '../data/models/app_user_model';
import { AppLocalizationsScope } from '../l10n/app_localizations_scope';
import { createAppContainer } from '../main/app_container';
import {
  AuthState,
  authProvider,
  type AuthNotifier,
} from '../presentation/providers/auth_provider';
import { SnackBarScope } from '../presentation/widgets/snack_bars';
import { openTestStore, type TestStore } from './store';

/** A signed-in session of the given role, and nothing else. */
export class FakeAuthNotifier extends StateNotifier<AuthState> {
  constructor(role: string) {
    super(
      AuthState.signedOut.copyWith({
        isAuthenticated: true,
        user: AppUser.fromJson({ uuid: `${role}-uuid`, name: `The ${role}`, role }),
      }),
    );
  }
}

export const signedInAs = (role: string): Override =>
  authProvider.overrideWith(() => new FakeAuthNotifier(role) as unknown as AuthNotifier);

export interface RenderedScreen {
  readonly container: ProviderContainer;
  readonly navigator: Navigator;
}

/**
 * For component tests: `screen` pushed over a first page, as the app would open it, with the
 * app's light theme, the text set of `language`, snack bars and the holders of `overrides`.
 */
export function renderScreen(
  screen: ReactNode,
  options: { overrides?: Override[]; language?: 'en' | 'sw' } = {},
): RenderedScreen {
  const container = new ProviderContainer({ overrides: options.overrides ?? [] });
  onTestFinished(() => container.dispose());
  let navigator!: Navigator;
  function FirstPage() {
    navigator = useNavigator();
    return null;
  }
  render(
    <ProviderScope container={container}>
      <ThemeProvider theme={AppTheme.lightTheme}>
        <AppLocalizationsScope languageCode={options.language ?? 'en'}>
          <SnackBarScope>
            <StackNavigator initial={PlainRoute(<FirstPage />)} />
          </SnackBarScope>
        </AppLocalizationsScope>
      </ThemeProvider>
    </ProviderScope>,
  );
  act(() => void pushStandardPage(navigator, screen));
  return { container, navigator };
}

export interface AppOverTestStore {
  readonly store: TestStore;
  readonly container: ProviderContainer;
}

/**
 * For a screen that reaches the store or the settings by their static names: a test store of
 * its own under the app's container, with `overrides`. When the test finishes, the screen goes
 * first, then the holders it watches, the test's spies and the store.
 */
export async function openAppOverTestStore(overrides: Override[] = []): Promise<AppOverTestStore> {
  const store = await openTestStore();
  const container = createAppContainer([localStoreProvider.overrideWithValue(store), ...overrides]);
  onTestFinished(async () => {
    cleanup();
    container.dispose();
    setAppContainer(null);
    vi.restoreAllMocks();
    await store.close();
  });
  return { store, container };
}
