// The Node file layer.
export { NodeFileSystem } from './node_file_system';
