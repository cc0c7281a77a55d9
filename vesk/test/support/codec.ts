/*
 * Helpers that turn values and frames into bytes and back for tests. Each encoding uses a new
 * writer and each decoding a new reader, over a freshly filled default registry unless the caller
 * passes its own.
 */
import { BinaryReaderImpl } from '../../src/binary/binary_reader_impl.ts';
import { BinaryWriterImpl } from '../../src/binary/binary_writer_impl.ts';
import type { Frame } from '../../src/binary/frame.ts';
import { defaultAdapters } from '../../src/adapters/default_adapters.ts';
import { TypeRegistryImpl } from '../../src/registry/type_registry_impl.ts';

/** A registry as the engine fills it. */
export function defaultRegistry(): TypeRegistryImpl {
  const registry = new TypeRegistryImpl();
  for (const adapter of defaultAdapters()) registry.registerAdapter(adapter);
  return registry;
}

/**
 * Writes the frames back to back. It also stores the length returned by writeFrame on each frame,
 * so the caller's objects are changed.
 */
export function encodeFrames(frames: readonly Frame[], registry = defaultRegistry()): Uint8Array {
  const writer = new BinaryWriterImpl(registry);
  for (const frame of frames) frame.length = writer.writeFrame(frame);
  // slice copies, so the result does not share memory with the writer's bytes.
  return writer.toBytes().slice();
}

export function encodeValue(value: unknown, registry = defaultRegistry()): Uint8Array {
  const writer = new BinaryWriterImpl(registry);
  writer.write(value);
  return writer.toBytes().slice();
}

export function decodeValue(bytes: Uint8Array, registry = defaultRegistry()): unknown {
  return new BinaryReaderImpl(bytes, registry).read();
}

export function roundTrip(value: unknown): unknown {
  return decodeValue(encodeValue(value));
}

/** The frames of a whole file up to the first torn or damaged one, and where that one starts. */
export function scanFrames(
  bytes: Uint8Array,
  registry = defaultRegistry(),
): { frames: Frame[]; recoveryOffset: number } {
  const reader = new BinaryReaderImpl(bytes, registry);
  const frames: Frame[] = [];
  while (reader.availableBytes > 0) {
    // Taken before the read, so that a frame that cannot be read is reported by its start.
    const offset = reader.offset;
    const frame = reader.readFrame(offset);
    if (frame === undefined) return { frames, recoveryOffset: offset };
    frames.push(frame);
  }
  // -1 means that no unreadable frame was met; empty input gives it too, with no frames.
  return { frames, recoveryOffset: -1 };
}

export function hex(bytes: Uint8Array): string {
  return Buffer.from(bytes).toString('hex').toUpperCase();
}

/**
 * Whitespace must go first, because Buffer stops decoding at the first character that is not hex:
 * "0A FF" would otherwise yield one byte instead of two.
 */
export function fromHex(text: string): Uint8Array {
  return new Uint8Array(Buffer.from(text.replace(/\s+/g, ''), 'hex'));
}
