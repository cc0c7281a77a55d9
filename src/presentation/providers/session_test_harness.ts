import { vi } from 'vitest';
import {
  demoSeed,
  demoSettingsFromEnv,
  startServer,
  type LoggedRequest,
  type RunningServer,
} from '../../../server/src/index.ts';
import { ApiClient } from '../../core/network/api_client';
import { ConnectivityService } from '../../core/network/connectivity_service';
import { ProviderContainer } from '../../core/state';
import { settingsKeys } from '../../data/datasources/local/settings_keys';
import { VeskService } from '../../data/datasources/local/vesk_service';
import { openTestStore, type TestStore } from '../../data/datasources/local/vesk_test_store';
import type { ConnectionType } from '../../platform/connectivity';
import { FakeConnectivity } from '../../platform/connectivity_fake';
import { FakeLocalNotifications } from '../../platform/local_notifications_fake';
import { FakePushMessaging } from '../../platform/push_messaging_fake';
import { FakeSecureStorage } from '../../platform/secure_storage_fake';
import {
  NotificationService,
  notificationServiceProvider,
} from '../../services/notification_service';
import { authProvider } from './auth_provider';

export const demo = demoSettingsFromEnv({});

/**
 * For tests only: the app on the real engine against a real local server over HTTP, with fake
 * secure storage, connection, push messaging and local notifications.
 */
export interface SessionApp {
  readonly server: RunningServer;
  readonly store: TestStore;
  readonly secureStorage: FakeSecureStorage;
  readonly connectivity: FakeConnectivity;
  readonly api: ApiClient;
  readonly push: FakePushMessaging;
  readonly localNotifications: FakeLocalNotifications;
  readonly notifications: NotificationService;
  readonly container: ProviderContainer;
  /** Lines the server printed (its one-time codes among them). */
  readonly serverLog: string[];
  /** Lines the app printed. */
  readonly consoleLines: string[];
  /** The API requests the server got, as "METHOD /path"; one answered by a fault is not here. */
  sent(): string[];
  /** The requests the app has sent off, as "METHOD /path", faulted ones included. */
  sentOff(): string[];
  requestsTo(method: string, path: string): LoggedRequest[];
  forgetRequests(): void;
  /** The stored API token, or null. */
  storedToken(): string | null;
  /** A token of the server for a demo user, stored as a sign-in would. */
  storeTokenOf(phone: string): string;
  close(): Promise<void>;
}

export interface SessionAppOptions {
  /** Whether push messaging was set up at start-up; true unless given. */
  readonly pushReady?: boolean;
  readonly connection?: ConnectionType;
  /** Milliseconds before a request gives up. */
  readonly timeoutMs?: number;
}

export async function startSessionApp(options: SessionAppOptions = {}): Promise<SessionApp> {
  const consoleLines: string[] = [];
  vi.spyOn(console, 'log').mockImplementation((...parts: unknown[]) => {
    consoleLines.push(parts.map(String).join(' '));
  });
  const serverLog: string[] = [];
  const server = await startServer({
    seed: demoSeed(demo),
    staticDir: null,
    log: (line) => serverLog.push(line),
  });
  const store = await openTestStore();
  await VeskService.settingsBox.put(settingsKeys.workspaceDomain, demo.businessId);

  const secureStorage = new FakeSecureStorage();
  const api = new ApiClient({
    storage: secureStorage,
    settingsBox: () => VeskService.settingsBoxIfOpen(),
    baseUrl: server.apiUrl,
  });
  api.client.defaults.timeout = options.timeoutMs ?? 2_000;
  const sentOff: string[] = [];
  api.client.interceptors.request.use((config) => {
    sentOff.push(`${config.method?.toUpperCase()} ${config.url}`);
    return config;
  });
  ApiClient.instance = api;
  const connectivity = new FakeConnectivity(options.connection ?? 'wifi');
  ConnectivityService.instance = new ConnectivityService(connectivity);

  const push = new FakePushMessaging();
  if (options.pushReady ?? true) await push.initialise();
  const localNotifications = new FakeLocalNotifications();
  const notifications = new NotificationService({ pushMessaging: push, localNotifications });
  const container = new ProviderContainer({
    overrides: [notificationServiceProvider.overrideWithValue(notifications)],
  });

  return {
    server,
    store,
    secureStorage,
    connectivity,
    api,
    push,
    localNotifications,
    notifications,
    container,
    serverLog,
    consoleLines,
    sent: () => server.requests.map((request) => `${request.method} ${request.path}`),
    sentOff: () => sentOff,
    requestsTo: (method, path) =>
      server.requests.filter((request) => request.method === method && request.path === path),
    forgetRequests: () => {
      server.requests.length = 0;
      sentOff.length = 0;
    },
    storedToken: () => secureStorage.values.get('auth_token') ?? null,
    storeTokenOf(phone) {
      const token = server.issueToken({ businessId: demo.businessId, phone });
      secureStorage.values.set('auth_token', token);
      return token;
    },
    async close() {
      container.dispose();
      ApiClient.instance = null;
      ConnectivityService.instance = null;
      await store.close();
      await server.close();
      vi.restoreAllMocks();
    },
  };
}

/** The session holder of `app`, and its state. */
export function session(app: SessionApp) {
  return {
    auth: app.container.read(authProvider.notifier),
    state: () => app.container.read(authProvider),
  };
}
