import type { BackgroundMessageHandler, PushMessage, PushMessaging } from './push_messaging';

/**
 * Push messaging for tests: set up or not as the test says, with a token the test chooses, and
 * messages and token refreshes fed in by hand. Only tests import this file.
 */
export class FakePushMessaging implements PushMessaging {
  /** Set by a successful `initialise`; a test clears it for a run that starts without. */
  initialised = false;
  backgroundHandler: BackgroundMessageHandler | null = null;
  permissionRequests = 0;
  readonly #messageListeners = new Set<(message: PushMessage) => void>();
  readonly #openedListeners = new Set<(message: PushMessage) => void>();
  readonly #refreshListeners = new Set<(token: string) => void>();

  constructor(
    /** What the next `initialise` does: succeed, or fail with this error. */
    public initialiseOutcome: 'ok' | Error = 'ok',
    /** What `getToken` gives. */
    public token: string | null = 'push-token-1',
  ) {}

  initialise(): Promise<void> {
    if (this.initialiseOutcome !== 'ok') return Promise.reject(this.initialiseOutcome);
    this.initialised = true;
    return Promise.resolve();
  }

  isInitialised(): boolean {
    return this.initialised;
  }

  setBackgroundMessageHandler(handler: BackgroundMessageHandler): void {
    this.backgroundHandler = handler;
  }

  requestPermission(): Promise<void> {
    this.permissionRequests += 1;
    return Promise.resolve();
  }

  getToken(): Promise<string | null> {
    return Promise.resolve(this.token);
  }

  onMessage(listener: (message: PushMessage) => void): () => void {
    return subscribe(this.#messageListeners, listener);
  }

  onMessageOpenedApp(listener: (message: PushMessage) => void): () => void {
    return subscribe(this.#openedListeners, listener);
  }

  getInitialMessage(): Promise<PushMessage | null> {
    return Promise.resolve(null);
  }

  onTokenRefresh(listener: (token: string) => void): () => void {
    return subscribe(this.#refreshListeners, listener);
  }

  /** How many listeners each stream has. */
  get listenerCounts() {
    return {
      messages: this.#messageListeners.size,
      openedApp: this.#openedListeners.size,
      tokenRefresh: this.#refreshListeners.size,
    };
  }

  /** Delivers a message received in the foreground. */
  receive(message: PushMessage): void {
    for (const listener of [...this.#messageListeners]) listener(message);
  }

  /** Issues a new token, as the platform does from time to time. */
  refreshToken(token: string): void {
    this.token = token;
    for (const listener of [...this.#refreshListeners]) listener(token);
  }
}

function subscribe<T>(listeners: Set<T>, listener: T): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
