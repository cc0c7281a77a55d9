import { readdir, stat } from 'node:fs/promises';
import { join } from 'node:path';

/** Bytes the store's files take on disk (allocated blocks, so that sparse files count as they are). */
export async function bytesOnDisk(directory: string): Promise<number> {
  let total = 0;
  for (const entry of await readdir(directory, { withFileTypes: true })) {
    const path = join(directory, entry.name);
    if (entry.isDirectory()) total += await bytesOnDisk(path);
    else {
      try {
        total += (await stat(path)).blocks * 512;
      } catch {
        // a file that a store removed meanwhile (a rename, a compaction) takes nothing
      }
    }
  }
  return total;
}
