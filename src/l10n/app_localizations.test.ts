/*
 * Checks that a language code leads to its own text set and that selected texts read exactly as
 * intended in English and Swahili. The interface already forces both sets to have every member, so
 * these tests cover what types cannot: spacing, wording and where values land in a sentence.
 */
import { describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from './app_localizations';
import { AppLocalizationsEn as en } from './app_localizations_en';
import { AppLocalizationsSw as sw } from './app_localizations_sw';

describe('text sets', () => {
  it.each([
    ['en', en],
    ['sw', sw],
  ])('"%s" gives its own set', (code, set) => {
    // Compares by identity: the lookup hands out the one shared set, not a copy.
    expect(lookupAppLocalizations(code)).toBe(set);
    expect(set.localeName).toBe(code);
  });

  // Codes are matched exactly, with no case folding, so "EN" is refused while "en" works.
  it.each([['fr'], ['EN'], ['']])('refuses %j, naming it', (code) => {
    expect(() => lookupAppLocalizations(code)).toThrow(`"${code}"`);
  });

  // These texts are followed directly by another one on screen; trimming the trailing blank would
  // run the two together.
  it('keeps the blanks a text is joined by', () => {
    expect(en.dontHaveAccount).toBe("Don't have an account? ");
    expect(sw.dontHaveAccount).toBe('Huna akaunti? ');
    expect(en.startedToday).toBe('Started today • ');
    expect(sw.initialize).toBe('Anzisha ');
  });

  // The members stay separate because English tells them apart, even though Swahili has one
  // wording for both.
  it('has two members for "Add Staff" and "Add Staff Member", alike in Swahili', () => {
    expect([en.addStaff, en.addStaffMember]).toEqual(['Add Staff', 'Add Staff Member']);
    expect(sw.addStaff).toBe('Ongeza Mfanyakazi');
    expect(sw.addStaffMember).toBe('Ongeza Mfanyakazi');
  });

  // The English wording is expected in the Swahili set, so translating one of these five means
  // changing this list too.
  it('holds the English text in Swahili where the two are the same', () => {
    expect([sw.trends, sw.performanceScore, sw.rateUs, sw.invalidOtp, sw.loginTagline]).toEqual([
      'Trends',
      'Performance Score',
      'Rate Us',
      'Invalid OTP',
      'Record cash-in, cash-out, and float for your agent shop.',
    ]);
  });

  // Each row pairs a finished text with its expected wording. Amounts arrive already formatted,
  // such as '3,000', and are inserted unchanged; the texts add only the words and signs around
  // them, as with 60 becoming "60%".
  it.each([
    [
      en.commissionUpsell('3,000', 60, '800'),
      'Add just TSh 3,000 to reach the next tier and boost commission by 60% (earning TSh 800)!',
    ],
    [
      sw.commissionUpsell('3,000', 60, '800'),
      'Ongeza TSh 3,000 tu ili ufikie kiwango kingine na kukuza kamisheni kwa 60% (utapata TSh 800)!',
    ],
    [
      en.moreNeededForGoal('TSh 1,500.00'),
      'TSh 1,500.00 more needed to unlock your daily goal. Keep serving clients! 💪',
    ],
    // Each set puts the value where its language does.
    [en.networksCount(4), '4 networks'],
    [sw.networksCount(4), 'mitandao 4'],
    [sw.depositTiersCount(2), 'viwango 2 vya kuweka'],
    [en.serviceSim('M-Pesa'), 'M-Pesa SIM'],
    [sw.serviceSim('M-Pesa'), 'SIM ya M-Pesa'],
    [en.lockAfterMinutes(5), 'Lock after 5 minutes'],
    [sw.lockAfterMinutes(5), 'Funga baada ya dakika 5'],
    // One minute is singular in English; Swahili puts the number after the word.
    [en.lockAfterMinutes(1), 'Lock after 1 minute'],
    [sw.lockAfterMinutes(1), 'Funga baada ya dakika 1'],
    [
      en.moveFloatBetweenNetworks('TSh 10,000', 'Airtel', 'M-Pesa'),
      'Move TSh 10,000 from Airtel to M-Pesa SIM directly.',
    ],
    [
      sw.moveFloatBetweenNetworks('TSh 10,000', 'Airtel', 'M-Pesa'),
      'Hamisha TSh 10,000 kutoka Airtel kwenda kwenye SIM ya M-Pesa moja kwa moja.',
    ],
  ])('%j', (text, expected) => {
    expect(text).toBe(expected);
  });
});
