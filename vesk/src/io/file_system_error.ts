/** Codes of the file-system failures that our own file systems raise themselves. */
export type FileSystemErrorCode = 'EAGAIN' | 'ENOENT' | 'EEXIST' | 'EBADF' | 'EISDIR' | 'EIO';

const descriptions: Record<FileSystemErrorCode, string> = {
  EAGAIN: 'resource temporarily unavailable',
  ENOENT: 'no such file or directory',
  EEXIST: 'file already exists',
  EBADF: 'bad file descriptor',
  EISDIR: 'illegal operation on a directory',
  EIO: 'i/o error',
};

export interface FileSystemError extends Error {
  readonly code: FileSystemErrorCode;
  readonly syscall: string;
  readonly path: string;
}

/**
 * An error shaped like Node's own ("ENOENT: no such file or directory, open '/x'", with `code`,
 * `syscall` and `path`), so callers handle ours and the platform's the same way.
 */
export function fileSystemError(
  code: FileSystemErrorCode,
  syscall: string,
  path: string,
  detail?: string,
): FileSystemError {
  const text = detail ?? descriptions[code];
  return Object.assign(new Error(`${code}: ${text}, ${syscall} '${path}'`), {
    code,
    syscall,
    path,
  });
}
