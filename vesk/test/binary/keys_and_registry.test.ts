/*
 * Checks which keys may be stored and how a registry picks the adapter for a value. Accepted keys
 * also pass through an encoded frame, to show that they come back unchanged. The registry tests
 * build small adapters for a base class and its subclasses, and look them up by value and by type
 * id.
 */
import { describe, expect, it } from 'vitest';
import { assertValidKey } from '../../src/binary/vesk_key.ts';
import { classKind, type TypeAdapter } from '../../src/registry/type_adapter.ts';
import { TypeRegistryImpl } from '../../src/registry/type_registry_impl.ts';
import { VeskError } from '../../src/vesk_error.ts';
import { decodeValue, encodeFrames, encodeValue, scanFrames } from '../support/codec.ts';
import { Frame } from '../../src/binary/frame.ts';

describe('keys', () => {
  // The limit counts UTF-8 bytes, not characters: 127 times two bytes plus one is 255, in 128
  // characters. One more letter makes 256 and is refused below.
  const longest = 'é'.repeat(127) + 'a';

  it.each<[string, number | string]>([
    ['0', 0],
    ['the largest integer key', 4294967295],
    ['the empty text', ''],
    ['a text of 255 UTF-8 bytes', longest],
    ['a text with an emoji', 'k😀'],
  ])('%s is a key and survives a frame', (_, key) => {
    assertValidKey(key);
    const [frame] = scanFrames(encodeFrames([new Frame(key, 1)])).frames;
    expect(frame?.key).toBe(key);
  });

  // Some of these would change on the way through a file: a lone surrogate has no UTF-8 form, and
  // 2^32 does not fit the four bytes of an integer key.
  it.each<[string, unknown]>([
    ['-1', -1],
    ['2^32', 4294967296],
    ['a fraction', 1.5],
    ['NaN', Number.NaN],
    ['minus zero', -0],
    ['a text of 256 UTF-8 bytes', longest + 'b'],
    ['a text with a lone surrogate', 'a\uD800'],
    ['null', null],
    ['undefined', undefined],
    ['a boolean', true],
    ['a big integer', 1n],
    ['a map', {}],
  ])('%s is refused', (_, key) => {
    expect(() => assertValidKey(key)).toThrow(VeskError);
  });
});

describe('TypeRegistryImpl', () => {
  class Shape {}
  class Circle extends Shape {}
  class Square extends Shape {}

  const adapter = <T extends object>(
    typeId: number,
    type: abstract new () => T,
    make: () => T,
  ): TypeAdapter<T> => ({
    typeId,
    kind: classKind(type),
    // Writes one byte that `read` has to consume again, so the reader ends up exactly behind the
    // value.
    write: (writer) => writer.writeByte(typeId),
    read: (reader) => {
      reader.readByte();
      return make();
    },
  });

  const registry = () => {
    const r = new TypeRegistryImpl();
    // The base class is registered first, so a Circle gets its own adapter only if an exact match
    // goes before registration order.
    r.registerAdapter(adapter(20, Shape, () => new Shape()));
    r.registerAdapter(adapter(21, Circle, () => new Circle()));
    return r;
  };

  it('prefers an exact match, then the first adapter whose kind includes the value', () => {
    const r = registry();
    expect(r.findAdapterForValue(new Circle())?.typeId).toBe(21);
    expect(r.findAdapterForValue(new Square())?.typeId).toBe(20);
    expect(r.findAdapterForValue(new Shape())?.typeId).toBe(20);
    expect(r.findAdapterForValue(1)).toBeUndefined();
    // Square has no adapter and is written by that of Shape, so a Shape is what comes back.
    expect(decodeValue(encodeValue(new Square(), r), r)).toBeInstanceOf(Shape);
  });

  it('replaces an adapter registered under the same id', () => {
    const r = registry();
    r.registerAdapter(adapter(20, Square, () => new Square()));
    expect(r.findAdapterForTypeId(20)?.adapter.kind.name).toBe('Square');
    // The Circle adapter is still there, but its kind does not include the parent class.
    expect(r.findAdapterForValue(new Shape())).toBeUndefined();
  });

  it.each([0, 12, 256, 1.5])('refuses type id %s', (typeId) => {
    expect(() =>
      new TypeRegistryImpl().registerAdapter(adapter(typeId, Shape, () => new Shape())),
    ).toThrow(VeskError);
  });

  it('finds the built-in adapters as the engine registers them', () => {
    // The first byte of an encoded value is its type id.
    expect(encodeValue(new Date(0))[0]).toBe(18);
    // A bare registry does not know Date; the built-in adapters have to be registered on it.
    expect(() => encodeValue(new Date(0), new TypeRegistryImpl())).toThrow(
      'Cannot write, unknown type: Date. Did you forget to register an adapter?',
    );
  });
});
