/*
 * Pins down how reply bodies are read: unwrapEnvelope returns the data of a success and throws
 * ApiFailure for anything else, while readEnvelope accepts any body and leaves the decision to its
 * caller.
 */
import { expect, it } from 'vitest';
import { ApiFailure, readEnvelope, unwrapEnvelope } from './envelope';

it('gives "data" only when "success" is exactly true', () => {
  expect(unwrapEnvelope({ success: true, data: { id: 1 }, message: 'OK' }, 'x')).toEqual({ id: 1 });
  expect(unwrapEnvelope({ success: true, data: [1, 2] }, 'x')).toEqual([1, 2]);
  // A success without data is no failure, so callers must be ready for undefined.
  expect(unwrapEnvelope({ success: true }, 'x')).toBeUndefined();
});

it.each([
  ['refused with a message', { success: false, message: 'Wrong password' }, 'Wrong password'],
  ['"success" as text', { success: 'true', data: {}, message: 'odd' }, 'odd'],
  ['"success" as 1', { success: 1, data: {} }, 'Login failed'],
  ['an empty message', { success: false, message: '  ' }, 'Login failed'],
  ['a message that is no text', { success: false, message: 404 }, 'Login failed'],
  ['an HTML page', '<html>502</html>', 'Login failed'],
  ['a list', [{ success: true }], 'Login failed'],
  ['nothing', null, 'Login failed'],
])('fails for %s', (_case, body, message) => {
  // Wrapped in a function because toThrow has to make the call itself; each expectation below runs
  // it anew.
  const attempt = () => unwrapEnvelope(body, 'Login failed');
  expect(attempt).toThrow(ApiFailure);
  expect(attempt).toThrow(message);
});

it('reads the message of failed replies for data sources', () => {
  expect(readEnvelope({ success: false, message: 'Session expired' }).messageText).toBe(
    'Session expired',
  );
  expect(readEnvelope('Bad Gateway').messageText).toBeNull();
});
