import { expect, it } from 'vitest';
import { errorText } from './error_text';

it.each([
  ['Exception: Invalid credentials', 'Invalid credentials'],
  [new Error('Exception: Network error'), 'Network error'],
  [new Error('Box is closed'), 'Box is closed'],
  // Only a leading prefix is the session's; one inside the message is the server's text.
  ['Login failed. Exception: timeout', 'Login failed. Exception: timeout'],
  ['Exception: Exception: twice', 'Exception: twice'],
  [42, '42'],
])('%j is shown as %j', (error, expected) => {
  expect(errorText(error)).toBe(expected);
});
