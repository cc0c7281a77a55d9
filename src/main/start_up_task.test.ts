/*
 * Runs the start-up task in a real container whose session, lock settings and telephony are
 * replaced, then looks at what it set going. `startUp` builds the container and hands back the
 * fakes; each case puts the container in a shared variable so that `afterEach` can dispose of it.
 * The session restore and the lock are checked straight after the call, the SMS listener only once
 * the permission answer has had time to arrive.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ProviderContainer, StateNotifier } from '../core/state';
import { FakeTelephony } from '../platform/telephony_fake';
import {
  appLockProvider,
  appLockSettingsProvider,
  type AppLockSettings,
} from '../presentation/providers/app_lock_provider';
import {
  AuthState,
  authProvider,
  type AuthNotifier,
} from '../presentation/providers/auth_provider';
import { SmsService, smsServiceProvider } from '../services/sms_service';
import { runStartUpTask } from './start_up_task';

class FakeAuthNotifier extends StateNotifier<AuthState> {
  /**
   * This promise never settles, so a task that awaited the restore would never reach the SMS
   * listener, and the first case would fail.
   */
  readonly checkAuthStatus = vi.fn(() => new Promise<void>(() => {}));
  constructor() {
    super(AuthState.initial);
  }
}

const withPin: AppLockSettings = {
  get: (key) => (key === 'pin_code' ? '1234' : undefined),
  put: async () => {},
};

/**
 * `permission` is the telephony's answer: true or false, or an Error for a request that fails.
 */
function startUp(permission: boolean | Error) {
  const auth = new FakeAuthNotifier();
  const telephony = new FakeTelephony(permission);
  const container = new ProviderContainer({
    overrides: [
      authProvider.overrideWith(() => auth as unknown as AuthNotifier),
      appLockSettingsProvider.overrideWithValue(withPin),
      smsServiceProvider.overrideWithValue(new SmsService({ telephony })),
    ],
  });
  runStartUpTask(container);
  return { auth, telephony, container };
}

let container: ProviderContainer | null = null;
afterEach(() => {
  container?.dispose();
  vi.restoreAllMocks();
});

describe('the start-up task', () => {
  it('restores the session without waiting, locks a start that finds a PIN, and listens to SMS once granted', async () => {
    const started = startUp(true);
    container = started.container;
    expect(started.auth.checkAuthStatus).toHaveBeenCalledTimes(1);
    expect(container.read(appLockProvider).isLocked).toBe(true);
    await vi.waitFor(() => expect(started.telephony.isListening).toBe(true));
  });

  it.each([
    ['refused', false],
    ['failed', new Error('no telephony')],
  ])('starts no SMS listener when the permission is %s', async (_case, permission) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const started = startUp(permission);
    container = started.container;
    // Lets the pending promise callbacks run first; checked at once, the listener would be absent
    // even if the permission had been granted.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(started.telephony.isListening).toBe(false);
  });
});
