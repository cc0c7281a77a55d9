/**
 * Every answer of the REST server is an envelope: { "success", "data", "message" }.
 */

/** The server refused a request, or answered something that is not a success. */
export class ApiFailure extends Error {
  override readonly name = 'ApiFailure';
}

/**
 * The server's "message" of an answer body, when it is a text worth showing: an empty
 * message would leave the user a blank error, so it counts as none.
 */
export function serverMessage(body: unknown): string | null {
  if (!isJsonObject(body)) return null;
  const message = body['message'];
  return typeof message === 'string' && message.trim() !== '' ? message : null;
}

/**
 * The "data" of an answer whose "success" is exactly true; otherwise fails with the
 * server's message, or `fallbackMessage` when it sent none.
 */
export function unwrapEnvelope(body: unknown, fallbackMessage: string): unknown {
  if (isJsonObject(body) && body['success'] === true) return body['data'];
  throw new ApiFailure(serverMessage(body) ?? fallbackMessage);
}

export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
