import { SecureStorageError, type SecureStorage } from './secure_storage';

const keyStore = 'keys';
const valueStore = 'values';
const masterKeyId = 'master';

interface SealedValue {
  readonly iv: Uint8Array<ArrayBuffer>;
  readonly data: ArrayBuffer;
}

export interface WebSecureStorageOptions {
  readonly indexedDB?: IDBFactory;
  readonly crypto?: Crypto;
  readonly databaseName?: string;
}

/**
 * Values are sealed with AES-GCM under a key that WebCrypto made non-extractable: the key
 * is kept in IndexedDB as a `CryptoKey`, so its bytes can never be read by script, and a copy
 * of the database taken elsewhere cannot be decrypted with anything but this browser. The
 * entry's own key is bound in as additional data, so a sealed value moved under another
 * key fails to open.
 */
export function createWebSecureStorage(options: WebSecureStorageOptions = {}) {
  const factory = options.indexedDB ?? globalThis.indexedDB;
  const subtle = (options.crypto ?? globalThis.crypto).subtle;
  const random = options.crypto ?? globalThis.crypto;
  const databaseName = options.databaseName ?? 'zalivo_secure';
  let database: Promise<IDBDatabase> | null = null;
  let masterKey: Promise<CryptoKey> | null = null;

  const open = () =>
    (database ??= openDatabase(factory, databaseName).catch((error: unknown) => {
      database = null; // a later call may succeed (the user may free space, for one)
      throw error;
    }));

  const key = () =>
    (masterKey ??= loadOrMakeKey(open, subtle).catch((error: unknown) => {
      masterKey = null;
      throw error;
    }));

  const additionalData = (name: string) => new TextEncoder().encode(name);

  return {
    async read(name: string): Promise<string | null> {
      const sealed = await run<SealedValue | undefined>(
        await open(),
        valueStore,
        'readonly',
        (store) => store.get(name),
      );
      if (sealed === undefined) return null;
      try {
        const plain = await subtle.decrypt(
          { name: 'AES-GCM', iv: sealed.iv, additionalData: additionalData(name) },
          await key(),
          sealed.data,
        );
        return new TextDecoder().decode(plain);
      } catch (error) {
        throw new SecureStorageError(`The stored value of "${name}" could not be decrypted.`, {
          cause: error,
        });
      }
    },

    async write(name: string, value: string): Promise<void> {
      const iv = random.getRandomValues(new Uint8Array(12));
      const data = await subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: additionalData(name) },
        await key(),
        new TextEncoder().encode(value),
      );
      const sealed: SealedValue = { iv, data };
      await run(await open(), valueStore, 'readwrite', (store) => store.put(sealed, name));
    },

    async delete(name: string): Promise<void> {
      await run(await open(), valueStore, 'readwrite', (store) => store.delete(name));
    },
  } satisfies SecureStorage;
}

async function loadOrMakeKey(
  open: () => Promise<IDBDatabase>,
  subtle: SubtleCrypto,
): Promise<CryptoKey> {
  const db = await open();
  const stored = await storedKey(db);
  if (stored) return stored;
  const made = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  try {
    // `add`, not `put`: when another tab made a key meanwhile, its key wins and values it
    // sealed stay readable.
    await run(db, keyStore, 'readwrite', (store) => store.add(made, masterKeyId));
    return made;
  } catch (error) {
    const winner = await storedKey(db);
    if (!winner) throw error;
    return winner;
  }
}

function storedKey(db: IDBDatabase): Promise<CryptoKey | undefined> {
  return run(db, keyStore, 'readonly', (store) => store.get(masterKeyId));
}

function openDatabase(factory: IDBFactory, name: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = factory.open(name, 1);
    request.onupgradeneeded = () => {
      request.result.createObjectStore(keyStore);
      request.result.createObjectStore(valueStore);
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () =>
      reject(
        new SecureStorageError('The secure storage could not be opened.', { cause: request.error }),
      );
    request.onblocked = () =>
      reject(new SecureStorageError('The secure storage is held by an older version of the app.'));
  });
}

/** One request in its own transaction; resolves when the transaction has committed. */
function run<T>(
  db: IDBDatabase,
  storeName: string,
  mode: IDBTransactionMode,
  makeRequest: (store: IDBObjectStore) => IDBRequest,
): Promise<T> {
  return new Promise((resolve, reject) => {
    const transaction = db.transaction(storeName, mode);
    const request = makeRequest(transaction.objectStore(storeName));
    const fail = () =>
      reject(
        new SecureStorageError('The secure storage could not be read or written.', {
          cause: request.error ?? transaction.error,
        }),
      );
    transaction.oncomplete = () => resolve(request.result as T);
    transaction.onerror = fail;
    transaction.onabort = fail;
  });
}
