import axios, { AxiosError, type AxiosAdapter } from 'axios';
import type { FileSystem } from 'vesk';
import type { LoggedRequest, RunningServer } from 'zalivo-server';
import { apiClientProvider, ApiClient, secureStorageProvider } from '../core/network/api_client';
import { connectivityProvider } from '../core/network/connectivity_service';
import { ProviderContainer, type Override } from '../core/state';
import { appBindings } from '../data/app_bindings';
import { localStoreProvider } from '../data/datasources/local/local_store';
import { settingsKeys } from '../data/datasources/local/settings_keys';
import type { ConnectionType } from '../platform/connectivity';
import { FakeConnectivity } from '../platform/connectivity_fake';
import { FakeSecureStorage } from '../platform/secure_storage_fake';
import { demo } from './server';
import { openTestStore, type TestStore } from './store';

/** Short enough for a suite, long enough for a local server that is not held back. */
export const testRequestTimeoutMs = 1_000;

export interface PhoneOptions {
  /** What secure storage holds at start: a token is a sign-in. Empty unless given. */
  readonly secureStorage?: FakeSecureStorage;
  readonly connection?: ConnectionType;
  /** Milliseconds before a request gives up. */
  readonly timeoutMs?: number;
  /** Settings stored before any holder is made, beside the demo Business ID. */
  readonly settings?: Record<string, unknown>;
  /** What the phone's first container makes instead of the real thing. */
  readonly overrides?: readonly Override[];
  /** The engine's in-memory file system, to make a write fail; Node's unless given. */
  readonly fileSystem?: FileSystem;
}

/**
 * The second layer of the test harness: a phone on the real engine, talking to a real server
 * over HTTP, with fake secure storage and a connection the test switches. While the connection
 * is "none", requests fail as without a network, and so does the reply of one already sent:
 * the server may then have taken it without the phone hearing so.
 */
export interface Phone {
  readonly server: RunningServer;
  readonly store: TestStore;
  readonly connectivity: FakeConnectivity;
  readonly secureStorage: FakeSecureStorage;
  /** The phone's one API client. */
  readonly api: ApiClient;
  /** What makes a container this phone's: its store, its client, its connection. */
  readonly overrides: readonly Override[];
  /** The phone's container, made with the options' overrides. */
  readonly container: ProviderContainer;
  /** Another container of this phone, disposed with it. */
  newContainer(overrides?: readonly Override[]): ProviderContainer;
  /** Reports the connection to the app, as the platform would. */
  goOffline(): void;
  goOnline(): void;
  /** The requests the phone has sent off, as "METHOD /path", in order, offline ones too. */
  sentOff(): string[];
  /** The API requests the server got, as "METHOD /path"; one answered by a fault is not here. */
  sent(): string[];
  /** The requests to one path that the server got, with their bodies. */
  requestsTo(method: string, path: string): LoggedRequest[];
  /** Starts both request lists afresh, for a test to see only what it made the app send. */
  forgetRequests(): void;
  /** Disposes its containers and closes its store; the server is not the phone's. */
  close(): Promise<void>;
}

export async function startPhone(
  server: RunningServer,
  options: PhoneOptions = {},
): Promise<Phone> {
  const store = await openTestStore({ fileSystem: options.fileSystem });
  const settings = { [settingsKeys.workspaceDomain]: demo.businessId, ...options.settings };
  for (const [key, value] of Object.entries(settings)) await store.settingsBox.put(key, value);

  const secureStorage = options.secureStorage ?? new FakeSecureStorage();
  const connectivity = new FakeConnectivity(options.connection ?? 'wifi');
  const api = new ApiClient({
    storage: secureStorage,
    tenant: () => store.settingsBoxIfOpen()?.get(settingsKeys.workspaceDomain),
    baseUrl: server.apiUrl,
  });
  api.client.defaults.timeout = options.timeoutMs ?? testRequestTimeoutMs;
  const sentOff: string[] = [];
  // Node's own client, also under a simulated DOM, whose XMLHttpRequest would be cross-origin.
  const send = axios.getAdapter('http');
  api.client.defaults.adapter = offlineAware(
    connectivity,
    (config) => {
      sentOff.push(`${config.method?.toUpperCase()} ${config.url}`);
    },
    send,
  );

  const overrides: readonly Override[] = [
    ...appBindings,
    localStoreProvider.overrideWithValue(store),
    secureStorageProvider.overrideWithValue(secureStorage),
    connectivityProvider.overrideWithValue(connectivity),
    apiClientProvider.overrideWithValue(api),
  ];
  const containers: ProviderContainer[] = [];
  const newContainer = (extra: readonly Override[] = []) => {
    const container = new ProviderContainer({ overrides: [...overrides, ...extra] });
    containers.push(container);
    return container;
  };

  return {
    server,
    store,
    connectivity,
    secureStorage,
    api,
    overrides,
    container: newContainer(options.overrides),
    newContainer,
    goOffline: () => connectivity.report('none'),
    goOnline: () => connectivity.report('wifi'),
    sentOff: () => sentOff,
    sent: () => server.requests.map((request) => `${request.method} ${request.path}`),
    requestsTo: (method, path) =>
      server.requests.filter((request) => request.method === method && request.path === path),
    forgetRequests() {
      server.requests.length = 0;
      sentOff.length = 0;
    },
    async close() {
      for (const container of containers) container.dispose();
      await store.close();
    },
  };
}

function offlineAware(
  connectivity: FakeConnectivity,
  log: (config: Parameters<AxiosAdapter>[0]) => void,
  send: AxiosAdapter,
): AxiosAdapter {
  const refuseWhileOffline = (config: Parameters<AxiosAdapter>[0]) => {
    if (connectivity.connection === 'none') {
      throw new AxiosError('Network Error', AxiosError.ERR_NETWORK, config);
    }
  };
  return async (config) => {
    log(config);
    refuseWhileOffline(config);
    const response = await send(config);
    refuseWhileOffline(config);
    return response;
  };
}
