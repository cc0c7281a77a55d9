let nextHeadingId = 1;

// A sheet without a title of its own may hold a named region instead (a record's details).
const headings = 'h1, h2, h3, h4, h5, h6, [role="heading"], [role="region"][aria-label]';

/** Whether `element` already has a name that assistive technology can read. */
function hasName(element: HTMLElement): boolean {
  if (element.getAttribute('aria-label')?.trim()) return true;
  const ids = element.getAttribute('aria-labelledby')?.split(/\s+/).filter(Boolean) ?? [];
  return ids.some((id) => document.getElementById(id)?.textContent?.trim());
}

/**
 * Names a sheet or dialog (`element`, its role="dialog" paper) after the first heading (or
 * named region) inside it, and again whenever its content changes (a sheet of several steps),
 * unless it has a name of its own. A ref callback: it returns what ends the watching.
 */
export function nameAfterHeading(element: HTMLElement | null): (() => void) | undefined {
  if (!element) return undefined;
  let given = false;
  const label = () => {
    if (!given && hasName(element)) return;
    const heading = element.querySelector<HTMLElement>(headings);
    if (!heading?.textContent?.trim() && !heading?.getAttribute('aria-label')?.trim()) return;
    if (!heading.id) heading.id = `overlay-heading-${nextHeadingId++}`;
    given = true;
    if (element.getAttribute('aria-labelledby') !== heading.id) {
      element.setAttribute('aria-labelledby', heading.id);
    }
  };
  label();
  const observer = new MutationObserver(label);
  observer.observe(element, { childList: true, subtree: true, characterData: true });
  return () => observer.disconnect();
}
