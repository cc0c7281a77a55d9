import type { Frame } from '../binary/frame.ts';
import { BoxEvent } from './box_event.ts';

export type BoxEventListener = (event: BoxEvent) => void;

/**
 * Announces a box's changes. Each event goes, asynchronously, to the listeners subscribed when
 * it was emitted, so a listener never runs inside the write that caused it; a listener that
 * throws fails on its own, as any event handler does, and the others still get the event.
 */
export class ChangeNotifier {
  private readonly listeners = new Set<BoxEventListener>();
  private closed = false;

  /** Returns the function that ends the subscription. */
  subscribe(listener: BoxEventListener): () => void {
    if (!this.closed) this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  notify(frame: Frame): void {
    // Nobody to tell (the usual case): no event is made for every write.
    if (this.closed || this.listeners.size === 0) return;
    const event = new BoxEvent(frame.key, frame.value);
    for (const listener of this.listeners) queueMicrotask(() => listener(event));
  }

  /** Ends the stream; completes once the events already emitted have been delivered. */
  close(): Promise<void> {
    this.closed = true;
    this.listeners.clear();
    // Microtasks run in order, so this one follows every delivery queued before it.
    return new Promise((resolve) => queueMicrotask(resolve));
  }
}
