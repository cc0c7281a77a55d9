/*
 * Runs one shared list of file system cases against the Node and the in-memory implementation,
 * each with its own fixtures.
 */
import { describeContract } from '../contract/describe_contract';
import { fileSystemContract } from '../contract/file_system_contract';
import { memoryFileSystemFactory, nodeFileSystemFactory } from '../support/file_system_factories';

describeContract('NodeFileSystem', fileSystemContract, nodeFileSystemFactory);
describeContract('MemoryFileSystem', fileSystemContract, memoryFileSystemFactory);
