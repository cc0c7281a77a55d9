/*
 * Checks which values and bytes the binary codec refuses, with the error class and text it gives,
 * and that the nearest legal input still passes. The encoder cases hand a JavaScript value to
 * encodeValue; the decoder cases spell out bytes in hex, so that malformed input can be built
 * without the encoder. Values at a limit go through roundTrip and must come back equal.
 */
import { describe, expect, it } from 'vitest';
import { BinaryReaderImpl, NOT_ENOUGH_BYTES } from '../../src/binary/binary_reader_impl.ts';
import { BinaryWriterImpl } from '../../src/binary/binary_writer_impl.ts';
import { Frame } from '../../src/binary/frame.ts';
import { MAX_NESTING_DEPTH } from '../../src/binary/type_ids.ts';
import { DateTime } from '../../src/object/date_time.ts';
import { boolList, doubleList, intList, stringList } from '../../src/object/typed_lists.ts';
import { FormatError, VeskError } from '../../src/vesk_error.ts';
import { decodeValue, defaultRegistry, encodeValue, fromHex, roundTrip } from '../support/codec.ts';

class Point {
  constructor(readonly x: number) {}
}

const unknownType = (name: string) =>
  `Cannot write, unknown type: ${name}. Did you forget to register an adapter?`;

/**
 * Wraps a text in exactly `depth` containers, alternating so that lists and maps count toward one
 * shared limit. Depth 3 gives [{ inner: ['core'] }].
 */
const nested = (depth: number): unknown => {
  let value: unknown = 'core';
  for (let i = 0; i < depth; i++) value = i % 2 === 0 ? [value] : { inner: value };
  return value;
};

describe('values the encoder refuses', () => {
  // Both cycles pass through a container in between, so comparing a child with its direct parent
  // would not find them.
  const cyclicList: unknown[] = [1];
  cyclicList.push([cyclicList]);
  const cyclicRecord: Record<string, unknown> = {};
  cyclicRecord.self = { again: cyclicRecord };

  // The limit for big integers counts characters, not digits: 10n ** 254n has 255 digits, and the
  // minus sign makes 256.
  it.each<[string, unknown, string]>([
    ['a class instance', new Point(1), unknownType('Point')],
    ['a class instance inside a map', { at: new Point(1) }, unknownType('Point')],
    ['a Set', new Set([1]), unknownType('Set')],
    ['a Float64Array', new Float64Array(1), unknownType('Float64Array')],
    ['a symbol', Symbol('s'), unknownType('symbol')],
    ['a function', () => 1, unknownType('Function')],
    ['an invalid Date', new Date(Number.NaN), 'Cannot write an invalid date.'],
    [
      'a fraction in a list made for integers',
      intList([1, 1.5]),
      'Cannot write IntList: the element at 1 does not belong in it.',
    ],
    [
      'a text in a list made for doubles',
      doubleList(['1' as unknown as number]),
      'Cannot write DoubleList: the element at 0 does not belong in it.',
    ],
    [
      'a number in a list made for booleans',
      boolList([1 as unknown as boolean]),
      'Cannot write BoolList: the element at 0 does not belong in it.',
    ],
    [
      'a number in a list made for texts',
      stringList(['a', 2 as unknown as string]),
      'Cannot write StringList: the element at 1 does not belong in it.',
    ],
    [
      'a big integer of 256 characters',
      -(10n ** 254n),
      'Cannot write a big integer of more than 255 characters.',
    ],
    ['a list inside itself', cyclicList, 'Cannot write a value that contains itself.'],
    ['a map inside itself', cyclicRecord, 'Cannot write a value that contains itself.'],
    [
      'lists and maps nested too deep',
      nested(MAX_NESTING_DEPTH + 1),
      `Cannot write lists or maps nested more than ${MAX_NESTING_DEPTH} deep.`,
    ],
  ])('%s', (_, value, message) => {
    const write = () => encodeValue(value);
    expect(write).toThrow(VeskError);
    // A string given to toThrow matches as a substring, and this second expect encodes the value
    // again.
    expect(write).toThrow(message);
  });

  it('takes what lies just inside the limits', () => {
    expect(roundTrip(10n ** 254n)).toBe(10n ** 254n);
    expect(roundTrip(nested(MAX_NESTING_DEPTH))).toEqual(nested(MAX_NESTING_DEPTH));
    // The same object twice side by side is no cycle. A check that remembered every visited
    // object, instead of those still open around the current one, would refuse this.
    const shared = { same: 1 };
    expect(roundTrip([shared, shared])).toEqual([shared, shared]);
  });

  it('says "VeskError: " and the message in its text form', () => {
    expect(String(new VeskError('Box has already been closed.'))).toBe(
      'VeskError: Box has already been closed.',
    );
  });

  it('refuses a frame with a bad key before writing any of its bytes', () => {
    const writer = new BinaryWriterImpl(defaultRegistry());
    writer.writeFrame(new Frame('ok', 1));
    const before = writer.toBytes().length;
    expect(() => writer.writeFrame(new Frame(-1, 1))).toThrow(VeskError);
    expect(() => writer.writeKey('x'.repeat(256))).toThrow(VeskError);
    expect(writer.toBytes().length).toBe(before + 4);
  });
});

describe('bytes the decoder refuses', () => {
  // A type id comes first, then a payload with little-endian counts and numbers. '04 05000000
  // 6869' declares five bytes of text and supplies two, so the read ends in a RangeError. The
  // never[] parameters let error classes with different constructors share one column.
  it.each<[string, string, new (...args: never[]) => Error, string]>([
    ...[13, 14, 15, 19, 255].map(
      (id) =>
        [
          `type id ${id}`,
          id.toString(16).padStart(2, '0'),
          VeskError,
          `Cannot read, unknown typeId: ${id}. Did you forget to register an adapter?`,
        ] as [string, string, typeof VeskError, string],
    ),
    ['a text cut short', '04 05000000 6869', RangeError, NOT_ENOUGH_BYTES],
    [
      'a list of doubles longer than the bytes',
      '07 02000000 0000000000000000',
      RangeError,
      NOT_ENOUGH_BYTES,
    ],
    [
      'a list of any values longer than the bytes',
      '0A FFFFFFFF 00 00',
      RangeError,
      NOT_ENOUGH_BYTES,
    ],
    ['a map without its values', '0B 01000000 00', RangeError, NOT_ENOUGH_BYTES],
    [
      'a key list with a bad key type',
      '0C 01000000 01 62 07',
      VeskError,
      'Unsupported key type. Frame might be corrupted.',
    ],
    ['malformed UTF-8 in a text', '04 02000000 C328', FormatError, 'Invalid UTF-8 bytes.'],
    ['an encoded surrogate in a text', '04 03000000 EDA080', FormatError, 'Invalid UTF-8 bytes.'],
    ['a big integer with a letter', '11 03 313261', FormatError, 'Invalid big integer: "12a".'],
    ['an empty big integer', '11 00', FormatError, 'Invalid big integer: "".'],
    ['a big integer in hexadecimal', '11 03 307831', FormatError, 'Invalid big integer: "0x1".'],
    ['malformed UTF-8 in a big integer', '11 01 FF', FormatError, 'Invalid UTF-8 bytes.'],
    [
      'an integer that is NaN',
      '01 000000000000F87F',
      VeskError,
      'An integer is stored as a non-finite number. Frame might be corrupted.',
    ],
    [
      'a date-time beyond what a Date holds',
      '12 00000000000040C4 00',
      RangeError,
      'Date-time out of range',
    ],
  ])('%s', (_, bytes, type, message) => {
    // Some of these inputs would slip through plain JavaScript: BigInt accepts "0x1" as 1n, and a
    // Date built from -2^69, which is 00000000000040C4 here, becomes invalid without throwing.
    const read = () => decodeValue(fromHex(bytes));
    expect(read).toThrow(type);
    expect(read).toThrow(message);
  });

  it('refuses lists and maps nested deeper than the encoder writes', () => {
    // A list header with a count of 1, repeated once more than the limit allows, around a final
    // null.
    const deep = fromHex('0A01000000'.repeat(MAX_NESTING_DEPTH + 1) + '00');
    expect(() => decodeValue(deep)).toThrow(`nested more than ${MAX_NESTING_DEPTH} deep`);
  });

  it('reads a text key straight, and refuses malformed UTF-8 in one', () => {
    // A key has its own layout: 01 for text, one length byte, then UTF-8. The length counts bytes,
    // so the single letter ü needs 02.
    expect(new BinaryReaderImpl(fromHex('01 02 C3BC'), defaultRegistry()).readKey()).toBe('ü');
    expect(() => new BinaryReaderImpl(fromHex('01 01 FF'), defaultRegistry()).readKey()).toThrow(
      FormatError,
    );
  });

  it('reads a date-time at the edge of the range', () => {
    // This is the earliest instant a Date can hold, so the range check has to include its bound.
    expect((roundTrip(new DateTime(-8.64e15, { isUtc: true })) as DateTime).getTime()).toBe(
      -8.64e15,
    );
  });
});
