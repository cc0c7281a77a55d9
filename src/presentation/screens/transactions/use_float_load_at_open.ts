import { useEffect, useRef } from 'react';
import { useContainer } from '../../../core/state';
import { serviceFloatProvider } from '../../providers/service_float_provider';

/**
 * Starts a load of the service floats once, after the screen's first frame, without waiting for
 * it (StrictMode runs effects twice; the load must not).
 */
export function useFloatLoadAtOpen(): void {
  const container = useContainer();
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void container.read(serviceFloatProvider.notifier).loadFloats();
  }, [container]);
}
