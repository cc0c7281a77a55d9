/*
 * Checks the shared reading rules, first by running one table of raw values through eight readers
 * at once, then by testing dates, lists and map conversion apart. For the table, apply gathers
 * what each reader gives or that it failed, and outcome builds the expected row in the same shape,
 * so one comparison covers a whole row. The date tests run on a fixed clock because a missing date
 * reads as the current time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DateFormatError, DateTime } from '../../core/utils/date_time';
import {
  asJsonMap,
  type JsonMap,
  JsonTypeError,
  readDate,
  readFlag,
  readMapList,
  readOptionalDate,
  readOptionalStrictWholeNumber,
  readOptionalText,
  readOptionalTolerantReal,
  readStrictReal,
  readText,
  readTolerantReal,
  readTolerantWholeNumber,
} from './json_readers';

const FAILS = 'fails';
/**
 * Stands for an absent key, so that the table can tell it from a key holding null.
 */
const MISSING = Symbol('missing');

/**
 * The order of these entries sets the order of the table's columns. A rule inserted in the middle
 * shifts the meaning of the values after it in the rows below.
 */
const rules = {
  text: (map: JsonMap) => readText(map, 'k', 'D'),
  optionalText: (map: JsonMap) => readOptionalText(map, 'k'),
  flag: (map: JsonMap) => readFlag(map, 'k', true),
  tolerantReal: (map: JsonMap) => readTolerantReal(map, 'k'),
  optionalTolerantReal: (map: JsonMap) => readOptionalTolerantReal(map, 'k'),
  tolerantWhole: (map: JsonMap) => readTolerantWholeNumber(map, 'k'),
  strictReal: (map: JsonMap) => readStrictReal(map, 'k'),
  optionalStrictWhole: (map: JsonMap) => readOptionalStrictWholeNumber(map, 'k'),
};
type Outcome = Record<keyof typeof rules, unknown>;

/**
 * Pairs values with rule names by position only, so a row must give one value for each rule, in
 * order.
 */
function outcome(...values: unknown[]): Outcome {
  const names = Object.keys(rules) as (keyof typeof rules)[];
  return Object.fromEntries(names.map((name, i) => [name, values[i]])) as Outcome;
}

/**
 * Only a JsonTypeError counts as a failed reading. With another error the expectation inside the
 * catch throws, and the test fails instead of recording it.
 */
function apply(value: unknown): Outcome {
  const map: JsonMap = value === MISSING ? {} : { k: value };
  const entries = Object.entries(rules).map(([name, read]) => {
    try {
      return [name, read(map)];
    } catch (error) {
      expect(error).toBeInstanceOf(JsonTypeError);
      return [name, FAILS];
    }
  });
  return Object.fromEntries(entries) as Outcome;
}

/**
 * In the rows below, a count truncates the number 12.7 to 12, but the text "12.5" gives 0 because
 * the whole-number pattern allows no point. "0x1F" is 31 as a count and 0 as a real, since only
 * that pattern takes hex, and it takes no sign before it.
 */
const F = FAILS;
//                                   text    optText  flag   tolReal optTolReal tolWhole strictReal optStrictWhole
const cases: [string, unknown, Outcome][] = [
  ['missing key', MISSING, outcome('D', null, true, 0, null, 0, 0, null)],
  ['null', null, outcome('D', null, true, 0, null, 0, 0, null)],
  ['whole number', 5000, outcome(F, F, F, 5000, 5000, 5000, 5000, 5000)],
  ['real', 12.7, outcome(F, F, F, 12.7, 12.7, 12, 12.7, F)],
  ['negative real', -12.7, outcome(F, F, F, -12.7, -12.7, -12, -12.7, F)],
  ['text of a whole number', '5000', outcome('5000', '5000', F, 5000, 5000, 5000, F, F)],
  ['text with white space', ' 12 ', outcome(' 12 ', ' 12 ', F, 12, 12, 12, F, F)],
  ['text of a real', '12.5', outcome('12.5', '12.5', F, 12.5, 12.5, 0, F, F)],
  ['text with an exponent', '1e3', outcome('1e3', '1e3', F, 1000, 1000, 0, F, F)],
  ['text with a sign', '-7', outcome('-7', '-7', F, -7, -7, -7, F, F)],
  ['thousands separator', '5,000', outcome('5,000', '5,000', F, 0, 0, 0, F, F)],
  ['malformed text', 'abc', outcome('abc', 'abc', F, 0, 0, 0, F, F)],
  ['empty text', '', outcome('', '', F, 0, 0, 0, F, F)],
  ['hex text', '0x1F', outcome('0x1F', '0x1F', F, 0, 0, 31, F, F)],
  ['signed hex text', '-0x1F', outcome('-0x1F', '-0x1F', F, 0, 0, 0, F, F)],
  ['text Infinity', 'Infinity', outcome('Infinity', 'Infinity', F, 0, 0, 0, F, F)],
  ['true', true, outcome(F, F, true, 0, 0, 0, F, F)],
  ['false', false, outcome(F, F, false, 0, 0, 0, F, F)],
  ['list', [1], outcome(F, F, F, 0, 0, 0, F, F)],
  ['map', { a: 1 }, outcome(F, F, F, 0, 0, 0, F, F)],
];

describe('reading rules', () => {
  it.each(cases)('%s', (_label, value, expected) => {
    expect(apply(value)).toEqual(expected);
  });

  // Only null and missing move the search on to the next key. A number under "a" stops it and
  // throws, although "b" holds good text.
  it('takes the first key that holds a value, and does not fall back past a wrong kind', () => {
    expect(readText({ a: null, b: 'second' }, ['a', 'b'])).toBe('second');
    expect(readText({ a: 'first', b: 'second' }, ['a', 'b'])).toBe('first');
    expect(() => readText({ a: 1, b: 'second' }, ['a', 'b'])).toThrow(JsonTypeError);
  });

  it('names the key and the kinds in the error', () => {
    expect(() => readFlag({ can_deposit: 1 }, 'can_deposit', true)).toThrow(
      'Expected a flag for "can_deposit", got number',
    );
  });
});

describe('date rules', () => {
  // Months count from zero, so this is 1 June 2024, 08:00 local time.
  const now = new Date(2024, 5, 1, 8, 0, 0);
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(now);
  });
  // Without this, later tests would keep running on the fake clock.
  afterEach(() => vi.useRealTimers());

  it.each([
    ['missing key', {}],
    ['null', { k: null }],
  ])('%s reads the current local time, or none when optional', (_label, map: JsonMap) => {
    // The same map gives the frozen current time here and null from the optional reader below.
    const date = readDate(map, 'k');
    expect(date.toDate()).toEqual(now);
    expect(date.isUtc).toBe(false);
    expect(readOptionalDate(map, 'k')).toBeNull();
  });

  it('reads ISO text without a zone as local time and with one as universal time', () => {
    expect(readDate({ k: '2024-01-15T10:30:00' }, 'k').toDate()).toEqual(
      new Date(2024, 0, 15, 10, 30),
    );
    // 10:30 at three hours ahead of universal time is 07:30 universal time; the offset itself is
    // not kept, only the instant.
    const zoned = readDate({ k: '2024-01-15T10:30:00+03:00' }, 'k');
    expect(zoned.epochMilliseconds).toBe(Date.UTC(2024, 0, 15, 7, 30));
    expect(zoned.isUtc).toBe(true);
  });

  // A number or flag is refused before parsing, hence the other error type. Empty text counts as a
  // value, not as missing, so it fails instead of giving the current time, and 30 February is
  // rejected rather than rolled over into March.
  it.each([
    ['a number', 1705300000000, JsonTypeError],
    ['a flag', true, JsonTypeError],
    ['text that is no date', 'yesterday', DateFormatError],
    ['an impossible date', '2024-02-30', DateFormatError],
    ['empty text', '', DateFormatError],
  ])('fails on %s', (_label, value, errorType) => {
    expect(() => readDate({ k: value }, 'k')).toThrow(errorType);
    expect(() => readOptionalDate({ k: value }, 'k')).toThrow(errorType);
  });

  // The clock stands in 2024 here, so a date that took anything from it would not match the leap
  // day of 2020.
  it('keeps the reading clock out of dates that are given', () => {
    const given = readDate({ k: '2020-02-29T00:00:00.000' }, 'k');
    expect(given.isAtSameMomentAs(DateTime.parse('2020-02-29'))).toBe(true);
  });
});

describe('lists of maps', () => {
  // The element reader defaults a missing name to empty text, which is why an empty map in the
  // list reads as ''.
  const read = (map: JsonMap) => readMapList(map, 'k', (element) => readText(element, 'name'));

  it('reads missing and null as empty and each element as a map', () => {
    expect(read({})).toEqual([]);
    expect(read({ k: null })).toEqual([]);
    expect(read({ k: [{ name: 'a' }, {}] })).toEqual(['a', '']);
  });

  // One bad element fails the whole list, even after a good one; no partial result comes back.
  it.each([
    ['not a list', { k: { name: 'a' } }],
    ['an element that is no map', { k: [{ name: 'a' }, 'b'] }],
    ['an element that fails', { k: [{ name: 1 }] }],
  ])('fails on %s', (_label, map: JsonMap) => {
    expect(() => read(map)).toThrow(JsonTypeError);
  });
});

describe('stored values as maps', () => {
  it('takes plain objects and maps with text keys, and fails on anything else', () => {
    const plain = { local_id: 'l-1' };
    // A plain object comes back as the same object, not a copy, hence toBe; the Map below is
    // copied into a new object and compared by content.
    expect(asJsonMap(plain)).toBe(plain);
    expect(asJsonMap(Object.assign(Object.create(null), plain))).toEqual(plain);
    expect(
      asJsonMap(
        new Map([
          ['2', 'b'],
          ['local_id', 'l-1'],
        ]),
      ),
    ).toEqual({
      2: 'b',
      local_id: 'l-1',
    });
    // The last value is a Map with a numeric key. It is refused rather than having its key turned
    // into the text "1".
    for (const value of [null, 'text', 5, [plain], new Map([[1, 'a']])]) {
      expect(() => asJsonMap(value)).toThrow(JsonTypeError);
    }
  });
});
