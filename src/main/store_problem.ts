/** Why the local store could not be opened, as far as the user can do something about it. */
export type StoreProblem = 'heldElsewhere' | 'noPrivateStorage' | 'failed';

/** What the page offers for keeping files; absent outside a secure context. */
export interface StoragePlatform {
  readonly isSecureContext: boolean;
  readonly hasPrivateFileSystem: boolean;
}

export function currentStoragePlatform(): StoragePlatform {
  const storage = globalThis.navigator?.storage as Partial<StorageManager> | undefined;
  return {
    isSecureContext: globalThis.isSecureContext === true,
    hasPrivateFileSystem: typeof storage?.getDirectory === 'function',
  };
}

/**
 * The engine's file layer refuses a box whose lock another holder has, and in a browser that
 * holder is another tab or window of the app.
 */
export function storeProblemOf(error: unknown, platform: StoragePlatform): StoreProblem {
  if (!platform.isSecureContext || !platform.hasPrivateFileSystem) return 'noPrivateStorage';
  // Not `instanceof Error`: a DOMException is no Error everywhere.
  for (let cause: unknown = error, depth = 0; isErrorLike(cause) && depth < 8; depth++) {
    if (cause.name === 'NoModificationAllowedError' && /lock/i.test(String(cause.message))) {
      return 'heldElsewhere';
    }
    cause = cause.cause;
  }
  return 'failed';
}

function isErrorLike(
  value: unknown,
): value is { name?: unknown; message?: unknown; cause?: unknown } {
  return typeof value === 'object' && value !== null;
}
