/** The end of an exhaustive switch: a new case that is not handled is a compile error here. */
export function assertNever(value: never): never {
  throw new Error(`Unexpected value: ${String(value)}`);
}
