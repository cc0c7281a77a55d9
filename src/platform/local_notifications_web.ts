import {
  LocalNotificationsUnavailableError,
  type LocalNotification,
  type LocalNotifications,
} from './local_notifications';

/** The part of the browser's Notification API that is used. */
export interface NotificationApi {
  readonly permission: NotificationPermission;
  new (title: string, options: NotificationOptions): { onclick: unknown };
}

/**
 * Notifications through the browser's Notification API. The browser files them under the site
 * and shows its own icon, so the channel and the platform icon name are not used; the id is
 * the notification's tag, so a notification with the id of one still shown replaces it.
 */
export function createWebLocalNotifications(
  api: NotificationApi | undefined = globalThis.Notification,
): LocalNotifications {
  let onTap: (payload: string | null) => void = () => {};
  return {
    initialise(setup) {
      if (api === undefined) {
        return Promise.reject(
          new LocalNotificationsUnavailableError('This browser cannot show notifications.'),
        );
      }
      onTap = setup.onTap;
      return Promise.resolve();
    },
    show({ id, title, body, payload }: LocalNotification) {
      if (api === undefined || api.permission !== 'granted') return Promise.resolve();
      try {
        const shown = new api(title, { body, tag: String(id), data: payload });
        shown.onclick = () => onTap(payload);
        return Promise.resolve();
      } catch (error) {
        // Some browsers (Chrome on Android) show notifications only through a service worker.
        return Promise.reject(error instanceof Error ? error : new Error(String(error)));
      }
    },
  };
}
