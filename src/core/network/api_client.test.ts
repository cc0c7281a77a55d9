/*
 * Sends real HTTP requests through ApiClient to two running servers and checks which headers
 * arrive and in what form replies come back. One server is the client's own API, the other a
 * foreign origin. Both are started once for all tests, and their request logs serve as the
 * evidence, so the logs and the planted faults are cleared after each test. Most tests build a
 * client over fake storage and a settings map, then send a request and compare what the server
 * logged or what the caller got.
 */
import { AxiosError } from 'axios';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { demoSeed, demoSettingsFromEnv, startServer, type RunningServer } from 'zalivo-server';
import { FakeSecureStorage } from '../../platform/secure_storage_fake';
import { ApiClient, type TenantLookup } from './api_client';

let api: RunningServer;
/** Another origin, standing for a logo host or any third party. */
let elsewhere: RunningServer;

beforeAll(async () => {
  const options = { seed: demoSeed(demoSettingsFromEnv({})), staticDir: null, log: () => {} };
  // Both servers get the same options, so what sets them apart for the client is their origin.
  [api, elsewhere] = await Promise.all([startServer(options), startServer(options)]);
});
afterAll(() => Promise.all([api.close(), elsewhere.close()]));
afterEach(() => {
  // Tests read the log from index 0 or expect it to be empty, so entries must not carry over.
  api.requests.length = 0;
  elsewhere.requests.length = 0;
  // A planted fault left behind could answer a later test's request for the same path.
  api.faults.clear();
});

/** The Business ID of a settings box given as a map; null stands for a box that is not open. */
function settings(values: Record<string, unknown> | null): TenantLookup {
  // The map is read at call time, so a test that changes it afterwards changes the tenant of the
  // next request.
  return () => values?.['workspace_domain'];
}

function clientWith(token: string | undefined, settingsValues: Record<string, unknown> | null) {
  // An undefined token leaves the key out, while an empty string is stored, which keeps "never
  // stored" and "stored empty" as separate cases.
  const storage = new FakeSecureStorage(token === undefined ? {} : { auth_token: token });
  const client = new ApiClient({
    storage,
    tenant: settings(settingsValues),
    baseUrl: api.apiUrl,
  });
  return { client, storage };
}

/** Sends one request and gives the headers the server received. */
async function headersSeen(client: ApiClient, server = api, url = '/probe') {
  const log = server.requests;
  // The old length is the index of the new entry: with 2 requests logged before, the log must grow
  // to 3 and log[2] is read.
  const before = log.length;
  // Only the headers matter here, so no status may reject the request.
  await client.client.get(url, { validateStatus: () => true });
  expect(log).toHaveLength(before + 1);
  return log[before]!.headers;
}

describe('request headers', () => {
  // Each row gives the case name, the stored token, the settings map, then the expected
  // Authorization and X-Tenant, where undefined means the header is absent. The number 42 is
  // turned into the text '42'; 'a\nb' is no valid header value, so the tenant is dropped and the
  // request still goes out.
  it.each([
    ['no token, no Business ID', undefined, {}, undefined, undefined],
    ['an empty token, an empty Business ID', '', { workspace_domain: '' }, undefined, undefined],
    ['a token, a Business ID', 'tok-1', { workspace_domain: 'demo' }, 'Bearer tok-1', 'demo'],
    ['a token, no Business ID', 'tok-1', { workspace_domain: null }, 'Bearer tok-1', undefined],
    ['no token, a Business ID', undefined, { workspace_domain: 'demo' }, undefined, 'demo'],
    ['a Business ID stored as a number', undefined, { workspace_domain: 42 }, undefined, '42'],
    ['a settings box that is not open', 'tok-1', null, 'Bearer tok-1', undefined],
    [
      'a Business ID with a line break',
      undefined,
      { workspace_domain: 'a\nb' },
      undefined,
      undefined,
    ],
    ['a Business ID outside ASCII', undefined, { workspace_domain: 'duká' }, undefined, undefined],
    [
      'a Business ID that is a map',
      undefined,
      { workspace_domain: { a: 1 } },
      undefined,
      undefined,
    ],
  ])('with %s', async (_case, token, values, authorization, tenant) => {
    const headers = await headersSeen(clientWith(token, values).client);
    expect(headers['authorization']).toBe(authorization);
    expect(headers['x-tenant']).toBe(tenant);
    expect(headers['accept']).toBe('application/json');
  });

  it('sends JSON bodies with the JSON content type, below the base path', async () => {
    const { client } = clientWith('tok-1', { workspace_domain: 'demo' });
    await client.client.post('/sync/push', { device_id: 'd1' }, { validateStatus: () => true });
    expect(api.requests[0]).toMatchObject({
      method: 'POST',
      path: '/sync/push',
      body: { device_id: 'd1' },
      headers: { 'content-type': 'application/json' },
    });
  });

  it('gives another origin neither the token nor the tenant', async () => {
    const { client } = clientWith('tok-1', { workspace_domain: 'demo' });
    // An absolute URL overrides the client's base URL, so the request interceptor sees a foreign
    // origin and returns before it reads the token.
    const headers = await headersSeen(client, elsewhere, `${elsewhere.url}/api/v1/logo.png`);
    expect(headers['authorization']).toBeUndefined();
    expect(headers['x-tenant']).toBeUndefined();
    // and the API itself still gets both
    expect((await headersSeen(client))['x-tenant']).toBe('demo');
  });

  it('reads the token and the Business ID afresh for every request', async () => {
    // The client's lookup holds this same object, so the assignment below reaches it without
    // building a new client.
    const values: Record<string, unknown> = {};
    const { client } = clientWith(undefined, values);
    expect((await headersSeen(client))['x-tenant']).toBeUndefined();

    values['workspace_domain'] = 'demo';
    await client.setToken('tok-2');
    const second = await headersSeen(client);
    expect([second['authorization'], second['x-tenant']]).toEqual(['Bearer tok-2', 'demo']);

    await client.clearToken();
    expect(await client.getToken()).toBeNull();
    expect((await headersSeen(client))['authorization']).toBeUndefined();
  });

  it('goes on without the tenant when the settings lookup fails', async () => {
    const client = new ApiClient({
      storage: new FakeSecureStorage({ auth_token: 'tok-1' }),
      // The client catches this throw and leaves out X-Tenant only; a token that cannot be read
      // stops the request instead, as the next test shows.
      tenant: () => {
        throw new Error('Box not found.');
      },
      baseUrl: api.apiUrl,
    });
    const headers = await headersSeen(client);
    expect([headers['authorization'], headers['x-tenant']]).toEqual(['Bearer tok-1', undefined]);
  });

  it('fails the request, before sending it, when the token cannot be read', async () => {
    const { client, storage } = clientWith('tok-1', {});
    storage.failure = new Error('storage locked');
    // Turning the rejection into a value lets its class and fields both be checked; a request that
    // succeeded would yield a response and fail the class check.
    const failure = await client.client.get('/probe').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(AxiosError);
    expect(failure).toMatchObject({ code: 'ERR_SECURE_STORAGE', message: 'storage locked' });
    // The token is read in a request interceptor, which axios runs before it sends anything.
    expect(api.requests).toHaveLength(0);
  });
});

describe('replies', () => {
  it('fails a refusal with the decoded envelope still on it', async () => {
    api.faults.failNext('/auth/profile', { status: 401, message: 'Session expired' });
    const { client } = clientWith('tok-1', {});
    const failure = await client.client.get('/auth/profile').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(AxiosError);
    // The body is decoded on rejected replies too, so callers find an object in response.data, not
    // JSON text.
    expect((failure as AxiosError).response).toMatchObject({
      status: 401,
      data: { success: false, data: null, message: 'Session expired' },
    });
  });

  it('hands on a reply that is not JSON as text', async () => {
    api.faults.failNext('/dashboard', { status: 502, rawBody: '<html>Bad Gateway</html>' });
    const { client } = clientWith('tok-1', {});
    const failure = (await client.client
      .get('/dashboard')
      .catch((error: unknown) => error)) as AxiosError;
    expect(failure.response?.data).toBe('<html>Bad Gateway</html>');
  });

  it('decodes a JSON reply into maps', async () => {
    const { client } = clientWith(undefined, {});
    // Accepting every status lets the body be read from the reply itself and not from an error.
    const reply = await client.client.get('/nowhere', { validateStatus: () => true });
    expect(reply.data).toEqual({
      success: false,
      data: null,
      message: 'No such endpoint: GET /nowhere',
    });
  });
});
