/*
 * Renders the root view in a real container, with the real lock, navigation stack and touch
 * listener, while session, sync, lifecycle, settings and telephony are replaced. The login and
 * home screens are small substitutes, so what a case sees depends on the root's own routing.
 * `renderApp` builds a new container for each case and returns the fakes; the case then changes
 * the session or reports a lifecycle state inside `act`, and looks at which screen is shown.
 */
import { StrictMode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { ProviderContainer, ProviderScope, StateNotifier } from '../core/state';
import { AppUser } from '../data/models/app_user_model';
import { FakeAppLifecycle } from '../platform/app_lifecycle_fake';
import { FakePreferences } from '../platform/preferences_fake';
import { FakeTelephony } from '../platform/telephony_fake';
import {
  appLockProvider,
  appLockSettingsProvider,
} from '../presentation/providers/app_lock_provider';
import {
  AuthState,
  authProvider,
  type AuthNotifier,
} from '../presentation/providers/auth_provider';
import { preferencesProvider } from '../presentation/providers/locale_provider';
import { syncProvider, type SyncNotifier } from '../presentation/providers/sync_provider';
import { themeSettingsProvider } from '../presentation/providers/theme_provider';
import { SmsService, smsServiceProvider } from '../services/sms_service';
import { FakeSyncNotifier, mapSettings } from '../test_support/fakes';
import { appLifecycleProvider } from './app_lifecycle_observer';
import { ZalivoApp } from './zalivo_app';

vi.mock('../presentation/screens/auth/login_screen', () => ({
  LoginScreen: () => <p>login screen</p>,
}));
// The factory imports what it needs itself, because `vi.mock` is hoisted above the file's imports.
// Its button pushes onto the real stack, which gives the first case a pushed screen that signing
// out has to remove.
vi.mock('../presentation/screens/home/home_screen', async () => {
  const { useNavigator } = await import('../core/navigation/stack_navigator');
  const { pushFadeSlide } = await import('../core/navigation/fade_slide_route');
  return {
    HomeScreen: () => {
      const navigator = useNavigator();
      return (
        <button type="button" onClick={() => void pushFadeSlide(navigator, <p>pushed screen</p>)}>
          open settings
        </button>
      );
    },
  };
});

const user = AppUser.fromJson({ uuid: 'u-1', name: 'Amina Owner', role: 'owner' });

/** A session whose restore and sign-ins the test makes happen. */
class FakeAuthNotifier extends StateNotifier<AuthState> {
  /**
   * Resolves without touching the state, so the splash stays until the test calls `restored`.
   */
  readonly checkAuthStatus = vi.fn(async () => {});
  constructor() {
    super(AuthState.initial);
  }
  /**
   * Both outcomes clear `isInitialLoading`, which ends the splash; a signed-in restore sets the
   * user in the same change, so login is not shown in between.
   */
  restored(signedIn: boolean) {
    this.setState(
      signedIn
        ? this.state.copyWith({ isInitialLoading: false, isAuthenticated: true, user })
        : this.state.copyWith({ isInitialLoading: false }),
    );
  }
  signIn() {
    this.setState(this.state.copyWith({ isAuthenticated: true, user }));
  }
  signOut() {
    this.setState(AuthState.signedOut);
  }
}

/**
 * Set anew by each `renderApp` call; the cases also read the lock from it.
 */
let container: ProviderContainer;
afterEach(() => container.dispose());

/**
 * `lockSettings` is what the app lock finds stored: with a `pin_code` the app starts locked, and
 * without one the lock screen stays out of the way.
 */
function renderApp(lockSettings: Record<string, unknown> = {}) {
  const auth = new FakeAuthNotifier();
  const sync = new FakeSyncNotifier();
  const lifecycle = new FakeAppLifecycle();
  container = new ProviderContainer({
    overrides: [
      authProvider.overrideWith(() => auth as unknown as AuthNotifier),
      syncProvider.overrideWith(() => sync as unknown as SyncNotifier),
      appLifecycleProvider.overrideWithValue(lifecycle),
      appLockSettingsProvider.overrideWithValue(mapSettings(lockSettings)),
      themeSettingsProvider.overrideWithValue(mapSettings()),
      preferencesProvider.overrideWithValue(new FakePreferences()),
      smsServiceProvider.overrideWithValue(new SmsService({ telephony: new FakeTelephony(false) })),
    ],
  });
  render(
    <StrictMode>
      <ProviderScope container={container}>
        <ZalivoApp />
      </ProviderScope>
    </StrictMode>,
  );
  return { auth, sync, lifecycle };
}

describe('ZalivoApp', () => {
  it('shows the splash until the restore ends; signing in and out each start a new stack', () => {
    const { auth, sync, lifecycle } = renderApp();
    expect(screen.getByTestId('splash-screen')).toBeInTheDocument();
    // One call, although StrictMode runs the mount effects twice: the `started` ref in `ZalivoApp`
    // turns the second run away.
    expect(auth.checkAuthStatus).toHaveBeenCalledTimes(1);

    act(() => auth.restored(false));
    expect(screen.getByText('login screen')).toBeInTheDocument();
    expect(screen.queryByTestId('splash-screen')).not.toBeInTheDocument();

    act(() => auth.signIn());
    act(() => screen.getByRole('button', { name: 'open settings' }).click());
    expect(screen.getByText('pushed screen')).toBeInTheDocument();

    // A single sync for a single report also shows that the doubled effects left just one
    // lifecycle listener in place.
    act(() => lifecycle.report('resumed'));
    expect(sync.syncAll).toHaveBeenCalledTimes(1);

    // The key of `SessionRoutes` changes from 'signed-in' to 'signed-out', so React discards the
    // old stack, and home and the pushed screen go with it.
    act(() => auth.signOut());
    expect(screen.getByText('login screen')).toBeInTheDocument();
    expect(screen.queryByText('pushed screen')).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'open settings' })).not.toBeInTheDocument();
  });

  it('puts the lock screen over signed-in screens only', () => {
    const { auth } = renderApp({ pin_code: '1234' });
    act(() => auth.restored(false));
    // The lock is already on while login is shown; `SessionRoutes` leaves the overlay out until
    // the user is signed in.
    expect(container.read(appLockProvider).isLocked).toBe(true);
    expect(screen.getByText('login screen')).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'App Locked' })).not.toBeInTheDocument();

    act(() => auth.signIn());
    expect(screen.getByRole('heading', { name: 'App Locked' })).toBeInTheDocument();
  });

  it('restarts the idle time at a touch anywhere, signed in or not', () => {
    const { auth } = renderApp({ pin_code: '1234' });
    // The touch listener looks the notifier up in the container at each touch, so a spy placed
    // after rendering still sees the calls.
    const resetIdleTimer = vi.spyOn(container.read(appLockProvider.notifier), 'resetIdleTimer');
    act(() => auth.restored(false));
    fireEvent.pointerDown(screen.getByText('login screen'));
    expect(resetIdleTimer).toHaveBeenCalledTimes(1);

    // The PIN started the app locked; unlocking before sign-in keeps the lock screen from covering
    // the home button touched below.
    act(() => container.read(appLockProvider.notifier).unlock());
    act(() => auth.signIn());
    // Drops the call counted for the login touch, so the one expected below belongs to the touch
    // on home.
    resetIdleTimer.mockClear();
    fireEvent.pointerDown(screen.getByRole('button', { name: 'open settings' }));
    expect(resetIdleTimer).toHaveBeenCalledTimes(1);
  });
});
