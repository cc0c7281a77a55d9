import { StateNotifier, notifierProvider, provider, withChanges } from '../../core/state';
import { hasUsablePin } from '../../core/utils/pin_protection';
import { settingsDefaults, settingsKeys } from '../../data/datasources/local/settings_keys';
import { localStoreProvider } from '../../data/datasources/local/local_store';

/** A browser timer holds at most 2^31 - 1 ms; a longer one would fire at once. */
const longestTimeoutMinutes = Math.floor((2 ** 31 - 1) / 60_000);

/** What the lock uses of the "settings" box. */
export interface AppLockSettings {
  get(key: string): unknown;
  put(key: string, value: unknown): Promise<unknown>;
}

export interface AppLockState {
  /** The lock screen covers the app (shown only while signed in). */
  readonly isLocked: boolean;
  /** A PIN that can be entered is stored; without one the app never locks. */
  readonly hasPin: boolean;
  /** Idle minutes before the lock; 0 means never. */
  readonly timeoutMinutes: number;
}

export const initialAppLockState: AppLockState = {
  isLocked: false,
  hasPin: false,
  timeoutMinutes: settingsDefaults.lockTimeout,
};

/**
 * Locks the app behind its PIN after idle minutes in the foreground, after at least as
 * long in the background, and at every cold start. The timers are the page's own, so a
 * test drives them with fake timers and the browser's clock moves them in end-to-end runs.
 */
export class AppLockNotifier extends StateNotifier<AppLockState> {
  private pausedAt: number | null = null;
  private idleTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly settings: AppLockSettings) {
    super(initialAppLockState);
    // A cold start with a PIN always begins locked, whatever the timeout.
    this._loadSettings({ initial: true });
  }

  /**
   * Reads the PIN and the timeout again. The settings screen calls it after storing a new
   * PIN (which then guards the app without locking it), and the session calls it after
   * sign-in and after logout, so a PIN removed with the settings can never keep the app
   * locked.
   */
  refreshSettings(): void {
    this._loadSettings();
  }

  /** Starts the idle time afresh; called on every touch. */
  resetIdleTimer(): void {
    this.stopIdleTimer();
    const { hasPin, isLocked, timeoutMinutes } = this.state;
    if (!hasPin || isLocked || timeoutMinutes === 0) return;
    this.idleTimer = setTimeout(() => {
      this.idleTimer = null;
      this.lock();
    }, this._lockDuration);
  }

  stopIdleTimer(): void {
    if (this.idleTimer !== null) clearTimeout(this.idleTimer);
    this.idleTimer = null;
  }

  lock(): void {
    if (!this.state.hasPin) return;
    this.setState(withChanges(this.state, { isLocked: true }));
    this.stopIdleTimer();
  }

  /** The caller has checked the PIN. */
  unlock(): void {
    this.setState(withChanges(this.state, { isLocked: false }));
    this.resetIdleTimer();
  }

  onAppPaused(): void {
    this.pausedAt = Date.now();
    // No idle lock fires in the background: the time away is judged on return.
    this.stopIdleTimer();
  }

  onAppResumed(): void {
    const pausedAt = this.pausedAt;
    this.pausedAt = null;
    if (!this.state.hasPin) return;
    const { timeoutMinutes } = this.state;
    if (pausedAt !== null && timeoutMinutes > 0 && Date.now() - pausedAt >= this._lockDuration) {
      this.setState(withChanges(this.state, { isLocked: true }));
    }
    // The time away does not count towards the next idle lock.
    this.resetIdleTimer();
  }

  /** Stores and uses new idle minutes (0: never); while locked the timer waits for the unlock. */
  setTimeout(minutes: number): void {
    this.settings.put(settingsKeys.lockTimeout, minutes).catch((error: unknown) => {
      console.log(`DEBUG: [APP_LOCK] Failed to store lock timeout: ${String(error)}`);
    });
    this.setState(withChanges(this.state, { timeoutMinutes: minutes }));
    this.resetIdleTimer();
  }

  private get _lockDuration(): number {
    return this.state.timeoutMinutes * 60_000;
  }

  override dispose(): void {
    this.stopIdleTimer();
    super.dispose();
  }

  private _loadSettings({ initial = false }: { initial?: boolean } = {}): void {
    const hasPin = hasUsablePin(this.settings.get(settingsKeys.pinCode));
    const timeoutMinutes = readTimeoutMinutes(this.settings.get(settingsKeys.lockTimeout));
    // Without a PIN there is nothing to unlock with, so the app is never left locked.
    const isLocked = hasPin && (initial || this.state.isLocked);
    this.setState(withChanges(this.state, { isLocked, hasPin, timeoutMinutes }));
    this.resetIdleTimer();
  }
}

/** Whole minutes a timer can hold; anything else (never written by the app) reads as the default. */
function readTimeoutMinutes(value: unknown): number {
  return typeof value === 'number' &&
    Number.isInteger(value) &&
    value >= 0 &&
    value <= longestTimeoutMinutes
    ? value
    : settingsDefaults.lockTimeout;
}

/** The "settings" box as the lock reads and writes it; tests give a fake. */
export const appLockSettingsProvider = provider<AppLockSettings>(
  'appLockSettings',
  (ref) => ref.read(localStoreProvider).settingsBox,
);

export const appLockProvider = notifierProvider(
  'appLock',
  (ref) => new AppLockNotifier(ref.read(appLockSettingsProvider)),
);
