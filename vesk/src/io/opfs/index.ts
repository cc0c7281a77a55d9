// The browser file layer: the engine's file system on the Origin Private File System.
export { OpfsFileSystem } from './opfs_file_system';
