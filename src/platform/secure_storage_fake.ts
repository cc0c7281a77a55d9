import type { SecureStorage } from './secure_storage';

/** Secure storage for tests: a plain map, with a failure the test can switch on. */
export class FakeSecureStorage implements SecureStorage {
  readonly values = new Map<string, string>();
  /** When set, every operation rejects with it. */
  failure: Error | null = null;

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  read(key: string): Promise<string | null> {
    return this.#settle(() => this.values.get(key) ?? null);
  }

  write(key: string, value: string): Promise<void> {
    return this.#settle(() => void this.values.set(key, value));
  }

  delete(key: string): Promise<void> {
    return this.#settle(() => void this.values.delete(key));
  }

  #settle<T>(step: () => T): Promise<T> {
    return this.failure ? Promise.reject(this.failure) : Promise.resolve(step());
  }
}
