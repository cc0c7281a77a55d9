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
