/*
 * Checks the wording of shiftStartLine in English and Swahili against a fixed clock, so the
 * results don't depend on the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../../core/utils/date_time';
import { AppLocalizationsEn as en } from '../../../l10n/app_localizations_en';
import { AppLocalizationsSw as sw } from '../../../l10n/app_localizations_sw';
import { shiftStartLine } from './active_shift_line';

/**
 * Months count from 0: 4 is May, and the 11 in the last case is December.
 */
const now = new Date(2025, 4, 14, 15, 30);
/**
 * Takes local time parts, as now does, so the same-day check doesn't hang on the machine's time
 * zone.
 */
const at = (...parts: [number, number, number, number, number]) =>
  DateTime.fromDate(new Date(...parts));

describe('the shift line', () => {
  it.each([
    [
      'no shift closed yet: today’s midnight',
      en,
      at(2025, 4, 14, 0, 0),
      'Started today • 12:00 AM',
    ],
    ['a start today', en, at(2025, 4, 14, 9, 5), 'Started today • 9:05 AM'],
    ['a start today, in Swahili', sw, at(2025, 4, 14, 21, 45), 'Imeanza leo • 9:45 PM'],
    ['a start last evening', en, at(2025, 4, 13, 18, 20), 'Started May 13, 6:20 PM'],
    ['a start last evening, in Swahili', sw, at(2025, 4, 13, 18, 20), 'Imeanza May 13, 6:20 PM'],
    ['a start last year', en, at(2024, 11, 31, 23, 59), 'Started Dec 31, 11:59 PM'],
  ])('%s', (_case, texts, start, line) => {
    expect(shiftStartLine(start, now, texts)).toBe(line);
  });
});
