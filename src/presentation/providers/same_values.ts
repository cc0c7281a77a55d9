/**
 * Whether `fields` holds exactly the values that `current` has under the same keys. A copy that
 * changes nothing keeps the state object it was made from, so watchers are not told of a
 * non-change.
 */
export function sameValues<T extends object>(current: T, fields: T): boolean {
  return (Object.keys(fields) as (keyof T)[]).every((key) => Object.is(current[key], fields[key]));
}
