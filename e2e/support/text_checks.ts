import type { Locator, Page } from '@playwright/test';
import { AppLocalizationsEn } from '../../src/l10n/app_localizations_en.ts';
import { AppLocalizationsSw } from '../../src/l10n/app_localizations_sw.ts';
import { expect } from './fixtures.ts';

/**
 * The texts people read on the page now: each text run, accessible name and placeholder of
 * what is shown (not what is inert, hidden from assistive technology or out of the layout).
 */
async function shownTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const shown = (element: Element) =>
      !element.closest('[inert], [aria-hidden="true"]') &&
      element.getClientRects().length > 0 &&
      getComputedStyle(element).visibility !== 'hidden';
    const texts: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim();
      if (text && node.parentElement && shown(node.parentElement)) texts.push(text);
    }
    for (const element of document.querySelectorAll('[aria-label], [placeholder]')) {
      if (!shown(element)) continue;
      for (const name of ['aria-label', 'placeholder']) {
        const text = element.getAttribute(name)?.trim();
        if (text) texts.push(text);
      }
    }
    return texts;
  });
}

// The English texts that have a Swahili text of their own (operator and bank names, and texts
// the two sets share, are the same in both and never count).
const swahiliValues = new Set(
  Object.values(AppLocalizationsSw).filter((v) => typeof v === 'string'),
);
const englishOnly = new Map<string, string>();
for (const [key, english] of Object.entries(AppLocalizationsEn)) {
  const swahili = (AppLocalizationsSw as unknown as Record<string, unknown>)[key];
  if (typeof english !== 'string' || typeof swahili !== 'string') continue;
  if (english.trim() === '' || english === swahili || swahiliValues.has(english)) continue;
  englishOnly.set(english.trim(), key);
}

/** Fails when the page shows an English text whose Swahili text exists, naming its key. */
export async function expectNoEnglishLeft(page: Page, name: string): Promise<void> {
  await expect(page.locator('html')).toHaveAttribute('lang', 'sw');
  const left = (await shownTexts(page))
    .filter((text) => englishOnly.has(text))
    .map((text) => `"${text}" (${englishOnly.get(text)})`);
  expect.soft([...new Set(left)].join('\n'), `English left on "${name}"`).toBe('');
}

/**
 * Fails when a text on the page is cut off or runs out of its box: an ellipsis or a clip that
 * hides part of it, a run wider than the element that holds it, or wider than the window.
 * A row that scrolls sideways by design (chips, quick actions) may reach past the window.
 * `shortenedByDesign`: a screen whose one-line teasers end in an ellipsis and show whole a tap
 * away (a closed section's summary, a row's reference); texts cut off otherwise still count.
 */
export async function expectNothingCutOff(
  page: Page,
  name: string,
  options: { shortenedByDesign?: boolean } = {},
): Promise<void> {
  const shortenedByDesign = options.shortenedByDesign ?? false;
  const faults = await page.evaluate((shortenedByDesign) => {
    const found: string[] = [];
    const describe = (element: Element, text: string) =>
      `${element.tagName.toLowerCase()}${element.id ? `#${element.id}` : ''} "${text.slice(0, 60)}"`;
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    const seen = new Set<Element>();
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim();
      const element = node.parentElement;
      if (!text || !element || seen.has(element)) continue;
      if (element.closest('[inert], [aria-hidden="true"], input, textarea, svg')) continue;
      if (element.getClientRects().length === 0) continue;
      const style = getComputedStyle(element);
      if (style.visibility === 'hidden') continue;
      seen.add(element);
      const box = element.getBoundingClientRect();
      // Hidden for people, there for screen readers (a visually hidden label).
      if (box.width <= 1 && box.height <= 1) continue;
      if (shortenedByDesign && style.textOverflow === 'ellipsis') continue;
      const clips = style.overflowX !== 'visible' || style.textOverflow === 'ellipsis';
      if (clips && element.scrollWidth > element.clientWidth + 1) {
        found.push(
          `${describe(element, text)} is cut off (${element.scrollWidth} > ${element.clientWidth} px)`,
        );
        continue;
      }
      const range = document.createRange();
      range.selectNodeContents(node);
      const run = range.getBoundingClientRect();
      if (run.right > box.right + 1 || run.left < box.left - 1) {
        found.push(
          `${describe(element, text)} runs out of its box (${Math.round(run.width)} > ${Math.round(box.width)} px)`,
        );
        continue;
      }
      // A row that scrolls sideways (chips, quick actions) shows the rest of itself on a swipe.
      let scrolls = false;
      for (let up = element.parentElement; up && !scrolls; up = up.parentElement) {
        const overflow = getComputedStyle(up).overflowX;
        scrolls = overflow === 'auto' || overflow === 'scroll';
      }
      if (!scrolls && (run.right > innerWidth + 1 || run.left < -1)) {
        found.push(`${describe(element, text)} runs past the window`);
      }
    }
    return found;
  }, shortenedByDesign);
  expect.soft(faults.join('\n'), `text cut off on "${name}"`).toBe('');
}

/** How many lines the text inside `locator` takes as it shows now (a wrapped label takes two). */
export async function lineCount(locator: Locator): Promise<number> {
  return locator.evaluate((element) => {
    const tops = new Set<number>();
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (!node.textContent?.trim()) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      for (const line of range.getClientRects()) if (line.width > 0) tops.add(Math.round(line.top));
    }
    return tops.size;
  });
}

/** How many pixels `locator` reaches past its own width, which it then scrolls sideways. */
export async function sidewaysOverflow(locator: Locator): Promise<number> {
  return locator.evaluate((element) => Math.max(0, element.scrollWidth - element.clientWidth));
}
