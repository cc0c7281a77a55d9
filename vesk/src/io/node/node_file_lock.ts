import { constants } from 'node:fs';
import { open, stat, type FileHandle } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { resolve } from 'node:path';
import type { FileLock } from '../file_system';
import { fileSystemError } from '../file_system_error';

type Flock = (fd: number, flags: 'exnb') => void;

/**
 * `flock` comes from the native `fs-ext` module. It is loaded with this module, as a native
 * store loads its binding, so that the first open does not pay for it; where it could not be
 * built the package still loads, and opening a box is what fails.
 */
const flockOrFailure = ((): { flock: Flock } | { failure: unknown } => {
  try {
    const require = createRequire(import.meta.url);
    return { flock: (require('fs-ext') as { flockSync: Flock }).flockSync };
  } catch (failure) {
    return { failure };
  }
})();

function loadFlock(): Flock {
  if ('failure' in flockOrFailure) throw flockOrFailure.failure;
  return flockOrFailure.flock;
}

/**
 * Lock files held by this process. `flock` alone would refuse a second lock from this process
 * too, but only once the file is open; the registry answers before anything is touched and
 * also covers two lock attempts that are under way at the same time.
 */
const heldHere = new Set<string>();

/** How often a lock file that its holder deleted under us is opened again before giving up. */
const reopenAttempts = 3;

/**
 * Takes an exclusive `flock` on the file at `path` (created when missing), without waiting.
 * The kernel drops the lock when its holder dies, however it dies.
 */
export async function lockFile(path: string): Promise<FileLock> {
  const key = resolve(path);
  if (heldHere.has(key)) throw fileSystemError('EAGAIN', 'flock', path);
  heldHere.add(key);
  try {
    for (let attempt = 0; attempt < reopenAttempts; attempt++) {
      const handle = await open(path, constants.O_RDWR | constants.O_CREAT, 0o644);
      try {
        loadFlock()(handle.fd, 'exnb');
      } catch (error) {
        await handle.close();
        if (isHeldElsewhere(error)) throw fileSystemError('EAGAIN', 'flock', path);
        throw error;
      }
      try {
        // A holder that was closing deletes the file before it lets go; a lock on a file that
        // is no longer at `path` guards nothing, so take the one that is there now.
        if (await isFileAt(handle, path)) {
          await handle.truncate(0);
          return { release: () => release(key, handle) };
        }
      } catch (error) {
        // The flock lasts as long as the handle: left open, it would keep the box locked.
        await handle.close().catch(() => undefined);
        throw error;
      }
      await handle.close();
    }
    throw fileSystemError('EAGAIN', 'flock', path);
  } catch (error) {
    heldHere.delete(key);
    throw error;
  }
}

async function release(key: string, handle: FileHandle): Promise<void> {
  try {
    await handle.close();
  } finally {
    heldHere.delete(key);
  }
}

async function isFileAt(handle: FileHandle, path: string): Promise<boolean> {
  const opened = await handle.stat();
  const current = await stat(path).catch(() => undefined);
  return current !== undefined && current.ino === opened.ino && current.dev === opened.dev;
}

function isHeldElsewhere(error: unknown): boolean {
  const code = (error as { code?: unknown }).code;
  return code === 'EAGAIN' || code === 'EWOULDBLOCK';
}
