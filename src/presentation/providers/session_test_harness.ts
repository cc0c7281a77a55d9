import { vi } from 'vitest';
import { demoSeed } from '../../../server/src/index.ts';
import { ProviderContainer } from '../../core/state';
import type { ConnectionType } from '../../platform/connectivity';
import { FakeLocalNotifications } from '../../platform/local_notifications_fake';
import { FakePushMessaging } from '../../platform/push_messaging_fake';
import { FakeSecureStorage } from '../../platform/secure_storage_fake';
import {
  NotificationService,
  notificationServiceProvider,
} from '../../services/notification_service';
import { authProvider } from './auth_provider';
import { demo, startAppOnServer, type AppOnServer } from './server_test_harness';
import type { NewTransaction } from './transaction_provider';

export { demo };

/** A Cash In of 5000 by M-Pesa, as the cashier enters one. */
export const cashIn: NewTransaction = {
  type: 'deposit',
  serviceType: 'emoney',
  serviceProvider: 'mpesa',
  serviceUuid: '',
  amount: 5000,
  commission: 100,
  customerPhone: '255711000111',
};

/**
 * For tests only: the app on the real engine against a real local server over HTTP, with fake
 * secure storage, connection, push messaging and local notifications.
 */
export interface SessionApp extends AppOnServer {
  readonly secureStorage: FakeSecureStorage;
  readonly push: FakePushMessaging;
  readonly localNotifications: FakeLocalNotifications;
  readonly notifications: NotificationService;
  readonly container: ProviderContainer;
  /** Lines the server printed (its one-time codes among them). */
  readonly serverLog: string[];
  /** Lines the app printed. */
  readonly consoleLines: string[];
  /** The stored API token, or null. */
  storedToken(): string | null;
  /** A token of the server for a demo user, stored as a sign-in would. */
  storeTokenOf(phone: string): string;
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
  const secureStorage = new FakeSecureStorage();
  const app = await startAppOnServer({
    seed: demoSeed(demo),
    log: (line) => serverLog.push(line),
    storage: () => secureStorage,
    connection: options.connection,
    timeoutMs: options.timeoutMs ?? 2_000,
  });

  const push = new FakePushMessaging();
  if (options.pushReady ?? true) await push.initialise();
  const localNotifications = new FakeLocalNotifications();
  const notifications = new NotificationService({ pushMessaging: push, localNotifications });
  const container = new ProviderContainer({
    overrides: [notificationServiceProvider.overrideWithValue(notifications)],
  });

  return {
    ...app,
    secureStorage,
    push,
    localNotifications,
    notifications,
    container,
    serverLog,
    consoleLines,
    storedToken: () => secureStorage.values.get('auth_token') ?? null,
    storeTokenOf(phone) {
      const token = app.server.issueToken({ businessId: demo.businessId, phone });
      secureStorage.values.set('auth_token', token);
      return token;
    },
    async close() {
      container.dispose();
      await app.close();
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
