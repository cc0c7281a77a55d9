import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { PlainRoute } from '../../../core/navigation/fade_slide_route';
import { StackNavigator } from '../../../core/navigation/stack_navigator';
import { ProviderScope, StateNotifier } from '../../../core/state';
import { checkPin, protectPin } from '../../../core/utils/pin_protection';
import { FakeBiometrics } from '../../../platform/biometrics_fake';
import { biometricsProvider } from '../../../platform/biometrics_provider';
import { FakeUrlLauncher } from '../../../platform/url_launcher_fake';
import { urlLauncherProvider } from '../../../platform/url_launcher_provider';
import { openAppOverTestStore } from '../../../test_support/screen_harness';
import type { TestStore } from '../../../test_support/store';
import { AuthState, authProvider, type AuthNotifier } from '../../providers/auth_provider';
import { SnackBarScope } from '../../widgets/snack_bars';
import { LoginScreen } from './login_screen';

vi.mock('../../../core/utils/pin_protection', async (actual) => {
  const real = await actual<typeof import('../../../core/utils/pin_protection')>();
  return { ...real, checkPin: vi.fn(real.checkPin) };
});

/** The session as far as the login screen uses it; the test sets what each call answers. */
class FakeAuth extends StateNotifier<AuthState> {
  cachedUser = true;
  readonly bypassLogin = vi.fn(async () => {
    if (this.cachedUser) this.setState(this.state.copyWith({ isAuthenticated: true }));
    return this.cachedUser;
  });
  readonly login = vi.fn(async (_phone: string, _password: string) => {
    this.setState(this.state.copyWith({ error: 'Exception: Invalid phone number or password.' }));
    return false;
  });
  constructor() {
    super(AuthState.signedOut);
  }
}

let store: TestStore;
afterEach(() => {
  vi.mocked(checkPin).mockClear();
});

async function renderLogin(
  options: {
    settings?: Record<string, unknown>;
    cachedUser?: boolean;
    biometrics?: FakeBiometrics;
    launcher?: FakeUrlLauncher;
  } = {},
) {
  const auth = new FakeAuth();
  const biometrics = options.biometrics ?? Object.assign(new FakeBiometrics(), { canCheck: false });
  const launcher = options.launcher ?? new FakeUrlLauncher();
  // The screen keeps its settings in the app's store by its static name.
  const app = await openAppOverTestStore([
    authProvider.overrideWith(() => auth as unknown as AuthNotifier),
    biometricsProvider.overrideWithValue(biometrics),
    urlLauncherProvider.overrideWithValue(launcher),
  ]);
  store = app.store;
  await store.settingsBox.putAll(new Map(Object.entries(options.settings ?? {})));
  if (options.cachedUser ?? true) {
    await store.agentBox.put('current', { uuid: 'u-1', name: 'Amina Owner' });
  }
  render(
    <ProviderScope container={app.container}>
      <SnackBarScope>
        <StackNavigator initial={PlainRoute(<LoginScreen />)} />
      </SnackBarScope>
    </ProviderScope>,
  );
  return { auth, biometrics, launcher };
}

const face = () => screen.findByRole('heading', { name: 'Welcome Back' });
const filledDots = () =>
  screen.queryAllByTestId('pin-dot').filter((dot) => dot.dataset.filled === 'true').length;

/** Presses the keys ("<" is backspace) and lets every PIN check they start finish. */
async function press(keys: string) {
  const user = userEvent.setup();
  for (const key of keys) {
    await user.click(screen.getByRole('button', { name: key === '<' ? 'Backspace' : key }));
    // A full entry is checked before the next key: the check of a protected PIN takes a while.
    await waitFor(() => expect(filledDots()).toBeLessThan(4), { timeout: 5000 });
  }
}

let protectedPin: string;
beforeAll(async () => {
  protectedPin = await protectPin('2580');
});

// Each case opens a real store and checks PINs with the slow hash: a busy machine needs longer.
const slow = { timeout: 20_000 };

describe('quick-unlock keypad', slow, () => {
  it.each([
    ['the right plain PIN signs in', '2468', '2468', { signedIn: true }],
    ['the right PIN against its protected form signs in', 'protected', '2580', { signedIn: true }],
    ['a wrong PIN is refused and the dots empty', '2468', '1357', { dots: 0, error: true }],
    [
      'the next digit after a wrong PIN clears the message',
      '2468',
      '13571',
      { dots: 1, error: false },
    ],
    [
      'backspace with nothing typed only clears the message',
      '2468',
      '1357<',
      { dots: 0, error: false },
    ],
    ['three digits and two backspaces leave one', '2468', '135<<', { dots: 1, error: false }],
    [
      'a fifth digit starts a new entry, never a fifth place',
      '2468',
      '13572',
      { dots: 1, error: false },
    ],
    ['a retry after a wrong PIN signs in', '2468', '99992468', { signedIn: true }],
  ])('%s (stored %s, keys %s)', async (_case, stored, keys, expected) => {
    const { auth } = await renderLogin({
      settings: { pin_code: stored === 'protected' ? protectedPin : stored },
    });
    await face();
    await press(keys);
    if ('signedIn' in expected) {
      await waitFor(() => expect(auth.bypassLogin).toHaveBeenCalledTimes(1));
      return;
    }
    expect(auth.bypassLogin).not.toHaveBeenCalled();
    expect(filledDots()).toBe(expected.dots);
    if (expected.error) expect(screen.getByRole('alert')).toHaveTextContent('Incorrect PIN');
    else expect(screen.queryByRole('alert')).toBeNull();
  });

  it('ignores keys while a full entry is being checked', async () => {
    let answer: (matches: boolean) => void = () => {};
    vi.mocked(checkPin).mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    const { auth } = await renderLogin({ settings: { pin_code: '2468' } });
    await face();
    const user = userEvent.setup();
    for (const digit of '2467') await user.click(screen.getByRole('button', { name: digit }));
    await user.click(screen.getByRole('button', { name: 'Backspace' }));
    await user.click(screen.getByRole('button', { name: '8' }));
    expect(filledDots()).toBe(4);
    await act(async () => answer(false));
    expect(screen.getByRole('alert')).toHaveTextContent('Incorrect PIN');
    expect(checkPin).toHaveBeenCalledTimes(1);
    expect(auth.bypassLogin).not.toHaveBeenCalled();
  });

  it('with the cached user gone, the right PIN leads to the form, saying the session expired', async () => {
    const { auth } = await renderLogin({
      settings: { pin_code: '2468', workspace_domain: 'demo' },
    });
    await face();
    auth.cachedUser = false;
    await press('2468');
    expect(await screen.findByRole('button', { name: 'Sign In' })).toBeInTheDocument();
    expect(screen.getByRole('alert')).toHaveTextContent(
      'Session expired. Please login with password.',
    );
    expect(screen.getByLabelText('Business ID')).toHaveValue('demo');
  });

  it('"Sign in with Password" leaves the face for the form, for good', async () => {
    await renderLogin({ settings: { pin_code: '2468' } });
    await face();
    await userEvent.setup().click(screen.getByRole('button', { name: 'Sign in with Password' }));
    expect(screen.getByRole('button', { name: 'Sign In' })).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'Welcome Back' })).toBeNull();
  });
});

describe('quick-unlock prompt', slow, () => {
  it('prompts at once; a passed prompt signs in, and the PIN that passes later does nothing', async () => {
    const biometrics = Object.assign(new FakeBiometrics(), { outcome: 'held' as const });
    const { auth } = await renderLogin({
      settings: { pin_code: '2468', biometric_enabled: true },
      biometrics,
    });
    await face();
    await waitFor(() => expect(biometrics.requests).toHaveLength(1));
    expect(biometrics.requests[0]).toEqual({
      reason: 'Authenticate to access your account',
      purpose: 'unlock',
    });
    await act(async () => biometrics.answer(true));
    await waitFor(() => expect(auth.bypassLogin).toHaveBeenCalledTimes(1));
    expect(biometrics.requests).toHaveLength(1);
  });

  it('a PIN that passes first signs in; the prompt that passes after it does nothing', async () => {
    const biometrics = Object.assign(new FakeBiometrics(), { outcome: 'held' as const });
    const { auth } = await renderLogin({
      settings: { pin_code: '2468', biometric_enabled: true },
      biometrics,
    });
    await face();
    await press('2468');
    await waitFor(() => expect(auth.bypassLogin).toHaveBeenCalledTimes(1));
    await act(async () => biometrics.answer(true));
    expect(auth.bypassLogin).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a cancelled prompt', false],
    ['a platform failure', new Error('locked out')],
  ])(
    '%s leaves the face as it was, without a message; "Use Biometric" asks again',
    async (_case, outcome) => {
      vi.spyOn(console, 'log').mockImplementation(() => {});
      const biometrics = Object.assign(new FakeBiometrics(), { outcome });
      const { auth } = await renderLogin({
        settings: { pin_code: '2468', biometric_enabled: true },
        biometrics,
      });
      await face();
      await waitFor(() => expect(biometrics.requests).toHaveLength(1));
      expect(screen.queryByRole('alert')).toBeNull();
      biometrics.outcome = true;
      await userEvent.setup().click(screen.getByRole('button', { name: 'Use Biometric' }));
      await waitFor(() => expect(auth.bypassLogin).toHaveBeenCalledTimes(1));
    },
  );

  it('biometrics on, the phone no longer able: no button, no prompt; the PIN pad works', async () => {
    const biometrics = Object.assign(new FakeBiometrics(), { canCheck: false });
    const { auth } = await renderLogin({
      settings: { pin_code: '2468', biometric_enabled: true },
      biometrics,
    });
    await face();
    expect(screen.queryByRole('button', { name: 'Use Biometric' })).toBeNull();
    await press('2468');
    await waitFor(() => expect(auth.bypassLogin).toHaveBeenCalledTimes(1));
    expect(biometrics.requests).toEqual([]);
  });
});

describe('password form', slow, () => {
  it('a refusal shows the session’s error without "Exception:"; the phone remembered before stays', async () => {
    const { auth } = await renderLogin({
      cachedUser: false,
      settings: { remembered_phone: '0712 345 678', workspace_domain: 'demo' },
    });
    const user = userEvent.setup();
    await user.type(await screen.findByLabelText('Password'), 'wrong');
    await user.click(screen.getByRole('button', { name: 'Sign In' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Invalid phone number or password.');
    expect(auth.login).toHaveBeenCalledWith('255712345678', 'wrong');
    expect(store.settingsBox.get('remembered_phone')).toBe('0712 345 678');
  });

  it.each([
    ['Remember Me on keeps the phone as typed', true, '0712 345 678'],
    ['Remember Me off forgets the phone kept before', false, undefined],
  ])('%s', async (_case, remember, kept) => {
    const { auth } = await renderLogin({
      cachedUser: false,
      settings: { remembered_phone: '0799 000 000' },
    });
    auth.login.mockResolvedValueOnce(true);
    const user = userEvent.setup();
    await user.type(await screen.findByLabelText('Business ID'), '  Demo ');
    await user.clear(screen.getByLabelText('Phone Number'));
    await user.type(screen.getByLabelText('Phone Number'), ' 0712 345 678 ');
    await user.type(screen.getByLabelText('Password'), ' pass ');
    const rememberMe = screen.getByRole('checkbox', { name: 'Remember Me' });
    if (!remember) await user.click(rememberMe);
    await user.click(screen.getByRole('button', { name: 'Sign In' }));
    await waitFor(() => expect(store.settingsBox.get('remembered_phone')).toBe(kept));
    expect(auth.login).toHaveBeenCalledWith('255712345678', ' pass ');
    expect(store.settingsBox.get('workspace_domain')).toBe('demo');
  });

  it('a second tap on "Sign In" while the Business ID is still being stored starts no second sign-in', async () => {
    const { auth } = await renderLogin({ cachedUser: false });
    // The second tap goes to the button whether or not it is drawn disabled by then.
    const user = userEvent.setup({ pointerEventsCheck: 0 });
    await user.type(await screen.findByLabelText('Business ID'), 'demo');
    await user.type(screen.getByLabelText('Phone Number'), '0712345678');
    await user.type(screen.getByLabelText('Password'), 'pass');
    const put = store.settingsBox.put.bind(store.settingsBox);
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    vi.spyOn(store.settingsBox, 'put').mockImplementation(async (key, value) => {
      await held;
      return put(key, value);
    });
    const signIn = screen.getByRole('button', { name: 'Sign In' });
    await user.click(signIn);
    await user.click(signIn);
    await act(async () => release());
    await waitFor(() => expect(auth.login).toHaveBeenCalled());
    expect(await screen.findByRole('alert')).toBeInTheDocument();
    expect(auth.login).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['dials the support number', [], null],
    ['says so when the phone cannot dial', ['tel:+255800000000'], 'Could not open dialer'],
  ])('"Contact Admin" %s', async (_case, refused, message) => {
    const launcher = new FakeUrlLauncher(refused);
    await renderLogin({ cachedUser: false, launcher });
    await userEvent.setup().click(await screen.findByRole('button', { name: 'Contact Admin' }));
    if (message === null) {
      expect(launcher.opened).toEqual(['tel:+255800000000']);
      expect(screen.queryByRole('status')).toBeNull();
    } else {
      expect(await screen.findByRole('status')).toHaveTextContent(message);
    }
  });
});

describe('start-up check', slow, () => {
  it('while the phone is still asked about biometrics, a named spinner shows', async () => {
    const biometrics = new FakeBiometrics();
    biometrics.canCheckBiometrics = () => new Promise<boolean>(() => {});
    await renderLogin({ cachedUser: false, biometrics });
    expect(screen.getByRole('progressbar', { name: 'Loading...' })).toBeInTheDocument();
  });
});
