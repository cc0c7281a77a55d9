import type { Page } from '@playwright/test';
import { expectAccessible } from './accessibility.ts';
import { expectNoEnglishLeft, expectNothingCutOff } from './text_checks.ts';

/**
 * The checks of a screen or sheet as it shows now, after its screenshots: no text cut off; in
 * English, nothing axe finds serious and no control smaller than a thumb (in both themes); in
 * Swahili, no English text left that has a Swahili one. `options` as for `expectNothingCutOff`.
 */
export async function expectSoundScreen(
  page: Page,
  name: string,
  options: { shortenedByDesign?: boolean } = {},
): Promise<void> {
  if ((await page.locator('html').getAttribute('lang')) === 'sw') {
    await expectNoEnglishLeft(page, name);
  } else {
    await expectAccessible(page, name);
  }
  await expectNothingCutOff(page, name, options);
}
