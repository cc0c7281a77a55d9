/*
 * Runs one real server for all the cases and talks to it over HTTP, checking how it wraps answers,
 * refuses sessions and acts out injected faults. Because `beforeAll` starts it once, its state
 * carries over from case to case, including queued faults and whatever the test routes count. Most
 * requests go through `call`, which parses the reply as JSON; cases that expect raw text or a
 * broken connection use `fetch` directly.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from '../src/index.ts';
import { demoSeed, demoSettingsFromEnv } from '../src/seed.ts';
import { registerTestRoute } from './test_routes.ts';

let server: RunningServer;

beforeAll(async () => {
  registerTestRoute();
  server = await startServer({
    seed: demoSeed(demoSettingsFromEnv({})),
    staticDir: null,
    log: () => {},
  });
});
afterAll(() => server.close());

async function call(path: string, init?: RequestInit) {
  const response = await fetch(`${server.apiUrl}${path}`, init);
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

/**
 * Takes text that is already serialized, so a case can send broken JSON exactly as written.
 */
const jsonPost = (body: string): RequestInit => ({
  method: 'POST',
  headers: { 'content-type': 'application/json' },
  body,
});

describe('the envelope', () => {
  it('answers an unknown endpoint with a 404 failure envelope', async () => {
    const { status, body } = await call('/no/such/thing');
    expect(status).toBe(404);
    expect(body).toEqual({
      success: false,
      data: null,
      message: 'No such endpoint: GET /no/such/thing',
    });
  });

  // `%ZZ` has no hex digits, and `%E0%A4%A` ends in a half-written escape. `fetch` leaves both as
  // they are, so the server has to decode them itself.
  it.each(['/runners/%ZZ/collect', '/expenses/%E0%A4%A'])(
    'answers a badly encoded address (%s) with a 400 failure envelope',
    async (path) => {
      const { status, body } = await call(path, { method: 'DELETE' });
      expect(status).toBe(400);
      expect(body).toEqual({
        success: false,
        data: null,
        message: 'The address of the request is not valid.',
      });
    },
  );

  it('answers headers too large to read with a 431 failure envelope', async () => {
    // Node counts the request line towards its header limit, so a path of 70,000 characters is
    // enough without any large header.
    const { status, body } = await call(`/runners/${'x'.repeat(70_000)}/collect`);
    expect(status).toBe(431);
    expect(body).toEqual({
      success: false,
      data: null,
      message: 'The request headers are too large.',
    });
  });

  it.each([
    ['not JSON at all', '{"phone": '],
    ['truncated', '{"a":1'],
    ['a bare word', 'hello'],
  ])('refuses a malformed body (%s) with 400 and stays up', async (_name, body) => {
    const result = await call('/test/echo', jsonPost(body));
    expect(result.status).toBe(400);
    expect(result.body).toEqual({
      success: false,
      data: null,
      message: 'The request body is not valid JSON.',
    });
    // A good request straight after the bad one shows that the parse error did not bring the
    // server down.
    expect((await call('/test/echo', jsonPost('{}'))).status).toBe(200);
  });

  it('refuses a body over the size limit', async () => {
    // The body is 2,097,152 letters plus 11 characters of JSON around them, so it is valid JSON
    // and can be refused for its size alone.
    const result = await call(
      '/test/echo',
      jsonPost(JSON.stringify({ blob: 'x'.repeat(2 * 1024 * 1024) })),
    );
    expect(result.status).toBe(413);
    expect(result.body.success).toBe(false);
  });
});

describe('sessions', () => {
  it.each([
    ['no token', {}, 401],
    ['an unknown token', { authorization: 'Bearer nope', 'x-tenant': 'demo' }, 401],
    ['another tenant', { 'x-tenant': 'other' }, 404],
    ['no tenant', { 'x-tenant': '' }, 400],
  ])('refuses %s', async (_name, headers: Record<string, string>, status) => {
    const token = server.issueToken({ businessId: 'demo', phone: '255700000001' });
    // The first two rows are sent as they stand, because they test the token. The rows that only
    // set `x-tenant` get a live token added, so their 404 and 400 come from the tenant.
    const withToken =
      headers.authorization || !('x-tenant' in headers)
        ? headers
        : { ...headers, authorization: `Bearer ${token}` };
    expect((await call('/test/whoami', { headers: withToken })).status).toBe(status);
  });

  it('accepts a live token with its own tenant, in any letter case', async () => {
    const token = server.issueToken({ businessId: 'demo', phone: '255700000001' });
    // `fetch` strips the spaces around a header value before sending it, so what reaches the
    // server is `DEMO`, to be matched with `demo`.
    const { status, body } = await call('/test/whoami', {
      headers: { authorization: `Bearer ${token}`, 'x-tenant': ' DEMO ' },
    });
    expect(status).toBe(200);
    expect(body.data).toEqual({ name: 'Amina Owner' });
  });
});

describe('faults', () => {
  it('answers the next requests with an injected status, then recovers', async () => {
    // With a count of 2, the loop uses up both faults and the third request reaches the handler
    // again. The replies are read as text because `call` would throw on HTML.
    server.faults.failNext('/test/echo', { status: 500, count: 2, rawBody: '<html>boom</html>' });
    for (let i = 0; i < 2; i++) {
      const response = await fetch(`${server.apiUrl}/test/echo`, jsonPost('{}'));
      expect(response.status).toBe(500);
      expect(await response.text()).toBe('<html>boom</html>');
    }
    expect((await call('/test/echo', jsonPost('{}'))).status).toBe(200);
  });

  it('answers the next request with an injected JSON body, without running the handler', async () => {
    const post = jsonPost('{"a":1}');
    // The injected body comes back without the envelope. The same request sent again is echoed, so
    // the fault was used up by one answer.
    server.faults.answerNext('/test/echo', { method: 'POST', status: 202, body: { odd: [1] } });
    const injected = await call('/test/echo', post);
    expect(injected).toEqual({ status: 202, body: { odd: [1] } });
    expect((await call('/test/echo', post)).body.data).toEqual({ a: 1 });
  });

  it('commits and then drops the reply', async () => {
    // The handler runs and counts 1 before the connection is cut, so the next call answers 2. That
    // number holds as long as no other case posts to this route on the shared server.
    server.faults.dropReplyNext('/test/count');
    await expect(fetch(`${server.apiUrl}/test/count`, { method: 'POST' })).rejects.toThrow();
    const { body } = await call('/test/count', { method: 'POST' });
    expect(body.data).toBe(2);
  });
});
