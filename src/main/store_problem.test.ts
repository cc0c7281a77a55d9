/*
 * Checks `storeProblemOf` against a table of errors and platforms, each row naming the problem
 * expected. The rows cover a lock refusal met directly or as a cause, a similar refusal that is
 * not about a lock, the two ways a platform can lack storage, and values that match nothing.
 */
import { describe, expect, it } from 'vitest';
import { storeProblemOf, type StoragePlatform } from './store_problem';

const browser: StoragePlatform = { isSecureContext: true, hasPrivateFileSystem: true };
/**
 * Both the name and the word "lock" in the message count: the row 'a file still open here' has the
 * same name without that word, and gives 'failed'.
 */
const lockRefusal = new DOMException(
  'Could not lock "/zalivo/transactions.lock": another holder has it, most likely another tab or window of this app.',
  'NoModificationAllowedError',
);

describe('why the store could not be opened', () => {
  it.each([
    ['a lock another tab holds', lockRefusal, browser, 'heldElsewhere'],
    [
      'that refusal as the cause',
      new Error('open failed', { cause: lockRefusal }),
      browser,
      'heldElsewhere',
    ],
    [
      'a file still open here',
      new DOMException('It is still open here.', 'NoModificationAllowedError'),
      browser,
      'failed',
    ],
    [
      'an insecure page',
      new TypeError('navigator.locks is undefined'),
      { ...browser, isSecureContext: false },
      'noPrivateStorage',
    ],
    [
      'a browser without OPFS',
      new TypeError('getDirectory is not a function'),
      { ...browser, hasPrivateFileSystem: false },
      'noPrivateStorage',
    ],
    ['anything else', new Error('The file worker stopped'), browser, 'failed'],
    ['a thrown text', 'broken', browser, 'failed'],
  ] as const)('%s', (_case, error, platform, problem) => {
    expect(storeProblemOf(error, platform)).toBe(problem);
  });
});
