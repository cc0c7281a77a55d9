/*
 * Checks that date-time text is read, normalised and written back stably, that malformed or
 * impossible text is refused, and that instants compare across zones. The expected local figures
 * hold only under the zone set before the cases run, which is put back afterwards.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DateFormatError, DateTime } from './date_time';

// East Africa Time (UTC+3, no daylight saving), so local and universal times differ
// whatever zone the test machine runs in.
const savedZone = process.env.TZ;
beforeAll(() => {
  process.env.TZ = 'Africa/Dar_es_Salaam';
});
afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so a variable
  // that was not set before is deleted.
  if (savedZone === undefined) delete process.env.TZ;
  else process.env.TZ = savedZone;
});

describe('DateTime', () => {
  // A zone offset is subtracted to reach UTC: 22:30 at -05 is 22:30 plus five hours, hence 03:30
  // on the 16th.
  it.each([
    // text read, written back
    ['2024-01-15T10:30:00', '2024-01-15T10:30:00.000'],
    ['2024-01-15T10:30:00.120', '2024-01-15T10:30:00.120'],
    ['2024-01-15T10:30:00.123456', '2024-01-15T10:30:00.123456'],
    ['2024-01-15T10:30:00.123000', '2024-01-15T10:30:00.123'],
    ['2024-01-15T10:30:00.1234567', '2024-01-15T10:30:00.123456'],
    ['2024-01-15T10:30:00,5', '2024-01-15T10:30:00.500'],
    ['2024-01-15 10:30', '2024-01-15T10:30:00.000'],
    ['2024-01-15T10', '2024-01-15T10:00:00.000'],
    ['20240115T103000', '2024-01-15T10:30:00.000'],
    ['2024-01-15', '2024-01-15T00:00:00.000'],
    ['0099-03-01T00:00:00', '0099-03-01T00:00:00.000'],
    ['2024-01-15T10:30:00Z', '2024-01-15T10:30:00.000Z'],
    ['2024-01-15T10:30:00.000000Z', '2024-01-15T10:30:00.000Z'],
    ['2024-01-15T10:30:00.000001z', '2024-01-15T10:30:00.000001Z'],
    ['2024-01-15T10:30:00+03:00', '2024-01-15T07:30:00.000Z'],
    ['2024-01-15T01:30:00+0300', '2024-01-14T22:30:00.000Z'],
    ['2024-01-15T22:30:00-05', '2024-01-16T03:30:00.000Z'],
    ['+012024-01-15T00:00:00Z', '+012024-01-15T00:00:00.000Z'],
    ['2024-02-29T23:59:59.999', '2024-02-29T23:59:59.999'],
  ])('reads %s and writes %s', (text, written) => {
    const date = DateTime.parse(text);
    expect(date.toIsoString()).toBe(written);
    // The written form must be a fixed point, even where the first reading dropped a digit, as
    // .1234567 becoming .123456 does.
    expect(DateTime.parse(written).toIsoString()).toBe(written);
  });

  it('reads a bare date as local midnight, not UTC midnight as Date does', () => {
    // Midnight at UTC+3 is 21:00 UTC on the day before; month 11 is December, as `Date.UTC` counts
    // months from zero.
    expect(DateTime.parse('2024-01-01').epochMilliseconds).toBe(Date.UTC(2023, 11, 31, 21));
  });

  it('writes a local time in local wall-clock figures and a universal one in UTC', () => {
    const instant = new Date(Date.UTC(2024, 0, 15, 7, 30));
    expect(DateTime.fromDate(instant).toIsoString()).toBe('2024-01-15T10:30:00.000');
    expect(DateTime.fromDate(instant, { isUtc: true }).toIsoString()).toBe(
      '2024-01-15T07:30:00.000Z',
    );
    expect(DateTime.parse('2024-01-15T10:30:00').epochMilliseconds).toBe(instant.getTime());
  });

  // Besides bad fields, these cover mixed basic and extended forms, a zone without a time, and the
  // range limit: +275760-09-13T00:00Z is the last instant a Date holds, and the -01:00 offset
  // pushes it one hour past.
  it.each([
    '',
    '2024',
    '2024-1-5',
    '2024-13-01',
    '2023-02-29',
    '2024-04-31',
    '2024-01-00',
    '2024-01-15T24:00:00',
    '2024-01-15T10:60:00',
    '2024-01-15T10:30:60',
    '2024-0115',
    '2024-01-15T10:3000',
    '2024-01-15T10:30:00+25:00',
    '2024-01-15Z',
    '2024-01-15T10:30:00 ',
    ' 2024-01-15',
    '15/01/2024',
    'Mon Jan 15 2024',
    '+999999-01-01',
    '+275760-09-13T00:00:00-01:00',
  ])('refuses %j', (text) => {
    expect(DateTime.tryParse(text)).toBeNull();
    expect(() => DateTime.parse(text)).toThrow(DateFormatError);
  });

  it('orders and compares instants, microseconds included, whatever the zone', () => {
    const local = DateTime.parse('2024-01-15T10:30:00.000001');
    // `toDate` drops the microsecond, so both share the same millisecond and `compareTo` decides
    // on 0 against 1.
    const utc = DateTime.fromDate(local.toDate(), { isUtc: true });
    expect(utc.isBefore(local)).toBe(true);
    expect(local.isAfter(utc)).toBe(true);
    expect(
      DateTime.parse('2024-01-15T07:30:00Z').isAtSameMomentAs(
        DateTime.parse('2024-01-15T10:30:00+03:00'),
      ),
    ).toBe(true);
  });

  it('is immutable', () => {
    const date = DateTime.now();
    expect(Object.isFrozen(date)).toBe(true);
  });
});
