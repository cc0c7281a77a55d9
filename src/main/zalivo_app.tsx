import { useEffect, useRef, type ReactNode } from 'react';
import { PlainRoute } from '../core/navigation/fade_slide_route';
import { StackNavigator } from '../core/navigation/stack_navigator';
import { useContainer, useWatch } from '../core/state';
import { authProvider } from '../presentation/providers/auth_provider';
import { LoginScreen } from '../presentation/screens/auth/login_screen';
import { HomeScreen } from '../presentation/screens/home/home_screen';
import { AppearanceScope } from '../presentation/widgets/appearance_scope';
import { LockOverlay } from '../presentation/widgets/lock_overlay';
import { SnackBarScope } from '../presentation/widgets/snack_bars';
import { followAppLifecycle } from './app_lifecycle_observer';
import { HistoryHoldWhileLocked } from './history_hold';
import { SplashScreen } from './splash_screen';
import { runStartUpTask } from './start_up_task';
import { SystemUi } from './system_ui';
import { TextScaleClamp } from './text_scale_clamp';
import { TouchListener } from './touch_listener';

/**
 * The root view: the splash while the session is restored, then home or login. Signing in or
 * out starts everything below the theme afresh, the navigation stack with every pushed screen
 * included.
 */
export function ZalivoApp() {
  const container = useContainer();
  const { isAuthenticated } = useWatch(authProvider);

  useEffect(() => followAppLifecycle(container), [container]);

  // Once for the life of the root, after its first frame (StrictMode runs effects twice).
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    runStartUpTask(container);
  }, [container]);

  return (
    <AppearanceScope>
      <SystemUi />
      <SessionRoutes
        key={isAuthenticated ? 'signed-in' : 'signed-out'}
        signedIn={isAuthenticated}
      />
    </AppearanceScope>
  );
}

function SessionRoutes(props: { signedIn: boolean }) {
  const routes: ReactNode = (
    <TextScaleClamp>
      <TouchListener>
        <SnackBarScope>
          <StackNavigator initial={PlainRoute(<FirstScreen />)} />
        </SnackBarScope>
      </TouchListener>
    </TextScaleClamp>
  );
  // The lock screen covers signed-in screens only; it lies outside the touch listener.
  if (!props.signedIn) return routes;
  return (
    <LockOverlay>
      <HistoryHoldWhileLocked />
      {routes}
    </LockOverlay>
  );
}

/** The bottom of the stack; the change from splash to login keeps the stack. */
function FirstScreen() {
  const { isInitialLoading, isAuthenticated } = useWatch(authProvider);
  if (isInitialLoading) return <SplashScreen />;
  return isAuthenticated ? <HomeScreen /> : <LoginScreen />;
}
