/*
 * Pins the exact key text: letters lower-cased, hyphens left alone, and two spaces in a row giving
 * two underscores.
 */
import { expect, it } from 'vitest';
import { smsPatternKey } from './settings_keys';

it.each([
  ['M-Pesa', 'cashin', 'sms_pattern_m-pesa_cashin'],
  ['Tigo Pesa', 'cashout', 'sms_pattern_tigo_pesa_cashout'],
  ['Airtel  Money', 'cashin', 'sms_pattern_airtel__money_cashin'],
] as const)('names the sample of %s (%s) %s', (service, direction, key) => {
  expect(smsPatternKey(service, direction)).toBe(key);
});
