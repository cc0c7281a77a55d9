/*
 * Drives `createWebAppLifecycle` with a fake page in place of the document, checking the reported
 * states and the stop function.
 */
import { describe, expect, it } from 'vitest';
import type { AppLifecycleState } from './app_lifecycle';
import { createWebAppLifecycle, type VisibilitySource } from './app_lifecycle_web';

/** A document whose visibility the test sets, announcing each change as a browser does. */
class FakePage extends EventTarget implements VisibilitySource {
  visibilityState: DocumentVisibilityState = 'visible';

  show(state: DocumentVisibilityState): void {
    // The state must change before the event goes out, because the listener reads
    // `visibilityState` from the page when called.
    this.visibilityState = state;
    this.dispatchEvent(new Event('visibilitychange'));
  }
}

describe('web app lifecycle', () => {
  it('reports hidden as paused and visible as resumed, until stopped', () => {
    const page = new FakePage();
    const seen: AppLifecycleState[] = [];
    const stop = createWebAppLifecycle(page).onChange((state) => seen.push(state));
    page.show('hidden');
    page.show('visible');
    stop();
    // This change comes after `stop`, so it must add no second 'paused'.
    page.show('hidden');
    expect(seen).toEqual(['paused', 'resumed']);
  });
});
