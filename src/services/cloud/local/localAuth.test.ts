/*
 * Drives phone sign-in through the whole local cloud, with a fake fetch, a memory store and a
 * clock the test moves by hand. Each test builds its own setup, signs in if it needs a user,
 * advances the clock to make the ID token due, then looks at the recorded requests, the stored
 * state and what listeners were told.
 */
import { createLocalCloud } from './localCloud';
import { AUTH_KEY } from './localAuth';
import { fakeCloudFetch } from './fakeCloudFetch';
import { memoryStorage } from './keyValueStorage';

const BASE = 'http://cloud.test/cloud/';
const HOUR = 3600 * 1000;

const session = { idToken: 'id-1', refreshToken: 'refresh-1', expiresIn: 3600, uid: 'u1', phoneNumber: '+905321234567' };

type Handlers = Parameters<typeof fakeCloudFetch>[1];

/**
 * Handlers passed as `overrides` replace the defaults for the same path, and `stored` seeds the
 * storage as an earlier run would have left it. The counter starts at 1 to match the session's
 * `id-1`, so the first renewal yields `id-2` and the second `id-3`.
 */
const setup = (stored?: Record<string, string>, overrides: Handlers = {}) => {
  let now = 1_000_000;
  let issued = 1;
  const fake = fakeCloudFetch(BASE, {
    'auth/sendCode': () => ({ status: 200, body: { verificationId: 'v1' } }),
    'auth/verifyCode': (request) =>
      (request.json as { code: string }).code === '123456'
        ? { status: 200, body: session }
        : { status: 400, body: { error: { code: 'invalid-verification-code', message: 'The SMS verification code used to create the phone auth credential is invalid.' } } },
    'auth/refresh': () => {
      issued += 1;
      return { status: 200, body: { idToken: `id-${issued}`, expiresIn: 3600, uid: 'u1', phoneNumber: session.phoneNumber } };
    },
    'auth/signOut': () => ({ status: 200, body: { signedOut: true } }),
    ...overrides,
  });
  const storage = memoryStorage(stored);
  // The clock is read through a closure, so `advance` takes effect for users and tokens that
  // already exist.
  const cloud = createLocalCloud({ baseUrl: BASE, storage, fetch: fake.fetch, now: () => now, createSocket: jest.fn() });
  return { cloud, fake, storage, advance: (ms: number) => (now += ms), at: () => now };
};

/**
 * 123456 is the only code the default handler accepts.
 */
const signIn = async (cloud: ReturnType<typeof setup>['cloud']) =>
  (await cloud.auth.signInWithPhoneNumber('+905321234567')).confirm('123456');

describe('local auth', () => {
  it('signs in with the code and rejects a wrong one with the server\'s message', async () => {
    const { cloud, fake } = setup();
    const confirmation = await cloud.auth.signInWithPhoneNumber('+905321234567');
    await expect(confirmation.confirm('000000')).rejects.toThrow(
      'The SMS verification code used to create the phone auth credential is invalid.',
    );
    // The same confirmation is used again after the wrong code: a refused attempt leaves it
    // usable.
    const user = await confirmation.confirm('123456');
    expect(user).toMatchObject({ uid: 'u1', phoneNumber: '+905321234567' });
    expect(fake.of('auth/sendCode')[0].json).toEqual({ phoneNumber: '+905321234567' });
    expect(cloud.auth.currentUser()?.uid).toBe('u1');
  });

  // The token lives 3,600,000 ms and is renewed once 300,000 ms or less remain. After 3,299,999 ms
  // there are 300,001 left and the cached token is returned; one millisecond later exactly 300,000
  // are left, which no longer passes the strict comparison, so it is renewed.
  it.each([
    ['well before expiry', HOUR - 5 * 60 * 1000 - 1, 'id-1', 0],
    ['within five minutes of expiry', HOUR - 5 * 60 * 1000, 'id-2', 1],
    ['after expiry', HOUR + 1, 'id-2', 1],
  ])('getIdToken %s', async (_case, elapsed, token, refreshes) => {
    const { cloud, fake, advance } = setup();
    const user = await signIn(cloud);
    advance(elapsed);
    expect(await user.getIdToken(false)).toBe(token);
    expect(fake.of('auth/refresh')).toHaveLength(refreshes);
  });

  it('renews once for calls made together, then keeps the new token for its hour', async () => {
    const { cloud, fake, advance } = setup();
    const user = await signIn(cloud);
    // 56 minutes leave 4, inside the renewal window, so all three calls need a renewal and must
    // share one request.
    advance(56 * 60 * 1000);
    expect(await Promise.all([user.getIdToken(), user.getIdToken(), user.getIdToken()])).toEqual(['id-2', 'id-2', 'id-2']);
    expect(fake.of('auth/refresh')).toHaveLength(1);
    expect(fake.of('auth/refresh')[0].json).toEqual({ refreshToken: 'refresh-1' });
    // The new hour counts from the renewal: 50 minutes later 10 remain and `id-2` is still served.
    // Only the forced call fetches `id-3`.
    advance(50 * 60 * 1000);
    expect(await user.getIdToken()).toBe('id-2');
    expect(await user.getIdToken(true)).toBe('id-3');
  });

  it('stays signed in across a reload, reporting the user once storage was read', async () => {
    const first = setup();
    await signIn(first.cloud);
    const stored = first.storage.entries();
    expect(JSON.parse(stored[AUTH_KEY])).toMatchObject({ uid: 'u1', refreshToken: 'refresh-1', idToken: 'id-1' });

    const reloaded = setup(stored);
    // Storage is read asynchronously, so right after creation nobody is signed in yet, and a
    // listener added now hears nothing until the read is done. That keeps a stored user from being
    // reported as signed out first.
    expect(reloaded.cloud.auth.currentUser()).toBeNull();
    const reports: (string | null)[] = [];
    reloaded.cloud.auth.onAuthStateChanged((user) => reports.push(user?.uid ?? null));
    expect(reports).toEqual([]);
    await reloaded.cloud.auth.ready;
    expect(reports).toEqual(['u1']);
    // a listener added later is told at once
    const late: (string | null)[] = [];
    reloaded.cloud.auth.onAuthStateChanged((user) => late.push(user?.uid ?? null));
    expect(late).toEqual(['u1']);
  });

  it('reports every change and revokes the refresh token on sign-out', async () => {
    const { cloud, fake, storage } = setup();
    const reports: (string | null)[] = [];
    const unsubscribe = cloud.auth.onAuthStateChanged((user) => reports.push(user?.uid ?? null));
    await cloud.auth.ready;
    const user = await signIn(cloud);
    await cloud.auth.signOut();
    // The first null is the result of reading an empty storage; the other two reports are the
    // sign-in and the sign-out.
    expect(reports).toEqual([null, 'u1', null]);
    expect(fake.of('auth/signOut')[0].json).toEqual({ refreshToken: 'refresh-1' });
    expect(storage.entries()[AUTH_KEY]).toBeUndefined();
    // The user object outlives its session, but it looks up the current state on each call and so
    // refuses once that is gone.
    await expect(user.getIdToken()).rejects.toThrow('no longer signed in');
    unsubscribe();
    await signIn(cloud);
    expect(reports).toHaveLength(3);
  });

  it('signs out when the server no longer takes the refresh token', async () => {
    const { cloud, advance } = setup(undefined, {
      'auth/refresh': () => ({ status: 401, body: { error: { code: 'invalid-refresh-token', message: 'The refresh token is invalid.' } } }),
    });
    const user = await signIn(cloud);
    const reports: (string | null)[] = [];
    cloud.auth.onAuthStateChanged((signedIn) => reports.push(signedIn?.uid ?? null));
    // A full hour leaves the token no time, so the next call has to go to the refresh handler.
    advance(HOUR);
    await expect(user.getIdToken()).rejects.toThrow('The refresh token is invalid.');
    expect(cloud.auth.currentUser()).toBeNull();
    // The listener was added after the sign-in and is told `u1` at once; the null comes from the
    // refused renewal.
    expect(reports).toEqual(['u1', null]);
  });

  it('stays signed in when a renewal fails for want of a network', async () => {
    const { cloud, advance } = setup(undefined, {
      'auth/refresh': () => {
        // Thrown instead of answered, so the failure carries no status. Only a 401 from the server
        // ends the sign-in; here the user stays and a later call can try again.
        throw new TypeError('Network request failed');
      },
    });
    const user = await signIn(cloud);
    advance(HOUR);
    await expect(user.getIdToken()).rejects.toThrow('Network request failed');
    expect(cloud.auth.currentUser()?.uid).toBe('u1');
  });

  it('keeps the token out of the console', async () => {
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((name) => jest.spyOn(console, name).mockImplementation(() => {}));
    const { cloud, advance } = setup();
    const user = await signIn(cloud);
    // Forces a renewal, so that both the old and the new ID token have passed through the code
    // before the output is searched.
    advance(HOUR);
    await user.getIdToken();
    const printed = spies.flatMap((spy) => spy.mock.calls.flat().map(String)).join('\n');
    for (const secret of ['id-1', 'id-2', 'refresh-1']) expect(printed).not.toContain(secret);
    spies.forEach((spy) => spy.mockRestore());
  });
});
