import type {
  LocalNotification,
  LocalNotificationSetup,
  LocalNotifications,
} from './local_notifications';

/** Local notifications for tests: keeps what was set up and shown. */
export class FakeLocalNotifications implements LocalNotifications {
  readonly setups: LocalNotificationSetup[] = [];
  readonly shown: LocalNotification[] = [];
  /** When set, `initialise` fails with it. */
  initialiseFailure: Error | null = null;

  initialise(setup: LocalNotificationSetup): Promise<void> {
    if (this.initialiseFailure) return Promise.reject(this.initialiseFailure);
    this.setups.push(setup);
    return Promise.resolve();
  }

  show(notification: LocalNotification): Promise<void> {
    this.shown.push(notification);
    return Promise.resolve();
  }
}
