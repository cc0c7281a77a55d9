import { FormatError } from '../vesk_error.ts';

const encoder = new TextEncoder();
// Fatal, so that damaged bytes fail instead of turning into U+FFFD; the BOM is kept as a
// character, since it is part of the stored text.
const decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

export function encodeUtf8(text: string): Uint8Array {
  return encoder.encode(text);
}

/**
 * Writes the bytes that `encodeUtf8` makes into `target` from `offset` on and returns their
 * number; `target` must have room for 3 bytes per UTF-16 unit of the text. ASCII, most of
 * what a record holds, is copied here: a call into the platform's encoder costs more.
 */
export function encodeUtf8Into(text: string, target: Uint8Array, offset: number): number {
  const length = text.length;
  let i = 0;
  for (; i < length; i++) {
    const unit = text.charCodeAt(i);
    if (unit >= 0x80) break;
    target[offset + i] = unit;
  }
  if (i === length) return length;
  const rest = target.subarray(offset + i);
  return i + encoder.encodeInto(i === 0 ? text : text.slice(i), rest).written;
}

export function decodeUtf8(bytes: Uint8Array): string {
  try {
    return decoder.decode(bytes);
  } catch {
    throw new FormatError('Invalid UTF-8 bytes.');
  }
}

/** Short texts of this many bytes or fewer are decoded here when they are ASCII. */
const MAX_COPIED_ASCII = 64;
// One array of char codes per length, filled for each text: no allocation but the string.
const asciiUnits = Array.from({ length: MAX_COPIED_ASCII + 1 }, (_, n) =>
  new Array<number>(n).fill(0),
);

/**
 * `decodeUtf8` of the `count` bytes from `start` on. Short ASCII texts, most of what a record
 * holds, are made here from their char codes: a call into the platform's decoder costs more
 * than such a text.
 */
export function decodeUtf8At(bytes: Uint8Array, start: number, count: number): string {
  if (count <= MAX_COPIED_ASCII) {
    const units = asciiUnits[count]!;
    let i = 0;
    for (; i < count; i++) {
      const byte = bytes[start + i]!;
      if (byte >= 0x80) break;
      units[i] = byte;
    }
    if (i === count) return String.fromCharCode(...units);
  }
  return decodeUtf8(bytes.subarray(start, start + count));
}

/** The number of bytes of the text's UTF-8 form, without making it. */
export function utf8Length(text: string): number {
  let length = 0;
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (unit < 0x80) {
      length += 1;
    } else if (unit < 0x800) {
      length += 2;
    } else if (unit >= 0xd800 && unit <= 0xdbff && isLowSurrogate(text.charCodeAt(i + 1))) {
      length += 4;
      i++;
    } else {
      // Lone surrogates are encoded as U+FFFD, three bytes like every other BMP character.
      length += 3;
    }
  }
  return length;
}

/** False when the text holds a lone surrogate, which UTF-8 cannot carry. */
export function isWellFormedText(text: string): boolean {
  return !/\p{Cs}/u.test(text);
}

function isLowSurrogate(unit: number): boolean {
  return unit >= 0xdc00 && unit <= 0xdfff;
}
