/*
 * Generates random values for fast-check properties: simple leaves, and lists, dictionaries and
 * maps built from them. letrec lets the value arbitrary refer to itself, so containers can hold
 * containers, while the small depth size and the limit of four entries keep the results small.
 */
import fc from 'fast-check';
import { DateTime, DateTimeWithoutTZ } from '../../src/object/date_time.ts';
import { boolList, doubleList, intList, stringList } from '../../src/object/typed_lists.ts';

/**
 * The 'binary' unit draws whole code points and no lone surrogates. The limit counts code points,
 * so 12 of them can take up to 24 UTF-16 units.
 */
const text = fc.string({ unit: 'binary', maxLength: 12 });
/**
 * The range of a JavaScript Date in milliseconds: 100,000,000 days of 86,400,000 ms on either side
 * of the epoch.
 */
const instant = fc.integer({ min: -8.64e15, max: 8.64e15 });

/** Every storable value kind, nested a few levels. */
export const storableValue: fc.Arbitrary<unknown> = fc.letrec((tie) => ({
  leaf: fc.oneof(
    fc.constant(null),
    fc.maxSafeInteger(),
    fc.double(),
    fc.boolean(),
    text,
    fc.uint8Array({ maxLength: 8 }),
    fc.array(fc.integer(), { maxLength: 4 }).map(intList),
    fc.array(fc.double(), { maxLength: 4 }).map(doubleList),
    fc.array(fc.boolean(), { maxLength: 4 }).map(boolList),
    fc.array(text, { maxLength: 4 }).map(stringList),
    fc.bigInt({ min: -(10n ** 100n), max: 10n ** 100n }),
    fc.tuple(instant, fc.boolean()).map(([ms, isUtc]) => new DateTime(ms, { isUtc })),
    instant.map((ms) => new DateTimeWithoutTZ(ms)),
  ),
  value: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    tie('leaf'),
    fc.array(tie('value'), { maxLength: 4 }),
    fc.dictionary(text, tie('value'), { maxKeys: 4 }),
    // Keys of other kinds than text, so that the map does not come back as an object.
    fc
      .array(fc.tuple(fc.oneof(fc.integer(), fc.boolean(), fc.constant(null)), tie('value')), {
        minLength: 1,
        maxLength: 4,
      })
      .map((entries) => new Map<unknown, unknown>(entries)),
  ),
})).value;
