/*
 * Runs the access rules and the fault switches against the shared endpoint list, so an endpoint
 * added there is covered here without a new test. All tests use one server and its state, and
 * whatever a test changes it has to put back. A runner is created up front to give the paths with
 * ":runner" a real record to name.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { endpoints, type Endpoint } from './endpoints.ts';
import { Client, demo, startTestServer, type TestServer } from './support.ts';

let test: TestServer;
let runnerUuid: string;

beforeAll(async () => {
  test = await startTestServer();
  // Chosen here and sent in the body, so the paths can be filled in without reading the reply.
  runnerUuid = randomUUID();
  await Client.owner(test.server).post('/runners', {
    uuid: runnerUuid,
    name: 'Baraka',
    phone: '255744000001',
  });
});
afterAll(() => test.server.close());

/**
 * Sends an empty object where the endpoint takes a body. That is enough, because these tests look
 * at refusals and faults, not at successful results.
 */
function call(client: Client, endpoint: Endpoint) {
  const path = endpoint.path.replace(':runner', runnerUuid);
  return client.send(endpoint.method, path, endpoint.takesBody ? {} : undefined);
}

const guarded = endpoints.filter((endpoint) => endpoint.signedIn);
const named = (list: Endpoint[]) =>
  list.map((endpoint) => [`${endpoint.method} ${endpoint.path}`, endpoint] as const);

describe('every signed-in endpoint', () => {
  it.each(named(guarded))('%s checks the token and its shop', async (_name, endpoint) => {
    const ownToken = test.server.issueToken({
      businessId: demo.businessId,
      phone: demo.ownerPhone,
    });
    // A properly issued token whose session is then removed, unlike the made-up one that never had
    // a session.
    const revoked = test.server.issueToken({ businessId: demo.businessId, phone: demo.ownerPhone });
    test.server.state.sessions.delete(revoked);

    // Compared by position with the rows below. The last call has a good token but no shop and
    // gets 400, because requireCaller finds the session before it reads the tenant.
    const refusals = await Promise.all([
      call(new Client(test.server, demo.businessId, null), endpoint),
      call(new Client(test.server, demo.businessId, 'made-up-token'), endpoint),
      call(new Client(test.server, demo.businessId, revoked), endpoint),
      call(new Client(test.server, 'other', ownToken), endpoint),
      call(new Client(test.server, null, ownToken), endpoint),
    ]);
    expect(refusals.map(({ status, body }) => [status, body.success, body.message])).toEqual([
      [401, false, 'Unauthenticated.'],
      [401, false, 'Unauthenticated.'],
      [401, false, 'Unauthenticated.'],
      [403, false, 'This session does not belong to this business.'],
      [400, false, 'Business ID is required.'],
    ]);
  });

  it('refuses the token of a user who is no longer active', async () => {
    const token = test.server.issueToken({ businessId: demo.businessId, phone: demo.cashierPhone });
    const user = test.server.state.tenants
      .get(demo.businessId)!
      .users.find((candidate) => candidate.phone === demo.cashierPhone)!;
    // The session stays in the map: the refusal has to come from the user's status, which
    // requireCaller reads anew on each request.
    user.status = 'inactive';
    try {
      expect((await new Client(test.server, demo.businessId, token).get('/dashboard')).status).toBe(
        401,
      );
    } finally {
      // Restored even when the check fails, since the cashier is shared with the rest of the run.
      user.status = 'active';
    }
  });
});

describe('faults', () => {
  it.each(named(endpoints))('%s can be failed, and recovers', async (_name, endpoint) => {
    const client = Client.owner(test.server);
    const apiPath = endpoint.path.replace(':runner', runnerUuid);
    test.server.faults.failNext(apiPath, { status: 503, message: 'Down for a moment.' });
    const failed = await call(client, endpoint);
    expect(failed).toEqual({
      status: 503,
      body: { success: false, data: null, message: 'Down for a moment.' },
    });
    // Any other status will do, as an endpoint may refuse the empty body by itself. What counts is
    // that the fault was used up by one request.
    expect((await call(client, endpoint)).status).not.toBe(503);
  });

  it.each(named(endpoints))('%s can have its reply dropped', async (_name, endpoint) => {
    const apiPath = endpoint.path.replace(':runner', runnerUuid);
    test.server.faults.dropReplyNext(apiPath);
    // A dropped reply leaves no status to compare, so the call itself must reject.
    await expect(call(Client.owner(test.server), endpoint)).rejects.toThrow();
  });
});
