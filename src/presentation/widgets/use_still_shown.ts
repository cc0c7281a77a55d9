import { useEffect, useRef, type RefObject } from 'react';

/**
 * True while the view is on the screen, also beneath a screen pushed over it; false once it
 * has been closed. Work that ends after its screen was closed stores what it stores, but
 * shows nothing.
 */
export function useStillShown(): RefObject<boolean> {
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}
