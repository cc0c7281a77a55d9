/**
 * Runs tasks one after the other. A caller that asks while a task of the same key has not yet
 * begun shares that task's outcome instead of queueing another: a task that has not begun
 * will still see everything the caller wanted it to see.
 */
export class CoalescingQueue<T> {
  #tail: Promise<unknown> = Promise.resolve();
  #notBegun: { readonly key: unknown; outcome: Promise<T> } | null = null;

  run(key: unknown, task: () => Promise<T>): Promise<T> {
    const notBegun = this.#notBegun;
    if (notBegun !== null && notBegun.key === key) return notBegun.outcome;
    const entry: { readonly key: unknown; outcome: Promise<T> } = {
      key,
      outcome: Promise.resolve() as Promise<never>,
    };
    entry.outcome = this.#after(() => {
      if (this.#notBegun === entry) this.#notBegun = null;
      return task();
    });
    this.#notBegun = entry;
    return entry.outcome;
  }

  /**
   * Runs a task in line with the others, shared with nobody. A task of a key that has not begun
   * still takes callers who come after this one: it begins first, so it sees what they want.
   */
  runUnshared<R>(task: () => Promise<R>): Promise<R> {
    return this.#after(task);
  }

  #after<R>(task: () => Promise<R>): Promise<R> {
    const outcome = this.#tail.then(task);
    this.#tail = outcome.catch(() => undefined);
    return outcome;
  }
}
