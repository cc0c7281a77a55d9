/** Push messages from the server, delivered by the phone's push-messaging platform. */

/** One push message as the platform hands it over. */
export interface PushMessage {
  /** The visible part; absent for a message that carries only data. */
  readonly notification?: {
    readonly title?: string | null;
    readonly body?: string | null;
  } | null;
  /** Key-value data of the message. */
  readonly data: Readonly<Record<string, string>>;
}

export type BackgroundMessageHandler = (message: PushMessage) => Promise<void>;

export interface PushMessaging {
  /**
   * Sets push messaging up with the app's default configuration; fails when the app has none or
   * the platform offers no push messaging.
   */
  initialise(): Promise<void>;
  /** True once `initialise` has succeeded in this run. */
  isInitialised(): boolean;
  /** Registers the handler of messages that arrive while the app is not in the foreground. */
  setBackgroundMessageHandler(handler: BackgroundMessageHandler): void;
  /** Asks the user to allow notifications (alert, badge, sound); the answer is the platform's. */
  requestPermission(): Promise<void>;
  /** The phone's push token, or null when it has none. */
  getToken(): Promise<string | null>;
  /** Messages received while the app is in the foreground; returns the function that stops. */
  onMessage(listener: (message: PushMessage) => void): () => void;
  /** Messages whose notification the user tapped to open the app from the background. */
  onMessageOpenedApp(listener: (message: PushMessage) => void): () => void;
  /** The message whose notification launched the app, or null. */
  getInitialMessage(): Promise<PushMessage | null>;
  /** Every new push token the platform issues in place of the old one. */
  onTokenRefresh(listener: (token: string) => void): () => void;
}

/** Push messaging is not available: not configured, or not offered by the platform. */
export class PushMessagingUnavailableError extends Error {
  override readonly name = 'PushMessagingUnavailableError';
}
