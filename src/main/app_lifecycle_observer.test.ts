/*
 * Drives followAppLifecycle with a fake lifecycle whose states the tests report by hand, and looks
 * at the two things a report can touch: the lock state and the calls to syncAll. The lock notifier
 * is the real one, fed from a map of settings, while the sync notifier is a fake that only has its
 * calls counted.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ProviderContainer } from '../core/state';
import { FakeAppLifecycle } from '../platform/app_lifecycle_fake';
import {
  appLockProvider,
  appLockSettingsProvider,
} from '../presentation/providers/app_lock_provider';
import { syncProvider, type SyncNotifier } from '../presentation/providers/sync_provider';
import { FakeSyncNotifier, mapSettings } from '../test_support/fakes';
import { appLifecycleProvider, followAppLifecycle } from './app_lifecycle_observer';

function shell(stored: Record<string, unknown>) {
  const lifecycle = new FakeAppLifecycle();
  const sync = new FakeSyncNotifier();
  const container = new ProviderContainer({
    overrides: [
      appLifecycleProvider.overrideWithValue(lifecycle),
      appLockSettingsProvider.overrideWithValue(mapSettings(stored)),
      syncProvider.overrideWith(() => sync as unknown as SyncNotifier),
    ],
  });
  const stop = followAppLifecycle(container);
  return { container, lifecycle, sync, stop };
}

/**
 * Does nothing until a test has its container, so the clean-up also works when a test fails before
 * that.
 */
let dispose = () => {};
afterEach(() => {
  dispose();
  vi.useRealTimers();
});

describe('following the app lifecycle', () => {
  it('locks on a return after the timeout and syncs all the same, without a callback', () => {
    vi.useFakeTimers();
    const { container, lifecycle, sync } = shell({ pin_code: '1234', lock_timeout: 2 });
    dispose = () => container.dispose();
    // Starts from an unlocked app, so the lock seen at the end can only come from the return.
    container.read(appLockProvider.notifier).unlock();

    lifecycle.report('paused');
    // Two minutes, 120,000 ms, is exactly the stored lock_timeout of 2: time away equal to the
    // timeout already locks.
    vi.advanceTimersByTime(2 * 60_000);
    lifecycle.report('resumed');

    expect(container.read(appLockProvider).isLocked).toBe(true);
    expect(sync.syncAll).toHaveBeenCalledTimes(1);
    // An empty argument list is part of the check: syncAll must be called with no arguments at
    // all.
    expect(sync.syncAll).toHaveBeenCalledWith();
  });

  it('syncs at every return, and nothing happens in the background but the pause', () => {
    vi.useFakeTimers();
    const { container, lifecycle, sync } = shell({});
    dispose = () => container.dispose();
    lifecycle.report('paused');
    expect(sync.syncAll).not.toHaveBeenCalled();
    lifecycle.report('resumed');
    // A second return without a pause between still counts, hence two syncs below. With no PIN
    // stored the app stays unlocked throughout.
    lifecycle.report('resumed');
    expect(sync.syncAll).toHaveBeenCalledTimes(2);
    expect(container.read(appLockProvider).isLocked).toBe(false);
  });

  it('stops following when asked', () => {
    const { container, lifecycle, sync, stop } = shell({});
    dispose = () => container.dispose();
    stop();
    // Shows that the listener itself is gone, not merely that its reports are ignored.
    expect(lifecycle.listenerCount).toBe(0);
    lifecycle.report('resumed');
    expect(sync.syncAll).not.toHaveBeenCalled();
  });
});
