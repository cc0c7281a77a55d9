/**
 * The engine's "/"-separated paths on the Origin Private File System, whose root is the
 * origin's own directory: "/zalivo/settings.vesk" and "zalivo//settings.vesk" name one file.
 */

/** The path's names from the root down; empty for the root itself. */
export function pathNames(path: string): string[] {
  return path.split('/').filter((name) => name !== '');
}

/** One spelling per file, for the table of open files and for lock names. */
export function normalizedPath(path: string): string {
  return `/${pathNames(path).join('/')}`;
}

/** The names of the file's directory and the file's own name; fails for the root. */
export function splitFilePath(path: string): { directory: string[]; name: string } {
  const names = pathNames(path);
  const name = names.pop();
  if (name === undefined) throw new TypeError(`"${path}" names a directory, not a file.`);
  return { directory: names, name };
}
