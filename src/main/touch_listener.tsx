import type { ReactNode } from 'react';
import { useContainer } from '../core/state';
import { appLockProvider } from '../presentation/providers/app_lock_provider';

/**
 * Every pointer-down anywhere below it, in sheets and dialogs too, restarts the app lock's
 * idle time. It listens on the way down and lets the touch go on to whatever it was for.
 */
export function TouchListener(props: { children?: ReactNode }) {
  const container = useContainer();
  return (
    <div
      style={{ display: 'contents' }}
      onPointerDownCapture={() => container.read(appLockProvider.notifier).resetIdleTimer()}
    >
      {props.children}
    </div>
  );
}
