declare const unrecognised: unique symbol;

/**
 * A value of a closed set that this app does not know, as the server sent it: it stays readable
 * and is written back unchanged, and no `switch` can take it for a known one.
 */
export type Unrecognised = string & { readonly [unrecognised]: true };

/** A closed set's known values, and whatever else the server may send in their place. */
export type OneOf<T extends string> = T | Unrecognised;

/** A text taken for a value of a closed set, known or not, as the records' readers take it. */
export function oneOf<T extends string>(text: string): OneOf<T> {
  return text as OneOf<T>;
}
