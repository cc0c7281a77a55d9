/*
 * Drives the app lock with a fake clock and checks when it locks and when it must not: at start,
 * after idle time, on return from the background and after a change of settings. Settings live in
 * a map that a test can edit behind the lock's back; the lock takes such edits in when
 * `refreshSettings` is called. The container in use is kept in one shared variable, so that the
 * clean-up hook can dispose it. The last group uses a real store and real timers instead.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProviderContainer } from '../../core/state';
import { protectPin } from '../../core/utils/pin_protection';
import { localStoreProvider } from '../../data/datasources/local/local_store';
import { openTestStore } from '../../test_support/store';
import {
  appLockProvider,
  appLockSettingsProvider,
  type AppLockSettings,
} from './app_lock_provider';

/**
 * Values are `unknown`, so a test can store what the lock must not accept, such as a number for
 * the PIN or a text for the timeout.
 */
class FakeSettings implements AppLockSettings {
  readonly values = new Map<string, unknown>();
  failWrites = false;

  constructor(entries: Record<string, unknown> = {}) {
    for (const [key, value] of Object.entries(entries)) this.values.set(key, value);
  }

  get(key: string): unknown {
    return this.values.get(key);
  }

  put(key: string, value: unknown): Promise<void> {
    // The refusal comes before the map is touched, so a failed write leaves the old value stored.
    if (this.failWrites) return Promise.reject(new Error('disk full'));
    this.values.set(key, value);
    return Promise.resolve();
  }
}

const second = 1000;
const minute = 60 * second;

let protectedPin: string;
beforeAll(async () => {
  protectedPin = await protectPin('2580');
});

let container: ProviderContainer;
beforeEach(() => vi.useFakeTimers());
// The container goes first, while the fake clock that made its idle timer is still in place to
// clear it. Some tests have already disposed their container, so a second disposal must do no
// harm.
afterEach(() => {
  container.dispose();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Creates the lock as the root's start-up does, on the given settings. */
function start(settings = new FakeSettings()) {
  container = new ProviderContainer({
    overrides: [appLockSettingsProvider.overrideWithValue(settings)],
  });
  const lock = container.read(appLockProvider.notifier);
  // `state` is a function so that each call reads the present state; a value taken here would go
  // on showing the one at start.
  return { lock, settings, state: () => container.read(appLockProvider) };
}

/** Started with a PIN and unlocked, as after a correct entry on the keypad. */
function startUnlocked(entries: Record<string, unknown> = {}) {
  // The entries are spread last, so a test can add a timeout or replace the PIN.
  const started = start(new FakeSettings({ pin_code: '1234', ...entries }));
  started.lock.unlock();
  return started;
}

describe('AppLockNotifier at a cold start', () => {
  it.each([
    ['four plain digits, default timeout', { pin_code: '1234' }],
    ['a protected PIN', () => ({ pin_code: protectedPin })],
    ['a timeout of 0', { pin_code: '1234', lock_timeout: 0 }],
  ])('starts locked with %s, and runs no idle timer while locked', (_case, entries) => {
    // The table is built while the tests are collected, before `beforeAll` has made the protected
    // PIN. That row is therefore a function, called only now.
    const { state } = start(new FakeSettings(typeof entries === 'function' ? entries() : entries));
    expect(state()).toMatchObject({ isLocked: true, hasPin: true });
    expect(vi.getTimerCount()).toBe(0);
  });

  // Each of these values counts as no PIN at all. Locking behind one would leave a lock screen
  // that no entry could open.
  it.each([
    ['no PIN', {}],
    ['an empty PIN', { pin_code: '' }],
    ['three digits', { pin_code: '123' }],
    ['a damaged protected form', { pin_code: 'pbkdf2-sha256$600000$abc' }],
    ['a number', { pin_code: 1234 }],
  ])('never locks with %s: no lock, no timer, lock() does nothing', (_case, entries) => {
    const { lock, state } = start(new FakeSettings(entries));
    expect(state()).toEqual({ isLocked: false, hasPin: false, timeoutMinutes: 2 });
    lock.lock();
    lock.resetIdleTimer();
    vi.advanceTimersByTime(60 * minute);
    expect(state().isLocked).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });

  // Zero is a real setting, meaning no idle lock, so it must not be taken for a missing value. A
  // text, a negative or an outsized number falls back to the default of 2.
  it.each([
    [undefined, 2],
    [null, 2],
    [0, 0],
    [1, 1],
    [10, 10],
    ['5', 2],
    [2.5, 2],
    [-1, 2],
    [1e9, 2],
  ])('reads a stored timeout of %s as %s minutes', (stored, minutes) => {
    const { state } = start(new FakeSettings({ lock_timeout: stored }));
    expect(state().timeoutMinutes).toBe(minutes);
  });
});

describe('AppLockNotifier idle timer', () => {
  it('locks after the timeout without a touch; a touch restarts the full timeout', () => {
    const { lock, state } = startUnlocked();

    // The touch comes at 1:59 and the next check at 3:58, well past the first deadline but only
    // 1:59 after the touch. One more second completes the two minutes.
    vi.advanceTimersByTime(2 * minute - second);
    lock.resetIdleTimer();
    vi.advanceTimersByTime(2 * minute - second);
    expect(state().isLocked).toBe(false);

    vi.advanceTimersByTime(second);
    expect(state().isLocked).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('keeps one timer however many touches come', () => {
    const { lock } = startUnlocked();
    // Each touch has to replace the pending timer. If they piled up, the oldest would lock the app
    // too early.
    for (let i = 0; i < 5; i++) lock.resetIdleTimer();
    expect(vi.getTimerCount()).toBe(1);
  });

  it('never locks by idleness with a timeout of 0', () => {
    const { lock, state } = startUnlocked({ lock_timeout: 0 });
    lock.resetIdleTimer();
    vi.advanceTimersByTime(24 * 60 * minute);
    expect(state().isLocked).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('restarts the timer from an unlock', () => {
    const { lock, state } = startUnlocked({ lock_timeout: 1 });
    vi.advanceTimersByTime(minute);
    expect(state().isLocked).toBe(true);

    // Time spent locked must not count: the unlock comes at 1:30, so with a timeout of one minute
    // the next lock is due at 2:30.
    vi.advanceTimersByTime(30 * second);
    lock.unlock();
    vi.advanceTimersByTime(minute - second);
    expect(state().isLocked).toBe(false);
    vi.advanceTimersByTime(second);
    expect(state().isLocked).toBe(true);
  });

  it('stops with the container', () => {
    startUnlocked();
    container.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('AppLockNotifier in the background', () => {
  // The limit is inclusive: away for 2:00 locks, away for 1:59 does not.
  it.each([
    ['exactly the timeout', true, 2 * minute],
    ['longer than the timeout', true, 30 * minute],
    ['a second less than the timeout', false, 2 * minute - second],
  ])('away for %s: locked on return is %s', (_case, locked, away) => {
    const { lock, state } = startUnlocked();

    lock.onAppPaused();
    // Advancing moves the fake date together with the timers, so the lock can measure the absence
    // when the app returns.
    vi.advanceTimersByTime(away);
    // No idle lock while away: the time is judged on return.
    expect(state().isLocked).toBe(false);
    lock.onAppResumed();

    expect(state().isLocked).toBe(locked);
  });

  it('restarts the full idle timeout after a short absence', () => {
    const { lock, state } = startUnlocked();
    // The idle minute before the pause is not added to the absence: 1:00 and 1:59 together exceed
    // the timeout, yet the app stays open and a fresh two minutes start on return.
    vi.advanceTimersByTime(minute);
    lock.onAppPaused();
    vi.advanceTimersByTime(2 * minute - second);
    lock.onAppResumed();

    vi.advanceTimersByTime(2 * minute - second);
    expect(state().isLocked).toBe(false);
    vi.advanceTimersByTime(second);
    expect(state().isLocked).toBe(true);
  });

  it('never locks on return with a timeout of 0', () => {
    const { lock, state } = startUnlocked({ lock_timeout: 0 });
    lock.onAppPaused();
    vi.advanceTimersByTime(24 * 60 * minute);
    lock.onAppResumed();
    expect(state().isLocked).toBe(false);
  });

  it('does not lock on a return without a pause', () => {
    const { lock, state } = startUnlocked();
    // One minute is below the idle timeout, so a lock seen after the resume could only come from
    // judging an absence that never began.
    vi.advanceTimersByTime(minute);
    lock.onAppResumed();
    expect(state().isLocked).toBe(false);
  });
});

describe('AppLockNotifier.setTimeout', () => {
  it('while locked: stores and publishes the minutes, starts no timer until the unlock', async () => {
    const { lock, state, settings } = start(new FakeSettings({ pin_code: '1234' }));

    lock.setTimeout(5);
    // The async form also lets the pending settings write settle. An hour is far beyond the new
    // five minutes, so a timer wrongly started while locked would have fired by now.
    await vi.advanceTimersByTimeAsync(60 * minute);

    expect(settings.values.get('lock_timeout')).toBe(5);
    expect(state()).toEqual({ isLocked: true, hasPin: true, timeoutMinutes: 5 });
    expect(vi.getTimerCount()).toBe(0);

    lock.unlock();
    vi.advanceTimersByTime(5 * minute - second);
    expect(state().isLocked).toBe(false);
    vi.advanceTimersByTime(second);
    expect(state().isLocked).toBe(true);
  });

  it('while unlocked: restarts the idle timer with the new minutes', () => {
    const { lock, state } = startUnlocked();
    vi.advanceTimersByTime(90 * second);
    // The new minute counts from this call, 1:30 after the unlock, so the lock is due at 2:30. At
    // the 2:29 check the old deadline of 2:00 has passed, which shows that the old timer was
    // dropped.
    lock.setTimeout(1);
    vi.advanceTimersByTime(minute - second);
    expect(state().isLocked).toBe(false);
    vi.advanceTimersByTime(second);
    expect(state().isLocked).toBe(true);
  });

  it('setting 0 stops the idle timer', () => {
    const { lock, state } = startUnlocked();
    lock.setTimeout(0);
    vi.advanceTimersByTime(60 * minute);
    expect(state().isLocked).toBe(false);
  });

  it('keeps the new minutes in use when the write fails, and says so on the console', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const { lock, state, settings } = startUnlocked();
    // Switched on after the start, so the write made by `setTimeout` is the one that fails.
    settings.failWrites = true;

    lock.setTimeout(10);
    // No time passes, but the promise callbacks get to run. `setTimeout` is not awaited, so this
    // is how the rejected write reaches the log before the check.
    await vi.advanceTimersByTimeAsync(0);

    expect(state().timeoutMinutes).toBe(10);
    expect(log).toHaveBeenCalledWith(
      'DEBUG: [APP_LOCK] Failed to store lock timeout: Error: disk full',
    );
  });
});

describe('AppLockNotifier.refreshSettings', () => {
  it('takes a new PIN into use without locking, and starts the idle timer', () => {
    const { lock, state, settings } = start();
    // Changing the map tells the lock nothing; it learns of the PIN from the refresh below.
    settings.values.set('pin_code', protectedPin);

    lock.refreshSettings();
    expect(state()).toEqual({ isLocked: false, hasPin: true, timeoutMinutes: 2 });
    // The full timeout runs from the refresh, since without a PIN there was no idle timer to carry
    // on.
    vi.advanceTimersByTime(2 * minute);
    expect(state().isLocked).toBe(true);
  });

  it('keeps a lock while the PIN is still stored (sign-in reload)', () => {
    const { lock, state } = start(new FakeSettings({ pin_code: '1234' }));
    lock.refreshSettings();
    expect(state().isLocked).toBe(true);
  });

  it('drops the lock and the timer once the PIN is gone (logout cleared the settings)', () => {
    const { lock, state, settings } = start(
      new FakeSettings({ pin_code: '1234', lock_timeout: 5 }),
    );
    // This takes away the stored timeout along with the PIN, so the state expected below is back
    // at 2 minutes, not 5.
    settings.values.clear();

    lock.refreshSettings();

    expect(state()).toEqual({ isLocked: false, hasPin: false, timeoutMinutes: 2 });
    // Tries the other ways into a lock, a direct call and a long absence, as neither may lock once
    // the PIN is gone.
    lock.lock();
    lock.onAppPaused();
    vi.advanceTimersByTime(60 * minute);
    lock.onAppResumed();
    expect(state().isLocked).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('publishes nothing when nothing changed', () => {
    const { lock } = startUnlocked();
    const listener = vi.fn();
    // Listening starts after the unlock, so the changes made while starting up are not counted.
    container.listen(appLockProvider, listener);
    lock.refreshSettings();
    // A touch moves the timer only. If it published a state as well, whatever listens to the lock
    // would be notified on every touch.
    lock.resetIdleTimer();
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('AppLockNotifier on the real settings box', () => {
  // The engine's file work needs the real timers.
  beforeEach(() => vi.useRealTimers());

  it('locks at start behind a stored PIN, keeps its timeout across a restart, and lets go after logout', async () => {
    const store = await openTestStore();
    try {
      // The PIN must be in the box before the lock is first read, because it is at that point that
      // the lock decides whether to start locked.
      await store.settingsBox.put('pin_code', protectedPin);
      container = new ProviderContainer({
        overrides: [localStoreProvider.overrideWithValue(store)],
      });
      const lock = container.read(appLockProvider.notifier);
      expect(container.read(appLockProvider)).toEqual({
        isLocked: true,
        hasPin: true,
        timeoutMinutes: 2,
      });

      // The write is not waited for here, yet the five minutes must be found after the store is
      // reopened.
      lock.setTimeout(5);
      container.dispose();
      await store.reopen();
      // A new container builds a new lock, so the timeout it shows can only have come from the
      // reopened box.
      container = new ProviderContainer({
        overrides: [localStoreProvider.overrideWithValue(store)],
      });
      expect(container.read(appLockProvider)).toMatchObject({ isLocked: true, timeoutMinutes: 5 });

      await store.clearAll();
      // Clearing the store does not reach the lock by itself in this test; the refresh makes it
      // read the emptied box and let go.
      container.read(appLockProvider.notifier).refreshSettings();
      expect(container.read(appLockProvider)).toEqual({
        isLocked: false,
        hasPin: false,
        timeoutMinutes: 2,
      });
    } finally {
      // Runs after a failed check too. The lock is disposed before the store closes, so it is gone
      // before the box it works on.
      container.dispose();
      await store.close();
    }
  });
});
