/*
 * Pins the pure helpers that turn typed sign-in fields into what is stored, sent or shown. Each
 * table row is one input with its exact expected result, so a changed rule fails on the row that
 * names it. The English texts serve as the message source, which ties the expected errors to their
 * wording.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizationsEn as texts } from '../../../l10n/app_localizations_en';
import {
  normalisedBusinessId,
  signInFailureText,
  signInInputErrors,
  signInPhoneNumber,
} from './sign_in_steps';

describe('sign-in steps', () => {
  // Just one leading "0" goes, so "00712345678" keeps its second zero. Whitespace includes tabs
  // and no-break spaces, but "+" and "-" stay; "+255…" therefore does not count as starting with
  // "255" and gets the prefix again.
  it.each([
    ['0712345678', '255712345678'],
    [' 0712345678 ', '255712345678'],
    ['712345678', '255712345678'],
    ['255712345678', '255712345678'],
    ['00712345678', '2550712345678'],
    ['', '255'],
    ['712 345 678', '255712345678'],
    ['0712 345 678', '255712345678'],
    [' 255 712 345 678 ', '255712345678'],
    ['\t0712\u00a0345 678', '255712345678'],
    ['+255 712-345', '255+255712-345'],
  ])('reads the phone %j as %j', (typed, phone) => {
    expect(signInPhoneNumber(typed)).toBe(phone);
  });

  it('stores the Business ID trimmed and lower-cased', () => {
    expect(normalisedBusinessId('  Demo Shop ')).toBe('demo shop');
  });

  it.each([
    ['Exception: Invalid phone number or password.', 'Invalid phone number or password.'],
    ['Exception: Exception: Connection error', 'Connection error'],
    ['Exception: ', 'Login failed'],
    [null, 'Login failed'],
  ])('shows the failure %j as %j', (error, text) => {
    expect(signInFailureText(error, 'Login failed')).toBe(text);
  });

  it.each([
    [
      { businessId: '', phone: '', password: '' },
      [
        'Please enter your Business ID',
        'Please enter your phone number',
        'Please enter your password',
      ],
    ],
    [
      { businessId: '   ', phone: '0712', password: 'x' },
      ['Please enter your Business ID', null, null],
    ],
    // The phone is tested as typed: spaces count as something typed.
    [{ businessId: 'demo', phone: ' ', password: ' ' }, null],
    [
      { businessId: 'demo', phone: '0712', password: '' },
      [null, null, 'Please enter your password'],
    ],
  ])('checks %o before anything is sent', (fields, errors) => {
    const found = signInInputErrors(fields, texts);
    // A null result passes through as null; otherwise the errors become an array in field order,
    // matching the table.
    expect(found && [found.businessId, found.phone, found.password]).toEqual(errors);
  });
});
