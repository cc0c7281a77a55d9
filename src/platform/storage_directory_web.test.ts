/*
 * Checks that the documents directory is given without waiting for the request to keep the
 * origin's storage, and that the outcomes of that request become a boolean and, unless granted,
 * one console line. The console is silenced by a spy, which also records the lines to compare.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  createWebStorageDirectory,
  requestPersistentStorage,
  webDocumentsDirectory,
} from './storage_directory_web';

// Restoring the spy drops its recorded calls, so a line logged in one case is not counted in the
// next.
afterEach(() => vi.restoreAllMocks());

function consoleLines(): string[][] {
  return vi.mocked(console.log).mock.calls.map((call) => call.map(String));
}

describe('web storage directory', () => {
  it('gives the app directory and asks for persistent storage once, without waiting', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // This promise never settles, so a directory that waited for the answer would hang the test
    // until it timed out.
    const persist = vi.fn(() => new Promise<boolean>(() => {}));
    const directory = createWebStorageDirectory({ persist });

    expect(await directory.applicationDocumentsDirectory()).toBe(webDocumentsDirectory);
    expect(await directory.applicationDocumentsDirectory()).toBe(webDocumentsDirectory);
    expect(persist).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['grants', { persist: async () => true }, true, []],
    [
      'refuses',
      { persist: async () => false },
      false,
      [['DEBUG: [STORAGE] Persistent storage was not granted']],
    ],
    [
      'has no storage manager',
      undefined,
      false,
      [['DEBUG: [STORAGE] Persistent storage was not granted']],
    ],
    [
      'fails the request',
      { persist: () => Promise.reject(new Error('blocked')) },
      false,
      [['DEBUG: [STORAGE] Persistent storage was not granted: Error: blocked']],
    ],
  ])('says so in the console when the browser %s', async (_case, storage, granted, lines) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // With no storage manager the optional call gives undefined, which takes the same path as a
    // refusal.
    expect(await requestPersistentStorage(storage)).toBe(granted);
    expect(consoleLines()).toEqual(lines);
  });
});
