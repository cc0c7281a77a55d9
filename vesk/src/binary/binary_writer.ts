import type { VeskKey } from './vesk_key.ts';

/** The encoder's pieces, as type adapters use them to write their payloads. */
export interface BinaryWriter {
  writeByte(byte: number): void;
  writeUint32(value: number): void;
  /** An integer, stored as an 8-byte IEEE 754 double. */
  writeInt(value: number): void;
  writeDouble(value: number): void;
  writeBool(value: boolean): void;
  /** The text's UTF-8 bytes, preceded by their 4-byte count unless `writeByteCount` is false. */
  writeString(text: string, options?: { writeByteCount?: boolean }): void;
  writeByteList(bytes: Uint8Array, options?: { writeLength?: boolean }): void;
  writeKey(key: VeskKey): void;
  /** A value in the value encoding: type id, then payload. */
  write(value: unknown): void;
}
