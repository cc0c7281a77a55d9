import type { AppLifecycle, AppLifecycleState } from './app_lifecycle';

/** The part of the page's document that tells whether the page is seen. */
export interface VisibilitySource extends EventTarget {
  readonly visibilityState: DocumentVisibilityState;
}

/**
 * A page is in the background when it cannot be seen: its tab is switched away from, the
 * browser is minimised, or the phone's screen is off. It comes back when it is seen again.
 */
export function createWebAppLifecycle(page: VisibilitySource = globalThis.document) {
  return {
    onChange(listener: (state: AppLifecycleState) => void) {
      const report = () => listener(page.visibilityState === 'hidden' ? 'paused' : 'resumed');
      page.addEventListener('visibilitychange', report);
      return () => page.removeEventListener('visibilitychange', report);
    },
  } satisfies AppLifecycle;
}
