/*
 * Checks which links the launcher hands on and by which way: web pages through the page's `open`,
 * other schemes through a clicked anchor. A recording page notes both ways separately, so a test
 * can tell which one was used and that a refused link used neither.
 */
import { describe, expect, it } from 'vitest';
import { createWebUrlLauncher, type LinkPage } from './url_launcher_web';

function fakePage() {
  const tabs: [string, string, string][] = [];
  const followed: string[] = [];
  const page: LinkPage = {
    open: (url, target, features) => tabs.push([url, target, features]),
    document: {
      createElement: () => {
        // The address is read at the moment of the click, so it is recorded properly only when
        // `href` was set first.
        const anchor = { href: '', click: () => followed.push(anchor.href) };
        return anchor;
      },
    },
  };
  return { page, tabs, followed };
}

describe('web URL launcher', () => {
  it.each([
    ['tel:+255800000000', 'link', 'tel:+255800000000'],
    ['whatsapp://send?text=Hi', 'link', 'whatsapp://send?text=Hi'],
    ['https://wa.me/?text=Check%20out', 'tab', 'https://wa.me/?text=Check%20out'],
    ['http://example.com/a b', 'tab', 'http://example.com/a%20b'],
  ])('opens %j as a %s', (url, way, href) => {
    const { page, tabs, followed } = fakePage();
    const launcher = createWebUrlLauncher(() => page);
    expect(launcher.canOpen(url)).toBe(true);
    expect(launcher.open(url)).toBe(true);
    // The expected address is the parsed form: "a b" in the path arrives as "a%20b". The
    // "noopener" feature must come with it.
    if (way === 'tab') expect(tabs).toEqual([[href, '_blank', 'noopener']]);
    else expect(followed).toEqual([href]);
  });

  it.each([[''], ['not a link'], ['//no-scheme.example'], ['javascript:alert(1)']])(
    'refuses %j without touching the page',
    (url) => {
      const { page, tabs, followed } = fakePage();
      const launcher = createWebUrlLauncher(() => page);
      expect(launcher.canOpen(url)).toBe(false);
      expect(launcher.open(url)).toBe(false);
      expect([...tabs, ...followed]).toEqual([]);
    },
  );
});
