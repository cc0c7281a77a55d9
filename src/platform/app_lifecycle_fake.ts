/*
 * Keeps lifecycle listeners in a set and lets a test report changes to them by hand.
 */
import type { AppLifecycle, AppLifecycleState } from './app_lifecycle';

export class FakeAppLifecycle implements AppLifecycle {
  readonly #listeners = new Set<(state: AppLifecycleState) => void>();

  onChange(listener: (state: AppLifecycleState) => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  get listenerCount(): number {
    return this.#listeners.size;
  }

  /** Tells every listener, as the platform would. */
  report(state: AppLifecycleState): void {
    // Going through a copy, a listener may stop itself or add another without changing who hears
    // this report.
    for (const listener of [...this.#listeners]) listener(state);
  }
}
