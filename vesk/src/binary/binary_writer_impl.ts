import { Crc32 } from '../crypto/crc32.ts';
import { BoolList, DoubleList, IntList, StringList } from '../object/typed_lists.ts';
import { VeskListImpl } from '../object/vesk_list_impl.ts';
import type { TypeRegistry } from '../registry/type_registry.ts';
import { isPlainObject } from '../util/plain_object.ts';
import { encodeUtf8, encodeUtf8Into } from '../util/utf8.ts';
import { VeskError } from '../vesk_error.ts';
import type { BinaryWriter } from './binary_writer.ts';
import type { Frame } from './frame.ts';
import { KeyType, MAX_NESTING_DEPTH, TypeId } from './type_ids.ts';
import { assertValidKey, typeNameOf, type VeskKey } from './vesk_key.ts';

const INITIAL_BUFFER_SIZE = 4096;
/** A buffer grown past this for a large batch is not kept for the next one. */
const MAX_KEPT_BUFFER_SIZE = 64 * 1024;
const MAX_BOX_NAME_LENGTH = 255;

/**
 * Encodes one batch of frames into one growing buffer; `reset` starts the next batch in the
 * same buffer. A box keeps one writer for all its appends, which run one at a time: a buffer
 * of its own per write costs an allocation and page faults on first touch, more than encoding
 * a record does.
 *
 * Numbers: a safe integer (other than -0) is written as an integer (type id 1), every other
 * number as a double (2), so that each number reads back as itself.
 */
export class BinaryWriterImpl implements BinaryWriter {
  private readonly registry: TypeRegistry;
  private buffer = new Uint8Array(INITIAL_BUFFER_SIZE);
  private offset = 0;
  private byteDataView: DataView | undefined;
  /** The lists and maps being written, outermost first: a value inside itself cannot end. */
  private readonly openContainers = new Set<object>();

  constructor(registry: TypeRegistry) {
    this.registry = registry;
  }

  /**
   * Appends the encoded frame and returns its length. A value that cannot be written leaves the
   * writer inside the frame: the whole batch is then dropped.
   */
  writeFrame(frame: Frame): number {
    const start = this.offset;
    this.reserveBytes(4);
    this.offset += 4;
    this.writeKey(frame.key);
    if (!frame.deleted) this.write(frame.value);
    const length = this.offset - start + 4;
    this.byteData().setUint32(start, length, true);
    this.writeUint32(Crc32.compute(this.buffer, start, this.offset - start));
    return length;
  }

  /**
   * The bytes written so far; a view of the buffer, not a copy, valid until `reset`. The buffer
   * is the writer's own: copy the view before transferring it elsewhere.
   */
  toBytes(): Uint8Array {
    return this.buffer.subarray(0, this.offset);
  }

  /** Starts a new batch in the same buffer: the bytes of the last one are overwritten. */
  reset(): void {
    this.offset = 0;
    if (this.buffer.length > MAX_KEPT_BUFFER_SIZE) {
      this.buffer = new Uint8Array(INITIAL_BUFFER_SIZE);
      this.byteDataView = undefined;
    }
  }

  write(value: unknown): void {
    switch (typeof value) {
      case 'undefined':
        // Stored as null: the format has one "nothing", and records made of optional fields
        // should not fail for the fields they leave out.
        this.writeByte(TypeId.null);
        return;
      case 'number':
        if (Number.isSafeInteger(value) && !Object.is(value, -0)) {
          this.writeByte(TypeId.int);
          this.writeInt(value);
        } else {
          this.writeByte(TypeId.double);
          this.writeDouble(value);
        }
        return;
      case 'boolean':
        this.writeByte(TypeId.bool);
        this.writeBool(value);
        return;
      case 'string':
        this.writeByte(TypeId.string);
        this.writeString(value);
        return;
      case 'object':
        if (value === null) {
          this.writeByte(TypeId.null);
          return;
        }
        if (this.writeObject(value)) return;
        break;
      case 'bigint':
      case 'function':
      case 'symbol':
        // Only an adapter can write these (big integers have a built-in one).
        break;
    }
    this.writeWithAdapter(value);
  }

  writeKey(key: VeskKey): void {
    assertValidKey(key);
    if (typeof key === 'number') {
      this.writeByte(KeyType.int);
      this.writeUint32(key);
    } else {
      const bytes = encodeUtf8(key);
      this.writeByte(KeyType.string);
      this.writeByte(bytes.length);
      this.addBytes(bytes);
    }
  }

  writeByte(byte: number): void {
    this.reserveBytes(1);
    this.buffer[this.offset++] = byte;
  }

  writeUint32(value: number): void {
    this.reserveBytes(4);
    this.byteData().setUint32(this.offset, value, true);
    this.offset += 4;
  }

  writeInt(value: number): void {
    this.writeDouble(value);
  }

  writeDouble(value: number): void {
    this.reserveBytes(8);
    this.byteData().setFloat64(this.offset, value, true);
    this.offset += 8;
  }

  writeBool(value: boolean): void {
    this.writeByte(value ? 1 : 0);
  }

  writeString(text: string, { writeByteCount = true }: { writeByteCount?: boolean } = {}): void {
    // Encoded straight into the buffer, room made for the longest form (3 bytes per unit): a
    // record holds dozens of short texts, and a separate array for each costs more than them.
    const countBytes = writeByteCount ? 4 : 0;
    this.reserveBytes(countBytes + text.length * 3);
    const written = encodeUtf8Into(text, this.buffer, this.offset + countBytes);
    if (writeByteCount) this.byteData().setUint32(this.offset, written, true);
    this.offset += countBytes + written;
  }

  writeByteList(bytes: Uint8Array, { writeLength = true }: { writeLength?: boolean } = {}): void {
    if (writeLength) this.writeUint32(bytes.length);
    this.addBytes(bytes);
  }

  writeIntList(list: readonly number[]): void {
    this.writeElements(list, IntList.name, Number.isInteger, (n) => this.writeInt(n));
  }

  writeDoubleList(list: readonly number[]): void {
    this.writeElements(list, DoubleList.name, isNumber, (n) => this.writeDouble(n));
  }

  writeBoolList(list: readonly boolean[]): void {
    this.writeElements(list, BoolList.name, isBoolean, (b) => this.writeBool(b));
  }

  writeStringList(list: readonly string[]): void {
    this.writeElements(list, StringList.name, isString, (s) => this.writeString(s));
  }

  /** A list of any values; holes and undefined elements are written as null. */
  writeList(list: readonly unknown[]): void {
    this.writeUint32(list.length);
    for (let i = 0; i < list.length; i++) this.write(list[i]);
  }

  /** A map's entries in its own order; a plain object's as `Object.keys` gives them. */
  writeMap(map: ReadonlyMap<unknown, unknown> | Readonly<Record<string, unknown>>): void {
    if (map instanceof Map) {
      this.writeUint32(map.size);
      for (const [key, value] of map) {
        this.write(key);
        this.write(value);
      }
      return;
    }
    const record = map as Readonly<Record<string, unknown>>;
    const keys = Object.keys(record);
    this.writeUint32(keys.length);
    for (const key of keys) {
      this.write(key);
      this.write(record[key]);
    }
  }

  writeVeskList(list: VeskListImpl): void {
    const { boxName, keys } = list;
    // The format keeps one byte per character of the box name.
    if (boxName.length > MAX_BOX_NAME_LENGTH || [...boxName].some((c) => c.charCodeAt(0) > 0xff)) {
      throw new VeskError(
        `Cannot write a key list of the box "${boxName}": the name does not fit.`,
      );
    }
    this.writeUint32(keys.length);
    this.writeByte(boxName.length);
    for (let i = 0; i < boxName.length; i++) this.writeByte(boxName.charCodeAt(i));
    for (const key of keys) this.writeKey(key);
  }

  /** Writes the built-in kinds that are objects; false when the value is none of them. */
  private writeObject(value: object): boolean {
    if (value instanceof VeskListImpl) {
      this.writeByte(TypeId.veskList);
      this.writeVeskList(value);
    } else if (value instanceof Uint8Array) {
      this.writeByte(TypeId.byteList);
      this.writeByteList(value);
    } else if (Array.isArray(value)) {
      this.insideContainer(value, () => this.writeListValue(value));
    } else if (value instanceof Map || isPlainObject(value)) {
      this.insideContainer(value, () => {
        this.writeByte(TypeId.map);
        this.writeMap(value);
      });
    } else {
      return false;
    }
    return true;
  }

  /** The list dispatch: a list holding a null is a list of any values, whatever it was made for. */
  private writeListValue(list: readonly unknown[]): void {
    if (holdsNull(list)) {
      this.writeByte(TypeId.list);
      this.writeList(list);
    } else if (list instanceof IntList) {
      this.writeByte(TypeId.intList);
      this.writeIntList(list);
    } else if (list instanceof DoubleList) {
      this.writeByte(TypeId.doubleList);
      this.writeDoubleList(list);
    } else if (list instanceof BoolList) {
      this.writeByte(TypeId.boolList);
      this.writeBoolList(list);
    } else if (list instanceof StringList) {
      this.writeByte(TypeId.stringList);
      this.writeStringList(list);
    } else {
      this.writeByte(TypeId.list);
      this.writeList(list);
    }
  }

  private writeWithAdapter(value: unknown): void {
    const resolved = this.registry.findAdapterForValue(value);
    if (resolved === undefined) {
      throw new VeskError(
        `Cannot write, unknown type: ${typeNameOf(value)}. Did you forget to register an adapter?`,
      );
    }
    this.writeByte(resolved.typeId);
    resolved.adapter.write(this, value);
  }

  private writeElements<T>(
    list: readonly T[],
    listName: string,
    isElement: (element: unknown) => boolean,
    writeElement: (element: T) => void,
  ): void {
    this.writeUint32(list.length);
    for (let i = 0; i < list.length; i++) {
      const element = list[i] as T;
      if (!isElement(element)) {
        throw new VeskError(`Cannot write ${listName}: the element at ${i} does not belong in it.`);
      }
      writeElement(element);
    }
  }

  private insideContainer(container: object, writeContents: () => void): void {
    if (this.openContainers.has(container)) {
      throw new VeskError('Cannot write a value that contains itself.');
    }
    if (this.openContainers.size >= MAX_NESTING_DEPTH) {
      throw new VeskError(`Cannot write lists or maps nested more than ${MAX_NESTING_DEPTH} deep.`);
    }
    this.openContainers.add(container);
    try {
      writeContents();
    } finally {
      this.openContainers.delete(container);
    }
  }

  private addBytes(bytes: Uint8Array): void {
    this.reserveBytes(bytes.length);
    this.buffer.set(bytes, this.offset);
    this.offset += bytes.length;
  }

  private reserveBytes(count: number): void {
    if (this.buffer.length - this.offset < count) this.increaseBufferSize(count);
  }

  /** At least doubles, so that a batch costs linear time however it grows. */
  private increaseBufferSize(count: number): void {
    let size = 1;
    while (size < 2 * (this.offset + count)) size *= 2;
    const bigger = new Uint8Array(size);
    bigger.set(this.buffer.subarray(0, this.offset));
    this.buffer = bigger;
    this.byteDataView = undefined;
  }

  private byteData(): DataView {
    this.byteDataView ??= new DataView(
      this.buffer.buffer,
      this.buffer.byteOffset,
      this.buffer.length,
    );
    return this.byteDataView;
  }
}

function holdsNull(list: readonly unknown[]): boolean {
  for (let i = 0; i < list.length; i++) {
    if (list[i] === null || list[i] === undefined) return true;
  }
  return false;
}

function isNumber(value: unknown): boolean {
  return typeof value === 'number';
}

function isBoolean(value: unknown): boolean {
  return typeof value === 'boolean';
}

function isString(value: unknown): boolean {
  return typeof value === 'string';
}
