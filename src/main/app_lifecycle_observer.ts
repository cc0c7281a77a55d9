import { provider, type ProviderContainer } from '../core/state';
import type { AppLifecycle, AppLifecycleState } from '../platform/app_lifecycle';
import { createWebAppLifecycle } from '../platform/app_lifecycle_web';
import { appLockProvider } from '../presentation/providers/app_lock_provider';
import { syncProvider } from '../presentation/providers/sync_provider';

/** The page going to the background and back; tests give a fake. */
export const appLifecycleProvider = provider<AppLifecycle>('appLifecycle', () =>
  createWebAppLifecycle(),
);

/**
 * The app lock judges the time spent away, and every return to the foreground syncs, also
 * when the lock then covers the app. Returns the function that stops following.
 */
export function followAppLifecycle(container: ProviderContainer): () => void {
  return container.read(appLifecycleProvider).onChange((state: AppLifecycleState) => {
    const lock = container.read(appLockProvider.notifier);
    switch (state) {
      case 'paused':
        lock.onAppPaused();
        return;
      case 'resumed':
        lock.onAppResumed();
        void container.read(syncProvider.notifier).syncAll();
        return;
    }
  });
}
