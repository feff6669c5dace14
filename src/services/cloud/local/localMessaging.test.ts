import { memoryStorage } from './keyValueStorage';
import { createLocalMessaging, DEVICE_TOKEN_KEY, pushSocketAddress, toNotification, type CreateSocket } from './localMessaging';

const fakeSocket = () => {
  const handlers: ((message: unknown) => void)[] = [];
  const socket = { on: jest.fn((_event: string, handler: (message: unknown) => void) => handlers.push(handler)), disconnect: jest.fn() };
  return { socket, deliver: (message: unknown) => handlers.forEach((handler) => handler(message)) };
};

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
    expect(await createLocalMessaging('http://x/cloud/', storage, createSocket).getToken()).toBe(token);
    await flush();
    expect(createSocket).not.toHaveBeenCalled();

    const received: unknown[] = [];
    messaging.onNotification((notification) => received.push(notification));
    messaging.onNotificationOpened(() => {});
    await flush();
    expect(createSocket).toHaveBeenCalledTimes(1);
    expect(createSocket).toHaveBeenCalledWith('http://127.0.0.1:4000', { path: '/cloud/push/socket.io', query: { deviceToken: token } });

    deliver({ notification: { title: 'Düello', data: { type: 'duelRequest', duelId: 'd-1' } } });
    expect(received).toEqual([{ title: 'Düello', data: { type: 'duelRequest', duelId: 'd-1' } }]);
    messaging.close();
    expect(socket.disconnect).toHaveBeenCalled();
  });

  it('stands the permission flag in for the system dialog', async () => {
    const messaging = createLocalMessaging('http://x/cloud/', memoryStorage(), jest.fn());
    expect(await messaging.hasPermission()).toBe(false);
    expect(await messaging.requestPermission()).toBe(true);
    expect(await messaging.hasPermission()).toBe(true);
    expect(await messaging.getInitialNotification()).toBeNull();
  });

  it.each([
    [{ notification: { data: { duelId: 42, type: 'duelRequest' } } }, { data: { type: 'duelRequest' } }],
    [{ notification: { title: 1, body: 'b' } }, { body: 'b' }],
    [{ other: true }, null],
    [null, null],
  ])('reads %p as %p', (message, expected) => {
    expect(toNotification(message)).toEqual(expected);
  });

  it('puts the push socket beside the cloud base address', () => {
    expect(pushSocketAddress('https://kozmira.example/cloud/')).toEqual({ url: 'https://kozmira.example', path: '/cloud/push/socket.io' });
    expect(pushSocketAddress('http://10.0.2.2:4000/cloud')).toEqual({ url: 'http://10.0.2.2:4000', path: '/cloud/push/socket.io' });
  });
});
