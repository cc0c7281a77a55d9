/*
 * Runs the same engine contract on the Node file system and on the memory one, holding both to
 * identical behaviour.
 */
import { describeContract } from '../contract/describe_contract';
import { engineContract } from '../contract/engine_contract';
import { memoryFileSystemFactory, nodeFileSystemFactory } from '../support/file_system_factories';

describeContract('engine on NodeFileSystem', engineContract, nodeFileSystemFactory);
describeContract('engine on MemoryFileSystem', engineContract, memoryFileSystemFactory);
