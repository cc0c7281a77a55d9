/** Notifications that the app itself puts up on the phone. */

/** Where a notification is filed on the phone, with how much it may interrupt. */
export interface NotificationChannel {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  readonly importance: 'high';
  readonly priority: 'high';
}

export interface LocalNotification {
  /** A notification with the id of one still shown replaces it. */
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly channel: NotificationChannel;
  /** Handed back when the notification is tapped. */
  readonly payload: string | null;
}

export interface LocalNotificationSetup {
  /** The platform's name of the small icon shown with every notification. */
  readonly defaultIcon: string;
  readonly onTap: (payload: string | null) => void;
}

export interface LocalNotifications {
  /** Fails when the platform shows no notifications. */
  initialise(setup: LocalNotificationSetup): Promise<void>;
  /** Shows nothing, without failing, while the user has not allowed notifications. */
  show(notification: LocalNotification): Promise<void>;
}

export class LocalNotificationsUnavailableError extends Error {
  override readonly name = 'LocalNotificationsUnavailableError';
}
