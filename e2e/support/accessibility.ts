import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect } from './fixtures.ts';

/** The impacts a screen may not have any of. */
const blocking = new Set(['serious', 'critical']);

/** The smallest side, in CSS pixels, a control a thumb taps may have. */
export const minimumTarget = 48;

// Everything a person taps. A link inside running text is left out: it is read, not aimed at,
// and its height is the line's (the inline exception of WCAG 2.5.8, target size); making it
// 48 px high would pull the sentence apart. Every other control is measured by its own box.
const controls =
  'button, [role="button"], a[href]:not(p a, span a), input:not([type="hidden"]), select, ' +
  'textarea, [role="checkbox"], [role="switch"], [role="radio"], [role="tab"], [role="option"], ' +
  '[role="menuitem"], [role="slider"]';

/**
 * Waits for every transition and animation that comes to an end (a theme's fade, a sheet
 * rising), so colours are read as they settle; spinners and pulses that run forever are not
 * waited for.
 */
async function settled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    const ending = document
      .getAnimations()
      .filter((animation) => Number.isFinite(animation.effect?.getComputedTiming().endTime));
    await Promise.all(ending.map((animation) => animation.finished.catch(() => undefined)));
  });
}

/**
 * Controls whose touch area is smaller than a thumb, as "name: width x height". The area is
 * the part of the element that takes the tap which the browser hits around the control's centre:
 * the element itself and what it holds (so a pseudo-element that widens it counts), never a
 * parent behind it (a tap there misses the control: a row or card around a small chip does not
 * make the chip bigger), nor a neighbour laid over it. Controls out of view (wholly or partly
 * scrolled out of their page), covered or disabled are left out.
 */
async function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate(
    ({ selector, minimum }) => {
      const half = minimum / 2;
      const found: string[] = [];
      for (const element of document.querySelectorAll<HTMLElement>(selector)) {
        if (element.closest('[inert], [aria-hidden="true"]')) continue;
        // What takes the tap: the label around a check box, the frame around a text field's
        // input, the whole of a slider (a tap anywhere on its rail moves it).
        const target =
          element.closest<HTMLElement>('label') ??
          element.closest<HTMLElement>('.MuiInputBase-root') ??
          element.closest<HTMLElement>('.MuiSlider-root') ??
          element.closest<HTMLElement>('.MuiButtonBase-root') ??
          element;
        const box = target.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) continue;
        if (getComputedStyle(target).pointerEvents === 'none') continue;
        // One scrolled partly out of its page is measured once it is scrolled into view.
        let clipped = false;
        for (let up = target.parentElement; up && up !== document.body; up = up.parentElement) {
          const scrolls = getComputedStyle(up).overflowY;
          if (scrolls !== 'auto' && scrolls !== 'scroll') continue;
          const frame = up.getBoundingClientRect();
          clipped = box.top < frame.top - 1 || box.bottom > frame.bottom + 1;
          if (clipped) break;
        }
        if (clipped) continue;
        const x = box.left + box.width / 2;
        const y = box.top + box.height / 2;
        if (x < half || y < half || x > innerWidth - half || y > innerHeight - half) continue;
        const hits = (px: number, py: number) => {
          const hit = document.elementFromPoint(px, py);
          return hit !== null && target.contains(hit);
        };
        if (!hits(x, y)) continue;
        const reach = (dx: number, dy: number) => {
          let distance = 0;
          while (distance < half && hits(x + dx * (distance + 1), y + dy * (distance + 1))) {
            distance += 1;
          }
          return distance;
        };
        const width = reach(-1, 0) + reach(1, 0);
        const height = reach(0, -1) + reach(0, 1);
        if (width + 2 >= minimum && height + 2 >= minimum) continue;
        const name =
          element.getAttribute('aria-label') || element.textContent?.trim().slice(0, 40) || '';
        found.push(`${name || element.outerHTML.slice(0, 80)}: ${width} x ${height}`);
      }
      return found;
    },
    { selector: controls, minimum: minimumTarget },
  );
}

/**
 * Checks the page as it shows now, in the light and in the dark theme: no accessibility
 * fault of serious or critical impact that axe finds (contrast, names, labels, roles...), and
 * no control smaller than a thumb. `name` says which screen or sheet it is in the message.
 */
export async function expectAccessible(page: Page, name: string): Promise<void> {
  const faults: string[] = [];
  for (const scheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    await settled(page);
    // Only colours change with the theme: the dark pass asks axe about contrast alone.
    const axe = new AxeBuilder({ page });
    const results = await (scheme === 'dark' ? axe.withRules(['color-contrast']) : axe).analyze();
    for (const violation of results.violations) {
      if (!blocking.has(violation.impact ?? '')) continue;
      const where = violation.nodes
        .map(
          (node) =>
            `    ${node.target.join(' ')}\n      ${node.html.slice(0, 160)}\n      ${node.failureSummary?.replaceAll('\n', '\n      ') ?? ''}`,
        )
        .join('\n');
      faults.push(`[${scheme}] ${violation.impact} ${violation.id}: ${violation.help}\n${where}`);
    }
    if (scheme === 'light') {
      for (const target of await smallTargets(page))
        faults.push(`[target under ${minimumTarget} px] ${target}`);
    }
  }
  await page.emulateMedia({ colorScheme: null });
  await settled(page);
  expect.soft(faults.join('\n'), `accessibility of "${name}"`).toBe('');
}
