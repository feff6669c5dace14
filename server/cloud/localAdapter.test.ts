/*
 * Drives the app's local cloud adapter through a whole user journey against a started backend:
 * phone sign-in, token renewal, photo upload, transaction, push, analytics, remote config and
 * sign-out. One adapter and one backend serve all tests, and the later ones rely on the user
 * signed in by the first. Adapter and backend read the same test clock, so advancing it ages
 * tokens on both sides at once.
 */
import type { CloudNotification } from '../../src/services/cloud/types';
import { memoryStorage } from '../../src/services/cloud/local/keyValueStorage';
import { createLocalCloud, type LocalCloud } from '../../src/services/cloud/local/localCloud';
import { jpegBytes } from '../testing/pictures';
import { startTestBackend, type TestBackend } from '../testing/testBackend';

const MINUTE = 60 * 1000;

/**
 * Looks again every 10 ms and sets no limit of its own; a condition that never comes true is ended
 * by the test runner's timeout.
 */
const waitFor = async (condition: () => boolean): Promise<void> => {
  while (!condition()) await new Promise((resolve) => setTimeout(resolve, 10));
};

describe('the app\'s local cloud adapter against a real backend', () => {
  let t: TestBackend;
  let cloud: LocalCloud;
  beforeAll(async () => {
    t = await startTestBackend();
    cloud = createLocalCloud({ baseUrl: `${t.urls.http}cloud/`, storage: memoryStorage(), now: t.clock.now });
  });
  afterAll(async () => {
    cloud.close();
    // The backend is closed only once it has noticed that the adapter's push connection is gone.
    await waitFor(() => t.backend.context.push.connectedDevices() === 0);
    await t.close();
  });

  it('signs in, renews the token, uploads a photo, records it in a transaction and receives a push', async () => {
    const phoneNumber = '+905321112233';
    const confirmation = await cloud.auth.signInWithPhoneNumber(phoneNumber);
    // A wrong code must not use up the confirmation: the same object is confirmed with the right
    // code a few lines down.
    const wrong = confirmation.confirm('not-it');
    await expect(wrong).rejects.toThrow('The SMS verification code used to create the phone auth credential is invalid.');
    // Encoding turns the plus into %2B; a bare plus in a query string would be read as a space.
    const { code } = (await t.call<{ code: string }>(`/dev/sms-code?phone=${encodeURIComponent(phoneNumber)}`)).body;
    const user = await confirmation.confirm(code);
    expect(cloud.auth.currentUser()?.uid).toBe(user.uid);

    const first = await user.getIdToken();
    // Creates the user record that the later steps need: "user/load" reads it, and the transaction
    // expects its username.
    const created = await t.call('/fn/user/touch', { token: first, body: { phoneNumber: '905321112233', username: 'adapter' } });
    expect(created.body).toEqual({ userCreated: true });

    // the token is renewed once it is within five minutes of its end, and the new one works for an hour
    t.clock.advance(54 * MINUTE);
    // 54 of 60 minutes have passed, so six remain and the token is kept.
    expect(await user.getIdToken()).toBe(first);
    t.clock.advance(MINUTE + 1000);
    // Now at 55 minutes and one second, just under five minutes remain, so a new token is fetched.
    const renewed = await user.getIdToken();
    expect(renewed).not.toBe(first);
    t.clock.advance(6 * MINUTE);
    // At 61 minutes and one second the first token has expired, while the renewed one is only six
    // minutes old.
    expect(t.backend.verifyIdToken(first)).toBeNull();
    expect(t.backend.verifyIdToken(renewed)).toEqual({ uid: user.uid, phoneNumber });

    // photo: upload, download address, transaction on users/<uid>, then "user/load" shows it
    const bytes = jpegBytes(1500);
    const fileName = `pp_${t.clock.now()}.jpeg`;
    const objectPath = `users/${user.uid}/${fileName}`;
    await cloud.storage.putFile(objectPath, `data:image/jpeg;base64,${bytes.toString('base64')}`);
    const address = await cloud.storage.getDownloadURL(objectPath);
    // Fetched with no token, so the download address has to be enough by itself.
    expect(Buffer.from(await (await fetch(address)).arrayBuffer())).toEqual(bytes);
    await expect(cloud.storage.putFile(`users/someone-else/${fileName}`, `data:image/jpeg;base64,${bytes.toString('base64')}`)).rejects.toMatchObject({
      status: 403,
    });

    const username = await cloud.firestore.runTransaction(async (transaction) => {
      const document = await transaction.get(`users/${user.uid}`);
      // Only the photo is sent; the commit merges it into the document, leaving the username in
      // place.
      transaction.update(`users/${user.uid}`, { profileImage: fileName });
      return document?.username;
    });
    expect(username).toBe('adapter');
    expect((await t.call('/fn/user/load', { token: await user.getIdToken() })).body).toMatchObject({ profileImage: fileName });

    // push: permission, device token registered through the function API, then a duel request
    expect(await cloud.messaging.hasPermission()).toBe(false);
    expect(await cloud.messaging.requestPermission()).toBe(true);
    expect(await cloud.messaging.hasPermission()).toBe(true);
    const deviceToken = await cloud.messaging.getToken();
    // Asking twice must give the same device token, as the backend stores the one registered below
    // and sends to it.
    expect(await cloud.messaging.getToken()).toBe(deviceToken);
    await t.call('/fn/user/updateFCMToken', { token: await user.getIdToken(), body: { fcmToken: deviceToken } });
    const received: CloudNotification[] = [];
    cloud.messaging.onNotification((notification) => received.push(notification));
    // The push is sent only once the device is connected, so that the delivered count of 1 does
    // not depend on timing.
    await waitFor(() => t.backend.context.push.connectedDevices() === 1);
    const sent = await t.call('/dev/push', { body: { uid: user.uid, title: 'Düello', data: { type: 'duelRequest', duelId: 'd-7' } } });
    expect(sent.body).toMatchObject({ delivered: 1 });
    await waitFor(() => received.length === 1);
    expect(received[0]).toMatchObject({ title: 'Düello', data: { type: 'duelRequest', duelId: 'd-7' } });
    expect(await cloud.messaging.getInitialNotification()).toBeNull();
  });

  it('records analytics and reads remote config', async () => {
    await cloud.analytics.logEvent('join_live');
    await cloud.analytics.logScreenView('home');
    const { events } = (await t.call<{ events: { name: string; uid: string | null }[] }>('/dev/analytics')).body;
    // Only the last two events are compared, so anything recorded earlier does not matter.
    expect(events.slice(-2)).toEqual([
      expect.objectContaining({ name: 'join_live', uid: cloud.auth.currentUser()?.uid }),
      expect.objectContaining({ name: 'home', uid: cloud.auth.currentUser()?.uid }),
    ]);

    await cloud.remoteConfig.setDefaults({ app_version: 0 });
    expect(cloud.remoteConfig.getValue('app_version').asNumber()).toBe(0);
    await cloud.remoteConfig.fetch();
    // True because the fetched 84 replaces the default 0; the second activate returns false, as
    // the values fetched again are the same.
    expect(await cloud.remoteConfig.activate()).toBe(true);
    expect(cloud.remoteConfig.getValue('app_version').asNumber()).toBe(84);
    expect(cloud.remoteConfig.getValue('app_version').asString()).toBe('84');
    await cloud.remoteConfig.fetch();
    expect(await cloud.remoteConfig.activate()).toBe(false);
  });

  it('signs out: the refresh token stops working', async () => {
    await cloud.auth.signOut();
    expect(cloud.auth.currentUser()).toBeNull();
    // Counts the whole table, so 1 also means that the renewal in the first test left no revoked
    // token behind.
    const revoked = (t.backend.db.prepare('SELECT COUNT(*) AS n FROM refresh_tokens WHERE revoked_at IS NOT NULL').get() as { n: number }).n;
    expect(revoked).toBe(1);
  });
});
