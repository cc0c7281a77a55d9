import type { Page } from '@playwright/test';
import { expect } from './fixtures.ts';

/** Shows the app in Swahili from now on: the stored language, then a reload. */
export async function useSwahili(page: Page): Promise<void> {
  await page.evaluate(() => localStorage.setItem('app_locale', 'sw'));
  await page.reload();
  // The language is read once the app has started again, which a busy machine makes slow.
  await expect(page.locator('html')).toHaveAttribute('lang', 'sw', { timeout: 15_000 });
}
