import { useCallback, useEffect, useRef } from 'react';

/**
 * A test for work that ends after a wait: whether the view is still on screen. What a closed
 * screen's work brings back is dropped, not shown.
 */
export function useIsMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}
