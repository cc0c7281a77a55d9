import { relative, sep } from 'node:path';

/**
 * The folder of the built app that holds the build's hashed output (the app's build writes it
 * there): a changed file gets a new name, so these may be kept for good. Everything else —
 * the page, the service worker, the manifest, the files under their own names — is checked
 * with the server at every use, so an update is seen at once.
 */
export const bundleDir = 'bundle';

const immutable = 'public, max-age=31536000, immutable';

/** The caching a served file of the app may get. */
export function appFileCacheControl(root: string, filePath: string): string {
  const path = relative(root, filePath).split(sep).join('/');
  return path.startsWith(`${bundleDir}/`) ? immutable : 'no-cache';
}
