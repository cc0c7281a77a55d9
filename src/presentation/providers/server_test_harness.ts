import {
  demoSeed,
  demoSettingsFromEnv,
  startServer,
  type LoggedRequest,
  type RunningServer,
  type Seed,
} from '../../../server/src/index.ts';
import { ApiClient } from '../../core/network/api_client';
import { ConnectivityService } from '../../core/network/connectivity_service';
import { ProviderContainer } from '../../core/state';
import { settingsKeys } from '../../data/datasources/local/settings_keys';
import { VeskService } from '../../data/datasources/local/vesk_service';
import { openTestStore, type TestStore } from '../../data/datasources/local/vesk_test_store';
import type { ConnectionType } from '../../platform/connectivity';
import { FakeConnectivity } from '../../platform/connectivity_fake';
import { FakeSecureStorage } from '../../platform/secure_storage_fake';

export const demo = demoSettingsFromEnv({});

/**
 * For tests only: the app's store on the real engine, signed in to a real local server over
 * HTTP, with a connection the test switches.
 */
export interface SignedInApp {
  readonly server: RunningServer;
  readonly store: TestStore;
  readonly connectivity: FakeConnectivity;
  readonly api: ApiClient;
  readonly container: ProviderContainer;
  /** The API requests the server got since the app started, as "METHOD /path". */
  sent(): string[];
  /**
   * The requests the app has sent off, as "METHOD /path": unlike `sent`, a request held by
   * the server's `delayNext` is here while it is held.
   */
  sentOff(): string[];
  /** The requests to one path, with their bodies. */
  requestsTo(method: string, path: string): LoggedRequest[];
  /** Starts both request lists afresh, for a test to see only what it made the app send. */
  forgetRequests(): void;
  goOffline(): void;
  close(): Promise<void>;
}

export interface StartOptions {
  /** The owner unless given. */
  readonly phone?: string;
  readonly seed?: Seed;
  readonly connection?: ConnectionType;
  /** Settings stored before any holder is made. */
  readonly settings?: Record<string, unknown>;
  /** Milliseconds before a request gives up; short, so a time-out test is quick. */
  readonly timeoutMs?: number;
}

export async function startSignedIn(options: StartOptions = {}): Promise<SignedInApp> {
  const server = await startServer({
    seed: options.seed ?? demoSeed(demo),
    staticDir: null,
    log: () => {},
  });
  const store = await openTestStore();
  await VeskService.settingsBox.put(settingsKeys.workspaceDomain, demo.businessId);
  for (const [key, value] of Object.entries(options.settings ?? {})) {
    await VeskService.settingsBox.put(key, value);
  }
  const token = server.issueToken({
    businessId: demo.businessId,
    phone: options.phone ?? demo.ownerPhone,
  });
  const api = new ApiClient({
    storage: new FakeSecureStorage({ auth_token: token }),
    settingsBox: () => VeskService.settingsBoxIfOpen(),
    baseUrl: server.apiUrl,
  });
  if (options.timeoutMs !== undefined) api.client.defaults.timeout = options.timeoutMs;
  const sentOff: string[] = [];
  api.client.interceptors.request.use((config) => {
    sentOff.push(`${config.method?.toUpperCase()} ${config.url}`);
    return config;
  });
  ApiClient.instance = api;
  const connectivity = new FakeConnectivity(options.connection ?? 'wifi');
  ConnectivityService.instance = new ConnectivityService(connectivity);
  const container = new ProviderContainer();

  return {
    server,
    store,
    connectivity,
    api,
    container,
    sent: () => server.requests.map((request) => `${request.method} ${request.path}`),
    sentOff: () => sentOff,
    requestsTo: (method, path) =>
      server.requests.filter((request) => request.method === method && request.path === path),
    forgetRequests() {
      server.requests.length = 0;
      sentOff.length = 0;
    },
    goOffline: () => connectivity.report('none'),
    async close() {
      container.dispose();
      ApiClient.instance = null;
      ConnectivityService.instance = null;
      await store.close();
      await server.close();
    },
  };
}
