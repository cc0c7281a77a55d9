import type { Frame } from '../binary/frame';
import type { FrameSink } from '../io/frame_io_helper';
import type { TypeRegistry } from '../registry/type_registry';

/** What a box needs of its storage. */
export interface StorageBackend {
  /** The data file's path. */
  readonly path: string;
  readonly supportsCompaction: boolean;
  /** Loads the box's data into its keystore and cuts off a damaged tail. */
  initialize(registry: TypeRegistry, keystore: FrameSink): Promise<void>;
  /** Completes once the frames are in the file and on disk. */
  writeFrames(frames: readonly Frame[]): Promise<void>;
  /** Rewrites the file with only `frames`, read when the compaction runs. */
  compact(frames: Iterable<Frame>): Promise<void>;
  clear(): Promise<void>;
  close(): Promise<void>;
}
