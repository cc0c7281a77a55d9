import type { Frame } from '../binary/frame';
import type { FrameSink } from '../io/frame_io_helper';
import type { TypeRegistry } from '../registry/type_registry';

/** The flush that failed after the file was emptied. */
export interface ClearFailure {
  readonly flushError: unknown;
}

/** What a box needs of its storage. */
export interface StorageBackend {
  /** The data file's path. */
  readonly path: string;
  readonly supportsCompaction: boolean;
  /** Loads the box's data into its keystore and cuts off a damaged tail. */
  initialize(registry: TypeRegistry, keystore: FrameSink): Promise<void>;
  /** Completes once the frames are in the file and on disk. */
  writeFrames(frames: readonly Frame[]): Promise<void>;
  /** Rewrites the file with only the frames `framesToKeep` gives once the compaction starts. */
  compact(framesToKeep: () => Promise<Iterable<Frame>>): Promise<void>;
  /**
   * Empties the file; fails, leaving the file as it was, when it cannot empty it. Once the file
   * is empty, a failed flush completes with that failure instead of failing: the entries are
   * gone from the file by then, and the box must let them go too.
   */
  clear(): Promise<ClearFailure | undefined>;
  close(): Promise<void>;
}
