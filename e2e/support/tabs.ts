import type { Page } from '@playwright/test';
import { expect } from './fixtures.ts';

/**
 * Taps a tab and waits until its page has slid fully into view. A click meanwhile would
 * scroll its target into view sideways, which the swipeable pages take for a swipe.
 */
export async function showTab(page: Page, name: string): Promise<void> {
  await page.getByRole('tab', { name }).click();
  const panel = page.getByRole('tabpanel', { name });
  await expect.poll(async () => Math.round((await panel.boundingBox())?.x ?? -1)).toBe(0);
}
