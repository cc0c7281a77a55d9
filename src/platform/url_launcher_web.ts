import type { UrlLauncher } from './url_launcher';

/** The parts of the page that links are opened through. */
export interface LinkPage {
  open(url: string, target: string, features: string): unknown;
  readonly document: { createElement(tag: 'a'): Pick<HTMLAnchorElement, 'href' | 'click'> };
}

/**
 * Web pages go to a tab of their own, which gets no hold on this one ("noopener"); every other
 * link ("tel:", an app's own scheme) is followed as a tapped link would be, so that the phone
 * offers the app that takes it. The browser does not say whether any app did, so a link that can
 * be read counts as opened. A "javascript:" link is not a link to open elsewhere: it would run
 * in this page, so it is refused.
 */
export function createWebUrlLauncher(page: () => LinkPage = () => globalThis.window) {
  const read = (url: string): URL | null => {
    let link: URL;
    try {
      link = new URL(url);
    } catch {
      return null;
    }
    return link.protocol === 'javascript:' ? null : link;
  };
  return {
    canOpen: (url: string) => read(url) !== null,
    open(url: string) {
      const link = read(url);
      if (link === null) return false;
      if (link.protocol === 'http:' || link.protocol === 'https:') {
        page().open(link.href, '_blank', 'noopener');
        return true;
      }
      const anchor = page().document.createElement('a');
      anchor.href = link.href;
      anchor.click();
      return true;
    },
  } satisfies UrlLauncher;
}
