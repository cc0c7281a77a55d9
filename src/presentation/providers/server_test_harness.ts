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
export interface SignedInApp extends AppOnServer {
  readonly container: ProviderContainer;
  goOffline(): void;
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
  const app = await startAppOnServer({
    seed: options.seed ?? demoSeed(demo),
    log: () => {},
    settings: options.settings,
    storage: (server) =>
      new FakeSecureStorage({
        auth_token: server.issueToken({
          businessId: demo.businessId,
          phone: options.phone ?? demo.ownerPhone,
        }),
      }),
    connection: options.connection,
    timeoutMs: options.timeoutMs,
  });
  const container = new ProviderContainer();

  return {
    ...app,
    container,
    goOffline: () => app.connectivity.report('none'),
    async close() {
      container.dispose();
      await app.close();
    },
  };
}

/** The part both test apps share: a server, the store, the API client and the connection. */
export interface AppOnServer {
  readonly server: RunningServer;
  readonly store: TestStore;
  readonly connectivity: FakeConnectivity;
  readonly api: ApiClient;
  /**
   * The API requests the server got since the app started, as "METHOD /path"; one answered
   * by a fault is not here.
   */
  sent(): string[];
  /**
   * The requests the app has sent off, as "METHOD /path", faulted ones included: unlike
   * `sent`, a request held by the server's `delayNext` is here while it is held.
   */
  sentOff(): string[];
  /** The requests to one path, with their bodies. */
  requestsTo(method: string, path: string): LoggedRequest[];
  /** Starts both request lists afresh, for a test to see only what it made the app send. */
  forgetRequests(): void;
  /** Lets go of the client and connection, then closes the store and the server. */
  close(): Promise<void>;
}

export interface AppOnServerOptions {
  readonly seed: Seed;
  readonly log: (line: string) => void;
  /** Settings stored before any holder is made. */
  readonly settings?: Record<string, unknown>;
  /** The secure storage the client reads its token from; the server is up by then. */
  readonly storage: (server: RunningServer) => FakeSecureStorage;
  readonly connection?: ConnectionType;
  readonly timeoutMs?: number;
}

export async function startAppOnServer(options: AppOnServerOptions): Promise<AppOnServer> {
  const server = await startServer({ seed: options.seed, staticDir: null, log: options.log });
  const store = await openTestStore();
  await VeskService.settingsBox.put(settingsKeys.workspaceDomain, demo.businessId);
  for (const [key, value] of Object.entries(options.settings ?? {})) {
    await VeskService.settingsBox.put(key, value);
  }
  const api = new ApiClient({
    storage: options.storage(server),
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

  return {
    server,
    store,
    connectivity,
    api,
    sent: () => server.requests.map((request) => `${request.method} ${request.path}`),
    sentOff: () => sentOff,
    requestsTo: (method, path) =>
      server.requests.filter((request) => request.method === method && request.path === path),
    forgetRequests() {
      server.requests.length = 0;
      sentOff.length = 0;
    },
    async close() {
      ApiClient.instance = null;
      ConnectivityService.instance = null;
      await store.close();
      await server.close();
    },
  };
}
