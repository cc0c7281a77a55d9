/*
 * Checks the buffered reader and writer against a file in memory. The tests follow how many bytes
 * are buffered, where the offset stands and when bytes reach the file. Two of them wrap the file
 * to record the length of each read or write, which shows the block sizes that contents alone
 * would hide.
 */
import { describe, expect, it } from 'vitest';
import { BufferedFileReader } from '../../src/io/buffered_file_reader';
import { BufferedFileWriter } from '../../src/io/buffered_file_writer';
import { MemoryFileSystem } from '../../src/io/memory';

const content = new Uint8Array(1000).map((_, i) => i % 256);

async function fileWith(bytes: Uint8Array) {
  const fileSystem = new MemoryFileSystem();
  const file = await fileSystem.open('a.vesk', 'overwrite');
  await file.write(0, bytes);
  return { fileSystem, file };
}

describe('BufferedFileReader', () => {
  it('streams through a small buffer and grows it for one long request', async () => {
    const { file } = await fileWith(content);
    const reader = new BufferedFileReader(file, 16);
    // Ten bytes are wanted, but the whole buffer of 16 is filled and the count of what is
    // available comes back.
    expect(await reader.loadBytes(10)).toBe(16);
    reader.skip(10);
    expect(reader.offset).toBe(10);
    // Six bytes are left from the first load and 100 do not fit into 16, so the buffer has to
    // grow.
    expect(await reader.loadBytes(100)).toBe(100);
    expect(reader.viewBytes(100)).toEqual(content.subarray(10, 110));
    expect(reader.offset).toBe(110);
    // Near the end the result is what remains: 1000 - 110 = 890.
    expect(await reader.loadBytes(5000)).toBe(890);
    // A view beyond the loaded bytes throws without moving the offset, as the next view still
    // starts at 110.
    expect(() => reader.viewBytes(891)).toThrow(RangeError);
    expect(reader.viewBytes(890)).toEqual(content.subarray(110));
  });
});

describe('BufferedFileWriter', () => {
  it('writes in blocks once the limit is reached and the rest on flush', async () => {
    const { fileSystem, file } = await fileWith(new Uint8Array(0));
    const writer = new BufferedFileWriter(file, 300);
    let written = 0;
    for (let at = 0; at < content.length; at += 100) {
      const view = content.slice(at, at + 100);
      await writer.write(view);
      view.fill(0); // the caller may reuse the bytes it handed over
      written += 100;
      // Only whole multiples of 300 are in the file: after 500 bytes it holds 300, after all 1000
      // it holds 900.
      expect((await fileSystem.readFile('a.vesk')).length).toBe(written - (written % 300));
    }
    await writer.flush();
    // Nothing is left to write the second time, so the contents must stay as they are.
    await writer.flush();
    expect(await fileSystem.readFile('a.vesk')).toEqual(content);
  });
});

describe('BufferedFileReader skipping', () => {
  it('skips past its buffer without reading what it skips, and keeps its size', async () => {
    const { file } = await fileWith(content);
    const reads: number[] = [];
    const counted = {
      ...file,
      // Placed after the spread so that it replaces the file's own read.
      read: (position: number, length: number) => {
        reads.push(length);
        return file.read(position, length);
      },
    };
    const reader = new BufferedFileReader(counted, 16);
    await reader.loadBytes(4);
    reader.skip(500);
    expect(reader.offset).toBe(500);
    expect(await reader.loadBytes(4)).toBe(16);
    expect(reader.viewBytes(4)).toEqual(content.subarray(500, 504));
    expect(() => reader.skip(-1)).toThrow(RangeError);
    // Moves the offset from 504 to 1504, past the end at 1000, which is no error; the next load
    // simply yields 0.
    reader.skip(1000);
    expect(await reader.loadBytes(1)).toBe(0);
    expect(reads).toEqual([16, 16, 16]);
  });
});

describe('BufferedFileWriter blocks', () => {
  it('fills each block whole, splitting bytes that do not fit, and copies them at once', async () => {
    const { fileSystem, file } = await fileWith(new Uint8Array(0));
    const writes: number[] = [];
    const counted = {
      ...file,
      write: (position: number, bytes: Uint8Array) => {
        writes.push(bytes.length);
        return file.write(position, bytes);
      },
    };
    const writer = new BufferedFileWriter(counted, 256);
    const view = content.slice(0, 700);
    await writer.write(view);
    view.fill(0);
    await writer.write(content.subarray(700));
    await writer.flush();
    // The first 700 bytes fill two blocks and leave 188. The next 300 give 68 to complete the
    // third block, and the flush writes the remaining 232.
    expect(writes).toEqual([256, 256, 256, 232]);
    expect(await fileSystem.readFile('a.vesk')).toEqual(content);
  });
});
