import { useSyncExternalStore } from 'react';

/**
 * How much of the window the on-screen keyboard covers, in pixels: a phone's browser shrinks
 * only the visible part of the page for it, so content fixed to the bottom of the window would
 * sit behind the keyboard without this much room below it.
 */
export function useKeyboardInset(): number {
  return useSyncExternalStore(subscribe, keyboardInset, () => 0);
}

function subscribe(onChange: () => void): () => void {
  const viewport = globalThis.visualViewport;
  if (!viewport) return () => {};
  viewport.addEventListener('resize', onChange);
  viewport.addEventListener('scroll', onChange);
  return () => {
    viewport.removeEventListener('resize', onChange);
    viewport.removeEventListener('scroll', onChange);
  };
}

function keyboardInset(): number {
  const viewport = globalThis.visualViewport;
  // A pinch-zoomed page shows less of itself too, with no keyboard.
  if (!viewport || viewport.scale > 1.01) return 0;
  return Math.max(0, Math.round(globalThis.innerHeight - viewport.height - viewport.offsetTop));
}
