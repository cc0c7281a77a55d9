import { expect, vi } from 'vitest';
import type { RunningServer, TenantState } from 'zalivo-server';
import { ProviderContainer } from '../core/state';
import { settingsKeys } from '../data/datasources/local/settings_keys';
import { storedLocalId, storedServerUuid } from '../data/datasources/local/transaction_store';
import { isJsonMap, type JsonMap } from '../data/models/json_readers';
import type { ConnectionType } from '../platform/connectivity';
import { FakeLocalNotifications } from '../platform/local_notifications_fake';
import { FakePushMessaging } from '../platform/push_messaging_fake';
import { FakeSecureStorage } from '../platform/secure_storage_fake';
import { authProvider } from '../presentation/providers/auth_provider';
import { NotificationService, notificationServiceProvider } from '../services/notification_service';
import { apiOf } from '../data/datasources/remote/api_answer';
import { captureConsole } from './console';
import { startPhone, type Phone, type PhoneOptions } from './phone';
import { demo, startTestServer, tokenOf } from './server';
import type { Seed } from 'zalivo-server';

export { demo };

/**
 * The third layer of the test harness: a phone signed in to the demo shop on its own server.
 * Each app owns its server and closes it with the phone.
 */
export interface SignedInApp extends Phone {
  close(): Promise<void>;
}

export interface StartOptions extends Omit<PhoneOptions, 'secureStorage'> {
  /** The owner unless given. */
  readonly phone?: string;
  readonly seed?: Seed;
}

export async function startSignedIn(options: StartOptions = {}): Promise<SignedInApp> {
  const server = await startTestServer({ seed: options.seed });
  const token = tokenOf(server, options.phone ?? demo.ownerPhone);
  const phone = await startPhone(server, {
    ...options,
    secureStorage: new FakeSecureStorage({ auth_token: token }),
  });
  return withServer(phone, server);
}

function withServer<P extends Phone>(phone: P, server: RunningServer): P {
  return {
    ...phone,
    async close() {
      await phone.close();
      await server.close();
    },
  };
}

/** A signed-in cashier's phone, as the sync tests take it. */
export interface SyncHarness extends SignedInApp {
  /** The demo shop as the server holds it. */
  readonly tenant: TenantState;
  /** A service of the shop that has a float. */
  readonly service: { readonly uuid: string; readonly code: string };
  /** The same as `api`. */
  readonly apiClient: SignedInApp['api'];
  /** The paths of the requests the phone has sent off, in order. */
  readonly sentPaths: string[];
  /** The stored transaction maps, in key order. */
  phoneTransactions(): JsonMap[];
  /** Console lines printed since the harness started (or since `consoleLines.length = 0`). */
  readonly consoleLines: string[];
}

export async function startSyncHarness(options: PhoneOptions = {}): Promise<SyncHarness> {
  const consoleLines = captureConsole();
  const app = await startSignedIn({
    ...options,
    phone: demo.cashierPhone,
    settings: { [settingsKeys.deviceId]: 'test-device', ...options.settings },
  });
  const tenant = app.server.state.tenants.get(demo.businessId)!;
  const mpesa = tenant.services.find((service) => service.code === 'mpesa')!;
  return {
    ...app,
    tenant,
    service: { uuid: mpesa.uuid, code: mpesa.code },
    apiClient: app.api,
    get sentPaths() {
      return app.sentOff().map((request) => request.slice(request.indexOf(' ') + 1));
    },
    phoneTransactions: () => storedMaps(app.store.transactionsBox),
    consoleLines,
    async close() {
      await app.close();
      vi.restoreAllMocks();
    },
  };
}

/** The app on a server with nobody signed in, with fakes for push messaging. */
export interface SessionApp extends SignedInApp {
  readonly push: FakePushMessaging;
  readonly localNotifications: FakeLocalNotifications;
  readonly notifications: NotificationService;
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
  /** How long a sign-in lasts on the server, in seconds. */
  readonly sessionTtlS?: number;
}

export async function startSessionApp(options: SessionAppOptions = {}): Promise<SessionApp> {
  const consoleLines = captureConsole();
  const serverLog: string[] = [];
  const server = await startTestServer({
    log: (line) => serverLog.push(line),
    sessionTtlS: options.sessionTtlS,
  });
  const push = new FakePushMessaging();
  if (options.pushReady ?? true) await push.initialise();
  const localNotifications = new FakeLocalNotifications();
  let notifications: NotificationService | null = null;
  const phone = await startPhone(server, {
    connection: options.connection,
    timeoutMs: options.timeoutMs ?? 2_000,
    overrides: [
      notificationServiceProvider.overrideWith(
        (ref) =>
          (notifications ??= new NotificationService({
            pushMessaging: push,
            localNotifications,
            api: apiOf(ref),
          })),
      ),
    ],
  });
  const app = withServer(phone, server);
  return {
    ...app,
    push,
    localNotifications,
    get notifications() {
      return app.container.read(notificationServiceProvider);
    },
    serverLog,
    consoleLines,
    storedToken: () => phone.secureStorage.values.get('auth_token') ?? null,
    storeTokenOf(user) {
      const token = tokenOf(server, user);
      phone.secureStorage.values.set('auth_token', token);
      return token;
    },
    async close() {
      await app.close();
      vi.restoreAllMocks();
    },
  };
}

/** The session holder of `app`, and its state. */
export function session(app: { readonly container: ProviderContainer }) {
  return {
    auth: app.container.read(authProvider.notifier),
    state: () => app.container.read(authProvider),
  };
}

/** The stored values that are maps, in key order. */
export function storedMaps(box: {
  readonly keys: Iterable<string | number>;
  get(key: string | number): unknown;
}): JsonMap[] {
  return [...box.keys].map((key) => box.get(key)).filter(isJsonMap);
}

/**
 * The phone and the server hold the same transactions, each once, every one settled as "synced"
 * under the server's uuid; and the same closed shifts, every one "synced": all the server's, or
 * those `madeHere` picks when other phones close shifts too (shifts are never pulled).
 */
export function expectPhoneAndServerAgree(
  phone: Phone,
  tenant: TenantState,
  madeHere: (shift: { readonly cashierUuid: string }) => boolean = () => true,
): void {
  const stored = storedMaps(phone.store.transactionsBox);
  const localIds = stored.map(storedLocalId);
  expect(new Set(localIds).size, 'a transaction is stored twice on the phone').toBe(stored.length);
  expect(localIds.toSorted()).toEqual([...tenant.transactions.keys()].toSorted());
  for (const map of stored) {
    const serverRecord = tenant.transactions.get(storedLocalId(map)!)!;
    expect({ sync_status: map['sync_status'], server_uuid: storedServerUuid(map) }).toEqual({
      sync_status: 'synced',
      server_uuid: serverRecord.uuid,
    });
  }

  const shifts = storedMaps(phone.store.shiftsBox);
  expect(shifts.map((shift) => shift['id']).toSorted()).toEqual(
    [...tenant.shifts.values()]
      .filter(madeHere)
      .map((shift) => shift.id)
      .toSorted(),
  );
  expect(shifts.filter((shift) => shift['sync_status'] !== 'synced')).toEqual([]);
}
