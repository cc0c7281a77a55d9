/**
 * Every answer of the REST server is an envelope: { "success", "data", "message" }. This is the
 * app's one reader of it.
 */

/** The server refused a request, or answered something that is not a success. */
export class ApiFailure extends Error {
  override readonly name = 'ApiFailure';
}

/** A body read as an envelope; each caller decides what an answer without success means. */
export interface Envelope {
  /** The body is a JSON object at all (an HTML error page is not). */
  readonly isObject: boolean;
  /** "success" is exactly true; anything else (absent, "true", 1) is no success. */
  readonly success: boolean;
  readonly data: unknown;
  /** "message" as sent, of whatever kind; undefined when absent. */
  readonly message: unknown;
  /** The message when it is a text worth showing: an empty one would leave a blank error. */
  readonly messageText: string | null;
}

/** Any body, also one that is no envelope at all, read as an envelope. */
export function readEnvelope(body: unknown): Envelope {
  if (!isJsonObject(body)) {
    return {
      isObject: false,
      success: false,
      data: undefined,
      message: undefined,
      messageText: null,
    };
  }
  const message = body['message'];
  return {
    isObject: true,
    success: body['success'] === true,
    data: body['data'],
    message,
    messageText: typeof message === 'string' && message.trim() !== '' ? message : null,
  };
}

/**
 * The "data" of an answer whose "success" is exactly true; otherwise fails with the server's
 * message, or `fallbackMessage` when it sent none.
 */
export function unwrapEnvelope(body: unknown, fallbackMessage: string): unknown {
  const envelope = readEnvelope(body);
  if (envelope.success) return envelope.data;
  throw new ApiFailure(envelope.messageText ?? fallbackMessage);
}

export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
