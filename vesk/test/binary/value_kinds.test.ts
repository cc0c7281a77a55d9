/*
 * Checks that values survive encoding and decoding with their kind, content and order, and pins
 * parts of the byte format in hex. Many cases go through roundTrip; those about bytes the encoder
 * would not write itself start from hex or from altered output. The type id in byte 0 decides how
 * the rest is read. Maps come back as plain objects unless that would lose a key or the order. Key
 * lists store a box name and keys, and fetch the entries through the engine given to the decoder.
 */
import { describe, expect, it } from 'vitest';
import { TypeId } from '../../src/binary/type_ids.ts';
import { DateTime, DateTimeWithoutTZ } from '../../src/object/date_time.ts';
import {
  IntList,
  boolList,
  doubleList,
  intList,
  stringList,
} from '../../src/object/typed_lists.ts';
import { VeskListImpl } from '../../src/object/vesk_list_impl.ts';
import { valuesEqual } from '../../src/util/values_equal.ts';
import {
  decodeValue,
  defaultRegistry,
  encodeValue,
  fromHex,
  hex,
  roundTrip,
} from '../support/codec.ts';

const noEngine = {};

describe('every value kind reads back as itself, with the type id of its kind', () => {
  // Several rows share a JavaScript type but not a type id. Whole numbers are integers up to the
  // safe limit, while 2 ** 60 and minus zero go out as doubles. A plain [1, 2, 3] stays a list of
  // any values; a typed list keeps its kind even when empty.
  it.each<[string, unknown, number]>([
    ['null', null, TypeId.null],
    ['a small integer', 42, TypeId.int],
    ['a negative integer', -42, TypeId.int],
    ['zero', 0, TypeId.int],
    ['the largest safe integer', Number.MAX_SAFE_INTEGER, TypeId.int],
    ['a fraction', 2.5, TypeId.double],
    ['minus zero', -0, TypeId.double],
    ['NaN', Number.NaN, TypeId.double],
    ['infinity', Number.NEGATIVE_INFINITY, TypeId.double],
    ['a whole number beyond the safe integers', 2 ** 60, TypeId.double],
    ['true', true, TypeId.bool],
    ['false', false, TypeId.bool],
    ['the empty text', '', TypeId.string],
    ['a text beyond ASCII', 'Habari, dunia ✓ 😀', TypeId.string],
    ['a text that starts with a byte-order mark', '\uFEFFx', TypeId.string],
    ['a byte array', new Uint8Array([0, 1, 254, 255]), TypeId.byteList],
    ['a list made for integers', intList([1, -2, 2 ** 60]), TypeId.intList],
    ['a list made for doubles', doubleList([0.5, -1.25, 3]), TypeId.doubleList],
    ['a list made for booleans', boolList([true, false]), TypeId.boolList],
    ['a list made for texts', stringList(['a', '', 'ü']), TypeId.stringList],
    ['an empty list made for integers', intList([]), TypeId.intList],
    ['a list of any values', [1, 'two', 3.5, [4], { five: 5 }], TypeId.list],
    ['a list of integers only', [1, 2, 3], TypeId.list],
    ['a list with a null', [1, null], TypeId.list],
    ['a map with text keys', { z: 1, a: 'x', m: { nested: true } }, TypeId.map],
    ['an empty map', {}, TypeId.map],
    [
      'a map with other keys',
      new Map<unknown, unknown>([
        [2, 'b'],
        [true, 'a'],
        [null, 0],
      ]),
      TypeId.map,
    ],
    ['a date-time in UTC', new DateTime(1700000000123, { isUtc: true }), TypeId.dateTime],
    ['a local date-time', new DateTime(-2), TypeId.dateTime],
    ['a date-time without time zone', new DateTimeWithoutTZ(86_400_000), TypeId.dateTimeWithoutTZ],
    ['a big integer', -123456789012345678901234567890n, TypeId.bigInt],
    ['a key list', new VeskListImpl('other', [1, 'b'], noEngine), TypeId.veskList],
  ])('%s', (_, value, typeId) => {
    const bytes = encodeValue(value);
    expect(bytes[0]).toBe(typeId);
    const decoded = decodeValue(bytes);
    expect(valuesEqual(decoded, value), `read back as ${String(decoded)}`).toBe(true);
    // For objects the prototype must match too, which tells a typed list from a plain array. null
    // also has typeof 'object', so it is sent to the other branch.
    if (typeof value === 'object' && value !== null) {
      expect(Object.getPrototypeOf(decoded)).toBe(Object.getPrototypeOf(value));
    } else {
      // Object.is tells 0 from -0 and finds NaN equal to itself; === does neither.
      expect(Object.is(decoded, value)).toBe(true);
    }
  });

  it('keeps the kind of a typed list through a second write', () => {
    for (const list of [intList([1]), doubleList([1]), boolList([true]), stringList(['a'])]) {
      // If decoding gave a plain array, its elements would still match, but this second write
      // would begin with the type id of an untyped list.
      const again = encodeValue(roundTrip(list));
      expect(hex(again)).toBe(hex(encodeValue(list)));
    }
  });

  it('writes a typed list that holds a null as a list of any values', () => {
    const list = intList([1]);
    // The null gets in after construction. The encoder then falls back to the general list,
    // whereas a fraction in an integer list makes it throw.
    list.push(null as unknown as number);
    expect(encodeValue(list)[0]).toBe(TypeId.list);
    expect(roundTrip(list)).toEqual([1, null]);
  });

  it('gives plain arrays from what a typed list derives', () => {
    // Halving gives [0.5, 1]. If map returned an IntList, the encoder would refuse the 0.5.
    const derived = intList([1, 2]).map((n) => n / 2);
    expect(derived).not.toBeInstanceOf(IntList);
    expect(encodeValue(derived)[0]).toBe(TypeId.list);
  });

  it('stores undefined as null, alone, in lists and in maps', () => {
    expect(roundTrip(undefined)).toBeNull();
    // eslint-disable-next-line no-sparse-arrays
    expect(roundTrip([1, undefined, , 3])).toEqual([1, null, null, 3]);
    // The key must stay with null as its value, where JSON.stringify would drop it.
    const record = roundTrip({ a: undefined, b: 1 }) as Record<string, unknown>;
    expect(Object.keys(record)).toEqual(['a', 'b']);
    expect(record.a).toBeNull();
  });

  it('returns byte arrays as copies', () => {
    const bytes = encodeValue(new Uint8Array([1, 2]));
    const decoded = decodeValue(bytes) as Uint8Array;
    // Index 0 holds the type id and 1 to 4 the length, so index 5 is the first content byte. A
    // view of the input would now read [9, 2].
    bytes[5] = 9;
    expect([...decoded]).toEqual([1, 2]);
  });
});

describe('numbers', () => {
  it('reads an integer beyond 2^53 rounded to the nearest double', () => {
    // A 64-bit writer stores 2^53 + 1 as the double 2^53.
    expect(decodeValue(fromHex('01 0000000000004043'))).toBe(2 ** 53);
    expect(decodeValue(fromHex('06 01000000 0000000000004043'))).toEqual([2 ** 53]);
  });

  it('truncates a stored integer toward zero', () => {
    const bytes = encodeValue(-2.75);
    // Integers and doubles share an eight-byte payload, so the new type id makes the reader take
    // -2.75 as an integer. Rounding down would give -3.
    bytes[0] = TypeId.int;
    expect(decodeValue(bytes)).toBe(-2);
  });

  it('keeps big integers of any size exactly', () => {
    // A double cannot hold 2^53 + 1, so a detour through number would return 2^53.
    const big = 2n ** 53n + 1n;
    expect(roundTrip(big)).toBe(big);
    // A minus sign and 254 nines make 255 characters, the longest text that can be written.
    expect(roundTrip(-(10n ** 254n) + 1n)).toBe(-(10n ** 254n) + 1n);
  });
});

describe('maps', () => {
  it('read back as plain objects in their order', () => {
    const record = roundTrip({ z: 1, a: 2, m: 3 }) as Record<string, unknown>;
    expect(Object.getPrototypeOf(record)).toBe(Object.prototype);
    expect(Object.keys(record)).toEqual(['z', 'a', 'm']);
  });

  it('keep a JSON record exactly', () => {
    const record = {
      local_id: 'id-1',
      amount: 1000.5,
      fee: 0,
      customer_name: null,
      tags: ['a', 'b'],
      nested: { sync_status: 'pending' },
    };
    expect(roundTrip(record)).toEqual(record);
  });

  it('come back as a Map when an object would reorder their text keys', () => {
    // An object lists index-like keys first, in ascending order, and would turn this into 2, 10,
    // b.
    const map = new Map([
      ['10', 'ten'],
      ['2', 'two'],
      ['b', 'bee'],
    ]);
    const decoded = roundTrip(map);
    expect(decoded).toBeInstanceOf(Map);
    expect([...(decoded as Map<string, string>).keys()]).toEqual(['10', '2', 'b']);
  });

  it('keep keys of every kind apart, in their order', () => {
    // As object properties, the text '1' and the integer 1 would be the same key, and one entry
    // would be lost.
    const map = new Map<unknown, unknown>([
      ['1', 'text'],
      [1, 'integer'],
      [1.5, 'double'],
      [7n, 'big'],
    ]);
    expect([...(roundTrip(map) as Map<unknown, unknown>)]).toEqual([...map]);
  });

  // The container depends on the keys and their order, not on what was encoded. In an object x,
  // 10, y would become 10, x, y, while 1, 2, x already stands in the order an object uses.
  it.each<[string, Map<unknown, unknown>, 'object' | 'Map']>([
    [
      'a text key after an index-like one',
      new Map([
        ['x', 1],
        ['10', 2],
        ['y', 3],
      ]),
      'Map',
    ],
    [
      'index-like keys first, in order',
      new Map([
        ['1', 1],
        ['2', 2],
        ['x', 3],
      ]),
      'object',
    ],
    [
      'a digit-led key that is no index',
      new Map([
        ['x', 1],
        ['1a', 2],
      ]),
      'object',
    ],
    [
      'an integer key after text keys',
      new Map<unknown, unknown>([
        ['x', 1],
        [1, 2],
      ]),
      'Map',
    ],
  ])('keep their entries and order with %s', (_, map, kind) => {
    const decoded = roundTrip(map);
    expect(decoded instanceof Map ? 'Map' : 'object').toBe(kind);
    const entries = decoded instanceof Map ? [...decoded] : Object.entries(decoded as object);
    expect(entries).toEqual([...map]);
  });

  // The first "a" is read before "10" rules out an object. The result must still hold 3 at the
  // place of that first "a".
  it('take the later value of a key that occurs twice, at its first place, when an index-like key follows', () => {
    // {"a": 1, "10": 2, "a": 3}
    const bytes = fromHex(
      '0B 03000000' +
        ' 04 01000000 61 01 000000000000F03F' +
        ' 04 02000000 3130 01 0000000000000040' +
        ' 04 01000000 61 01 0000000000000840',
    );
    expect([...(decodeValue(bytes) as Map<string, number>)]).toEqual([
      ['a', 3],
      ['10', 2],
    ]);
  });

  it('take the later value of a key that occurs twice, at its first place', () => {
    // {"a": 1, "b": 2, "a": 3}
    const bytes = fromHex(
      '0B 03000000' +
        ' 04 01000000 61 01 000000000000F03F' +
        ' 04 01000000 62 01 0000000000000040' +
        ' 04 01000000 61 01 0000000000000840',
    );
    expect(Object.entries(decodeValue(bytes) as object)).toEqual([
      ['a', 3],
      ['b', 2],
    ]);
  });

  it('never let a "__proto__" key change the prototype', () => {
    const hostile = new Map<string, unknown>([
      ['__proto__', { polluted: true }],
      ['x', 1],
    ]);
    // Plain assignment to __proto__ would call the inherited setter and replace the prototype. The
    // entry has to become an own property, which is why Object.keys and the descriptor show it.
    const decoded = roundTrip(hostile) as Record<string, unknown>;
    expect(Object.getPrototypeOf(decoded)).toBe(Object.prototype);
    expect(Object.keys(decoded)).toEqual(['__proto__', 'x']);
    expect(Object.getOwnPropertyDescriptor(decoded, '__proto__')?.value).toEqual({
      polluted: true,
    });
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();

    // Unlike an object literal, JSON.parse creates an own __proto__ property, so here the encoder
    // meets that key on a plain object.
    const parsed = JSON.parse('{"__proto__": {"admin": true}}') as Record<string, unknown>;
    expect(Object.getOwnPropertyNames(roundTrip(parsed))).toEqual(['__proto__']);
  });
});

describe('date-times', () => {
  it('round a fractional millisecond toward negative infinity', () => {
    // -1.5 is stored as -2, where cutting off the fraction would give -1. The last byte, 00, marks
    // local time.
    expect(hex(encodeValue(new DateTime(-1.5)))).toBe('12' + '00000000000000C0' + '00');
  });

  it('store a plain Date as local time and read it back with its instant', () => {
    const decoded = roundTrip(new Date(1700000000123)) as DateTime;
    expect(decoded).toBeInstanceOf(DateTime);
    expect(decoded).toBeInstanceOf(Date);
    expect(decoded.getTime()).toBe(1700000000123);
    expect(decoded.isUtc).toBe(false);
  });

  it('read any flag byte but 0 as UTC', () => {
    expect((decodeValue(fromHex('12 0000000000000000 07')) as DateTime).isUtc).toBe(true);
  });
});

describe('key lists', () => {
  it('resolve their entries through the engine once and keep them', () => {
    let lookups = 0;
    // The key "missing" yields undefined and drops out of the list, while 'b' holds a stored null,
    // which counts as an entry. So three keys give a length of 2.
    const entries = new Map<unknown, unknown>([
      [1, 'one'],
      ['b', null],
    ]);
    const engine = {
      getBoxWithoutCheckInternal: (name: string) => {
        lookups++;
        return name === 'other' ? { get: (key: unknown) => entries.get(key) } : undefined;
      },
    };
    const bytes = encodeValue(new VeskListImpl('other', [1, 'missing', 'b'], noEngine));
    // A count of 3, the box name behind its length byte, then the keys: 00 with four bytes for an
    // integer, 01 with a length byte for a text. No entry values are stored.
    expect(hex(bytes)).toBe(
      '0C 03000000 05 6F74686572 0001000000 01076D697373696E67 010162'.replace(/ /g, ''),
    );

    const list = decodeValue(bytes, Object.assign(defaultRegistry(), engine)) as VeskListImpl;
    expect(list.boxName).toBe('other');
    expect(list.keys).toEqual([1, 'missing', 'b']);
    expect([...list]).toEqual(['one', null]);
    expect([list.length, list.first, list.at(1), list.isEmpty, list.includes('one')]).toEqual([
      2,
      'one',
      null,
      false,
      true,
    ]);
    // Past the end this throws, where Array.prototype.at would return undefined.
    expect(() => list.at(2)).toThrow(RangeError);
    expect(lookups).toBe(1);
  });

  it('need their box to be open', () => {
    // Building the list works with the box closed; reading length needs the entries and therefore
    // throws.
    const list = new VeskListImpl('closed', [1], { getBoxWithoutCheckInternal: () => undefined });
    expect(() => list.length).toThrow('To use this list, you have to open the box "closed" first.');
  });
});
