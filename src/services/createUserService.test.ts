/*
 * Tests the user service against a fake function client, a fake sign-in and a clock that moves
 * only by hand. setup builds all three: answers are looked up by path, requests are logged in
 * order, and tokens expire an hour after the clock's current time. The tests follow the state the
 * service holds (record, token and friends) and check that a failed call leaves it as it was. The
 * token tests also send real HTTP clients through tokenForRequest.
 */
import type { ZodType } from 'zod';

import type { CloudAuth, CloudUser } from './cloud/types';
import { createUserService } from './createUserService';
import {
  createFunctionService,
  createRestService,
  FunctionCallError,
  type SecuredClient,
} from './httpClients';

/**
 * Builds a token in three dot-separated parts whose middle part holds just the expiry in seconds,
 * which is what the renewal check needs.
 */
const jwt = (expSeconds: number) =>
  `h.${Buffer.from(JSON.stringify({ exp: expSeconds })).toString('base64url')}.s`;

/**
 * Maps each path to its answer; an Error as the answer makes the call reject. Posts with data are
 * logged with their JSON body, so a test can check the path and the payload in one string.
 */
function setup(answers: Record<string, unknown> = {}) {
  const requests: string[] = [];
  // Like the real client: a failure is thrown, and a declared shape is applied to a success.
  const reply = (path: string, shape?: ZodType): any => {
    const value = answers[path];
    if (value instanceof Error) throw value;
    return shape ? shape.parse(value) : value;
  };
  const functionService: SecuredClient = {
    getSecured: async (path: string, shape?: ZodType) => {
      requests.push(path);
      return reply(path, shape);
    },
    postSecured: async (path: string, shape?: ZodType) => {
      requests.push(path);
      return reply(path, shape);
    },
    postSecuredWithData: async (path: string, body: unknown, shape?: ZodType): Promise<any> => {
      requests.push(`${path} ${JSON.stringify(body)}`);
      return reply(path, shape);
    },
  };
  let clock = 1_000_000_000_000;
  let issued = 0;
  // The counter appended to each token makes two tokens differ even when the clock has not moved,
  // so a renewal can be told from a cached token.
  const user: CloudUser = {
    uid: 'u1',
    phoneNumber: '+905551112233',
    getIdToken: jest.fn(async () => jwt(clock / 1000 + 3600) + String((issued += 1))),
  };
  // Signing out sets this to null; currentUser then returns null and the service can no longer
  // renew a token.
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
    const record = {
      uid: 'u1',
      username: 'ayse',
      phoneNumber: '905551112233',
      totalPoint: 12,
      jokerCount: 1,
      weeklyRank: 3,
    };
    const { service, requests } = setup({
      'user/load': record,
      'user/getFriends': [{ firstName: 'Ali' }],
    });
    await expect(service.loadData()).resolves.toEqual(record);
    expect(service.userData).toEqual(record);
    await Promise.resolve();
    expect(requests).toEqual(['user/load', 'user/getFriends']);
    // The friends request is already out when loadData resolves, but its answer is stored a few
    // promise steps later. The zero timeout lets those steps finish before friends is read.
    await new Promise((r) => setTimeout(r, 0));
    expect(service.friends).toEqual([{ firstName: 'Ali' }]);
  });

  it('fails with "userNotExist" and keeps the previous record', async () => {
    const { service } = setup({ 'user/load': { userNotExist: true } });
    service.userData = { uid: 'old' } as never;
    await expect(service.loadData()).rejects.toThrow('userNotExist');
    expect(service.userData).toEqual({ uid: 'old' });
  });

  // The two refusals are rethrown unchanged because their bodies do not say userNotExist. The
  // other three answers arrive as successes and fail the check of the record's shape.
  it.each([
    ['a 500 refusal', new FunctionCallError(500, { uid: 'x' }), 'FunctionCallError'],
    [
      'a 401 refusal',
      new FunctionCallError(401, { error: { code: 'unauthenticated' } }),
      'FunctionCallError',
    ],
    ['an empty success', {}, 'UnreadableAnswerError'],
    ['a record whose name is a number', { uid: 'u1', username: 7 }, 'UnreadableAnswerError'],
    ['nothing', null, 'UnreadableAnswerError'],
  ])(
    'fails on %s and keeps the previous record, so the tabs never open on an empty one',
    async (_case, answer, name) => {
      const { service, requests } = setup({ 'user/load': answer });
      service.userData = { uid: 'old' } as never;
      await expect(service.loadData()).rejects.toMatchObject({ name });
      expect(service.userData).toEqual({ uid: 'old' });
      // Friends are requested only after a record has been accepted, so a failed load sends
      // nothing more.
      expect(requests).toEqual(['user/load']);
    },
  );

  it('takes the 404 "userNotExist" refusal for a user without a record', async () => {
    // The service turns this refusal's body back into a plain answer, so it ends in the same error
    // as a success that says userNotExist.
    const { service } = setup({ 'user/load': new FunctionCallError(404, { userNotExist: true }) });
    await expect(service.loadData()).rejects.toThrow('userNotExist');
  });

  it('does not ask for friends it already holds', async () => {
    const { service, requests } = setup({ 'user/load': { uid: 'u1', username: 'ayse' } });
    // An empty list counts as held; only null makes loadFriends ask the server.
    service.friends = [];
    await service.loadData();
    expect(requests).toEqual(['user/load']);
  });
});

describe('loadToken', () => {
  it('keeps the cached token until five minutes before it expires, then takes a fresh one', async () => {
    const { service, user, advance } = setup();
    const first = await service.loadToken();
    // The token lasts 60 minutes, so after 54 there are six left and the cached one is still good.
    advance(54 * 60 * 1000);
    await expect(service.loadToken()).resolves.toBe(first);
    // One more minute and a millisecond leaves just under five minutes, which is inside the
    // renewal margin.
    advance(60 * 1000 + 1);
    const renewed = await service.loadToken();
    expect(renewed).not.toBe(first);
    expect(user.getIdToken).toHaveBeenCalledTimes(2);
    expect(user.getIdToken).toHaveBeenLastCalledWith(false);
    expect(service.token).toBe(renewed);
  });

  it('calls that come while a renewal is on its way share it', async () => {
    const { service, user } = setup();
    // None of the three finds a cached token. The first call starts the renewal and the other two
    // are handed its promise, hence a single getIdToken call.
    const tokens = await Promise.all([
      service.loadToken(),
      service.loadToken(),
      service.loadToken(),
    ]);
    expect(new Set(tokens).size).toBe(1);
    expect(user.getIdToken).toHaveBeenCalledTimes(1);
  });

  it('every request with the ID token renews one close to expiry before it goes out', async () => {
    const { service, user, advance } = setup();
    const sent: string[] = [];
    const fetch = async (_url: string, init?: RequestInit) => {
      sent.push((init?.headers as Record<string, string>).Authorization);
      // One body serves both clients: the REST client needs the envelope with code 0, and the
      // function client returns it whole.
      return new Response('{"responseCode":0,"responseObject":[]}', { status: 200 });
    };
    const options = { baseUrl: 'b/', getToken: () => service.tokenForRequest(), fetch };
    const fn = createFunctionService(options);
    const rest = createRestService(options);
    const first = await service.loadToken();
    // With four minutes left, each of the four requests finds the token too old, yet they share
    // one renewal. The expected two getIdToken calls are the first load and that renewal.
    advance(56 * 60 * 1000);
    await Promise.all([
      fn.getSecured('user/marketItems'),
      fn.postSecuredWithData('user/updateProfile', {}),
      fn.postSecured('user/playerUsedJoker'),
      rest.getSecured('duel/myStats'),
    ]);
    expect(user.getIdToken).toHaveBeenCalledTimes(2);
    expect(new Set(sent)).toEqual(new Set([`Bearer ${service.token}`]));
    expect(service.token).not.toBe(first);
  });

  it('a request without a signed-in user goes with no token, for the server to refuse', async () => {
    const { service, auth } = setup();
    await auth.signOut();
    // loadToken rejects here, and tokenForRequest falls back to the cached token, which is null
    // because none was ever loaded.
    await expect(service.tokenForRequest()).resolves.toBeNull();
  });

  it('asks again after sign-out and fails when nobody is signed in', async () => {
    const { service, auth } = setup();
    await service.loadToken();
    // signOutUser also drops the cached token. Without that, the next loadToken would return the
    // old one instead of finding nobody signed in.
    await service.signOutUser();
    expect(service.token).toBeNull();
    expect(auth.signOut).toHaveBeenCalled();
    await expect(service.loadToken()).rejects.toThrow();
  });
});

describe('sign-up answers', () => {
  it.each([
    [
      { isExist: true, userData: { uid: 'u1', username: 'ayse' } },
      { value: expect.objectContaining({ uid: 'u1', username: 'ayse', totalPoint: 0 }) },
    ],
    [{ isExist: true, userData: { uid: 'u1' } }, { failure: undefined }],
    [{ isExist: false }, { failure: undefined }],
    [new Error('offline'), { failure: undefined }],
  ])('isUserAlreadyExist with %j', async (answer, expected) => {
    const { service } = setup({ 'user/isExist': answer });
    // Failures reject with undefined, not an Error, so toThrow has nothing to match. Both outcomes
    // are wrapped in an object and compared as values; initNewUser is tested the same way.
    const outcome = await service.isUserAlreadyExist('905551112233').then(
      (value) => ({ value }),
      (failure) => ({ failure }),
    );
    expect(outcome).toEqual(expected);
  });

  // The reason for a refusal may come in a success or in a 409 body, and both give an Error with
  // that text key. A body that does not fit the shape, such as the undefined one of the 500, is
  // read as userCreated false without a reason and rejects with undefined.
  it.each([
    [{ userCreated: true }, { value: true }],
    [{ userCreated: false }, { failure: undefined }],
    [{ userCreated: false, message: 'usernameTaken' }, { failure: new Error('usernameTaken') }],
    [
      new FunctionCallError(409, { userCreated: false, message: 'usernameTaken' }),
      { failure: new Error('usernameTaken') },
    ],
    [new FunctionCallError(500, undefined), { failure: undefined }],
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

it('a refused friend list is a failure, never kept as the friends', async () => {
  const { service } = setup({
    'user/getFriends': new FunctionCallError(401, { error: { code: 'unauthenticated' } }),
  });
  // The rejection comes before friends is assigned, so it stays null and a later call asks the
  // server again.
  await expect(service.loadFriends()).rejects.toBeInstanceOf(FunctionCallError);
  expect(service.friends).toBeNull();
});

it('loadFriends after connectContacts answers the uploaded list at once', async () => {
  const friends = [{ firstName: 'Ali' }];
  const { service, requests } = setup({ 'user/updateFriends': { friends } });
  service.userData = { uid: 'u1', phoneNumber: '905550000000' } as never;
  await expect(service.connectContacts([])).resolves.toEqual(friends);
  await expect(service.loadFriends()).resolves.toEqual(friends);
  // The uploaded list's answer is kept as the friends, so loadFriends returns it without a
  // user/getFriends request.
  expect(requests).toEqual(['user/updateFriends []']);
});
