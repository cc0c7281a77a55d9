import { useCallback, useSyncExternalStore, type ReactNode } from 'react';
import { useContainer } from '../../core/state';
import { appLockProvider } from '../providers/app_lock_provider';
import { LockScreen } from './lock_screen';

/**
 * Puts the lock screen over the app while it is locked. The app stays mounted underneath,
 * so every screen keeps its state and its place in the navigation, but it is inert and
 * hidden from screen readers until the PIN is entered.
 */
export function LockOverlay(props: { children?: ReactNode }) {
  const isLocked = useIsLocked();
  return (
    <>
      <div inert={isLocked} aria-hidden={isLocked || undefined} style={{ display: 'contents' }}>
        {props.children}
      </div>
      {isLocked && <LockScreen />}
    </>
  );
}

/** Only `isLocked`: a change of the timeout or of the PIN does not re-render the app. */
function useIsLocked(): boolean {
  const container = useContainer();
  const subscribe = useCallback(
    (onChange: () => void) => container.listen(appLockProvider, onChange),
    [container],
  );
  const isLocked = () => container.read(appLockProvider).isLocked;
  return useSyncExternalStore(subscribe, isLocked, isLocked);
}
