import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** A fresh directory under the system's temporary directory, removed by `dispose`. */
export async function makeTempDirectory(): Promise<{ path: string; dispose(): Promise<void> }> {
  const path = await mkdtemp(join(tmpdir(), 'vesk-'));
  return { path, dispose: () => rm(path, { recursive: true, force: true }) };
}
