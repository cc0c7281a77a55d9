import { useEffect } from 'react';
import { useWatch } from '../core/state';
import { appLockProvider } from '../presentation/providers/app_lock_provider';

const holdKey = 'zalivoLockHold';

/**
 * While the lock screen is up, the browser's back button must not pop the screens beneath it:
 * they stay as they were until the PIN is entered. The lock puts an entry of its own on the
 * browser's history and takes every step back from it before the navigator sees it; the
 * unlock steps back off that entry, to the one the navigator left.
 */
export function HistoryHoldWhileLocked() {
  const { isLocked } = useWatch(appLockProvider);
  useEffect(() => {
    if (!isLocked) return;
    const hold = crypto.randomUUID();
    const holdState = () => ({ ...(history.state as object | null), [holdKey]: hold });
    history.pushState(holdState(), '');
    const onPopState = (event: PopStateEvent) => {
      event.stopImmediatePropagation();
      history.pushState(holdState(), '');
    };
    window.addEventListener('popstate', onPopState, { capture: true });
    return () => {
      window.removeEventListener('popstate', onPopState, { capture: true });
      const state = history.state as Record<string, unknown> | null;
      if (state?.[holdKey] === hold) history.back();
    };
  }, [isLocked]);
  return null;
}
