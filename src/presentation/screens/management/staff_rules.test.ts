/*
 * Covers the phone, role and status rules of the staff screens with tables of input and expected
 * result.
 */
import { expect, it } from 'vitest';
import { isActiveStatus, isOwnerRole, phoneFieldText, staffPhoneNumber } from './staff_rules';

// "2550712345678" fails because ten digits follow the 255 where nine are required, and the plus
// sign in "+255712345678" is not stripped.
it.each([
  ['712345678', '255712345678'],
  ['0712345678', '255712345678'],
  [' 0712 345 678 ', '255712345678'],
  ['255712345678', '255712345678'],
  ['2550712345678', null],
  ['71234', null],
  ['71234567a', null],
  ['', null],
  ['+255712345678', null],
])('takes the phone %j as %j', (typed, phone) => {
  expect(staffPhoneNumber(typed)).toBe(phone);
});

// Just a leading 255 is cut: "712255345" keeps the one in its middle.
it.each([
  ['255712345678', '712345678'],
  ['0712345678', '0712345678'],
  ['712255345', '712255345'],
])('shows the stored phone %j as %j after "+255 "', (stored, text) => {
  expect(phoneFieldText(stored)).toBe(text);
});

it.each([
  ['owner', true],
  ['Owner', true],
  ['cashier', false],
])('marks the role %j as the owner’s: %j', (role, owner) => {
  expect(isOwnerRole(role)).toBe(owner);
});

it.each([
  ['active', true],
  ['Active', false],
  ['suspended', false],
])('counts the status %j as active: %j', (status, active) => {
  expect(isActiveStatus(status)).toBe(active);
});
