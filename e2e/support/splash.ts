import type { Page } from '@playwright/test';

/** Remembers whether the splash was ever put on the page, however briefly. */
export async function watchForSplash(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen = () => document.querySelector('[data-testid="splash-screen"]') !== null;
    new MutationObserver(() => {
      if (seen()) (window as unknown as { splashSeen: boolean }).splashSeen = true;
    }).observe(document, { childList: true, subtree: true });
  });
}

/** Whether the splash showed since the page was last loaded. */
export const splashWasSeen = (page: Page) =>
  page.evaluate(() => (window as unknown as { splashSeen?: boolean }).splashSeen === true);
