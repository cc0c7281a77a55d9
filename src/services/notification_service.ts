import type { ApiClient } from '../core/network/api_client';
import { provider } from '../core/state';
import { apiOf } from '../data/datasources/remote/api_answer';
import { requestFailureText } from '../core/network/request_failure';
import type { LocalNotifications, NotificationChannel } from '../platform/local_notifications';
import { createWebLocalNotifications } from '../platform/local_notifications_web';
import type { PushMessage, PushMessaging } from '../platform/push_messaging';
import { webPushMessaging } from '../platform/push_messaging_web';

export const pushRegisterPath = '/fcm/register';
export const pushUnregisterPath = '/fcm/unregister';

export const notificationChannel: NotificationChannel = {
  id: 'zalivo_channel',
  name: 'Zalivo Notifications',
  description: 'Transaction and system notifications',
  importance: 'high',
  priority: 'high',
};

/** The app's launcher icon, shown small with every notification. */
export const notificationIcon = '@mipmap/ic_launcher';

/**
 * Sets push messaging up at start-up and registers the handler of messages that arrive in the
 * background. Fails when push messaging cannot be set up; the app then runs without it.
 */
export async function initialisePushMessaging(
  messaging: PushMessaging = webPushMessaging,
): Promise<void> {
  await messaging.initialise();
  messaging.setBackgroundMessageHandler(async () => {
    // A message in the background shows nothing and stores nothing: the platform's own
    // notification is all it gets. Push messaging only has to be up for the platform.
    try {
      if (!messaging.isInitialised()) await messaging.initialise();
    } catch {
      // Nobody is there to tell.
    }
  });
}

export interface NotificationServiceOptions {
  readonly pushMessaging: PushMessaging;
  readonly localNotifications: LocalNotifications;
  /** The shared client, taken afresh for every request. */
  readonly api: () => ApiClient;
}

/**
 * Push notifications for whoever is signed in: registers the phone's push token with the
 * server, shows messages that arrive in the foreground as local notifications, and unregisters
 * the token at sign-out. Without push messaging set up at start-up it does nothing.
 */
export class NotificationService {
  /** Set by `init` once push messaging is found set up. */
  messaging: PushMessaging | null = null;
  readonly localNotifications: LocalNotifications;
  /** The phone's push token, as last obtained or refreshed. */
  token: string | null = null;
  /** Nothing is sent to the server before `init` has found push messaging set up. */
  pushAvailable = false;

  readonly #pushMessaging: PushMessaging;
  readonly #api: () => ApiClient;
  #listening = false;
  /** Each notification gets its own id, so that none replaces another still shown. */
  #nextNotificationId = Math.floor(Math.random() * 2 ** 30);

  constructor(options: NotificationServiceOptions) {
    this.#pushMessaging = options.pushMessaging;
    this.localNotifications = options.localNotifications;
    this.#api = options.api;
  }

  /**
   * Called at every sign-in. The listeners are attached at the first call only, however often
   * a user signs in, so that each message is shown once; the token is registered every time.
   * A failure of the platform ends the set-up there and reaches the caller.
   */
  async init(): Promise<void> {
    if (!this.#pushMessaging.isInitialised()) return;
    this.pushAvailable = true;
    const messaging = (this.messaging = this.#pushMessaging);

    await this.localNotifications.initialise({
      defaultIcon: notificationIcon,
      // Taps are not acted on: the app opens where it was.
      onTap: () => {},
    });
    await messaging.requestPermission();
    this.token = await messaging.getToken();
    if (!this.#listening) {
      messaging.onMessage((message) => this._handleForeground(message));
      // A message that opened the app is not acted on either.
      messaging.onMessageOpenedApp(() => {});
    }
    await messaging.getInitialMessage();
    if (!this.#listening) {
      messaging.onTokenRefresh((token) => {
        this.token = token;
        void this._registerToken();
      });
      this.#listening = true;
    }
    if (this.token !== null) void this._registerToken();
  }

  /** Never fails: a refusal or a failed request is printed and not retried. */
  async _registerToken(): Promise<void> {
    if (this.token === null || !this.pushAvailable) return;
    try {
      const response = await this.#api().client.post(pushRegisterPath, {
        token: this.token,
        device_type: 'android',
      });
      console.log(`DEBUG: [FCM] Token registered: ${response.status}`);
    } catch (error) {
      // The request's error carries its headers, the bearer token among them: only its text.
      console.log(`DEBUG: [FCM] Register error: ${requestFailureText(error)}`);
    }
  }

  /** Never fails. The token stays known, so the next sign-in registers it again. */
  async unregister(): Promise<void> {
    if (this.token === null || !this.pushAvailable) return;
    try {
      await this.#api().client.post(pushUnregisterPath, { token: this.token });
    } catch {
      // Best effort: sign-out goes on whatever the answer.
    }
  }

  /** A message that carries only data is shown too, with an empty title and body. */
  _handleForeground(message: PushMessage): void {
    const route = message.data['route'];
    this.localNotifications
      .show({
        id: this.#nextId(),
        title: message.notification?.title ?? '',
        body: message.notification?.body ?? '',
        channel: notificationChannel,
        payload: typeof route === 'string' ? route : null,
      })
      .catch((error: unknown) => {
        console.log(`DEBUG: [FCM] Notification not shown: ${String(error)}`);
      });
  }

  /** Whole numbers that fit in 32 bits, as the platforms take them. */
  #nextId(): number {
    const id = this.#nextNotificationId;
    this.#nextNotificationId = (id + 1) % 2 ** 31;
    return id;
  }
}

/** The app's one service, kept across sign-out and a new sign-in. */
export const notificationServiceProvider = provider(
  'notificationService',
  (ref) =>
    new NotificationService({
      pushMessaging: webPushMessaging,
      localNotifications: createWebLocalNotifications(),
      api: apiOf(ref),
    }),
);
