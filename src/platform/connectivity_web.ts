import type { ConnectionType, Connectivity } from './connectivity';

/**
 * A browser only says whether it is online (`navigator.onLine`, and the "online" and
 * "offline" events), not over what, so every connection is "other".
 */
export function createWebConnectivity(
  target: EventTarget = globalThis,
  navigator: { readonly onLine: boolean } = globalThis.navigator,
) {
  const typeOf = (online: boolean): ConnectionType => (online ? 'other' : 'none');
  return {
    current: () => Promise.resolve(typeOf(navigator.onLine)),
    onChange(listener: (type: ConnectionType) => void) {
      const online = () => listener(typeOf(true));
      const offline = () => listener(typeOf(false));
      target.addEventListener('online', online);
      target.addEventListener('offline', offline);
      return () => {
        target.removeEventListener('online', online);
        target.removeEventListener('offline', offline);
      };
    },
  } satisfies Connectivity;
}
