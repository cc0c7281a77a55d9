/*
 * Supplies file systems, each with a root directory to work in, to the contract tests. The Node
 * factory makes a temporary directory and passes on the dispose that deletes it; the memory
 * factory creates /data and returns no dispose.
 */
import { MemoryFileSystem } from '../../src/io/memory';
import { NodeFileSystem } from '../../src/io/node';
import type { FileSystemFactory } from '../contract/contract_case';
import { makeTempDirectory } from './temp_directory';

export const nodeFileSystemFactory: FileSystemFactory = async () => {
  const directory = await makeTempDirectory();
  return { fileSystem: new NodeFileSystem(), root: directory.path, dispose: directory.dispose };
};

export const memoryFileSystemFactory: FileSystemFactory = async () => {
  const fileSystem = new MemoryFileSystem();
  await fileSystem.mkdirp('/data');
  return { fileSystem, root: '/data' };
};
