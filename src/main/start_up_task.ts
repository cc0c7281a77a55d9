import type { ProviderContainer } from '../core/state';
import { smsServiceProvider } from '../services/sms_service';
import { appLockProvider } from '../presentation/providers/app_lock_provider';
import { authProvider } from '../presentation/providers/auth_provider';

/**
 * What the root starts once it is up: the session restore (the splash stays until it ends),
 * the app lock (whose creation locks a cold start that finds a PIN) and the SMS listener,
 * when the phone grants its permissions.
 */
export function runStartUpTask(container: ProviderContainer): void {
  void container.read(authProvider.notifier).checkAuthStatus();
  container.read(appLockProvider.notifier).refreshSettings();
  const sms = container.read(smsServiceProvider);
  // The service turns a failed request into a refusal; a refusal starts nothing.
  void sms.requestPermissions().then((granted) => {
    if (granted) sms.startListening();
  });
}
