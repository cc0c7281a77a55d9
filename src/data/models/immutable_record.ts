type RecordClass<F> = new (fields: F) => Readonly<F>;

/**
 * The base of a record class: an instance holds the fields it is made with as its own
 * properties, frozen. The subclass adds methods and getters only: a field it declared
 * again (which the compiler lets pass only as `override`) would be defined anew after the
 * freeze, class fields having define semantics, so construction throws rather than reset
 * the given value.
 */
export function immutableRecord<F extends object>(): RecordClass<F> {
  return class {
    constructor(fields: F) {
      Object.assign(this, fields);
      Object.freeze(this);
    }
  } as unknown as RecordClass<F>;
}
