/** Key-value storage for secrets (the API token): kept encrypted, never in plain text. */
export interface SecureStorage {
  /** The value stored under `key`, or null when there is none. */
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  /** Removing a key that holds nothing is not an error. */
  delete(key: string): Promise<void>;
}

/** The storage could not be opened, read or written, or a stored value is unreadable. */
export class SecureStorageError extends Error {
  override readonly name = 'SecureStorageError';
}
