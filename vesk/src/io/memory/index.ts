// The fault-injecting in-memory file system, for tests on every platform.
export { MemoryFileSystem, type Fault, type FileOperation } from './memory_file_system';
