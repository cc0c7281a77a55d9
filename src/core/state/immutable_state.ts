/** What a state class made by `immutableState` offers beside its fields. */
export interface ImmutableState<F> {
  /**
   * A copy with the given fields; the state itself when each already holds the given value, so
   * that watchers are not told of a change that changes nothing. A field given as undefined is
   * not given (null is a value: it clears).
   */
  copyWith(changes: Partial<F>): this;
}

type StateClass<F> = new (fields: F) => Readonly<F> & ImmutableState<F>;

/**
 * The base of a state value class: an instance holds the fields it is made with as its own
 * properties, frozen. Its lists are read-only by type and not frozen: V8 takes a slow path for
 * `slice`, `find` and `filter` on a frozen array, and screens run them over thousands of
 * transactions. Its fields are declared once, in `F`; the subclass adds the state's `initial`
 * values, getters and methods, and may narrow `copyWith`.
 */
export function immutableState<F extends object>(): StateClass<F> {
  class State {
    constructor(fields: F) {
      Object.assign(this, fields);
      Object.freeze(this);
    }

    copyWith(changes: Partial<F>): this {
      const given = Object.entries(changes).filter(([, value]) => value !== undefined);
      const self = this as Record<string, unknown>;
      if (given.every(([key, value]) => Object.is(self[key], value))) return this;
      const Made = this.constructor as new (fields: F) => this;
      return new Made({ ...self, ...Object.fromEntries(given) } as F);
    }
  }
  return State as unknown as StateClass<F>;
}
