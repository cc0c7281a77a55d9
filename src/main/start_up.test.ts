/*
 * Checks the order and the failure rules of `startServices` by passing it plain functions as
 * services. One case records the order of the steps, one lets push messaging fail and one lets the
 * store fail. The two failing cases replace `console.log` with a silent spy and then compare its
 * recorded calls with the expected DEBUG lines.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { startServices } from './start_up';

afterEach(() => vi.restoreAllMocks());

function consoleLines(): string[] {
  return vi.mocked(console.log).mock.calls.map((call) => call.map(String).join(' '));
}

describe('start-up', () => {
  it('opens the store before it sets up push messaging, waiting for each', async () => {
    const steps: string[] = [];
    const outcome = await startServices({
      openStore: async () => {
        // Yielding once before the step is recorded is what tests the waiting: if `startServices`
        // did not await the store, 'push' would come first in `steps`.
        await Promise.resolve();
        steps.push('store');
      },
      initialisePushMessaging: async () => {
        steps.push('push');
      },
    });
    expect(steps).toEqual(['store', 'push']);
    expect(outcome).toEqual({ ok: true });
  });

  it('goes on without push messaging, saying why in the console', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const outcome = await startServices({
      openStore: async () => {},
      initialisePushMessaging: () => Promise.reject(new Error('no push project settings')),
    });
    expect(outcome).toEqual({ ok: true });
    expect(consoleLines()).toEqual([
      'DEBUG: [FCM] Firebase init failed: Error: no push project settings',
    ]);
  });

  it('ends at a store that cannot be opened, before push messaging', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const refusal = new DOMException(
      'Could not lock "/zalivo/agent.lock"',
      'NoModificationAllowedError',
    );
    const push = vi.fn(async () => {});
    const outcome = await startServices({
      openStore: () => Promise.reject(refusal),
      initialisePushMessaging: push,
    });
    // The outcome carries the rejected error itself, while the console gets only its text.
    expect(outcome).toEqual({ ok: false, error: refusal });
    expect(push).not.toHaveBeenCalled();
    expect(consoleLines()[0]).toContain('DEBUG: [STORE] The local store could not be opened: ');
  });
});
