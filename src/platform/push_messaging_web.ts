import { PushMessagingUnavailableError, type PushMessaging } from './push_messaging';

const notConfigured = 'Push messaging is not configured for this app.';

/**
 * Push to a browser needs a push project of the app's own (its keys and a service worker that
 * receives the messages); this app has none, so push messaging cannot be set up in a browser
 * and every use of it fails. The app then runs without push messages.
 */
export const webPushMessaging = {
  initialise: () => Promise.reject(new PushMessagingUnavailableError(notConfigured)),
  isInitialised: () => false,
  setBackgroundMessageHandler: () => {
    throw new PushMessagingUnavailableError(notConfigured);
  },
  requestPermission: () => Promise.reject(new PushMessagingUnavailableError(notConfigured)),
  getToken: () => Promise.reject(new PushMessagingUnavailableError(notConfigured)),
  onMessage: () => {
    throw new PushMessagingUnavailableError(notConfigured);
  },
  onMessageOpenedApp: () => {
    throw new PushMessagingUnavailableError(notConfigured);
  },
  getInitialMessage: () => Promise.reject(new PushMessagingUnavailableError(notConfigured)),
  onTokenRefresh: () => {
    throw new PushMessagingUnavailableError(notConfigured);
  },
} satisfies PushMessaging;
