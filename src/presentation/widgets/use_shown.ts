import { useEffect, useRef, type RefObject } from 'react';

/**
 * True while the view is mounted (also beneath a screen pushed over it), false once it has
 * gone: asynchronous work that ends after its view was closed checks it and then changes
 * nothing there and shows nothing.
 */
export function useShown(): RefObject<boolean> {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}
