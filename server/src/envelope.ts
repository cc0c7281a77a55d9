/** Every answer of the API has this shape, failures included. */
export interface Envelope<T = unknown> {
  success: boolean;
  data: T | null;
  message: string;
}

export function ok<T>(data: T, message = 'OK'): Envelope<T> {
  return { success: true, data, message };
}

export function failure(message: string, data: unknown = null): Envelope {
  return { success: false, data, message };
}

/** Thrown by a handler to answer with a failure envelope and an error status. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly data: unknown = null,
  ) {
    super(message);
    this.name = 'ApiError';
  }
}
