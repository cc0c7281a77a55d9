/*
 * Checks that the container made by createAppContainer is the one the static names of the services
 * read from, and that those names throw while there is none. Requests go to a test server that
 * records them, so the headers are judged by what arrived. The server is shared by the tests,
 * while the app container and the stubbed globals are undone after each; the first test counts on
 * no container having been set.
 */
import { IDBFactory } from 'fake-indexeddb';
import { afterAll, afterEach, beforeAll, expect, it, vi } from 'vitest';
import type { RunningServer } from 'zalivo-server';
import { ApiClient, secureStorageProvider } from '../core/network/api_client';
import { ConnectivityService, connectivityProvider } from '../core/network/connectivity_service';
import { setAppContainer } from '../core/state';
import { localStoreProvider } from '../data/datasources/local/local_store';
import { settingsKeys } from '../data/datasources/local/settings_keys';
import { FakeConnectivity } from '../platform/connectivity_fake';
import { VeskService } from '../data/datasources/local/vesk_service';
import { startTestServer } from '../test_support/server';
import { openTestStore } from '../test_support/store';
import { createAppContainer } from './app_container';

let api: RunningServer;
beforeAll(async () => {
  api = await startTestServer();
});
afterAll(() => api.close());
afterEach(() => {
  vi.unstubAllGlobals();
  setAppContainer(null);
});

/** Sends one request and gives the headers the server received. */
async function headersSeen(client: ApiClient) {
  // The count taken before sending is the index of the new request: after three earlier ones it is
  // requests[3]. Any status is accepted, so an error answer does not reject before the headers are
  // read.
  const before = api.requests.length;
  await client.client.get('/probe', { validateStatus: () => true });
  expect(api.requests).toHaveLength(before + 1);
  return api.requests[before]!.headers;
}

it('has no services before start-up has made the app container', () => {
  expect(() => ApiClient.shared()).toThrow("The app's container is not made yet");
  expect(() => VeskService.settingsBox).toThrow("The app's container is not made yet");
});

it('reaches the services of the app container by their static names', async () => {
  vi.stubGlobal('location', new URL(api.url));
  vi.stubGlobal('indexedDB', new IDBFactory());
  const store = await openTestStore();
  const container = createAppContainer([
    localStoreProvider.overrideWithValue(store),
    connectivityProvider.overrideWithValue(new FakeConnectivity('wifi')),
  ]);
  try {
    const first = ApiClient.shared();
    expect(ApiClient.shared()).toBe(first);
    expect(ApiClient.instance).toBe(first);
    expect(ConnectivityService.shared()).toBe(ConnectivityService.shared());
    expect(VeskService.settingsBox).toBe(store.settingsBox);
    expect((await headersSeen(first))['x-tenant']).toBeUndefined();

    // As the login screen does it once it has a new Business ID.
    await first.setToken('tok-9');
    // Neither client is handed the domain. The first was made, and had already sent a request
    // without x-tenant, before this write, so its later header shows that the box is read after
    // the client is made. Setting the instance to null makes the next shared() build a second
    // client, which must find the same token and domain.
    await VeskService.settingsBox.put(settingsKeys.workspaceDomain, 'demo');
    ApiClient.instance = null;
    const second = ApiClient.shared();
    expect(second).not.toBe(first);
    for (const client of [first, second]) {
      const headers = await headersSeen(client);
      expect([headers['authorization'], headers['x-tenant']]).toEqual(['Bearer tok-9', 'demo']);
    }
    expect(container.read(secureStorageProvider)).toBe(container.read(secureStorageProvider));
  } finally {
    // Runs also when an expectation fails, and lets go of the container before closing the store
    // it was given.
    container.dispose();
    await store.close();
  }
});
