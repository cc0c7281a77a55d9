/*
 * Checks how push tokens are tied to users: registering, unregistering, takeover by another user
 * and refusals. The tests share one server, so each uses a token text of its own to keep clear of
 * the others' registrations.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Client, demo, startTestServer, type TestServer } from './support.ts';

let test: TestServer;

beforeAll(async () => {
  test = await startTestServer();
});
afterAll(() => test.server.close());

/**
 * Looks into server memory, where registrations are keyed by token text. One token therefore has
 * one holder at a time.
 */
function registrations() {
  return test.server.state.tenants.get(demo.businessId)!.pushTokens;
}

describe('push tokens', () => {
  it('registers a token for the caller and unregisters it', async () => {
    const cashier = Client.cashier(test.server);
    const registered = await cashier.post('/fcm/register', {
      token: 'push-1',
      device_type: 'android',
    });
    expect(registered.status).toBe(200);
    expect(registrations().get('push-1')).toMatchObject({ deviceType: 'android' });

    expect((await cashier.post('/fcm/unregister', { token: 'push-1' })).status).toBe(200);
    expect(registrations().has('push-1')).toBe(false);
  });

  it('lets a new sign-in on the phone take the token over, and keeps it from the old user', async () => {
    const cashier = Client.cashier(test.server);
    const owner = Client.owner(test.server);
    await cashier.post('/fcm/register', { token: 'push-2', device_type: 'android' });
    await owner.post('/fcm/register', { token: 'push-2', device_type: 'android' });
    // The owner registered last and now holds the token. The cashier's request is answered with
    // 200 but must leave the registration alone, or a late sign-out would silence the new user.
    expect((await cashier.post('/fcm/unregister', { token: 'push-2' })).status).toBe(200);
    expect(registrations().has('push-2')).toBe(true);
  });

  it.each([
    ['register', '/fcm/register', {}, 422],
    ['register', '/fcm/register', { token: 42 }, 422],
    ['unregister', '/fcm/unregister', { token: '' }, 422],
  ])('refuses a %s body without a token text', async (_name, path, body, status) => {
    // The rows cover a missing token, a number and an empty text, and all get the same message.
    const answer = await Client.cashier(test.server).post(path, body);
    expect(answer.status).toBe(status);
    expect(answer.body.message).toBe('"token" is required and must be a non-empty text.');
  });

  it('refuses a caller without a live token', async () => {
    // The null token makes a client that is not signed in. Unregistering a token nobody registered
    // also gives 401, so the caller is checked first.
    const stranger = new Client(test.server, demo.businessId, null);
    expect((await stranger.post('/fcm/register', { token: 'push-3' })).status).toBe(401);
    expect((await stranger.post('/fcm/unregister', { token: 'push-3' })).status).toBe(401);
  });
});
