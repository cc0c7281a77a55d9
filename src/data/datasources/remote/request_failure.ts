import { isAxiosError } from 'axios';
import { isJsonObject, serverMessage } from '../../../core/network/envelope';

/**
 * What a state holder shows of a failed request or of an answer it could not read: the
 * server's own message when its reply carries one (a refusal), else what went wrong on the
 * way.
 */
export function requestFailureText(error: unknown): string {
  if (isAxiosError(error)) {
    const reply = error.response;
    if (reply !== undefined) return serverMessage(reply.data) ?? `Server error: ${reply.status}`;
    if (error.code === 'ECONNABORTED' || error.code === 'ETIMEDOUT') return 'Connection timeout';
    return 'Connection error';
  }
  return error instanceof Error ? error.message : String(error);
}

/**
 * The server answered and said no: a 4xx reply in its envelope. Such a request must not count
 * as one that never arrived, which the offline-first operations report as success and send
 * again later; a 5xx or no reply at all still does.
 */
export function isServerRefusal(error: unknown): boolean {
  if (!isAxiosError(error) || error.response === undefined) return false;
  const { status, data } = error.response;
  return status >= 400 && status < 500 && isJsonObject(data) && data['success'] === false;
}

/** The body of the reply that a failed request got, or undefined when it got none. */
export function failedReplyBody(error: unknown): unknown {
  return isAxiosError(error) ? error.response?.data : undefined;
}

/** The request got no reply at all: no connection, a time-out, a dropped line. */
export function gotNoReply(error: unknown): boolean {
  return isAxiosError(error) && error.response === undefined;
}
