/*
 * Pins the exact bytes of frames and how reader and writer behave around them. The checksum is
 * tested first, since each frame ends in one; then come encoding, buffer growth and reuse, and
 * damaged input. Two kinds of failure are kept apart: damage that the length or checksum reveals
 * makes `readFrame` return undefined without moving, while bad content under a right checksum
 * makes it throw. `Frame` itself is tested last, for equality, null handling and its text form.
 */
import { describe, expect, it } from 'vitest';
import { BinaryReaderImpl, NOT_ENOUGH_BYTES } from '../../src/binary/binary_reader_impl.ts';
import { BinaryWriterImpl } from '../../src/binary/binary_writer_impl.ts';
import { Frame } from '../../src/binary/frame.ts';
import { Crc32 } from '../../src/crypto/crc32.ts';
import { defaultRegistry, encodeFrames, fromHex, hex, scanFrames } from '../support/codec.ts';
import { seededRandom } from '../support/seeded_random.ts';

const registry = defaultRegistry();

describe('Crc32', () => {
  it('gives the standard check value and honours offset and length', () => {
    const digits = new TextEncoder().encode('123456789');
    expect(Crc32.compute(digits, 0, digits.length)).toBe(0xcbf43926);
    // The 0xff on either side would change the result if the offset or the length were ignored.
    const padded = new Uint8Array([0xff, ...digits, 0xff]);
    expect(Crc32.compute(padded, 1, 9)).toBe(0xcbf43926);
    // Without offset and length the whole array is taken. For no bytes, the starting value of all
    // ones is inverted at the end to 0.
    expect(Crc32.compute(new Uint8Array(0))).toBe(0);
  });

  it('agrees with the bitwise definition for every length up to 80 and every start', () => {
    const random = seededRandom(32);
    const bytes = Uint8Array.from({ length: 100 }, () => random.nextInt(256));
    // Nine starts and lengths from 0 to 80 cover different alignments and leftover bytes, should
    // the code under test take several bytes per step. The highest index read is 87, within the
    // 100 bytes.
    for (let offset = 0; offset < 9; offset++) {
      for (let length = 0; length <= 80; length++) {
        expect(Crc32.compute(bytes, offset, length)).toBe(bitwiseCrc32(bytes, offset, length));
      }
    }
  });
});

/** The CRC-32 one bit at a time, without tables. */
function bitwiseCrc32(bytes: Uint8Array, offset: number, length: number): number {
  let crc = 0xffffffff;
  for (let i = offset; i < offset + length; i++) {
    crc ^= bytes[i]!;
    // Works from the lowest bit up, so the polynomial is the bit-reversed one and the register
    // shifts right.
    for (let bit = 0; bit < 8; bit++) crc = crc & 1 ? 0xedb88320 ^ (crc >>> 1) : crc >>> 1;
  }
  // `^` yields a signed 32-bit number; `>>> 0` makes it unsigned, without which 0xcbf43926 would
  // come out negative.
  return (crc ^ 0xffffffff) >>> 0;
}

describe('frame encoding', () => {
  // The spaces in the hex part length, key, value and checksum. For 'a' with true: length 13 as a
  // little-endian 0D000000, key type 1, key length 1, the byte 61, value type 3 and 01 for true,
  // then the checksum, so 4 + 3 + 2 + 4 = 13. An integer key has type 0 and four bytes, a delete
  // frame has no value part, and the integer 1 is stored as an eight-byte double.
  it.each([
    ['text key with true', new Frame('a', true), '0D000000 010161 0301 6E7FA587'],
    ['delete of integer key 5', Frame.deleted(5), '0D000000 0005000000 CB039820'],
    [
      'integer key 0 with integer 1',
      new Frame(0, 1),
      '16000000 0000000000 01000000000000F03F 13F765F2',
    ],
    ['text key with text', new Frame('k', 'hi'), '12000000 01016B 04020000006869 DDFF9203'],
  ])('%s has the exact bytes', (_, frame, expected) => {
    const bytes = encodeFrames([frame]);
    expect(hex(bytes)).toBe(expected.replace(/ /g, ''));
    // Encoding stores the size in the frame. The comparison below needs this, as `equals` looks at
    // the length too.
    expect(frame.length).toBe(bytes.length);

    const decoded = new BinaryReaderImpl(bytes, registry).readFrame(0);
    expect(decoded?.equals(frame)).toBe(true);
    expect(decoded?.offset).toBe(0);
  });

  it('encodes a batch back to back and decodes it with each frame at its offset', () => {
    const frames = [new Frame('a', true), Frame.deleted(5), new Frame(0, 1)];
    const { frames: decoded, recoveryOffset } = scanFrames(encodeFrames(frames));
    expect(recoveryOffset).toBe(-1);
    // The first two frames take 13 bytes each, hence the offsets 0, 13 and 26.
    expect(decoded.map((f) => [f.key, f.deleted, f.offset])).toEqual([
      ['a', false, 0],
      [5, true, 13],
      [0, false, 26],
    ]);
  });

  it('grows its buffer to the smallest power of two of twice what is needed', () => {
    const writer = new BinaryWriterImpl(registry);
    writer.writeByteList(new Uint8Array(4096), { writeLength: false });
    // This byte raises the need to 4097. Twice that is 8194, and the next power of two is 16384.
    writer.writeByte(7);
    const bytes = writer.toBytes();
    expect(bytes.length).toBe(4097);
    expect(bytes.buffer.byteLength).toBe(16384);
    expect(bytes[4096]).toBe(7);
  });

  it('encodes a large batch in one buffer that holds every frame intact', () => {
    // Text lengths vary with the index, and each seventh value is empty, so the frames differ in
    // size.
    const frames = Array.from({ length: 2000 }, (_, i) => new Frame(i, `value ${i}`.repeat(i % 7)));
    const { frames: decoded } = scanFrames(encodeFrames(frames));
    expect(decoded.map((f) => f.value)).toEqual(frames.map((f) => f.value));
  });

  it('writes each batch after reset from the start of the same buffer, also after a value that failed', () => {
    class Unstorable {}
    const writer = new BinaryWriterImpl(registry);
    writer.writeFrame(new Frame('a', 'first batch'));
    // `toBytes` gives a view on the writer's own buffer, which lets the test compare buffer
    // identity further down.
    const buffer = writer.toBytes().buffer;
    writer.reset();
    // The unstorable object sits in a list, so it is met while the frame is already being written.
    expect(() => writer.writeFrame(new Frame('b', [new Unstorable()]))).toThrow(
      'Cannot write, unknown type: Unstorable.',
    );
    // Drops what the failed frame left behind; otherwise the next batch would follow those bytes.
    writer.reset();
    writer.writeFrame(new Frame('k', 'hi'));
    // The same bytes as the "text key with text" row above: nothing of the earlier batches
    // remains.
    expect(hex(writer.toBytes())).toBe('1200000001016B04020000006869DDFF9203');
    expect(writer.toBytes().buffer).toBe(buffer);
    // A buffer grown for a large batch is given up for a small one.
    writer.writeByteList(new Uint8Array(100_000));
    writer.reset();
    expect(writer.toBytes().buffer.byteLength).toBe(4096);
  });

  it('keeps the bytes of every writer apart, however many are made and grown', () => {
    // More writers than fit in one shared block, each kept while the later ones write.
    const writers = Array.from({ length: 600 }, (_, i) => {
      const writer = new BinaryWriterImpl(registry);
      // Each third writer gets a text of 5000 characters, more than the 4096 bytes a writer holds
      // after a reset.
      writer.writeFrame(new Frame(i, 'x'.repeat(i % 3 === 0 ? 5000 : i)));
      return writer;
    });
    // Reading starts after all 600 writers have written, so one that overwrote another's bytes
    // would show up here.
    writers.forEach((writer, i) => {
      const { frames, recoveryOffset } = scanFrames(writer.toBytes());
      expect([recoveryOffset, frames.length, frames[0]!.key]).toEqual([-1, 1, i]);
      expect(frames[0]!.value).toBe('x'.repeat(i % 3 === 0 ? 5000 : i));
    });
  });
});

describe('readFrame on torn or damaged bytes', () => {
  // The frame has 23 bytes: length at 0, key type at 4, key length at 5, "key" at 6 to 8, value
  // type at 9, text length at 10 to 13, "value" at 14 to 18 and the checksum from 19. The flips
  // below are aimed by these positions.
  const good = encodeFrames([new Frame('key', 'value')]);
  const keyAt = 5;
  const valueAt = 9;
  const checksumAt = good.length - 4;
  const withLength = (length: number) => {
    // `slice` copies into a buffer of its own, so `good` stays whole for the other rows and the
    // DataView starts at the frame's first byte.
    const bytes = good.slice();
    new DataView(bytes.buffer).setUint32(0, length, true);
    return bytes;
  };
  const flipped = (index: number, bit: number) => {
    const bytes = good.slice();
    bytes[index]! ^= 1 << bit;
    return bytes;
  };

  // Lengths 0 to 7 are less than the 8 bytes that length and checksum alone need. The flip in the
  // length field turns 23 into 22, which moves the place where the checksum is looked for.
  it.each<[string, Uint8Array]>([
    ['no bytes', new Uint8Array(0)],
    ['1 byte', good.subarray(0, 1)],
    ['2 bytes', good.subarray(0, 2)],
    ['3 bytes', good.subarray(0, 3)],
    ...[0, 1, 2, 3, 4, 5, 6, 7].map((length): [string, Uint8Array] => [
      `length ${length}`,
      withLength(length),
    ]),
    ['a length past the end', withLength(good.length + 1)],
    ['the largest length', withLength(0xffffffff)],
    ['a frame cut short', good.subarray(0, good.length - 1)],
    ['a flipped bit in the length', flipped(0, 0)],
    ['a flipped bit in the key type', flipped(4, 0)],
    ['a flipped bit in the key', flipped(keyAt + 1, 3)],
    ['a flipped bit in the value type', flipped(valueAt, 6)],
    ['a flipped bit in the value', flipped(good.length - 6, 7)],
    ['a flipped bit in the checksum', flipped(checksumAt + 2, 1)],
  ])('%s gives none and keeps the offset', (_, bytes) => {
    const reader = new BinaryReaderImpl(bytes, registry);
    expect(reader.readFrame(0)).toBeUndefined();
    // The offset must stay at the start of the bad frame, because that is where the intact data
    // ends.
    expect(reader.offset).toBe(0);
  });

  it('finds the first bad frame after good ones', () => {
    const bytes = encodeFrames([new Frame('a', 1), new Frame('b', 2), new Frame('c', 3)]);
    // The last frame has 20 bytes and its double lies at 8 to 15, so the tenth byte from the end
    // is inside the value.
    bytes[bytes.length - 10]! ^= 0x10;
    const { frames, recoveryOffset } = scanFrames(bytes);
    expect(frames.map((f) => f.key)).toEqual(['a', 'b']);
    // Each of the two good frames takes 20 bytes, so the bad one starts at 40.
    expect(recoveryOffset).toBe(frames[0]!.length! + frames[1]!.length!);
  });
});

describe('readFrame inside an intact frame', () => {
  /** A frame around the given key-and-value bytes with the right length and checksum. */
  const intactFrame = (body: string) => {
    const content = fromHex(body);
    const bytes = new Uint8Array(content.length + 8);
    const view = new DataView(bytes.buffer);
    view.setUint32(0, bytes.length, true);
    bytes.set(content, 4);
    view.setUint32(bytes.length - 4, Crc32.compute(bytes, 0, bytes.length - 4), true);
    return bytes;
  };

  // The checksum is right in each row, so the error comes from the content. In the fourth row the
  // text claims 0A, ten bytes, but two are left before the checksum; the reader must stop there
  // and not take checksum bytes as text.
  it.each([
    ['no key at all', '', NOT_ENOUGH_BYTES],
    ['a key type of 2', '02 00000000', 'Unsupported key type. Frame might be corrupted.'],
    ['a text key longer than the frame', '01 05 6162', NOT_ENOUGH_BYTES],
    ['a value that runs into the checksum', '0101 61 04 0A000000 6869', NOT_ENOUGH_BYTES],
    [
      'type id 13',
      '0101 61 0D',
      'Cannot read, unknown typeId: 13. Did you forget to register an adapter?',
    ],
  ])('raises for %s', (_, body, message) => {
    const reader = new BinaryReaderImpl(intactFrame(body), registry);
    expect(() => reader.readFrame(0)).toThrow(message);
  });

  it('skips bytes between the end of the value and the checksum', () => {
    // The next frame is found by the length field, not by where the value ended: 8 bytes of frame,
    // 3 of key, 2 of value and 4 of filler put it at 17.
    const bytes = new Uint8Array([
      ...intactFrame('0101 61 0301 DEADBEEF'),
      ...encodeFrames([new Frame('b', 2)]),
    ]);
    const { frames, recoveryOffset } = scanFrames(bytes);
    expect(recoveryOffset).toBe(-1);
    expect(frames.map((f) => [f.key, f.value, f.length])).toEqual([
      ['a', true, 17],
      ['b', 2, 20],
    ]);
    expect(frames[1]!.offset).toBe(17);
  });
});

describe('Frame', () => {
  it('is equal by key, value, length and kind, not by offset', () => {
    const frame = new Frame('k', { a: [1, 2] }, { length: 20, offset: 3 });
    expect(frame.equals(new Frame('k', { a: [1, 2] }, { length: 20, offset: 99 }))).toBe(true);
    expect(frame.equals(new Frame('k', { a: [1, 3] }, { length: 20 }))).toBe(false);
    expect(frame.equals(new Frame('k', { a: [1, 2] }))).toBe(false);
    // A stored null and a deletion both lack a value, but one keeps the key and the other removes
    // it, so they must differ.
    expect(Frame.deleted('k').equals(new Frame('k', null))).toBe(false);
  });

  it('puts undefined as null, as the file will hold it', () => {
    const frame = new Frame('k', undefined);
    // An undefined value must not turn the frame into a delete frame.
    expect([frame.value, frame.deleted]).toEqual([null, false]);
    expect(scanFrames(encodeFrames([frame])).frames[0]?.value).toBeNull();
  });

  it('renders for diagnostics', () => {
    expect(String(new Frame('k', [1, 'a'], { length: 20 }))).toBe(
      'Frame(key: k, value: [1, a], length: 20, offset: -1)',
    );
    expect(String(Frame.deleted(5, { length: 13 }))).toBe('Frame.deleted(key: 5, length: 13)');
    // A length not known yet is shown as null, whereas an unset offset shows as -1 in the first
    // case.
    expect(String(Frame.deleted(5))).toBe('Frame.deleted(key: 5, length: null)');
  });
});
