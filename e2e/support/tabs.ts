import type { Locator, Page } from '@playwright/test';
import { expect } from './fixtures.ts';

/**
 * Taps a tab and waits until its page has slid fully into view. A click meanwhile would
 * scroll its target into view sideways, which the swipeable pages take for a swipe.
 */
export async function showTab(page: Page, name: string): Promise<void> {
  await page.getByRole('tab', { name }).click();
  await tabPageInView(page.getByRole('tabpanel', { name }));
}

/**
 * Waits until a tab page is fully in view: a screen with tabs slides in when it opens, and a
 * click meanwhile would scroll its pages sideways too.
 */
export async function tabPageInView(panel: Locator): Promise<void> {
  await expect.poll(async () => Math.round((await panel.boundingBox())?.x ?? -1)).toBe(0);
}
