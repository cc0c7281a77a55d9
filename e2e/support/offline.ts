import type { BrowserContext } from '@playwright/test';

/**
 * Serves the app's own files to `context` even while it is offline, as a phone's cache
 * would; the API stays out of reach whenever the context is offline.
 */
export async function serveAppFilesOffline(context: BrowserContext): Promise<void> {
  await context.route(
    (url) => !url.pathname.startsWith('/api/'),
    async (route) => route.fulfill({ response: await route.fetch() }),
  );
}
