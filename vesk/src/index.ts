// The engine's public surface.
// Frames, values and their encoding.
export { Frame, type FramePosition } from './binary/frame.ts';
export { BinaryWriterImpl } from './binary/binary_writer_impl.ts';
export { BinaryReaderImpl, NOT_ENOUGH_BYTES } from './binary/binary_reader_impl.ts';
export type { BinaryWriter } from './binary/binary_writer.ts';
export type { BinaryReader } from './binary/binary_reader.ts';
export { TypeId, MAX_NESTING_DEPTH } from './binary/type_ids.ts';
export {
  assertValidKey,
  type VeskKey,
  MAX_INT_KEY,
  MAX_TEXT_KEY_BYTES,
} from './binary/vesk_key.ts';
export { Crc32 } from './crypto/crc32.ts';
export { TypeRegistryImpl } from './registry/type_registry_impl.ts';
export type { TypeRegistry } from './registry/type_registry.ts';
export { ResolvedAdapter } from './registry/resolved_adapter.ts';
export { classKind, type TypeAdapter, type ValueKind } from './registry/type_adapter.ts';
export { DateTimeAdapter, DateTimeWithTimezoneAdapter } from './adapters/date_time_adapters.ts';
export { BigIntAdapter } from './adapters/big_int_adapter.ts';
export { defaultAdapters } from './adapters/default_adapters.ts';
export { DateTime, DateTimeWithoutTZ, type DateTimeOptions } from './object/date_time.ts';
export {
  IntList,
  DoubleList,
  BoolList,
  StringList,
  intList,
  doubleList,
  boolList,
  stringList,
} from './object/typed_lists.ts';
export { VeskListImpl, type KeyListBox, type KeyListEngine } from './object/vesk_list_impl.ts';
export { valuesEqual } from './util/values_equal.ts';
export { VeskError, FormatError } from './vesk_error.ts';
// The in-memory index of a box.
export { Keystore, type KeystoreOptions } from './box/keystore.ts';
export { KeyTransaction } from './box/key_transaction.ts';
export { ChangeNotifier, type BoxEventListener } from './box/change_notifier.ts';
export { BoxEvent } from './box/box_event.ts';
export { IndexableSkipList, type IndexableSkipListOptions } from './util/indexable_skip_list.ts';
export { defaultKeyComparator } from './util/key_comparator.ts';
export { mathRandomSource, type RandomSource } from './util/random_source.ts';
export { seededRandom, type SeededRandom } from './util/seeded_random.ts';
// Files, boxes and the engine.
export type { FileSystem, FileLock, OpenMode, RandomAccessFile } from './io/file_system';
export {
  fileSystemError,
  type FileSystemError,
  type FileSystemErrorCode,
} from './io/file_system_error';
export { ReadWriteSync } from './io/read_write_sync';
export { BufferedFileReader } from './io/buffered_file_reader';
export { BufferedFileWriter } from './io/buffered_file_writer';
export {
  FrameIoHelper,
  type FrameHelper,
  type FrameSink,
  type LoadedFile,
} from './io/frame_io_helper';
export type { StorageBackend } from './backend/storage_backend';
export { StorageBackendVm, type BackendFiles } from './backend/storage_backend_vm';
export { BackendManager } from './backend/backend_manager';
export type { BoxBase } from './box/box_base';
export type { Box } from './box/box';
export { BoxBaseImpl, type BoxOwner, type BoxParts } from './box/box_base_impl';
export { BoxImpl } from './box/box_impl';
export {
  defaultCompactionStrategy,
  type CompactionStrategy,
} from './box/default_compaction_strategy';
export { Vesk, VeskImpl } from './vesk_impl';
export { initForApp, type AppStorage } from './vesk_extensions';
