/** The phone's SMS access: a runtime permission and a listener for incoming messages. */

/** One incoming SMS as the platform hands it over; either part may be missing. */
export interface IncomingSms {
  readonly sender?: string | null;
  readonly body?: string | null;
}

export interface Telephony {
  /** Asks for the phone and SMS permissions; true only when both are granted. */
  requestPhoneAndSmsPermissions(): Promise<boolean>;
  /**
   * Registers the one handler of incoming messages. Delivery happens only while the app
   * is in the foreground: nothing of ours runs for a message that arrives in the background.
   */
  listenForIncomingSms(onMessage: (message: IncomingSms) => void): void;
}

/** The platform refused or failed a request it knows. */
export class TelephonyPlatformError extends Error {
  override readonly name = 'TelephonyPlatformError';
}

/** The running build has no telephony behind the interface at all. */
export class TelephonyMissingError extends Error {
  override readonly name = 'TelephonyMissingError';
}
