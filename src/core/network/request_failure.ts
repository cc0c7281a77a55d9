import { isAxiosError } from 'axios';
import { isJsonObject, readEnvelope } from './envelope';

/**
 * What became of a request that did not succeed, decided here once for every caller; each
 * caller words it as its screen needs (`requestFailureText` is the common wording).
 */
export type RequestFailure =
  /** The server answered with a status outside 2xx. */
  | {
      readonly kind: 'refused';
      readonly status: number;
      /** The reply's body, decoded when it was JSON. */
      readonly body: unknown;
      /** The reply is an envelope (a JSON object). */
      readonly isEnvelope: boolean;
      /** The server's message, when it is a text worth showing. */
      readonly message: string | null;
      readonly error: Error;
    }
  /** No answer came in time. */
  | { readonly kind: 'timeout'; readonly error: Error }
  /** No answer at all: no connection, or the server out of reach. */
  | { readonly kind: 'unreachable'; readonly error: Error }
  /** Not a failure of the request: an answer that could not be read, say. */
  | { readonly kind: 'other'; readonly error: unknown };

export function requestFailureOf(error: unknown): RequestFailure {
  if (!isAxiosError(error)) return { kind: 'other', error };
  const reply = error.response;
  if (reply !== undefined) {
    const envelope = readEnvelope(reply.data);
    return {
      kind: 'refused',
      status: reply.status,
      body: reply.data,
      isEnvelope: envelope.isObject,
      message: envelope.messageText,
      error,
    };
  }
  // A browser cannot tell a connection that was never made from an answer that never came.
  if (error.code === 'ECONNABORTED' || error.code === 'ETIMEDOUT')
    return { kind: 'timeout', error };
  return { kind: 'unreachable', error };
}

/**
 * What a state holder shows of a failed request or of an answer it could not read: the
 * server's own message when its reply carries one (a refusal), else what went wrong on the
 * way.
 */
export function requestFailureText(error: unknown): string {
  const failure = requestFailureOf(error);
  switch (failure.kind) {
    case 'refused':
      return failure.message ?? `Server error: ${failure.status}`;
    case 'timeout':
      return 'Connection timeout';
    case 'unreachable':
      return 'Connection error';
    case 'other':
      return failure.error instanceof Error ? failure.error.message : String(failure.error);
  }
}

/**
 * The server answered and said no: a 4xx reply in its envelope. Such a request must not count
 * as one that never arrived, which the offline-first operations report as success and send
 * again later; a 5xx or no reply at all still does.
 */
export function isServerRefusal(error: unknown): boolean {
  const failure = requestFailureOf(error);
  return (
    failure.kind === 'refused' &&
    failure.status >= 400 &&
    failure.status < 500 &&
    isJsonObject(failure.body) &&
    failure.body['success'] === false
  );
}

/** The body of the reply that a failed request got, or undefined when it got none. */
export function failedReplyBody(error: unknown): unknown {
  const failure = requestFailureOf(error);
  return failure.kind === 'refused' ? failure.body : undefined;
}

/** The request got no reply at all: no connection, a time-out, a dropped line. */
export function gotNoReply(error: unknown): boolean {
  const { kind } = requestFailureOf(error);
  return kind === 'unreachable' || kind === 'timeout';
}
