/** Fingerprint or face checks by the phone, for the quick unlock and its switch in the settings. */

/** Why the check is asked for: switching biometric unlock on, or unlocking with it. */
export type BiometricPurpose = 'enable' | 'unlock';

export interface BiometricRequest {
  /** The text the platform's prompt shows, where it shows one. */
  readonly reason: string;
  readonly purpose: BiometricPurpose;
}

/**
 * "No" is an answer (false, or an empty list), never a failure: a call that fails is a failure of
 * the platform, which the screens take as no capability.
 */
export interface Biometrics {
  /** Whether the phone can check a fingerprint or face now. */
  canCheckBiometrics(): Promise<boolean>;
  /** Whether the phone has the means at all. */
  isDeviceSupported(): Promise<boolean>;
  /** The kinds of check enrolled on the phone; empty when none is. */
  getAvailableBiometrics(): Promise<readonly string[]>;
  /**
   * True when the user was verified now; false when the prompt was cancelled, timed out or did
   * not recognise the user. Fails with `BiometricError` when nothing is enrolled, checks are
   * locked out, or the platform cannot check at all.
   */
  authenticate(request: BiometricRequest): Promise<boolean>;
}

/** The platform cannot check; the message, when not empty, says why in the platform's words. */
export class BiometricError extends Error {
  override readonly name = 'BiometricError';
}
