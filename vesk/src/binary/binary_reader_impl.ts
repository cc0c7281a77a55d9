import { Crc32 } from '../crypto/crc32.ts';
import { BoolList, DoubleList, IntList, StringList } from '../object/typed_lists.ts';
import { VeskListImpl } from '../object/vesk_list_impl.ts';
import type { TypeRegistry } from '../registry/type_registry.ts';
import { defineEntry } from '../util/plain_object.ts';
import { decodeUtf8At } from '../util/utf8.ts';
import { VeskError } from '../vesk_error.ts';
import type { BinaryReader } from './binary_reader.ts';
import { Frame } from './frame.ts';
import { KeyType, MAX_NESTING_DEPTH, TypeId } from './type_ids.ts';
import type { VeskKey } from './vesk_key.ts';

export const NOT_ENOUGH_BYTES = 'Not enough bytes available.';

/** The smallest frame: the length field and the checksum. */
const MIN_FRAME_LENGTH = 8;

/** Texts up to this long are looked up among the recent ones before they are decoded. */
const MAX_SHARED_TEXT_BYTES = 128;
const RECENT_TEXT_SLOTS = 256;

/** Maps of up to this many entries are remembered by their keys. */
const MAX_SHAPE_ENTRIES = 64;

interface MapShape {
  readonly keys: readonly string[];
  /** Where each key's encoding (type id, count, bytes) lies in the bytes read, and its size. */
  readonly keyStarts: readonly number[];
  readonly keyLengths: readonly number[];
  /** A map with those keys, in that order, and values of no account. */
  readonly template: Record<string, unknown>;
}

/** Whether the `count` bytes at `first` and at `second` are equal; four at a time, then one. */
function sameBytes(view: DataView, first: number, second: number, count: number): boolean {
  const words = count & ~3;
  let i = 0;
  for (; i < words; i += 4) {
    if (view.getInt32(first + i) !== view.getInt32(second + i)) return false;
  }
  for (; i < count; i++) {
    if (view.getUint8(first + i) !== view.getUint8(second + i)) return false;
  }
  return true;
}

/**
 * Decodes frames and values from one block of bytes (a whole box file). Every read checks
 * first that its bytes lie before the limit, so damaged counts fail instead of reading on.
 */
export class BinaryReaderImpl implements BinaryReader {
  private readonly bytes: Uint8Array;
  private readonly view: DataView;
  private readonly registry: TypeRegistry;
  private position = 0;
  private limit: number;
  private depth = 0;
  // The texts decoded lately, one per slot, with where their bytes lie (start -1: none). Kept
  // in flat arrays, so that remembering a text allocates nothing.
  private readonly recentStarts = new Float64Array(RECENT_TEXT_SLOTS).fill(-1);
  private readonly recentCounts = new Uint8Array(RECENT_TEXT_SLOTS);
  private readonly recentTexts = new Array<string>(RECENT_TEXT_SLOTS).fill('');
  /** The keys of the last map read with this many entries (see `readMap`). */
  private readonly shapes: (MapShape | undefined)[] = [];

  constructor(bytes: Uint8Array, registry: TypeRegistry) {
    this.bytes = bytes;
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    this.registry = registry;
    this.limit = bytes.length;
  }

  /** Where the next read starts. */
  get offset(): number {
    return this.position;
  }

  get availableBytes(): number {
    return this.limit - this.position;
  }

  /**
   * The frame at the current offset, found at `frameOffset` of its file; undefined, and nothing
   * raised, when the bytes there are not a whole, intact frame (the offset then stays put).
   * Whatever goes wrong inside an intact frame is raised.
   */
  readFrame(frameOffset: number): Frame | undefined {
    const start = this.position;
    const left = this.limit - start;
    if (left < 4) return undefined;
    const length = this.view.getUint32(start, true);
    if (length < MIN_FRAME_LENGTH || length > left) return undefined;
    const checksum = this.view.getUint32(start + length - 4, true);
    if (checksum !== Crc32.compute(this.bytes, start, length - 4)) return undefined;

    this.position = start + 4;
    this.limitAvailableBytes(length - MIN_FRAME_LENGTH);
    let frame: Frame;
    try {
      const key = this.readKey();
      const position = { length, offset: frameOffset };
      frame =
        this.availableBytes === 0
          ? Frame.deleted(key, position)
          : new Frame(key, this.read(), position);
      // A value may end before the checksum; the bytes between are not ours to read.
      this.position = this.limit;
    } finally {
      this.resetLimit();
    }
    this.position += 4;
    return frame;
  }

  read(): unknown {
    const typeId = this.readByte();
    switch (typeId) {
      case TypeId.null:
        return null;
      case TypeId.int:
        return this.readInt();
      case TypeId.double:
        return this.readDouble();
      case TypeId.bool:
        return this.readBool();
      case TypeId.string:
        return this.readString();
      case TypeId.byteList:
        return this.readByteList();
      case TypeId.intList:
        return this.readIntList();
      case TypeId.doubleList:
        return this.readDoubleList();
      case TypeId.boolList:
        return this.readBoolList();
      case TypeId.stringList:
        return this.readStringList();
      case TypeId.list:
      case TypeId.map:
        return this.readContainer(typeId);
      case TypeId.veskList:
        return this.readVeskList();
      default:
        return this.readWithAdapter(typeId);
    }
  }

  readKey(): VeskKey {
    const keyType = this.readByte();
    switch (keyType) {
      case KeyType.int:
        return this.readUint32();
      case KeyType.string:
        return this.readString(this.readByte());
      default:
        throw new VeskError('Unsupported key type. Frame might be corrupted.');
    }
  }

  readByte(): number {
    this.requireBytes(1);
    return this.bytes[this.position++]!;
  }

  readUint32(): number {
    this.requireBytes(4);
    const value = this.view.getUint32(this.position, true);
    this.position += 4;
    return value;
  }

  readInt(): number {
    const value = this.readDouble();
    // No integer is NaN or infinite: only a damaged or foreign writer puts one here.
    if (!Number.isFinite(value)) {
      throw new VeskError('An integer is stored as a non-finite number. Frame might be corrupted.');
    }
    return Math.trunc(value);
  }

  readDouble(): number {
    this.requireBytes(8);
    const value = this.view.getFloat64(this.position, true);
    this.position += 8;
    return value;
  }

  readBool(): boolean {
    return this.readByte() !== 0;
  }

  readString(byteCount?: number): string {
    const count = byteCount ?? this.readUint32();
    this.requireBytes(count);
    const text = this.textAt(this.position, count);
    this.position += count;
    return text;
  }

  /** A copy, so that the value does not keep the whole file alive. */
  readByteList(length?: number): Uint8Array {
    const count = length ?? this.readUint32();
    this.requireBytes(count);
    const bytes = this.bytes.slice(this.position, this.position + count);
    this.position += count;
    return bytes;
  }

  readIntList(): IntList {
    return this.readFixedSizeElements(new IntList(), 8, () => this.readInt());
  }

  readDoubleList(): DoubleList {
    return this.readFixedSizeElements(new DoubleList(), 8, () => this.readDouble());
  }

  readBoolList(): BoolList {
    return this.readFixedSizeElements(new BoolList(), 1, () => this.readBool());
  }

  readStringList(): StringList {
    return this.readElements(new StringList(), () => this.readString());
  }

  readList(): unknown[] {
    return this.readElements([], () => this.read());
  }

  /**
   * A map whose keys are all texts comes back as a plain object, unless an object would put
   * its entries in another order (keys such as "2" and "10" go first, in numeric order): then,
   * like every map with keys of other kinds, as a `Map`. When a key occurs twice the later
   * value stands.
   */
  readMap(): Record<string, unknown> | Map<unknown, unknown> {
    const entries = this.readUint32();
    const shape = this.shapes[entries];
    return shape === undefined ? this.readMapFrom({}, 0, entries) : this.readShaped(shape);
  }

  readVeskList(): VeskListImpl {
    const keyCount = this.readUint32();
    const nameLength = this.readByte();
    this.requireBytes(nameLength);
    const boxName = String.fromCharCode(
      ...this.bytes.subarray(this.position, this.position + nameLength),
    );
    this.position += nameLength;
    const keys = this.readElements<VeskKey>([], () => this.readKey(), keyCount);
    return new VeskListImpl(boxName, keys, this.registry);
  }

  /**
   * The rest of a map whose keys an object might reorder: the entries read so far, then the
   * key just read and the `left` entries it begins.
   */
  private readMapEntries(
    read: readonly [string, unknown][],
    key: unknown,
    left: number,
  ): Record<string, unknown> | Map<unknown, unknown> {
    const map = new Map<unknown, unknown>(read);
    let textKeysOnly = typeof key === 'string';
    map.set(key, this.read());
    for (let i = 1; i < left; i++) {
      const next = this.read();
      if (typeof next !== 'string') textKeysOnly = false;
      map.set(next, this.read());
    }
    return textKeysOnly ? (asPlainObject(map as Map<string, unknown>) ?? map) : map;
  }

  /**
   * A map read as a copy of the shape's template, which has every property in place at once,
   * so that only the values are set: records of one box mostly share their keys. Each key is
   * known by its bytes, the same as in the map the shape came from. At the first key that
   * differs, the entries so far are taken over into a map read the common way.
   */
  private readShaped(shape: MapShape): Record<string, unknown> | Map<unknown, unknown> {
    const { keys, keyStarts, keyLengths, template } = shape;
    const view = this.view;
    const record = { ...template };
    for (let i = 0; i < keys.length; i++) {
      const at = this.position;
      const length = keyLengths[i]!;
      if (at + length > this.limit || !sameBytes(view, keyStarts[i]!, at, length)) {
        // Another shape: the next map of this size makes its own.
        this.shapes[keys.length] = undefined;
        const sofar: Record<string, unknown> = {};
        for (let j = 0; j < i; j++) sofar[keys[j]!] = record[keys[j]!];
        return this.readMapFrom(sofar, i, keys.length);
      }
      this.position = at + length;
      record[keys[i]!] = this.read();
    }
    return record;
  }

  /**
   * Entries `from` to `entries` of a map, read into `record`, which holds those before. Built
   * as it is read: an object keeps the insertion order of keys that cannot be array indices,
   * and a key set twice keeps its first place, as in a map. A map read whole becomes the
   * shape of the next one of its size.
   */
  private readMapFrom(
    record: Record<string, unknown>,
    from: number,
    entries: number,
  ): Record<string, unknown> | Map<unknown, unknown> {
    const shaped = from === 0 && entries <= MAX_SHAPE_ENTRIES;
    const keyStarts: number[] = [];
    const keyLengths: number[] = [];
    for (let i = from; i < entries; i++) {
      const keyStart = this.position;
      const key = this.read();
      if (typeof key !== 'string' || mayBeArrayIndex(key)) {
        return this.readMapEntries(Object.entries(record), key, entries - i);
      }
      if (shaped) {
        keyStarts.push(keyStart);
        keyLengths.push(this.position - keyStart);
      }
      const value = this.read();
      // Assigned "__proto__" would set the prototype; every other key becomes an own entry.
      if (key === '__proto__') defineEntry(record, key, value);
      else record[key] = value;
    }
    if (shaped && entries > 0) this.rememberShape(record, keyStarts, keyLengths);
    return record;
  }

  /** Keeps the shape of a map whose entries all became properties, in order, once each. */
  private rememberShape(
    record: Record<string, unknown>,
    keyStarts: number[],
    keyLengths: number[],
  ): void {
    const keys = Object.keys(record);
    if (keys.length !== keyStarts.length || Object.hasOwn(record, '__proto__')) return;
    // A copy of its own: the caller may change the map it was given.
    this.shapes[keys.length] = { keys, keyStarts, keyLengths, template: { ...record } };
  }

  private readWithAdapter(typeId: number): unknown {
    const resolved = this.registry.findAdapterForTypeId(typeId);
    if (resolved === undefined) {
      throw new VeskError(
        `Cannot read, unknown typeId: ${typeId}. Did you forget to register an adapter?`,
      );
    }
    return resolved.adapter.read(this);
  }

  /** A count, then that many elements into `list`; each element checks its own bytes. */
  private readElements<T, L extends T[] = T[]>(
    list: L,
    readElement: () => T,
    count = this.readUint32(),
  ): L {
    for (let i = 0; i < count; i++) list.push(readElement());
    return list;
  }

  /** A count, then that many elements of one size; all of them must fit before any is read. */
  private readFixedSizeElements<T, L extends T[]>(
    list: L,
    elementSize: number,
    readElement: () => T,
  ): L {
    const count = this.readUint32();
    this.requireBytes(count * elementSize);
    return this.readElements(list, readElement, count);
  }

  /** A list of any values or a map, counted against the nesting limit while it is read. */
  private readContainer(typeId: typeof TypeId.list | typeof TypeId.map): unknown {
    if (this.depth >= MAX_NESTING_DEPTH) {
      throw new VeskError(
        `Lists or maps nested more than ${MAX_NESTING_DEPTH} deep. Frame might be corrupted.`,
      );
    }
    this.depth++;
    try {
      return typeId === TypeId.list ? this.readList() : this.readMap();
    } finally {
      this.depth--;
    }
  }

  /**
   * The text of the bytes there. Records repeat their keys and many of their values, so a
   * short text whose bytes equal those of one decoded lately is that text again: reading a box
   * then makes one string where it made thousands, and spends less time and memory.
   */
  private textAt(start: number, count: number): string {
    const bytes = this.bytes;
    if (count === 0 || count > MAX_SHARED_TEXT_BYTES) return decodeUtf8At(bytes, start, count);
    const slot =
      (count * 31 +
        bytes[start]! * 7 +
        bytes[start + (count >> 1)]! * 3 +
        bytes[start + count - 1]!) &
      (RECENT_TEXT_SLOTS - 1);
    const recentStart = this.recentStarts[slot]!;
    if (
      recentStart !== -1 &&
      this.recentCounts[slot] === count &&
      sameBytes(this.view, recentStart, start, count)
    ) {
      return this.recentTexts[slot]!;
    }
    const text = decodeUtf8At(bytes, start, count);
    this.recentStarts[slot] = start;
    this.recentCounts[slot] = count;
    this.recentTexts[slot] = text;
    return text;
  }

  private requireBytes(count: number): void {
    if (this.limit - this.position < count) throw new RangeError(NOT_ENOUGH_BYTES);
  }

  private limitAvailableBytes(count: number): void {
    this.requireBytes(count);
    this.limit = this.position + count;
  }

  private resetLimit(): void {
    this.limit = this.bytes.length;
  }
}

/** Whether the key may be an array index, which an object would put before its other keys. */
function mayBeArrayIndex(key: string): boolean {
  const first = key.charCodeAt(0);
  return first >= 0x30 && first <= 0x39;
}

function asPlainObject(map: Map<string, unknown>): Record<string, unknown> | undefined {
  const record: Record<string, unknown> = {};
  for (const [key, value] of map) defineEntry(record, key, value);
  const keys = Object.keys(record);
  let i = 0;
  for (const key of map.keys()) {
    if (keys[i++] !== key) return undefined;
  }
  return record;
}
