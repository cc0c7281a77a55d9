import { readFile, readlink } from 'node:fs/promises';
import { join } from 'node:path';

/**
 * Kills the browser of a persistent profile at once (SIGKILL), as a crash or the system's
 * out-of-memory killer would: no page gets to unload, no file gets closed.
 */
export async function killBrowser(profileDir: string): Promise<void> {
  // Chromium names its own process in the profile's lock link: "<host>-<pid>".
  const owner = await readlink(join(profileDir, 'SingletonLock'));
  const pid = Number(owner.slice(owner.lastIndexOf('-') + 1));
  const commandLine = await readFile(`/proc/${pid}/cmdline`, 'utf8');
  if (!commandLine.includes(profileDir)) {
    throw new Error(`Process ${pid} is not the browser of the profile ${profileDir}.`);
  }
  process.kill(pid, 'SIGKILL');
  for (const started = Date.now(); isRunning(pid);) {
    if (Date.now() - started > 10_000) throw new Error(`Process ${pid} outlived SIGKILL.`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}
