/**
 * The keys of the "settings" box. Each is read and written by name from several places
 * (holders, screens, the API client), so the names and the defaults readers fall back on
 * live here once.
 */
export const settingsKeys = {
  /** The Business ID, trimmed and lower-cased; sent as "X-Tenant". */
  workspaceDomain: 'workspace_domain',
  /** The phone number the user asked to be remembered at sign-in. */
  rememberedPhone: 'remembered_phone',
  /** Made anew at every sign-in, sent with every push. */
  deviceId: 'device_id',
  /** The PIN in its protected form. */
  pinCode: 'pin_code',
  biometricEnabled: 'biometric_enabled',
  /** The browser's id of the credential that unlocks with a fingerprint or face. */
  biometricCredentialId: 'biometric_credential_id',
  /** Whole minutes of idle time before the app locks; 0 never locks. */
  lockTimeout: 'lock_timeout',
  /** 0 system, 1 light, 2 dark. */
  themeMode: 'theme_mode',
  dailyCommissionGoal: 'daily_commission_goal',
  cachedTotalCash: 'cached_total_cash',
  cachedTotalEmoney: 'cached_total_emoney',
  /** The data of the last good "/floats" answer, as received: the floats of a start offline. */
  cachedFloats: 'cached_floats',
  /** The data of the last good "/commission-tiers" answer, as received. */
  cachedCommissionTiers: 'cached_commission_tiers',
  /** The server's time of the last pull: where the next pull starts. */
  lastSyncAt: 'last_sync_at',
} as const;

export type SettingsKey = (typeof settingsKeys)[keyof typeof settingsKeys];

/** What readers take when a key holds nothing. Keys not listed have no default. */
export const settingsDefaults = {
  deviceId: 'device-001',
  biometricEnabled: false,
  lockTimeout: 2,
  themeMode: 0,
  dailyCommissionGoal: 50000,
  cachedTotalCash: 0,
  cachedTotalEmoney: 0,
} as const satisfies Partial<Record<keyof typeof settingsKeys, unknown>>;

export type SmsDirection = 'cashin' | 'cashout';

/** The key of an operator's sample SMS: its name lower-cased, each space made "_". */
export function smsPatternKey(serviceName: string, direction: SmsDirection): string {
  return `sms_pattern_${serviceName.toLowerCase().replaceAll(' ', '_')}_${direction}`;
}

/** The id of this sign-in on this phone, as the session stored it. */
export function storedDeviceId(settings: { get(key: string): unknown } | null): string {
  const value = settings?.get(settingsKeys.deviceId);
  return typeof value === 'string' && value !== '' ? value : settingsDefaults.deviceId;
}
