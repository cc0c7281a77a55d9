import type { BinaryReader } from '../binary/binary_reader.ts';
import type { BinaryWriter } from '../binary/binary_writer.ts';

/** The kind of value an adapter stores. */
export interface ValueKind<T> {
  readonly name: string;
  /** The value is of this kind or of a subkind. */
  includes(value: unknown): value is T;
  /** The value is of exactly this kind, not of a subkind. */
  isExactly(value: unknown): boolean;
}

/** Encodes and decodes the payload of one value kind. */
export interface TypeAdapter<T> {
  readonly typeId: number;
  readonly kind: ValueKind<T>;
  write(writer: BinaryWriter, value: T): void;
  read(reader: BinaryReader): T;
}

/** The kind of the instances of a class; instances of its subclasses belong to it too. */
export function classKind<T extends object>(
  type: abstract new (...args: never[]) => T,
): ValueKind<T> {
  return {
    name: type.name,
    includes: (value): value is T => value instanceof type,
    isExactly: (value) =>
      typeof value === 'object' &&
      value !== null &&
      Object.getPrototypeOf(value) === type.prototype,
  };
}
