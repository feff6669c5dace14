import type { CloudAuth, CloudUser } from './cloud/types';
import { createUserService } from './createUserService';
import type { SecuredClient } from './httpClients';

const jwt = (expSeconds: number) =>
  `h.${Buffer.from(JSON.stringify({ exp: expSeconds })).toString('base64url')}.s`;

function setup(answers: Record<string, unknown> = {}) {
  const requests: string[] = [];
  const answer = async (path: string): Promise<any> => {
    requests.push(path);
    const value = answers[path];
    if (value instanceof Error) throw value;
    return value;
  };
  const functionService: SecuredClient = {
    getSecured: answer,
    postSecured: answer,
    postSecuredWithData: async (path: string, body: unknown): Promise<any> => {
      requests.push(`${path} ${JSON.stringify(body)}`);
      return answers[path];
    },
  };
  let clock = 1_000_000_000_000;
  let issued = 0;
  const user: CloudUser = {
    uid: 'u1',
    phoneNumber: '+905551112233',
    getIdToken: jest.fn(async () => jwt(clock / 1000 + 3600) + String((issued += 1))),
  };
  let signedIn: CloudUser | null = user;
  const auth: CloudAuth = {
    onAuthStateChanged: () => () => {},
    signInWithPhoneNumber: jest.fn(),
    currentUser: () => signedIn,
    signOut: jest.fn(async () => {
      signedIn = null;
    }),
  };
  const service = createUserService({ functionService, auth, now: () => clock });
  return {
    service,
    requests,
    user,
    auth,
    advance: (ms: number) => {
      clock += ms;
    },
  };
}

describe('loadData', () => {
  it('keeps the record and loads the friends in the background', async () => {
    const record = { uid: 'u1', username: 'ayse' };
    const { service, requests } = setup({ 'user/load': record, 'user/getFriends': [{ firstName: 'Ali' }] });
    await expect(service.loadData()).resolves.toBe(record);
    expect(service.userData).toBe(record);
    await Promise.resolve();
    expect(requests).toEqual(['user/load', 'user/getFriends']);
    await new Promise((r) => setTimeout(r, 0));
    expect(service.friends).toEqual([{ firstName: 'Ali' }]);
  });

  it('fails with "userNotExist" and keeps the previous record', async () => {
    const { service } = setup({ 'user/load': { userNotExist: true } });
    service.userData = { uid: 'old' } as never;
    await expect(service.loadData()).rejects.toThrow('userNotExist');
    expect(service.userData).toEqual({ uid: 'old' });
  });

  it('does not ask for friends it already holds', async () => {
    const { service, requests } = setup({ 'user/load': { uid: 'u1' } });
    service.friends = [];
    await service.loadData();
    expect(requests).toEqual(['user/load']);
  });
});

describe('loadToken', () => {
  it('keeps the cached token until five minutes before it expires, then takes a fresh one', async () => {
    const { service, user, advance } = setup();
    const first = await service.loadToken();
    advance(54 * 60 * 1000);
    await expect(service.loadToken()).resolves.toBe(first);
    advance(60 * 1000 + 1);
    const renewed = await service.loadToken();
    expect(renewed).not.toBe(first);
    expect(user.getIdToken).toHaveBeenCalledTimes(2);
    expect(user.getIdToken).toHaveBeenLastCalledWith(false);
    expect(service.token).toBe(renewed);
  });

  it('asks again after sign-out and fails when nobody is signed in', async () => {
    const { service, auth } = setup();
    await service.loadToken();
    await service.signOutUser();
    expect(service.token).toBeNull();
    expect(auth.signOut).toHaveBeenCalled();
    await expect(service.loadToken()).rejects.toThrow();
  });
});

describe('sign-up answers', () => {
  it.each([
    [{ isExist: true, userData: { uid: 'u1' } }, { value: { uid: 'u1' } }],
    [{ isExist: false }, { failure: undefined }],
    [new Error('offline'), { failure: undefined }],
  ])('isUserAlreadyExist with %j', async (answer, expected) => {
    const { service } = setup({ 'user/isExist': answer });
    const outcome = await service.isUserAlreadyExist('905551112233').then(
      (value) => ({ value }),
      (failure) => ({ failure }),
    );
    expect(outcome).toEqual(expected);
  });

  it.each([
    [{ userCreated: true }, { value: true }],
    [{ userCreated: false }, { failure: undefined }],
    [{ userCreated: false, message: 'usernameTaken' }, { failure: new Error('usernameTaken') }],
  ])('initNewUser with %j', async (answer, expected) => {
    const { service, requests } = setup({ 'user/touch': answer });
    const outcome = await service.initNewUser('905551112233', 'a b').then(
      (value) => ({ value }),
      (failure) => ({ failure }),
    );
    expect(outcome).toEqual(expected);
    expect(requests).toEqual(['user/touch {"phoneNumber":"905551112233","username":"a b"}']);
  });
});

it('loadFriends after connectContacts answers the uploaded list at once', async () => {
  const friends = [{ firstName: 'Ali' }];
  const { service, requests } = setup({ 'user/updateFriends': { friends } });
  service.userData = { uid: 'u1', phoneNumber: '905550000000' } as never;
  await expect(service.connectContacts([])).resolves.toBe(friends);
  await expect(service.loadFriends()).resolves.toBe(friends);
  expect(requests).toEqual(['user/updateFriends []']);
});
