import { mkdir } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';

/** The phone the screens are judged on. */
export const phoneViewport = { width: 412, height: 915 } as const;

/** The narrowest phone the screens must fit. */
export const narrowPhoneViewport = { width: 360, height: 800 } as const;

const screenshotDir = fileURLToPath(new URL('../../test-results/screenshots/', import.meta.url));

const nextFrames = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => resolve())),
      ),
  );

/**
 * Saves the page as it shows now, once in the light and once in the dark theme, as
 * test-results/screenshots/<name>-<language>-<light|dark>.png, for a person to look at. The
 * app must be following the system theme (no theme chosen in the settings), since the
 * themes are switched through the browser's colour-scheme preference; the language is the
 * page's own (`<html lang>`).
 */
export async function saveScreenshots(page: Page, name: string): Promise<void> {
  await mkdir(screenshotDir, { recursive: true });
  const language = (await page.locator('html').getAttribute('lang')) ?? 'en';
  for (const scheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    await nextFrames(page);
    await page.screenshot({
      path: `${screenshotDir}${name}-${language}-${scheme}.png`,
      animations: 'disabled',
      caret: 'hide',
    });
  }
  await page.emulateMedia({ colorScheme: null });
  await nextFrames(page);
}
