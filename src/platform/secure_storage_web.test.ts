/*
 * Checks the encrypted browser storage from two sides: through its own read, write and delete, and
 * by opening the IndexedDB database directly to see what was really kept. Each test makes its own
 * `IDBFactory`, so no records pass between tests, while storages built on one factory share a
 * database as tabs of one origin do. The direct look depends on the default database name, which
 * the storages get because no test passes another.
 */
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { createWebSecureStorage } from './secure_storage_web';

const token = 'eyJhbGciOiJIUzI1NiJ9.secret-token';

/** Every record of one object store, as IndexedDB keeps it. */
function dump(factory: IDBFactory, storeName: string): Promise<unknown[]> {
  return new Promise((resolve, reject) => {
    // Without a version number this takes the database as it stands, so a storage must have
    // created the object stores before `dump` is called.
    const open = factory.open('zalivo_secure');
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const request = open.result.transaction(storeName).objectStore(storeName).getAll();
      request.onsuccess = () => {
        resolve(request.result);
        open.result.close();
      };
    };
  });
}

describe('web secure storage', () => {
  it('keeps values across instances, gives null for absent keys, and deletes', async () => {
    const indexedDB = new IDBFactory();
    const first = createWebSecureStorage({ indexedDB });
    expect(await first.read('auth_token')).toBeNull();
    await first.write('auth_token', token);
    await first.write('auth_token', `${token}-renewed`);
    expect(await first.read('auth_token')).toBe(`${token}-renewed`);

    const reopened = createWebSecureStorage({ indexedDB });
    expect(await reopened.read('auth_token')).toBe(`${token}-renewed`);
    await reopened.delete('auth_token');
    await reopened.delete('auth_token');
    // `first` still holds its old connection, yet sees the deletion because a read starts a new
    // transaction and keeps no copy of values.
    expect(await first.read('auth_token')).toBeNull();
  });

  it('stores only ciphertext, under a key that cannot be exported', async () => {
    const indexedDB = new IDBFactory();
    await createWebSecureStorage({ indexedDB }).write('auth_token', token);

    const [sealed] = (await dump(indexedDB, 'values')) as { iv: Uint8Array; data: ArrayBuffer }[];
    // Latin-1 turns each byte into one character, so a readable run of the token would show up
    // here whatever bytes surround it.
    const stored = Buffer.from(sealed!.data).toString('latin1');
    expect(stored).not.toContain('secret-token');
    expect(sealed!.iv).toHaveLength(12);

    const [key] = (await dump(indexedDB, 'keys')) as CryptoKey[];
    expect(key!.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key!)).rejects.toThrow();
  });

  it('refuses a sealed value moved under another key', async () => {
    const indexedDB = new IDBFactory();
    const storage = createWebSecureStorage({ indexedDB });
    await storage.write('auth_token', token);
    // The record is moved whole, IV and data together, so only its name differs. It was sealed
    // with "auth_token" as additional data and is opened with "other", which makes the AES-GCM tag
    // check fail.
    const [sealed] = await dump(indexedDB, 'values');
    await new Promise<void>((resolve) => {
      const open = indexedDB.open('zalivo_secure');
      open.onsuccess = () => {
        const tx = open.result.transaction('values', 'readwrite');
        tx.objectStore('values').put(sealed, 'other');
        tx.oncomplete = () => resolve();
      };
    });
    await expect(storage.read('other')).rejects.toThrow(
      'The stored value of "other" could not be decrypted.',
    );
  });

  it('agrees on one key when two tabs write first at the same time', async () => {
    const indexedDB = new IDBFactory();
    const tabA = createWebSecureStorage({ indexedDB });
    const tabB = createWebSecureStorage({ indexedDB });
    // Both tabs can find no key and make one each; `add` lets a single key in, and the loser must
    // seal with the stored one.
    await Promise.all([tabA.write('a', 'from A'), tabB.write('b', 'from B')]);
    // A third instance has no key in memory, so it can read both values only if both were sealed
    // with the stored key.
    const later = createWebSecureStorage({ indexedDB });
    expect([await later.read('a'), await later.read('b')]).toEqual(['from A', 'from B']);
    expect(await dump(indexedDB, 'keys')).toHaveLength(1);
  });
});
