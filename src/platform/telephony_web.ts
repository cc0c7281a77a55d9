import type { Telephony } from './telephony';

/**
 * A browser gives a page no access to the phone's SMS, so the permission is never granted
 * and no listener is started: nothing outside the phone's own messaging can feed the app
 * messages that look like an operator's.
 */
export const webTelephony = {
  requestPhoneAndSmsPermissions: () => Promise.resolve(false),
  listenForIncomingSms: () => {},
} satisfies Telephony;
