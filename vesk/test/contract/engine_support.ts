import { BinaryWriterImpl } from '../../src/binary/binary_writer_impl';
import { Frame } from '../../src/binary/frame';
import type { VeskKey } from '../../src/binary/vesk_key';
import type { Box } from '../../src/box/box';
import type { BoxImpl } from '../../src/box/box_impl';
import { VeskImpl } from '../../src/vesk_impl';
import type { FileSystemFixture } from './contract_case';

/** A fresh engine whose home is the fixture's directory. */
export function engineOn({ fileSystem, root }: FileSystemFixture): VeskImpl {
  const engine = new VeskImpl();
  engine.init(root, fileSystem);
  return engine;
}

/** The box's internals, for checks on its dead-frame count and frame offsets. */
export function internals(box: Box): BoxImpl {
  return box as BoxImpl;
}

/** The box's entries in key order. */
export function entriesOf(box: Box): [VeskKey, unknown][] {
  return [...box.keys].map((key) => [key, box.get(key)]);
}

/** The bytes of frames as the engine writes them. */
export function encodeFrames(frames: readonly Frame[]): Uint8Array {
  const writer = new BinaryWriterImpl(new VeskImpl());
  for (const frame of frames) frame.length = writer.writeFrame(frame);
  return writer.toBytes().slice();
}

/** Frames that put the text value `v<i>` under the text key `k<i>`, for i from 0. */
export function numberedFrames(count: number): Frame[] {
  return Array.from({ length: count }, (_, i) => new Frame(`k${i}`, `v${i}`));
}

export async function writeFile(
  { fileSystem }: FileSystemFixture,
  path: string,
  bytes: Uint8Array,
): Promise<void> {
  const file = await fileSystem.open(path, 'overwrite');
  await file.write(0, bytes);
  await file.flush();
  await file.close();
}

/** Every line printed with console.log while `action` runs. */
export async function printedBy<T>(
  action: () => Promise<T>,
): Promise<{ result: T; lines: string[] }> {
  const lines: string[] = [];
  const original = console.log;
  console.log = (...parts: unknown[]) => {
    lines.push(parts.map(String).join(' '));
  };
  try {
    return { result: await action(), lines };
  } finally {
    console.log = original;
  }
}

/** Resolves after every queued microtask and one turn of the event loop. */
export function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
