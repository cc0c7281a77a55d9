/*
 * Checks `createWebLocalNotifications` with small classes in place of the browser's Notification
 * constructor. `browserNotifications` records every object constructed, so a case can inspect the
 * title and options and then fire the click handler that `show` attached. The remaining cases
 * cover a permission that is not granted, an absent API and a constructor that throws.
 */
import { describe, expect, it, vi } from 'vitest';
import type { LocalNotification } from './local_notifications';
import { createWebLocalNotifications, type NotificationApi } from './local_notifications_web';

const channel = {
  id: 'zalivo_channel',
  name: 'Zalivo Notifications',
  description: 'Transaction and system notifications',
  importance: 'high',
  priority: 'high',
} as const;

const notification: LocalNotification = {
  id: 7,
  title: 'Float low',
  body: 'M-Pesa is low',
  channel,
  payload: '/floats',
};

/** A stand-in for the browser's Notification constructor with the permission given. */
function browserNotifications(permission: NotificationPermission) {
  const made: { title: string; options: NotificationOptions; onclick: unknown }[] = [];
  const api = class {
    static readonly permission = permission;
    /**
     * Stays null until `show` assigns its handler, after the constructor has returned.
     */
    onclick: unknown = null;
    constructor(title: string, options: NotificationOptions) {
      // `Object.assign` returns `this`, so the list holds the very instance `show` receives and
      // its later `onclick` is visible here; a copy would keep null.
      made.push(Object.assign(this, { title, options }) as never);
    }
  } as unknown as NotificationApi;
  return { api, made };
}

describe('web local notifications', () => {
  it('shows a notification tagged with its id and hands its payload to the tap handler', async () => {
    const { api, made } = browserNotifications('granted');
    const notifications = createWebLocalNotifications(api);
    const onTap = vi.fn();
    await notifications.initialise({ defaultIcon: '@mipmap/ic_launcher', onTap });
    await notifications.show(notification);

    expect(made).toHaveLength(1);
    expect(made[0]!.title).toBe('Float low');
    // The numeric id 7 becomes the string tag `7`. Comparing the whole object also shows that
    // neither the channel nor the icon name is passed on.
    expect(made[0]!.options).toEqual({ body: 'M-Pesa is low', tag: '7', data: '/floats' });
    (made[0]!.onclick as () => void)();
    expect(onTap).toHaveBeenCalledWith('/floats');
  });

  // Setting up succeeds whatever the permission is; `show` checks it on each call and resolves
  // without constructing anything.
  it.each<NotificationPermission>(['default', 'denied'])(
    'shows nothing, without failing, while the permission is %s',
    async (permission) => {
      const { api, made } = browserNotifications(permission);
      const notifications = createWebLocalNotifications(api);
      await notifications.initialise({ defaultIcon: 'icon', onTap: () => {} });
      await notifications.show(notification);
      expect(made).toEqual([]);
    },
  );

  it('fails to set up in a browser without the Notification API', async () => {
    // An undefined argument selects the default, `globalThis.Notification`, so this case needs a
    // test environment that has no such global.
    const notifications = createWebLocalNotifications(undefined);
    await expect(
      notifications.initialise({ defaultIcon: 'icon', onTap: () => {} }),
    ).rejects.toThrow('This browser cannot show notifications.');
  });

  it('fails to show where the browser refuses the constructor', async () => {
    const api = class {
      static readonly permission = 'granted';
      constructor() {
        throw new TypeError('Illegal constructor');
      }
    } as unknown as NotificationApi;
    const notifications = createWebLocalNotifications(api);
    // `show` needs no earlier `initialise`, and it turns the constructor's synchronous throw into
    // a rejection with the same error.
    await expect(notifications.show(notification)).rejects.toThrow('Illegal constructor');
  });
});
