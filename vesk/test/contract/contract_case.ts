import type { FileSystem } from '../../src/io/file_system';

/** A fresh, empty directory on some file system, for one case. */
export interface FileSystemFixture {
  readonly fileSystem: FileSystem;
  /** An existing, empty directory; its path has no "/" at the end. */
  readonly root: string;
  dispose?(): Promise<void>;
}

export type FileSystemFactory = () => Promise<FileSystemFixture>;

/** One case of a suite that any file system must pass. */
export interface ContractCase {
  readonly name: string;
  run(fixture: FileSystemFixture): Promise<void>;
}
