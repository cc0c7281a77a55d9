import { readdir } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { expect } from './fixtures.ts';
import { homeScreen } from './session.ts';

export const distDir = fileURLToPath(new URL('../../dist', import.meta.url));

/** The quick actions of the home, each opening a screen whose code comes on demand. */
export const quickActions = ['Cash In', 'Cash Out', 'History', 'Petty Cash', 'Runners', 'Settings'];

/** The built app's chunks of JavaScript, as the page asks for them ("/bundle/index-….js"). */
export async function builtChunks(): Promise<string[]> {
  const files = await readdir(join(distDir, 'bundle'));
  // The store's file worker is fetched by a worker, not by the page.
  return files
    .filter((file) => file.endsWith('.js') && !file.startsWith('opfs_worker'))
    .map((file) => `/bundle/${file}`);
}

/** The addresses of every file the page has fetched so far. */
export const fetchedPaths = (page: Page) =>
  page.evaluate(() =>
    performance.getEntriesByType('resource').map((entry) => new URL(entry.name).pathname),
  );

/**
 * Opens the screen of each quick action from the home and goes back: each draws its own title,
 * never the page that says its code could not be fetched.
 */
export async function expectEveryQuickActionOpens(page: Page): Promise<void> {
  const titles = page.locator('h1');
  for (const label of quickActions) {
    await homeScreen(page)
      .getByTestId('quick-actions')
      .getByRole('button', { name: label, exact: true })
      .click();
    await expect(titles).toHaveCount(2);
    await expect(titles.last(), label).toHaveText(/^(?!This screen could not be opened$)\S/);
    await page.goBack();
    await expect(titles).toHaveCount(1);
  }
}
