/**
 * The app's one shape for an outcome that may fail, where no one else fixes the shape: a
 * value, or the error that came instead. Holders turn it into the shape their callers expect.
 */
export type Result<T, E = unknown> =
  { readonly ok: true; readonly value: T } | { readonly ok: false; readonly error: E };

export function succeeded<T>(value: T): Result<T, never> {
  return { ok: true, value };
}

export function failed<E>(error: E): Result<never, E> {
  return { ok: false, error };
}

/** The outcome of `work`: its value, or what it threw or rejected with. */
export async function attempt<T>(work: () => Promise<T>): Promise<Result<T>> {
  try {
    return succeeded(await work());
  } catch (error) {
    return failed(error);
  }
}
