import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useEffectEvent,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import type { ProviderContainer, Readable, ValueOf } from './provider_container';
import type { StateListener } from './state_notifier';

const ContainerContext = createContext<ProviderContainer | null>(null);

/**
 * Gives the views below it their container. Whoever made the container disposes it: the
 * app's lives as long as the page, a test's ends with the test.
 */
export function ProviderScope(props: { container: ProviderContainer; children?: ReactNode }) {
  return <ContainerContext value={props.container}>{props.children}</ContainerContext>;
}

/** The container of the nearest `ProviderScope`; `read` from it in event handlers. */
export function useContainer(): ProviderContainer {
  const container = useContext(ContainerContext);
  if (!container) throw new Error('This view needs a ProviderScope above it.');
  return container;
}

/** The current value, re-rendering the view on every replacement. */
export function useWatch<R extends Readable>(source: R): ValueOf<R> {
  const container = useContainer();
  const subscribe = useCallback(
    (onChange: () => void) => container.listen(source, onChange),
    [container, source],
  );
  const snapshot = useCallback(() => container.read(source), [container, source]);
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

/** Calls `listener` on every replacement while the view is mounted, without re-rendering. */
export function useListen<R extends Readable>(
  source: R,
  listener: StateListener<ValueOf<R>>,
): void {
  const container = useContainer();
  const onChange = useEffectEvent(listener);
  useEffect(
    () => container.listen(source, (next, previous) => onChange(next, previous)),
    [container, source],
  );
}
