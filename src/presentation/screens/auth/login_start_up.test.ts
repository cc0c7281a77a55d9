import { describe, expect, it } from 'vitest';
import { FakeBiometrics } from '../../../platform/biometrics_fake';
import { checkSecuritySettings, type LoginStartUp } from './login_start_up';

/**
 * Only the form of this value matters: the start-up check asks whether a stored PIN is usable and
 * does not compare an entry with it.
 */
const protectedPin = 'pbkdf2-sha256$600000$AAAAAAAAAAAAAAAAAAAAAA$' + 'A'.repeat(43);

type Capability = 'capable' | 'cannot check' | 'unsupported' | 'failing';

/**
 * Each capability other than `capable` spoils one thing. With `failing`, both answers stay yes, so
 * a "no" in the result can only come from the caught failure.
 */
function biometrics(capability: Capability): FakeBiometrics {
  const fake = new FakeBiometrics();
  fake.canCheck = capability !== 'cannot check';
  fake.supported = capability !== 'unsupported';
  if (capability === 'failing') fake.capabilityFailure = new Error('no platform');
  return fake;
}

function start(settings: Record<string, unknown>, cachedUser: boolean, capability: Capability) {
  return checkSecuritySettings({
    // A key that a row leaves out reads as `undefined`, the same as a setting that was never
    // stored.
    readSetting: (key) => settings[key],
    hasCachedUser: () => cachedUser,
    biometrics: biometrics(capability),
  });
}

/**
 * Shared parts of the expected results. `face` leaves `promptAtOnce` open because rows with a face
 * differ in it.
 */
const form = { hasPin: false, promptAtOnce: false };
const face = { hasPin: true };

describe('login start-up check', () => {
  // The columns are title, settings, cached user, capability and expected fields. In the row
  // without a PIN, `biometricEnabled` is still true, since it needs the switch, the phone and the
  // user; `promptAtOnce` is false because it also needs `hasPin`.
  it.each<[string, Record<string, unknown>, boolean, Capability, Partial<LoginStartUp>]>([
    [
      'an empty store: the empty form',
      {},
      false,
      'capable',
      { ...form, businessId: '', phone: '', rememberMe: false },
    ],
    [
      'a remembered phone fills the form and ticks Remember Me',
      { workspace_domain: 'demo', remembered_phone: '0712 345 678' },
      false,
      'capable',
      { ...form, businessId: 'demo', phone: '0712 345 678', rememberMe: true },
    ],
    [
      'an empty remembered phone leaves Remember Me off',
      { remembered_phone: '' },
      false,
      'capable',
      { ...form, phone: '', rememberMe: false },
    ],
    ['a PIN without a cached user: the form', { pin_code: '1234' }, false, 'capable', form],
    [
      'a PIN and a cached user: the face',
      { pin_code: protectedPin },
      true,
      'capable',
      { ...face, promptAtOnce: false },
    ],
    ['plain stored digits count as a PIN', { pin_code: '2468' }, true, 'capable', face],
    ['a PIN that can never be entered: the form', { pin_code: '12' }, true, 'capable', form],
    [
      'PIN and biometrics on a capable phone: the face prompts at once',
      { pin_code: '2468', biometric_enabled: true },
      true,
      'capable',
      { ...face, biometricEnabled: true, canUseBiometrics: true, promptAtOnce: true },
    ],
    [
      'biometrics on, the phone no longer able: the face without a prompt',
      { pin_code: '2468', biometric_enabled: true },
      true,
      'cannot check',
      { ...face, biometricEnabled: false, canUseBiometrics: false, promptAtOnce: false },
    ],
    [
      'biometrics on, not supported',
      { pin_code: '2468', biometric_enabled: true },
      true,
      'unsupported',
      { ...face, biometricEnabled: false, promptAtOnce: false },
    ],
    [
      'biometrics on, the capability question fails',
      { pin_code: '2468', biometric_enabled: true },
      true,
      'failing',
      { ...face, biometricEnabled: false, canUseBiometrics: false, promptAtOnce: false },
    ],
    [
      'biometrics on without a PIN: no face, no prompt',
      { biometric_enabled: true },
      true,
      'capable',
      { ...form, biometricEnabled: true, canUseBiometrics: true },
    ],
    [
      'a stored null for the switch counts as off',
      { pin_code: '2468', biometric_enabled: null },
      true,
      'capable',
      { ...face, biometricEnabled: false, canUseBiometrics: true, promptAtOnce: false },
    ],
  ])('%s', async (_case, settings, cachedUser, capability, expected) => {
    // `toMatchObject` looks only at the fields a row names, so a field left out of a row is not
    // checked there.
    expect(await start(settings, cachedUser, capability)).toMatchObject(expected);
  });
});
