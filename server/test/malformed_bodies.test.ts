/*
 * Sends broken and random bodies to each endpoint that takes one and expects an orderly refusal or
 * answer, not a crash. One server serves the whole run, so whatever earlier bodies did to it is
 * still there when the last test asks for the dashboard.
 */
import { randomUUID } from 'node:crypto';
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { endpoints, fieldNames, type Endpoint } from './endpoints.ts';
import { Client, startTestServer, type TestServer } from './support.ts';

let test: TestServer;
let owner: Client;
let runnerUuid: string;

beforeAll(async () => {
  test = await startTestServer();
  owner = Client.owner(test.server);
  runnerUuid = randomUUID();
  // A registered runner lets the runner paths get past the lookup, so their bodies are what gets
  // tested.
  await owner.post('/runners', { uuid: runnerUuid, name: 'Baraka', phone: '255744000001' });
});
afterAll(() => test.server.close());

const withBody = endpoints
  .filter((endpoint) => endpoint.takesBody)
  .map((endpoint) => [`${endpoint.method} ${endpoint.path}`, endpoint] as const);

/**
 * The uuid is filled in at call time: the test table is built before beforeAll has set it.
 */
function pathOf(endpoint: Endpoint): string {
  return endpoint.path.replace(':runner', runnerUuid);
}

/** Sends raw text as the body with the JSON content type, as a broken client would. */
async function sendRaw(endpoint: Endpoint, body: string) {
  const response = await fetch(`${test.server.apiUrl}${pathOf(endpoint)}`, {
    method: endpoint.method,
    headers: owner.headers(),
    body,
  });
  // Parsing the reply is a check in itself, as an answer that is not JSON makes the test fail.
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

describe('malformed bodies', () => {
  it.each(withBody)(
    '%s refuses bodies that are not objects, or lack fields',
    async (_name, endpoint) => {
      const answers = await Promise.all(
        ['{"phone": ', '[1, 2]', '"text"', '7', 'null', '{}'].map((body) =>
          sendRaw(endpoint, body),
        ),
      );
      // Promise.all keeps the order of the bodies. Only the first, cut off midway, fails to parse
      // and gets 400; the rest are valid JSON of the wrong shape or without fields.
      expect(answers.map((answer) => answer.status)).toEqual([400, 422, 422, 422, 422, 422]);
      expect(answers[0]!.body.message).toBe('The request body is not valid JSON.');
      expect(answers[1]!.body.message).toBe('The request body must be a JSON object.');
      for (const answer of answers) {
        expect(answer.body).toMatchObject({ success: false, message: expect.any(String) });
      }
    },
  );

  // Objects built from the field names the endpoints read, with any JSON under them (lists of
  // such objects too), reach deep into the readers.
  const field = fc.constantFrom(...fieldNames);
  const leaf = fc.jsonValue({ maxDepth: 2 });
  const record = fc.dictionary(field, leaf, { maxKeys: 8 });
  const body = fc.dictionary(
    field,
    fc.oneof(leaf, fc.array(fc.oneof(record, leaf), { maxLength: 4 })),
    {
      maxKeys: 8,
    },
  );

  it.each(withBody)(
    '%s answers random bodies with an envelope and never a 500',
    async (_name, endpoint) => {
      await fc.assert(
        fc.asyncProperty(body, async (value) => {
          const answer = await sendRaw(endpoint, JSON.stringify(value));
          // A success is fine too, since a random body may happen to be valid.
          expect(answer.status).toBeLessThan(500);
          expect(typeof answer.body.success).toBe('boolean');
          expect(typeof answer.body.message).toBe('string');
        }),
        { seed: 20240501, numRuns: 25 },
      );
    },
  );

  it('is still up and serving afterwards', async () => {
    expect((await owner.get('/dashboard')).status).toBe(200);
  });
});
