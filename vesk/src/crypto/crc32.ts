/** Bytes folded in per step. */
const SLICES = 16;

const tables = makeTables();

/**
 * Sixteen tables of 256 entries: the first is the classic byte-at-a-time table of the reflected
 * polynomial 0xEDB88320; table k gives the effect of a byte followed by k zero bytes. Signed
 * entries stay small integers in the engine, where unsigned ones above 2^31 would not.
 */
function makeTables(): Int32Array {
  const entries = new Int32Array(SLICES * 256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) {
      c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    }
    entries[n] = c;
  }
  for (let n = 0; n < 256; n++) {
    let c = entries[n]!;
    for (let k = 1; k < SLICES; k++) {
      c = entries[c & 0xff]! ^ (c >>> 8);
      entries[k * 256 + n] = c;
    }
  }
  return entries;
}

/**
 * The CRC-32 of zlib and IEEE 802.3 (reflected polynomial 0xEDB88320). Sixteen bytes are folded
 * in per step, one table lookup each, so that the check of a whole box file at open costs a
 * fraction of what a lookup chain of one byte after another does.
 */
export const Crc32 = {
  compute(bytes: Uint8Array, offset = 0, length = bytes.length - offset): number {
    const t = tables;
    let crc = -1;
    let i = offset;
    const end = offset + length;
    const end16 = end - (length & 15);
    while (i < end16) {
      const low =
        crc ^ (bytes[i]! | (bytes[i + 1]! << 8) | (bytes[i + 2]! << 16) | (bytes[i + 3]! << 24));
      crc =
        t[3840 + (low & 0xff)]! ^
        t[3584 + ((low >>> 8) & 0xff)]! ^
        t[3328 + ((low >>> 16) & 0xff)]! ^
        t[3072 + (low >>> 24)]! ^
        t[2816 + bytes[i + 4]!]! ^
        t[2560 + bytes[i + 5]!]! ^
        t[2304 + bytes[i + 6]!]! ^
        t[2048 + bytes[i + 7]!]! ^
        t[1792 + bytes[i + 8]!]! ^
        t[1536 + bytes[i + 9]!]! ^
        t[1280 + bytes[i + 10]!]! ^
        t[1024 + bytes[i + 11]!]! ^
        t[768 + bytes[i + 12]!]! ^
        t[512 + bytes[i + 13]!]! ^
        t[256 + bytes[i + 14]!]! ^
        t[bytes[i + 15]!]!;
      i += 16;
    }
    while (i < end) crc = t[(crc ^ bytes[i++]!) & 0xff]! ^ (crc >>> 8);
    return ~crc >>> 0;
  },
} as const;
