/**
 * The few assertions of the contract suites. They need no test framework, so the suites also
 * run inside a browser page, and they explain a failure with both values.
 */

export class CheckFailed extends Error {
  /**
   * Makes reports print this name instead of the inherited 'Error'.
   */
  override name = 'CheckFailed';
}

/**
 * The assertion signature lets the compiler narrow types after the call, as an if statement would.
 */
export function check(condition: boolean, what: string): asserts condition {
  if (!condition) throw new CheckFailed(what);
}

export function checkEqual<T>(actual: unknown, expected: T, what: string): asserts actual is T {
  if (!deepEqual(actual, expected)) {
    throw new CheckFailed(`${what}: expected ${show(expected)}, got ${show(actual)}`);
  }
}

/** Expects `action` to fail, with a message that contains or matches `message` when given. */
export async function checkRejects(
  action: () => Promise<unknown>,
  what: string,
  message?: string | RegExp,
): Promise<unknown> {
  // The error is wrapped in an object, so that even a rejection with undefined counts as a
  // failure.
  let outcome: { error: unknown } | undefined;
  try {
    await action();
  } catch (error) {
    outcome = { error };
  }
  if (!outcome) throw new CheckFailed(`${what}: expected a failure, it succeeded`);
  // Falls back to the thrown value itself when it carries no message, such as a thrown string.
  const text = String((outcome.error as Error)?.message ?? outcome.error);
  if (message !== undefined) {
    const fits = typeof message === 'string' ? text.includes(message) : message.test(text);
    if (!fits)
      throw new CheckFailed(`${what}: expected an error like ${show(message)}, got ${text}`);
  }
  return outcome.error;
}

export function deepEqual(a: unknown, b: unknown): boolean {
  // Treats NaN as equal to NaN, but 0 and -0 as different.
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  // Keeps apart values of different classes with the same content, such as a Uint8Array and a
  // plain array.
  if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  if (ArrayBuffer.isView(a)) {
    const x = a as unknown as ArrayLike<unknown>;
    const y = b as unknown as ArrayLike<unknown>;
    return x.length === y.length && Array.from(x).every((v, i) => Object.is(v, y[i]));
  }
  if (a instanceof Date) return a.getTime() === (b as Date).getTime();
  // Entries are compared in insertion order, so two maps with the same pairs in another order are
  // unequal.
  if (a instanceof Map) {
    const x = [...a.entries()];
    const y = [...(b as Map<unknown, unknown>).entries()];
    return deepEqual(x, y);
  }
  if (Array.isArray(a)) {
    const y = b as unknown[];
    return a.length === y.length && a.every((v, i) => deepEqual(v, y[i]));
  }
  const keysA = Object.keys(a);
  const keysB = Object.keys(b);
  return (
    keysA.length === keysB.length &&
    keysA.every((k) =>
      deepEqual((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]),
    )
  );
}

export function show(value: unknown): string {
  // Plain JSON would print a byte array as an object with index keys; this gives bytes[1,2,3].
  if (value instanceof Uint8Array) return `bytes[${Array.from(value).join(',')}]`;
  if (value instanceof Map) return `Map(${show([...value.entries()])})`;
  // JSON.stringify throws on a bigint, so 5n is written as text here, and by the replacer when
  // nested.
  if (typeof value === 'bigint') return `${value}n`;
  if (value instanceof RegExp) return String(value);
  try {
    // JSON.stringify returns undefined for undefined and for functions, in which case String
    // supplies the text.
    return (
      JSON.stringify(value, (_k, v: unknown) =>
        typeof v === 'bigint'
          ? `${v}n`
          : v instanceof Uint8Array
            ? `bytes[${Array.from(v).join(',')}]`
            : v,
      ) ?? String(value)
    );
  } catch {
    // Reached for values JSON cannot write, such as cyclic objects, so that reporting a failure
    // does not itself throw.
    return String(value);
  }
}
