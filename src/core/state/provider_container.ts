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
  /**
   * Runs when the container is disposed or the thing it made is made afresh, before that thing
   * is disposed.
   */
  onDispose(callback: () => void): void;
  /** See `ProviderContainer.invalidateGroup`. */
  invalidateGroup(group: ProviderGroup): void;
}

type Factory<T> = (ref: Ref) => T;

/**
 * Registrations whose things belong together and are made afresh together: the holders of the
 * signed-in user's data, say, which must show nothing of that user once another signs in.
 */
export class ProviderGroup {
  constructor(readonly name: string) {}
}

export interface ProviderOptions {
  /** The group this registration is made afresh with. */
  readonly group?: ProviderGroup;
}

/** A registration of one thing (a service, a client, a holder) made on first use. */
export class Provider<T> {
  readonly group: ProviderGroup | null;

  constructor(
    readonly name: string,
    readonly create: Factory<T>,
    options: ProviderOptions = {},
  ) {
    this.group = options.group ?? null;
  }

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

  constructor(name: string, create: Factory<N>, options: ProviderOptions = {}) {
    this.notifier = new Provider(name, create, options);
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

export function provider<T>(
  name: string,
  create: Factory<T>,
  options?: ProviderOptions,
): Provider<T> {
  return new Provider(name, create, options);
}

export function notifierProvider<N extends Notifier<unknown>>(
  name: string,
  create: Factory<N>,
  options?: ProviderOptions,
): NotifierProvider<N> {
  return new NotifierProvider(name, create, options);
}

interface Entry {
  readonly value: unknown;
  readonly disposers: (() => void)[];
  /** What its factory read while it ran: when one of them is made afresh, so is this. */
  readonly madeFrom: ReadonlySet<Provider<unknown>>;
}

/** A listener on a holder, kept by the container so that it outlives the holder's remaking. */
interface Watcher {
  readonly listener: StateListener<unknown>;
  /** Removes the listener from the holder it is on now. */
  detach: () => void;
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
  readonly #watchers = new Map<Provider<unknown>, Set<Watcher>>();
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
      const provider: Provider<unknown> = source.notifier;
      const notifier = this.#instance(source.notifier);
      const watcher: Watcher = { listener: listener as StateListener<unknown>, detach: () => {} };
      watcher.detach = notifier.addListener(watcher.listener, options);
      const watchers = this.#watchers.get(provider) ?? new Set();
      watchers.add(watcher);
      this.#watchers.set(provider, watchers);
      return () => {
        watchers.delete(watcher);
        watcher.detach();
      };
    }
    const value = this.read(source);
    if (options.fireImmediately) listener(value, value);
    return () => {};
  }

  /**
   * Disposes what the registrations of `group` have made, and whatever was made from those,
   * so that the next read makes each afresh. Listeners of a disposed holder stay: when it has
   * any, it is made afresh at once and they are told its new state. Registrations not made
   * yet are left alone. A failure to make one afresh is thrown once the rest is done.
   */
  invalidateGroup(group: ProviderGroup): void {
    if (this.#disposed) throw new Error('The state container has been disposed.');
    const doomed = new Set([...this.#entries.keys()].filter((p) => p.group === group));
    // Entries are in order of creation, so one pass finds everything made from a doomed one.
    for (const [provider, entry] of this.#entries) {
      if ([...entry.madeFrom].some((source) => doomed.has(source))) doomed.add(provider);
    }
    const errors: unknown[] = [];
    const previous = new Map<Provider<unknown>, unknown>();
    for (const provider of [...doomed].reverse()) {
      const entry = this.#entries.get(provider)!;
      if (entry.value instanceof StateNotifier) previous.set(provider, entry.value.state);
      this.#entries.delete(provider);
      disposeEntry(entry, errors);
    }
    for (const [provider, replaced] of [...previous].reverse()) {
      const watchers = this.#watchers.get(provider);
      if (!watchers || watchers.size === 0) continue;
      try {
        const notifier = this.#instance(provider) as StateNotifier<unknown>;
        if (!Object.is(notifier.state, replaced)) {
          for (const watcher of [...watchers]) tell(watcher, notifier.state, replaced);
        }
      } catch (error) {
        errors.push(error);
      }
    }
    if (errors.length > 0) throw errors[0];
  }

  /** Disposes everything made, newest first; the container cannot be used afterwards. */
  dispose(): void {
    if (this.#disposed) return;
    this.#disposed = true;
    const errors: unknown[] = [];
    for (const entry of [...this.#entries.values()].reverse()) disposeEntry(entry, errors);
    this.#entries.clear();
    this.#watchers.clear();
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
    const madeFrom = new Set<Provider<unknown>>();
    const ref = this.#refFor(provider, disposers, madeFrom);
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
    this.#entries.set(provider, { value, disposers, madeFrom });
    // Listeners of a holder made afresh move over to it.
    const watchers = this.#watchers.get(provider);
    if (watchers && value instanceof StateNotifier) {
      for (const watcher of watchers) watcher.detach = value.addListener(watcher.listener);
    }
    return value;
  }

  #refFor(
    owner: Provider<unknown>,
    disposers: (() => void)[],
    madeFrom: Set<Provider<unknown>>,
  ): Ref {
    return {
      read: (source) => {
        if (this.#creating.at(-1) === owner) {
          madeFrom.add(source instanceof NotifierProvider ? source.notifier : source);
        }
        return this.read(source);
      },
      listen: (source, listener, options) => {
        const remove = this.listen(source, listener, options);
        disposers.push(remove);
        return remove;
      },
      onDispose: (callback) => {
        disposers.push(callback);
      },
      invalidateGroup: (group) => this.invalidateGroup(group),
    };
  }
}

/** As a holder tells its listeners: a faulty one is reported as uncaught and stops nothing. */
function tell(watcher: Watcher, next: unknown, previous: unknown): void {
  try {
    watcher.listener(next, previous);
  } catch (error) {
    queueMicrotask(() => {
      throw error;
    });
  }
}

/** Runs an entry's disposers, newest first, then disposes its holder; failures go to `errors`. */
function disposeEntry(entry: Entry, errors: unknown[]): void {
  const run = (step: () => void) => {
    try {
      step();
    } catch (error) {
      errors.push(error);
    }
  };
  for (const disposer of [...entry.disposers].reverse()) run(disposer);
  if (entry.value instanceof StateNotifier)
    run(() => (entry.value as StateNotifier<unknown>).dispose());
}
