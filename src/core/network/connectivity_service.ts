import type { Connectivity } from '../../platform/connectivity';
import { createWebConnectivity } from '../../platform/connectivity_web';

type ConnectivityListener = (connected: boolean) => void;

/**
 * Whether the phone has a network connection, and every change of it. Any connection counts,
 * Wi-Fi without internet included: whether the server answers is for the request to find out.
 */
export class ConnectivityService {
  /**
   * The app's one service, made on first use; tests put one built on a `FakeConnectivity`
   * here.
   */
  static instance: ConnectivityService | null = null;

  static shared(): ConnectivityService {
    return (ConnectivityService.instance ??= new ConnectivityService(createWebConnectivity()));
  }

  readonly #platform: Connectivity;
  readonly #listeners = new Set<ConnectivityListener>();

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

  /** Subscribes to the platform for as long as the app runs. */
  constructor(platform: Connectivity) {
    this.#platform = platform;
    platform.onChange((type) => {
      for (const listener of [...this.#listeners]) listener(type !== 'none');
    });
  }

  async isConnected(): Promise<boolean> {
    return (await this.#platform.current()) !== 'none';
  }
}
