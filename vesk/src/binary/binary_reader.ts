import type { VeskKey } from './vesk_key.ts';

/** The decoder's pieces, as type adapters use them to read their payloads. */
export interface BinaryReader {
  /** Bytes left before the limit. */
  readonly availableBytes: number;
  readByte(): number;
  readUint32(): number;
  /** An 8-byte double, truncated toward zero. */
  readInt(): number;
  readDouble(): number;
  readBool(): boolean;
  /** `byteCount` UTF-8 bytes, or a 4-byte count and that many bytes when none is given. */
  readString(byteCount?: number): string;
  readByteList(length?: number): Uint8Array;
  readKey(): VeskKey;
  /** A value in the value encoding: type id, then payload. */
  read(): unknown;
}
