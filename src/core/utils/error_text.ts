const exceptionPrefix = 'Exception: ';

/**
 * What the user is shown of a failure: its message, without the "Exception: " that the
 * session operations put in front of the texts they report.
 */
export function errorText(error: unknown): string {
  const text = error instanceof Error ? error.message : String(error);
  return text.startsWith(exceptionPrefix) ? text.slice(exceptionPrefix.length) : text;
}
