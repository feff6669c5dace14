/*
 * Runs the local cloud's document calls against a fake HTTP server that keeps one versioned
 * document. A chosen number of commits find that the document has moved, which drives the
 * transaction's retry loop. The tests then compare the result with the requests the fake recorded,
 * so they check both what a caller gets and how often the server was asked.
 */
import { fakeCloudFetch } from './fakeCloudFetch';
import { memoryStorage } from './keyValueStorage';
import { createLocalCloud } from './localCloud';
import { TRANSACTION_ATTEMPTS } from './localFirestore';

const BASE = 'http://cloud.test/cloud/';

/**
 * A stored session, so the cloud starts signed in without a login exchange. The far-off expiry
 * goes with the expectation below that token-u1 is sent unchanged.
 */
const signedIn = {
  'kozmira.cloud.auth': JSON.stringify({
    uid: 'u1',
    phoneNumber: '+905321234567',
    refreshToken: 'r',
    idToken: 'token-u1',
    expiresAt: Number.MAX_SAFE_INTEGER,
  }),
};

/** A document server whose document moves `conflicts` times between a read and its commit. */
const setup = (conflicts: number) => {
  let version = 3;
  let left = conflicts;
  let data: Record<string, unknown> = { uid: 'u1', username: 'ayse' };
  const fake = fakeCloudFetch(BASE, {
    'firestore/doc/users/u1': () => ({ status: 200, body: { exists: true, data, version } }),
    'firestore/commit': (request) => {
      // Just the first write is looked at, which is enough because setPhoto updates one path.
      const [write] = (request.json as { writes: { path: string; expectedVersion: number; fields: Record<string, unknown> }[] }).writes;
      // With conflicts = 1 the first read gives version 3, the commit moves the document to 4 and
      // refuses the expected 3; the second read gives 4, the commit matches and leaves 5.
      if (left > 0) {
        left -= 1;
        version += 1; // someone else wrote in between
      }
      if (write.expectedVersion !== version) return { status: 409, body: { error: { code: 'aborted', message: 'moved' } } };
      data = { ...data, ...write.fields };
      version += 1;
      return { status: 200, body: { committed: 1 } };
    },
    'firestore/query': () => ({ status: 200, body: { documents: [{ id: 'r1', version: 1, data: { uid: 'u1', testId: 7 } }] } }),
  });
  const cloud = createLocalCloud({ baseUrl: BASE, storage: memoryStorage(signedIn), fetch: fake.fetch, createSocket: jest.fn() });
  // `data` is a function because a commit replaces the object; a plain property would keep showing
  // the first one.
  return { cloud, fake, data: () => data };
};

/**
 * Reads before it updates, so the commit carries the version that was read. The username it
 * returns shows that the work's own result reaches the caller.
 */
const setPhoto = (cloud: ReturnType<typeof setup>['cloud'], name: string) =>
  cloud.firestore.runTransaction(async (transaction) => {
    const document = await transaction.get('users/u1');
    transaction.update('users/u1', { profileImage: name });
    return document?.username;
  });

describe('local documents', () => {
  // TRANSACTION_ATTEMPTS - 1 is the highest number of conflicts that still succeeds: four
  // refusals, then the fifth commit goes through.
  it.each([0, 1, TRANSACTION_ATTEMPTS - 1])('commits after %i conflicts, reading again before each try', async (conflicts) => {
    const { cloud, fake, data } = setup(conflicts);
    await expect(setPhoto(cloud, 'pp_1.jpeg')).resolves.toBe('ayse');
    expect(data()).toMatchObject({ profileImage: 'pp_1.jpeg' });
    expect(fake.of('firestore/doc/users/u1')).toHaveLength(conflicts + 1);
    expect(fake.of('firestore/commit')).toHaveLength(conflicts + 1);
    expect(fake.of('firestore/commit').at(-1)?.headers.Authorization).toBe('Bearer token-u1');
  });

  it(`gives up after ${TRANSACTION_ATTEMPTS} conflicts with the server's refusal`, async () => {
    const { cloud, fake, data } = setup(TRANSACTION_ATTEMPTS);
    await expect(setPhoto(cloud, 'pp_2.jpeg')).rejects.toMatchObject({ status: 409, message: 'moved' });
    expect(fake.of('firestore/commit')).toHaveLength(TRANSACTION_ATTEMPTS);
    // A refused commit must leave nothing behind, so the photo from the five failed tries is
    // absent.
    expect(data()).not.toHaveProperty('profileImage');
  });

  it('does not retry a refusal other than a conflict', async () => {
    const fake = fakeCloudFetch(BASE, {
      'firestore/doc/users/u1': () => ({ status: 200, body: { exists: true, data: {}, version: 1 } }),
      'firestore/commit': () => ({ status: 403, body: { error: { code: 'permission-denied', message: 'Missing or insufficient permissions.' } } }),
    });
    const cloud = createLocalCloud({ baseUrl: BASE, storage: memoryStorage(signedIn), fetch: fake.fetch, createSocket: jest.fn() });
    await expect(setPhoto(cloud, 'pp_3.jpeg')).rejects.toThrow('Missing or insufficient permissions.');
    // A 403 would be refused again on a repeat, so the error leaves the loop after a single
    // commit.
    expect(fake.of('firestore/commit')).toHaveLength(1);
  });

  it('queries with the conditions as given and answers the documents\' data', async () => {
    const { cloud, fake } = setup(0);
    // The fake answers the same document whatever is asked, so this checks the request's body and
    // the unwrapping of `data`, not any filtering.
    await expect(cloud.firestore.queryWhereEqual('liveResults', [['uid', 'u1'], ['testId', 7]])).resolves.toEqual([{ uid: 'u1', testId: 7 }]);
    expect(fake.of('firestore/query')[0].json).toEqual({ collection: 'liveResults', where: [['uid', 'u1'], ['testId', 7]] });
  });

  it('refuses to run while nobody is signed in', async () => {
    const fake = fakeCloudFetch(BASE, {});
    const cloud = createLocalCloud({ baseUrl: BASE, storage: memoryStorage(), fetch: fake.fetch, createSocket: jest.fn() });
    await expect(setPhoto(cloud, 'pp_4.jpeg')).rejects.toThrow('No user is signed in.');
    // The token is obtained before the request is made, so the missing user stops the transaction
    // without any traffic.
    expect(fake.requests).toHaveLength(0);
  });
});
