/** Called with the new state and the one it replaced. */
export type StateListener<S> = (next: S, previous: S) => void;

export interface ListenOptions {
  /** Call the listener at once with the current state (as both arguments). */
  readonly fireImmediately?: boolean;
}

/** What the container and the views use of a holder; every holder extends `StateNotifier`. */
export interface Notifier<S> {
  readonly state: S;
  addListener(listener: StateListener<S>, options?: ListenOptions): () => void;
  dispose(): void;
}

/**
 * Base of every state holder: one immutable state value, replaced whole.
 *
 * Every replacement by a different object is published to the listeners; setting the
 * identical object publishes nothing, so a holder that keeps its state object when nothing
 * changed spares its watchers a re-render (see `withChanges`).
 */
export abstract class StateNotifier<S> implements Notifier<S> {
  #state: S;
  readonly #listeners = new Set<StateListener<S>>();
  #mounted = true;

  protected constructor(initialState: S) {
    this.#state = initialState;
  }

  get state(): S {
    return this.#state;
  }

  /** False once disposed; async work that finishes later may test it. */
  get mounted(): boolean {
    return this.#mounted;
  }

  /**
   * Replaces the state and tells every listener. After disposal it does nothing: work
   * that was under way when the container went away has nobody left to tell.
   */
  protected setState(next: S): void {
    if (!this.#mounted || Object.is(next, this.#state)) return;
    const previous = this.#state;
    this.#state = next;
    // A copy, so a listener that unsubscribes (or subscribes) meanwhile changes nothing
    // for this round.
    for (const listener of [...this.#listeners]) {
      try {
        listener(next, previous);
      } catch (error) {
        // A faulty view must not stop the holder or the other listeners; the error is
        // still reported as uncaught, where it can be seen.
        queueMicrotask(() => {
          throw error;
        });
      }
    }
  }

  /** Returns the function that removes the listener. */
  addListener(listener: StateListener<S>, options: ListenOptions = {}): () => void {
    if (!this.#mounted) return () => {};
    this.#listeners.add(listener);
    if (options.fireImmediately) listener(this.#state, this.#state);
    return () => {
      this.#listeners.delete(listener);
    };
  }

  /**
   * Drops every listener and stops publishing. Holders with timers or subscriptions
   * override it to release them, and call `super.dispose()`.
   */
  dispose(): void {
    this.#mounted = false;
    this.#listeners.clear();
  }
}

/**
 * `state` with `changes` applied, or `state` itself when every given field already holds
 * the given value. For state values that are plain objects (a class instance would lose
 * its prototype in the copy).
 */
export function withChanges<S extends object>(state: S, changes: Partial<S>): S {
  const keys = Object.keys(changes) as (keyof S)[];
  if (keys.every((key) => Object.is(state[key], changes[key]))) return state;
  return { ...state, ...changes };
}
