/*
 * Drives local messaging with a fake socket, in-memory storage and, in some cases, a fake browser
 * notification system. Messages are delivered by hand, and the tests watch which listeners hear
 * them as the app's visibility and permission change. Since connecting waits for the stored device
 * token, tests that deliver a message register their listeners and let pending promises finish
 * first.
 */
import { memoryStorage } from './keyValueStorage';
import { createLocalMessaging, DEVICE_TOKEN_KEY, pushSocketAddress, toNotification, type CreateSocket } from './localMessaging';
import type { SystemNotifications } from './systemNotifications';

/**
 * Handlers are collected whatever event they were registered for; `deliver` then plays the server
 * by calling each of them.
 */
const fakeSocket = () => {
  const handlers: ((message: unknown) => void)[] = [];
  const socket = { on: jest.fn((_event: string, handler: (message: unknown) => void) => handlers.push(handler)), disconnect: jest.fn() };
  return { socket, deliver: (message: unknown) => handlers.forEach((handler) => handler(message)) };
};

/**
 * A zero timeout runs after the promise callbacks already queued, so the token has been read and
 * the socket created by the time it resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('local messaging', () => {
  it('keeps one device token and connects only once a listener is registered', async () => {
    const storage = memoryStorage();
    const { socket, deliver } = fakeSocket();
    const createSocket = jest.fn<ReturnType<CreateSocket>, Parameters<CreateSocket>>(() => socket);
    const messaging = createLocalMessaging('http://127.0.0.1:4000/cloud/', storage, createSocket);

    const token = await messaging.getToken();
    expect(token).toMatch(/^[A-Za-z0-9_-]{32}$/);
    expect(await messaging.getToken()).toBe(token);
    expect(storage.entries()[DEVICE_TOKEN_KEY]).toBe(token);
    // A second instance with another base address finds the same token, which shows that it comes
    // from storage and not from the first instance's memory.
    expect(await createLocalMessaging('http://x/cloud/', storage, createSocket).getToken()).toBe(token);
    await flush();
    // Asking for a token alone must not open a connection.
    expect(createSocket).not.toHaveBeenCalled();

    const received: unknown[] = [];
    messaging.onNotification((notification) => received.push(notification));
    messaging.onNotificationOpened(() => {});
    await flush();
    // The second listener registers while the first one's connection is still being made, and must
    // not open another socket.
    expect(createSocket).toHaveBeenCalledTimes(1);
    expect(createSocket).toHaveBeenCalledWith('http://127.0.0.1:4000', { path: '/cloud/push/socket.io', query: { deviceToken: token } });

    deliver({ notification: { title: 'Düello', data: { type: 'duelRequest', duelId: 'd-1' } } });
    expect(received).toEqual([{ title: 'Düello', data: { type: 'duelRequest', duelId: 'd-1' } }]);
    messaging.close();
    expect(socket.disconnect).toHaveBeenCalled();
  });

  it('stands the permission flag in for the system dialog', async () => {
    // No system is passed, so a flag in storage decides: absent means false, and requesting
    // permission writes it without asking anyone.
    const messaging = createLocalMessaging('http://x/cloud/', memoryStorage(), jest.fn());
    expect(await messaging.hasPermission()).toBe(false);
    expect(await messaging.requestPermission()).toBe(true);
    expect(await messaging.hasPermission()).toBe(true);
    expect(await messaging.getInitialNotification()).toBeNull();
  });

  /** A browser whose permission answer, visibility and launch notification the test sets. */
  const browserSystem = (answer: boolean) => {
    // Starts as "default", which hasPermission reports as false just like "denied".
    let permission: 'granted' | 'denied' | 'default' = 'default';
    const shown: { title?: string; tap: () => void }[] = [];
    const system = {
      permission: () => permission,
      request: jest.fn(async () => {
        permission = answer ? 'granted' : 'denied';
        return answer;
      }),
      inBackground: jest.fn(() => false),
      show: jest.fn((notification: { title?: string }, onOpen: () => void) => shown.push({ title: notification.title, tap: onOpen })),
      // There is never a launch notification here; these cases cover only messages that arrive
      // while running.
      takeLaunchNotification: () => null,
    } satisfies SystemNotifications;
    return { system, shown };
  };

  it.each([
    ['allows', true],
    ['refuses', false],
  ])('asks the system where there is one; the user %s', async (_case, answer) => {
    const storage = memoryStorage();
    const { system } = browserSystem(answer);
    const messaging = createLocalMessaging('http://x/cloud/', storage, jest.fn(), system);
    expect(await messaging.hasPermission()).toBe(false);
    expect(await messaging.requestPermission()).toBe(answer);
    expect(await messaging.hasPermission()).toBe(answer);
    expect(system.request).toHaveBeenCalledTimes(1);
    // the system's answer, not a flag of ours, decides
    expect(storage.entries()).toEqual({});
  });

  it('has the system show a notification while the app is out of sight, and reports its tap as opened', async () => {
    const { socket, deliver } = fakeSocket();
    const { system, shown } = browserSystem(true);
    const messaging = createLocalMessaging('http://x/cloud/', memoryStorage(), () => socket, system);
    const received: unknown[] = [];
    const opened: unknown[] = [];
    const displayed: unknown[] = [];
    messaging.onNotification((notification) => received.push(notification));
    messaging.onNotificationOpened((open) => opened.push(open));
    messaging.onNotificationDisplayed((notification) => displayed.push(notification));
    await flush();
    const duel = { notification: { title: 'Düello', data: { type: 'duelRequest', duelId: 'd-2' } } };

    system.inBackground.mockReturnValue(true);
    // A message dropped for want of permission is not kept for later, which is why one title, not
    // two, is expected after the next delivery.
    deliver(duel); // not permitted yet: nothing shows, nothing is reported
    expect(shown).toEqual([]);
    await messaging.requestPermission();
    deliver(duel);
    expect(shown.map((s) => s.title)).toEqual(['Düello']);
    expect(displayed).toEqual([duel.notification]);
    // In the background a shown notification counts as displayed, not received, and it is not
    // opened until the tap below.
    expect(received).toEqual([]);
    expect(opened).toEqual([]);
    shown[0].tap();
    expect(opened).toEqual([{ notification: duel.notification }]);

    system.inBackground.mockReturnValue(false);
    deliver(duel);
    expect(received).toEqual([duel.notification]);
    // Back in sight, the app's own listener gets the message and the system shows nothing more.
    expect(shown).toHaveLength(1);
  });

  it.each([
    [{ notification: { data: { duelId: 42, type: 'duelRequest' } } }, { data: { type: 'duelRequest' } }],
    [{ notification: { title: 1, body: 'b' } }, { body: 'b' }],
    [{ other: true }, null],
    [null, null],
  ])('reads %p as %p', (message, expected) => {
    // A value of the wrong type is dropped by itself: the number 42 leaves `data` but `type`
    // stays, and a numeric title goes while the body survives. A message with no `notification`
    // gives null.
    expect(toNotification(message)).toEqual(expected);
  });

  // Both spellings of the base address, with and without the closing slash, must give the same
  // socket path.
  it('puts the push socket beside the cloud base address', () => {
    expect(pushSocketAddress('https://kozmira.example/cloud/')).toEqual({ url: 'https://kozmira.example', path: '/cloud/push/socket.io' });
    expect(pushSocketAddress('http://10.0.2.2:4000/cloud')).toEqual({ url: 'http://10.0.2.2:4000', path: '/cloud/push/socket.io' });
  });
});
