import { hasUsablePin } from '../../../core/utils/pin_protection';
import { settingsKeys, type SettingsKey } from '../../../data/datasources/local/settings_keys';
import type { Biometrics } from '../../../platform/biometrics';

/** What the login screen reads when it starts. */
export interface LoginStartUpSources {
  readonly readSetting: (key: SettingsKey) => unknown;
  readonly hasCachedUser: () => boolean;
  readonly biometrics: Pick<Biometrics, 'canCheckBiometrics' | 'isDeviceSupported'>;
}

/** How the login screen starts: which face, what is filled in, whether to prompt at once. */
export interface LoginStartUp {
  readonly businessId: string;
  readonly phone: string;
  readonly rememberMe: boolean;
  /** A PIN that can be entered is stored and a user is cached: the quick-unlock face shows. */
  readonly hasPin: boolean;
  /** Biometric unlock is on, the phone can check, and a user is cached. */
  readonly biometricEnabled: boolean;
  readonly canUseBiometrics: boolean;
  /** The fingerprint or face prompt starts by itself, over the PIN pad. */
  readonly promptAtOnce: boolean;
}

const nonEmptyText = (value: unknown): string =>
  typeof value === 'string' && value !== '' ? value : '';

/** Both questions must say yes; a failure of either is no. */
async function canCheck(biometrics: LoginStartUpSources['biometrics']): Promise<boolean> {
  try {
    return (await biometrics.canCheckBiometrics()) && (await biometrics.isDeviceSupported());
  } catch {
    return false;
  }
}

/** The login screen's start-up check, in the order it reads. */
export async function checkSecuritySettings(sources: LoginStartUpSources): Promise<LoginStartUp> {
  const businessId = nonEmptyText(sources.readSetting(settingsKeys.workspaceDomain));
  const phone = nonEmptyText(sources.readSetting(settingsKeys.rememberedPhone));
  const pin = sources.readSetting(settingsKeys.pinCode);
  const biometricSwitch = sources.readSetting(settingsKeys.biometricEnabled) === true;
  const capable = await canCheck(sources.biometrics);
  const cachedUser = sources.hasCachedUser();
  // A PIN that could never be matched would leave the face with no way through but the form.
  const hasPin = hasUsablePin(pin) && cachedUser;
  const biometricEnabled = biometricSwitch && capable && cachedUser;
  return {
    businessId,
    phone,
    rememberMe: phone !== '',
    hasPin,
    biometricEnabled,
    canUseBiometrics: capable,
    promptAtOnce: hasPin && biometricEnabled,
  };
}
