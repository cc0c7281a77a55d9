import type { IncomingSms, Telephony } from './telephony';

/**
 * Telephony for tests: the permission answer is set by the test and messages are fed in
 * by hand. Only tests import this file, so no production build contains a way to inject
 * messages.
 */
export class FakeTelephony implements Telephony {
  private handler: ((message: IncomingSms) => void) | null = null;
  /** When set, registering the listener throws it. */
  listenFailure: Error | null = null;

  /** What the next permission requests give: an answer, or a failure to throw. */
  constructor(public permission: boolean | Error = true) {}

  requestPhoneAndSmsPermissions(): Promise<boolean> {
    return this.permission instanceof Error
      ? Promise.reject(this.permission)
      : Promise.resolve(this.permission);
  }

  listenForIncomingSms(onMessage: (message: IncomingSms) => void): void {
    if (this.listenFailure) throw this.listenFailure;
    this.handler = onMessage;
  }

  get isListening(): boolean {
    return this.handler !== null;
  }

  /** Delivers one message as the platform would; does nothing while nobody listens. */
  receive(message: IncomingSms): void {
    this.handler?.(message);
  }
}
