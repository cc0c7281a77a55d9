import {
  StateNotifier,
  type ListenOptions,
  type Notifier,
  type StateListener,
} from './state_notifier';

/** The state type of a holder class. */
export type StateOf<N> = N extends Notifier<infer S> ? S : never;

/** What a holder or a service is given to reach the rest of the container. */
export interface Ref {
  read<R extends Readable>(source: R): ValueOf<R>;
  /** Removed by itself when the container is disposed. */
  listen<R extends Readable>(
    source: R,
    listener: StateListener<ValueOf<R>>,
    options?: ListenOptions,
  ): () => void;
  /** Runs when the container is disposed, before the thing it made is disposed. */
  onDispose(callback: () => void): void;
}

type Factory<T> = (ref: Ref) => T;

/** A registration of one thing (a service, a client, a holder) made on first use. */
export class Provider<T> {
  constructor(
    readonly name: string,
    readonly create: Factory<T>,
  ) {}

  overrideWith(create: Factory<T>): Override {
    return { provider: this, create };
  }

  overrideWithValue(value: T): Override {
    return { provider: this, create: () => value };
  }
}

/**
 * A registration of a state holder. Reading it gives the holder's current state;
 * reading its `notifier` gives the holder, to call its operations.
 */
export class NotifierProvider<N extends Notifier<unknown>> {
  readonly notifier: Provider<N>;

  constructor(name: string, create: Factory<N>) {
    this.notifier = new Provider(name, create);
  }

  get name(): string {
    return this.notifier.name;
  }

  /** For tests: the container makes this holder instead (a fake, or one built on fakes). */
  overrideWith(create: Factory<N>): Override {
    return this.notifier.overrideWith(create);
  }
}

export type Readable = Provider<unknown> | NotifierProvider<Notifier<unknown>>;

export type ValueOf<R> =
  R extends NotifierProvider<infer N> ? StateOf<N> : R extends Provider<infer T> ? T : never;

export interface Override {
  readonly provider: Provider<unknown>;
  readonly create: Factory<unknown>;
}

export function provider<T>(name: string, create: Factory<T>): Provider<T> {
  return new Provider(name, create);
}

export function notifierProvider<N extends Notifier<unknown>>(
  name: string,
  create: Factory<N>,
): NotifierProvider<N> {
  return new NotifierProvider(name, create);
}

interface Entry {
  readonly value: unknown;
  readonly disposers: (() => void)[];
}

/**
 * Makes each registered thing on first use and keeps it until `dispose`. Tests make their
 * own container, with overrides, and dispose it at the end.
 */
export class ProviderContainer {
  readonly #overrides: ReadonlyMap<Provider<unknown>, Factory<unknown>>;
  /** In order of creation: a thing is disposed after everything made after it. */
  readonly #entries = new Map<Provider<unknown>, Entry>();
  readonly #creating: Provider<unknown>[] = [];
  #disposed = false;

  constructor(options: { overrides?: readonly Override[] } = {}) {
    this.#overrides = new Map(
      (options.overrides ?? []).map((override) => [override.provider, override.create]),
    );
  }

  read<R extends Readable>(source: R): ValueOf<R> {
    if (source instanceof NotifierProvider) {
      return this.#instance(source.notifier).state as ValueOf<R>;
    }
    return this.#instance(source as Provider<unknown>) as ValueOf<R>;
  }

  /**
   * Calls `listener` on every replacement of a holder's state. A plain provider's value never
   * changes, so its listener is called only for `fireImmediately`.
   */
  listen<R extends Readable>(
    source: R,
    listener: StateListener<ValueOf<R>>,
    options: ListenOptions = {},
  ): () => void {
    if (source instanceof NotifierProvider) {
      const notifier = this.#instance(source.notifier);
      return notifier.addListener(listener as StateListener<unknown>, options);
    }
    const value = this.read(source);
    if (options.fireImmediately) listener(value, value);
    return () => {};
  }

  /** Disposes everything made, newest first; the container cannot be used afterwards. */
  dispose(): void {
    if (this.#disposed) return;
    this.#disposed = true;
    const errors: unknown[] = [];
    const run = (step: () => void) => {
      try {
        step();
      } catch (error) {
        errors.push(error);
      }
    };
    for (const entry of [...this.#entries.values()].reverse()) {
      for (const disposer of [...entry.disposers].reverse()) run(disposer);
      if (entry.value instanceof StateNotifier)
        run(() => (entry.value as StateNotifier<unknown>).dispose());
    }
    this.#entries.clear();
    // Every disposer has run; the first failure is not hidden.
    if (errors.length > 0) throw errors[0];
  }

  #instance<T>(provider: Provider<T>): T {
    if (this.#disposed) throw new Error('The state container has been disposed.');
    const existing = this.#entries.get(provider);
    if (existing) return existing.value as T;
    if (this.#creating.includes(provider)) {
      const cycle = [...this.#creating.slice(this.#creating.indexOf(provider)), provider];
      throw new Error(
        `Providers depend on each other in a cycle: ${cycle.map((p) => p.name).join(' -> ')}`,
      );
    }
    const disposers: (() => void)[] = [];
    const ref = this.#refFor(disposers);
    const create = (this.#overrides.get(provider) as Factory<T> | undefined) ?? provider.create;
    this.#creating.push(provider);
    let value: T;
    try {
      value = create(ref);
    } catch (error) {
      // Nothing stays half made: the next read tries again.
      for (const disposer of disposers.reverse()) disposer();
      throw error;
    } finally {
      this.#creating.pop();
    }
    this.#entries.set(provider, { value, disposers });
    return value;
  }

  #refFor(disposers: (() => void)[]): Ref {
    return {
      read: (source) => this.read(source),
      listen: (source, listener, options) => {
        const remove = this.listen(source, listener, options);
        disposers.push(remove);
        return remove;
      },
      onDispose: (callback) => {
        disposers.push(callback);
      },
    };
  }
}
