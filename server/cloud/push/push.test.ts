/*
 * Drives push delivery end to end against a running test backend: tokens are tied to users over
 * HTTP, socket.io clients connect with those tokens, and a push posted to /dev/push has to come
 * out as a 'notification' event on the right sockets. The cases share one backend, so a device
 * registered in one stays registered for the next. Clients are collected in `devices`, because
 * afterAll has to disconnect them and see the count reach 0 before it closes the backend.
 */
import io from 'socket.io-client';

import { startTestBackend, type TestBackend } from '../../testing/testBackend';

type Device = ReturnType<typeof io>;

describe('push to connected devices', () => {
  let t: TestBackend;
  const devices: Device[] = [];
  beforeAll(async () => {
    t = await startTestBackend();
  });
  afterAll(async () => {
    for (const device of devices) device.disconnect();
    // let the devices' goodbyes arrive, so that no connection is left waiting for its client
    while (t.backend.context.push.connectedDevices() > 0) await new Promise((resolve) => setTimeout(resolve, 10));
    await t.close();
  });

  /** A socket.io 2.5 client, as the app has, connected with its push token. */
  const connectDevice = (deviceToken: string): Promise<Device> =>
    new Promise((resolve, reject) => {
      // `forceNew` gives each device a connection of its own where the client would otherwise
      // reuse one for the same address. With `reconnection` off, a refused device stays refused
      // and the promise settles once.
      const device = io(t.urls.http, { path: '/cloud/push/socket.io', query: { deviceToken }, forceNew: true, reconnection: false });
      devices.push(device);
      device.on('connect', () => resolve(device));
      device.on('connect_error', (error: Error) => reject(error));
    });
  const nextNotification = (device: Device): Promise<unknown> =>
    new Promise((resolve) => device.once('notification', (message: unknown) => resolve(message)));
  const register = async (phone: string, fcmToken: string): Promise<void> => {
    const { idToken } = await t.signIn(phone);
    expect((await t.call('/fn/user/updateFCMToken', { token: idToken, body: { fcmToken } })).status).toBe(200);
  };

  it('delivers a duel request to every connected device of the user, and to nobody else', async () => {
    await register('+905550000001', 'ayse-phone-0000000001');
    await register('+905550000001', 'ayse-tablet-000000001');
    await register('+905550000002', 'mehmet-phone-00000001');
    const phone = await connectDevice('ayse-phone-0000000001');
    const tablet = await connectDevice('ayse-tablet-000000001');
    const other = await connectDevice('mehmet-phone-00000001');
    let otherGot = 0;
    other.on('notification', () => {
      otherGot += 1;
    });

    // Both listeners have to be in place before the push goes out: an event that arrives with
    // nobody listening is not replayed, and the awaits below would hang.
    const onPhone = nextNotification(phone);
    const onTablet = nextNotification(tablet);
    const sent = await t.call('/dev/push', {
      body: { username: 'ayse', title: 'Düello', body: 'mehmet seni düelloya çağırıyor', data: { type: 'duelRequest', duelId: 'd-42' } },
    });
    // Two tokens are registered under ayse's uid and each has one socket in its room, so 2 is
    // counted; mehmet's socket sits in a third room.
    expect(sent).toEqual({ status: 200, body: { uid: 'demo-ayse', delivered: 2 } });
    const expected = {
      notification: {
        notificationId: expect.any(String),
        title: 'Düello',
        body: 'mehmet seni düelloya çağırıyor',
        data: { type: 'duelRequest', duelId: 'd-42' },
      },
    };
    expect(await onPhone).toEqual(expected);
    expect(await onTablet).toEqual(expected);
    expect(otherGot).toBe(0);
  });

  it('answers 0 for a user with no connected device', async () => {
    const sent = await t.call('/dev/push', { body: { uid: 'demo-elif', data: { type: 'duelRequest', duelId: 'd-1' } } });
    expect(sent.body).toEqual({ uid: 'demo-elif', delivered: 0 });
  });

  it.each([
    ['an unknown user', { username: 'nobody', data: {} }, 404],
    ['no user at all', { data: {} }, 400],
    ['data values that are not text', { username: 'ayse', data: { duelId: 42 } }, 400],
  ])('refuses a push to %s', async (_case, body, status) => {
    expect((await t.call('/dev/push', { body })).status).toBe(status);
  });

  it('turns away a device that comes without a usable push token', async () => {
    // One character is too short for DEVICE_TOKEN, which wants 16 to 256.
    const device = io(t.urls.http, { path: '/cloud/push/socket.io', query: { deviceToken: 'x' }, forceNew: true, reconnection: false });
    devices.push(device);
    // Settles on `connect_error` alone, so a server that accepted the session and dropped it
    // afterwards would make this case time out.
    await new Promise<void>((resolve) => device.on('connect_error', () => resolve()));
    expect(device.connected).toBe(false);
  });
});
