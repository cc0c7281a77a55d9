import type { Connectivity } from '../../platform/connectivity';
import { createWebConnectivity } from '../../platform/connectivity_web';
import { theAppContainer } from '../state/app_container';
import { provider } from '../state/provider_container';

type ConnectivityListener = (connected: boolean) => void;

/**
 * Whether the phone has a network connection, and every change of it. Any connection counts,
 * Wi-Fi without internet included: whether the server answers is for the request to find out.
 */
export class ConnectivityService {
  /** The service of the app's container (`connectivityServiceProvider`). */
  static shared(): ConnectivityService {
    return theAppContainer().read(connectivityServiceProvider);
  }

  readonly #platform: Connectivity;
  readonly #listeners = new Set<ConnectivityListener>();
  readonly #stopFollowing: () => void;

  /**
   * Each report of the platform, true unless it says there is no connection. There is no
   * current value: a late listener hears only later reports, and equal reports in a row
   * are all passed on.
   */
  readonly connectivityStream = {
    listen: (listener: ConnectivityListener): (() => void) => {
      this.#listeners.add(listener);
      return () => {
        this.#listeners.delete(listener);
      };
    },
  };

  /** Subscribes to the platform for as long as its container lives. */
  constructor(platform: Connectivity) {
    this.#platform = platform;
    this.#stopFollowing = platform.onChange((type) => {
      for (const listener of [...this.#listeners]) listener(type !== 'none');
    });
  }

  async isConnected(): Promise<boolean> {
    return (await this.#platform.current()) !== 'none';
  }

  dispose(): void {
    this.#stopFollowing();
    this.#listeners.clear();
  }
}

/** What the platform says of the network; tests give a fake. */
export const connectivityProvider = provider<Connectivity>('connectivity', () =>
  createWebConnectivity(),
);

export const connectivityServiceProvider = provider('connectivityService', (ref) => {
  const service = new ConnectivityService(ref.read(connectivityProvider));
  ref.onDispose(() => service.dispose());
  return service;
});
