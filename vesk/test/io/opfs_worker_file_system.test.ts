/*
 * Checks that a failed open leaves no sync access handle behind. A hand-made root directory
 * holding a single file is passed to WorkerFileSystem, and the state object shared with the test
 * switches truncation failures on and counts the handles still open.
 */
import { describe, expect, it } from 'vitest';
import type {
  OpfsDirectoryHandle,
  OpfsFileHandle,
  SyncAccessHandle,
} from '../../src/io/opfs/browser_api';
import { WorkerFileSystem } from '../../src/io/opfs/worker_file_system';

/** One file, "/a.bin", whose sync access handles fail to truncate while `failTruncate` is set. */
function oneFileRoot() {
  // openHandles rises with each handle created and falls with each close, so 0 after a failure
  // means that as many were closed as were opened.
  const state = { failTruncate: false, openHandles: 0 };
  const file: OpfsFileHandle = {
    kind: 'file',
    async createSyncAccessHandle(): Promise<SyncAccessHandle> {
      state.openHandles += 1;
      return {
        read: () => 0,
        write: (bytes) => bytes.length,
        getSize: () => 0,
        truncate: () => {
          if (state.failTruncate) throw new DOMException('disk full', 'QuotaExceededError');
        },
        flush: () => undefined,
        close: () => {
          state.openHandles -= 1;
        },
      };
    },
    getFile: () => Promise.reject(new Error('not used')),
    move: () => Promise.reject(new Error('not used')),
  };
  const root: OpfsDirectoryHandle = {
    kind: 'directory',
    getDirectoryHandle: () => Promise.reject(new DOMException('none', 'NotFoundError')),
    getFileHandle: async () => file,
    removeEntry: async () => undefined,
  };
  return { state, files: new WorkerFileSystem(root) };
}

describe('the OPFS worker', () => {
  it('gives the sync access handle back when emptying a file it opened to overwrite fails', async () => {
    const { state, files } = oneFileRoot();
    state.failTruncate = true;
    await expect(files.open('/a.bin', 'overwrite')).rejects.toThrow('disk full');
    expect(state.openHandles).toBe(0);
    // With truncation working again, the quota error can no longer be the cause if the rename that
    // follows rejects.
    state.failTruncate = false;
    await expect(files.rename('/a.bin', '/a.bin')).resolves.toBeUndefined();
  });
});
