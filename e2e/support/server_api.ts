import type { RunningServer } from 'zalivo-server';
import { demo } from './fixtures.ts';

/**
 * Calls the test's server as another phone of the demo shop would, signed in as the account
 * with `phone` (the owner unless given): a GET, or a POST of `body` as JSON.
 */
export function callServerAs(
  server: RunningServer,
  path: string,
  { phone = demo.ownerPhone, body }: { readonly phone?: string; readonly body?: unknown } = {},
): Promise<Response> {
  const token = server.issueToken({ businessId: demo.businessId, phone });
  const headers = { authorization: `Bearer ${token}`, 'x-tenant': demo.businessId };
  if (body === undefined) return fetch(`${server.apiUrl}${path}`, { headers });
  return fetch(`${server.apiUrl}${path}`, {
    method: 'POST',
    headers: { ...headers, 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
}
