import type { ConnectionType, Connectivity } from './connectivity';

/** Connectivity for tests: the test sets the connection and reports changes by hand. */
export class FakeConnectivity implements Connectivity {
  readonly #listeners = new Set<(type: ConnectionType) => void>();

  constructor(public connection: ConnectionType = 'wifi') {}

  current(): Promise<ConnectionType> {
    return Promise.resolve(this.connection);
  }

  onChange(listener: (type: ConnectionType) => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  /** Sets the connection and tells every listener, as the platform would. */
  report(connection: ConnectionType): void {
    this.connection = connection;
    for (const listener of [...this.#listeners]) listener(connection);
  }
}
