/**
 * Arrays that remember the element kind they were made for, so that a list read with the type
 * id of a typed list is written again with that id. A plain array is a list of any values.
 *
 * Methods that derive a new array (`map`, `filter`, `slice`, ...) return plain arrays: what they
 * hold need not be of the kind any more.
 */
abstract class TypedList<T> extends Array<T> {
  static override get [Symbol.species](): ArrayConstructor {
    return Array;
  }
}

export class IntList extends TypedList<number> {}
export class DoubleList extends TypedList<number> {}
export class BoolList extends TypedList<boolean> {}
export class StringList extends TypedList<string> {}

export function intList(values: Iterable<number>): IntList {
  return fill(new IntList(), values);
}

export function doubleList(values: Iterable<number>): DoubleList {
  return fill(new DoubleList(), values);
}

export function boolList(values: Iterable<boolean>): BoolList {
  return fill(new BoolList(), values);
}

export function stringList(values: Iterable<string>): StringList {
  return fill(new StringList(), values);
}

function fill<T, L extends T[]>(list: L, values: Iterable<T>): L {
  for (const value of values) list.push(value);
  return list;
}
