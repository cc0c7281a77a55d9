import axios, { AxiosError, type AxiosAdapter } from 'axios';
import { expect, vi } from 'vitest';
import {
  demoSeed,
  demoSettingsFromEnv,
  startServer,
  type RunningServer,
  type TenantState,
} from '../../server/src/index.ts';
import { ApiClient } from '../core/network/api_client';
import { ConnectivityService } from '../core/network/connectivity_service';
import { settingsKeys } from '../data/datasources/local/settings_keys';
import { VeskService } from '../data/datasources/local/vesk_service';
import { openTestStore, type TestStore } from '../data/datasources/local/vesk_test_store';
import { isJsonMap, type JsonMap } from '../data/models/json_readers';
import { FakeConnectivity } from '../platform/connectivity_fake';
import { FakeSecureStorage } from '../platform/secure_storage_fake';
import { storedLocalId, storedServerUuid } from '../data/datasources/local/transaction_store';

/**
 * For tests only: a phone on the real engine, signed in as the demo cashier against a real local
 * server over HTTP, with a connection the test switches. While the fake connection is "none",
 * requests fail as without a network, and so does the reply of one already sent: the server
 * may then have taken it without the phone hearing so.
 */
export interface SyncHarness {
  readonly server: RunningServer;
  readonly store: TestStore;
  readonly connectivity: FakeConnectivity;
  readonly secureStorage: FakeSecureStorage;
  readonly apiClient: ApiClient;
  /** The demo shop as the server holds it. */
  readonly tenant: TenantState;
  /** A service of the shop that has a float. */
  readonly service: { readonly uuid: string; readonly code: string };
  /** Reports the connection to the app, as the platform would. */
  goOffline(): void;
  goOnline(): void;
  /** The stored transaction maps, in key order. */
  phoneTransactions(): JsonMap[];
  /** Console lines printed since the harness started (or since `consoleLines.length = 0`). */
  readonly consoleLines: string[];
  /** The paths of the requests the phone has sent, each as it goes out. */
  readonly sent: string[];
  close(): Promise<void>;
}

export const demo = demoSettingsFromEnv({});

/** Short enough for a suite, long enough for a local server that is not held back. */
export const testRequestTimeoutMs = 1_000;

export async function startSyncHarness(): Promise<SyncHarness> {
  const consoleLines: string[] = [];
  vi.spyOn(console, 'log').mockImplementation((...parts: unknown[]) => {
    consoleLines.push(parts.map(String).join(' '));
  });
  const server = await startServer({ seed: demoSeed(demo), staticDir: null, log: () => {} });
  const store = await openTestStore();
  await VeskService.settingsBox.put(settingsKeys.workspaceDomain, demo.businessId);
  await VeskService.settingsBox.put(settingsKeys.deviceId, 'test-device');

  const token = server.issueToken({ businessId: demo.businessId, phone: demo.cashierPhone });
  const secureStorage = new FakeSecureStorage({ auth_token: token });
  const apiClient = new ApiClient({
    storage: secureStorage,
    settingsBox: () => VeskService.settingsBoxIfOpen(),
    baseUrl: server.apiUrl,
  });
  const connectivity = new FakeConnectivity('wifi');
  const sent: string[] = [];
  apiClient.client.defaults.timeout = testRequestTimeoutMs;
  const send = axios.getAdapter(apiClient.client.defaults.adapter);
  apiClient.client.defaults.adapter = offlineAware((config) => {
    sent.push(config.url ?? '');
    return send(config);
  }, connectivity);
  ApiClient.instance = apiClient;
  ConnectivityService.instance = new ConnectivityService(connectivity);

  const tenant = server.state.tenants.get(demo.businessId)!;
  const mpesa = tenant.services.find((service) => service.code === 'mpesa')!;
  return {
    server,
    store,
    connectivity,
    secureStorage,
    apiClient,
    tenant,
    service: { uuid: mpesa.uuid, code: mpesa.code },
    goOffline: () => connectivity.report('none'),
    goOnline: () => connectivity.report('wifi'),
    phoneTransactions: () => storedMaps(VeskService.transactionsBox),
    consoleLines,
    sent,
    async close() {
      ApiClient.instance = null;
      ConnectivityService.instance = null;
      await store.close();
      await server.close();
      vi.restoreAllMocks();
    },
  };
}

function offlineAware(send: AxiosAdapter, connectivity: FakeConnectivity): AxiosAdapter {
  const refuseWhileOffline = (config: Parameters<AxiosAdapter>[0]) => {
    if (connectivity.connection === 'none') {
      throw new AxiosError('Network Error', AxiosError.ERR_NETWORK, config);
    }
  };
  return async (config) => {
    refuseWhileOffline(config);
    const response = await send(config);
    refuseWhileOffline(config);
    return response;
  };
}

/**
 * The phone and the server hold the same transactions, each once, every one settled as "synced"
 * under the server's uuid; and the same closed shifts, every one "synced".
 */
export function expectPhoneAndServerAgree(harness: SyncHarness): void {
  const phone = harness.phoneTransactions();
  const localIds = phone.map(storedLocalId);
  expect(new Set(localIds).size, 'a transaction is stored twice on the phone').toBe(phone.length);
  expect(localIds.toSorted()).toEqual([...harness.tenant.transactions.keys()].toSorted());
  for (const map of phone) {
    const serverRecord = harness.tenant.transactions.get(storedLocalId(map)!)!;
    expect({ sync_status: map['sync_status'], server_uuid: storedServerUuid(map) }).toEqual({
      sync_status: 'synced',
      server_uuid: serverRecord.uuid,
    });
  }

  const shifts = storedMaps(VeskService.shiftsBox);
  expect(shifts.map((shift) => shift['id']).toSorted()).toEqual(
    [...harness.tenant.shifts.keys()].toSorted(),
  );
  expect(shifts.filter((shift) => shift['sync_status'] !== 'synced')).toEqual([]);
}

/** The stored values that are maps, in key order. */
function storedMaps(box: {
  readonly keys: Iterable<unknown>;
  get(key: never): unknown;
}): JsonMap[] {
  return [...box.keys].map((key) => box.get(key as never)).filter(isJsonMap);
}
