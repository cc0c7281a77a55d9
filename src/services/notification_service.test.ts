/*
 * Runs the notification service inside a complete test app, with fakes for push messaging and
 * local notifications and a test server, and checks what reaches each of them. The usual path is
 * to sign in, call `init`, then feed a message or a new token through the push fake, or
 * unregister. Registration requests are polled for, not expected the moment `init` resolves. The
 * last group leaves the service aside and tests the set-up of push messaging at start-up.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { startServices } from '../main/start_up';
import { FakePushMessaging } from '../platform/push_messaging_fake';
import { webPushMessaging } from '../platform/push_messaging_web';
import { demo, startSessionApp, type SessionApp } from '../test_support/apps';
import { initialisePushMessaging, notificationChannel } from './notification_service';

/**
 * Every test assigns its own app here, directly or through `signedIn`, and the hook below closes
 * it.
 */
let app: SessionApp;
afterEach(async () => {
  await app.close();
});

/** Signed in as the owner, with push messaging set up unless told otherwise. */
async function signedIn(options: { pushReady?: boolean } = {}) {
  app = await startSessionApp(options);
  // Storing this token is what signs the app in; with `startSessionApp` alone the server refuses
  // the registration as unauthenticated.
  const token = app.storeTokenOf(demo.ownerPhone);
  return { service: app.notifications, token };
}

const registrations = () => app.requestsTo('POST', '/fcm/register');

describe('NotificationService.init', () => {
  it('does nothing when push messaging was not set up at start-up', async () => {
    const { service } = await signedIn({ pushReady: false });
    await service.init();
    // Called too, so that the empty list of requests below covers unregistering as well as `init`.
    await service.unregister();
    expect(service.pushAvailable).toBe(false);
    expect(app.push.permissionRequests).toBe(0);
    expect(app.localNotifications.setups).toEqual([]);
    expect(app.sent()).toEqual([]);
  });

  it('sets up local notifications, asks for permission and registers the token', async () => {
    const { service, token } = await signedIn();
    await service.init();
    expect(service.pushAvailable).toBe(true);
    expect(app.localNotifications.setups.map((setup) => setup.defaultIcon)).toEqual([
      '@mipmap/ic_launcher',
    ]);
    expect(app.push.permissionRequests).toBe(1);
    expect(service.token).toBe('push-token-1');

    await vi.waitFor(() => expect(registrations()).toHaveLength(1));
    const [register] = registrations();
    expect(register!.body).toEqual({ token: 'push-token-1', device_type: 'android' });
    // `toEqual` ignores the order of keys, so this line pins the order of the fields in the body.
    expect(Object.keys(register!.body as object)).toEqual(['token', 'device_type']);
    expect(register!.headers['authorization']).toBe(`Bearer ${token}`);
    await vi.waitFor(() =>
      expect(app.consoleLines).toContain('DEBUG: [FCM] Token registered: 200'),
    );
  });

  it('registers nothing while the platform has no token', async () => {
    const { service } = await signedIn();
    // Cleared before `init`, which then finds no token to register.
    app.push.token = null;
    await service.init();
    // There is no request to poll for, so a late one gets 50 ms to turn up before the check.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(registrations()).toEqual([]);
  });

  it('attaches its listeners once however often it runs, and registers every time', async () => {
    const { service } = await signedIn();
    await service.init();
    await service.init();
    expect(app.push.listenerCounts).toEqual({ messages: 1, openedApp: 1, tokenRefresh: 1 });
    await vi.waitFor(() => expect(registrations()).toHaveLength(2));
    // With a second message listener attached, this one message would be shown twice.
    app.push.receive({ notification: { title: 'Hello' }, data: {} });
    expect(app.localNotifications.shown).toHaveLength(1);
  });

  it('registers a refreshed token at once', async () => {
    const { service } = await signedIn();
    await service.init();
    await vi.waitFor(() => expect(registrations()).toHaveLength(1));
    app.push.refreshToken('push-token-2');
    // The new token can be read straight after the refresh; only its request has to be waited for.
    expect(service.token).toBe('push-token-2');
    await vi.waitFor(() => expect(registrations()).toHaveLength(2));
    expect(registrations()[1]!.body).toMatchObject({ token: 'push-token-2' });
  });

  it('prints a refused registration by its text, never the request with its headers', async () => {
    // Nobody is signed in here, so the first registration is refused by the server.
    app = await startSessionApp();
    await app.notifications.init();
    await vi.waitFor(() =>
      expect(app.consoleLines).toContain('DEBUG: [FCM] Register error: Unauthenticated.'),
    );

    // The second failure is a timeout of a request that does carry a token: the server holds its
    // answer for 300 ms and the client gives up after 100 ms.
    app.storeTokenOf(demo.ownerPhone);
    app.server.faults.delayNext('/fcm/register', { ms: 300 });
    app.api.client.defaults.timeout = 100;
    // Called directly, so that awaiting it covers the outcome and the printed line can be checked
    // without polling.
    await app.notifications._registerToken();
    expect(app.consoleLines).toContain('DEBUG: [FCM] Register error: Connection timeout');
    // Searches everything printed so far, so both failures are covered.
    expect(app.consoleLines.join('\n')).not.toMatch(/Bearer|authorization/i);
  });

  it('ends where the platform fails, before listening or registering', async () => {
    const { service } = await signedIn();
    // Local notifications are set up before the listeners are attached, so a failure here leaves
    // all three counts at zero and reaches the caller of `init`.
    app.localNotifications.initialiseFailure = new Error('no notification service');
    await expect(service.init()).rejects.toThrow('no notification service');
    expect(app.push.listenerCounts).toEqual({ messages: 0, openedApp: 0, tokenRefresh: 0 });
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(registrations()).toEqual([]);
  });
});

describe('messages in the foreground', () => {
  // Each row holds a label, the message received and the fields expected on screen. A missing
  // title or body becomes an empty string, and the payload is the `route` of the data, or null
  // when there is none, as with `{ kind: 'sync' }`.
  it.each([
    [
      'a notification with a route',
      { notification: { title: 'Float low', body: 'M-Pesa is low' }, data: { route: '/floats' } },
      { title: 'Float low', body: 'M-Pesa is low', payload: '/floats' },
    ],
    [
      'a message with data only',
      { data: { kind: 'sync' } },
      { title: '', body: '', payload: null },
    ],
    [
      'a notification without a title',
      { notification: { body: 'Body only' }, data: {} },
      { title: '', body: 'Body only', payload: null },
    ],
  ])('shows %s as a local notification', async (_case, message, shown) => {
    const { service } = await signedIn();
    await service.init();
    app.push.receive(message);
    expect(app.localNotifications.shown).toEqual([
      { id: expect.any(Number), ...shown, channel: notificationChannel },
    ]);
    expect(notificationChannel).toMatchObject({
      id: 'zalivo_channel',
      name: 'Zalivo Notifications',
      description: 'Transaction and system notifications',
    });
  });

  it('gives every message its own 32-bit id, also two with the same data', async () => {
    const { service } = await signedIn();
    await service.init();
    // Three equal messages back to back: ids taken from the content, or from a clock in
    // milliseconds, could repeat here.
    for (let i = 0; i < 3; i += 1) app.push.receive({ data: { route: '/home' } });
    const ids = app.localNotifications.shown.map((notification) => notification.id);
    expect(new Set(ids).size).toBe(3);
    // Android takes notification ids as signed 32-bit integers, so the largest one allowed here is
    // 2147483647.
    for (const id of ids) expect(id >= 0 && id < 2 ** 31 && Number.isInteger(id)).toBe(true);
  });
});

describe('NotificationService.unregister', () => {
  it('sends the token it knows and keeps it; a failure is swallowed', async () => {
    const { service } = await signedIn();
    await service.init();
    await service.unregister();
    expect(app.requestsTo('POST', '/fcm/unregister').map((request) => request.body)).toEqual([
      { token: 'push-token-1' },
    ]);
    // The second call can only send a token if the first one kept it, and the server's error must
    // not reach the caller.
    app.server.faults.failNext('/fcm/unregister', { status: 500 });
    await expect(service.unregister()).resolves.toBeUndefined();
    expect(service.token).toBe('push-token-1');
  });
});

describe('push messaging at start-up', () => {
  it('fails in a browser, which has no push configuration: start-up prints it and goes on', async () => {
    app = await startSessionApp();
    // Called on its own, the set-up rejects; the same call inside `startServices` below is caught
    // and printed, and the outcome is still ok.
    await expect(initialisePushMessaging(webPushMessaging)).rejects.toThrow(
      'Push messaging is not configured for this app.',
    );
    const outcome = await startServices({
      openStore: () => Promise.resolve(),
      initialisePushMessaging: () => initialisePushMessaging(webPushMessaging),
    });
    expect(outcome).toEqual({ ok: true });
    expect(app.consoleLines).toContain(
      'DEBUG: [FCM] Firebase init failed: PushMessagingUnavailableError: Push messaging is not configured for this app.',
    );
  });

  it('registers a background handler that shows nothing and swallows its failures', async () => {
    app = await startSessionApp({ pushReady: false });
    // The handler is registered on this separate fake; the app serves for its record of requests,
    // which must stay empty.
    const push = new FakePushMessaging();
    await initialisePushMessaging(push);
    expect(push.isInitialised()).toBe(true);
    // A message that wakes the app in the background, where nothing is set up yet.
    push.initialised = false;
    // The handler has to initialise messaging itself, as the flag turning true again shows.
    await push.backgroundHandler!({ data: {} });
    expect(push.isInitialised()).toBe(true);
    push.initialised = false;
    // Makes the next initialisation fail, so the handler's promise must resolve in spite of the
    // error.
    push.initialiseOutcome = new Error('gone');
    await expect(push.backgroundHandler!({ data: {} })).resolves.toBeUndefined();
    expect(app.sent()).toEqual([]);
  });
});
