/*
 * Exercises reading, committing and querying documents against a started test backend, checking
 * both what comes back and who is refused. The first suite signs in two users, seeds results for
 * them and shares that one backend among its tests, so photos and versions written by one test are
 * still there for the next. Order matters for that reason: the photo change test expects its
 * document at version 1 and must run before other commits reach it. The second suite starts a
 * backend of its own and calls the document store directly to check writing in bulk.
 */
import { startTestBackend, type TestBackend } from '../../testing/testBackend';

/**
 * What a read answers; the version is the number a later commit sends back as expectedVersion.
 */
interface DocumentAnswer {
  exists: boolean;
  data: Record<string, unknown> | null;
  version: number;
}

describe('documents', () => {
  let t: TestBackend;
  let ayse: string;
  let mehmet: string;
  beforeAll(async () => {
    t = await startTestBackend();
    ayse = (await t.signIn('+905550000001')).idToken;
    mehmet = (await t.signIn('+905550000002')).idToken;
    // Seeded through the store itself, because the commit route answers 403 for result documents.
    // The three rows differ in owner or testId, so a query on both has exactly one match.
    t.backend.context.documents.set({ collection: 'liveResults', id: 'r1' }, { uid: 'demo-ayse', testId: 7, answers: { q1: { answerInIndex: 2, durationInMilis: 3100 } } });
    t.backend.context.documents.set({ collection: 'liveResults', id: 'r2' }, { uid: 'demo-ayse', testId: 8, answers: {} });
    t.backend.context.documents.set({ collection: 'liveResults', id: 'r3' }, { uid: 'demo-mehmet', testId: 7, answers: {} });
  });
  afterAll(() => t.close());

  const read = (path: string, token: string) => t.call<DocumentAnswer>(`/cloud/firestore/doc/${path}`, { token });
  // Writes travel as one list, since a commit succeeds or fails as a whole. Each may carry an
  // expectedVersion; without one, no version conflict is asked for.
  const commit = (token: string, writes: unknown[]) => t.call<{ error?: { code: string } }>('/cloud/firestore/commit', { token, body: { writes } });
  // Conditions are [field, value] pairs; the type is left loose so that tests can send malformed
  // ones too.
  const query = (token: string, collection: string, where: unknown[]) =>
    t.call<{ documents: { id: string; data: Record<string, unknown> }[] }>('/cloud/firestore/query', { token, body: { collection, where } });

  it('runs a photo change on the own user document through to "user/load"', async () => {
    const before = await read('users/demo-ayse', ayse);
    // Nothing in this suite wrote the document before, so signing in alone must have made it
    // readable at version 1.
    expect(before.body).toEqual({ exists: true, data: { uid: 'demo-ayse', username: 'ayse' }, version: 1 });

    const written = await commit(ayse, [{ path: 'users/demo-ayse', expectedVersion: 1, fields: { profileImage: 'pp_1741770000000.jpeg' } }]);
    expect(written.status).toBe(200);
    // The commit named only profileImage, yet uid and username are still there: fields are merged
    // into the document, and the version goes from 1 to 2.
    expect((await read('users/demo-ayse', ayse)).body).toEqual({
      exists: true,
      data: { uid: 'demo-ayse', username: 'ayse', profileImage: 'pp_1741770000000.jpeg' },
      version: 2,
    });
    // The app's own user call must show the photo as well, not just the document route.
    expect((await t.call('/fn/user/load', { token: ayse })).body).toMatchObject({ profileImage: 'pp_1741770000000.jpeg' });
  });

  it('refuses a commit whose document moved since it was read, changing nothing', async () => {
    const { version } = (await read('users/demo-mehmet', mehmet)).body;
    expect((await commit(mehmet, [{ path: 'users/demo-mehmet', expectedVersion: version, fields: { profileImage: 'pp_1.jpeg' } }])).status).toBe(200);
    // Sends the version read at the start again, although the commit above has already moved the
    // document past it.
    const stale = await commit(mehmet, [{ path: 'users/demo-mehmet', expectedVersion: version, fields: { profileImage: 'pp_2.jpeg' } }]);
    expect(stale.status).toBe(409);
    // A 409 alone would not prove that nothing was written, so the first photo must still be in
    // place.
    expect((await read('users/demo-mehmet', mehmet)).body.data).toMatchObject({ profileImage: 'pp_1.jpeg' });
  });

  it.each([
    ['another user\'s document', 'users/demo-mehmet', { profileImage: 'pp_1.jpeg' }, 403],
    ['a result document', 'liveResults/r1', { answers: {} }, 403],
    ['a field other than the photo', 'users/demo-ayse', { totalPoint: 99999 }, 403],
    ['a photo name with a path in it', 'users/demo-ayse', { profileImage: '../../secrets.json' }, 400],
    ['a path with three parts', 'users/demo-ayse/more', { profileImage: 'pp_1.jpeg' }, 400],
  ])('refuses writing %s, leaving everything as it was', async (_case, path, fields, status) => {
    // Both tables are captured because a photo change shows up in the document and in the user's
    // profile; a refusal must leave neither half done.
    const before = t.backend.db.prepare('SELECT * FROM documents ORDER BY collection, id').all();
    const users = t.backend.db.prepare('SELECT * FROM users ORDER BY uid').all();
    // No expectedVersion is sent, so the status comes from the path, owner or field checks and not
    // from a version conflict.
    expect((await commit(ayse, [{ path, fields }])).status).toBe(status);
    expect(t.backend.db.prepare('SELECT * FROM documents ORDER BY collection, id').all()).toEqual(before);
    expect(t.backend.db.prepare('SELECT * FROM users ORDER BY uid').all()).toEqual(users);
  });

  it('applies all writes of a commit or none', async () => {
    const before = (await read('users/demo-ayse', ayse)).body;
    // The first write would be accepted by itself; the second aims at another user's document and
    // must take the first down with it.
    const refused = await commit(ayse, [
      { path: 'users/demo-ayse', fields: { profileImage: 'pp_9.jpeg' } },
      { path: 'users/demo-mehmet', fields: { profileImage: 'pp_9.jpeg' } },
    ]);
    expect(refused.status).toBe(403);
    // the second write expects the version the first one has just moved on
    const conflicting = await commit(ayse, [
      { path: 'users/demo-ayse', expectedVersion: before.version, fields: { profileImage: 'pp_10.jpeg' } },
      { path: 'users/demo-ayse', expectedVersion: before.version, fields: { profileImage: 'pp_11.jpeg' } },
    ]);
    expect(conflicting.status).toBe(409);
    // Comparing the whole answer includes the version, so a rolled back write may not leave a
    // raised number behind.
    expect((await read('users/demo-ayse', ayse)).body).toEqual(before);
    expect((await t.call('/fn/user/load', { token: ayse })).body).toMatchObject({ profileImage: before.data?.profileImage });
  });

  it('lets a user read only their own user document and results', async () => {
    expect((await read('users/demo-mehmet', ayse)).status).toBe(403);
    expect((await read('liveResults/r1', ayse)).body).toMatchObject({ exists: true });
    // r3 was seeded for demo-mehmet, so the uid stored in the result decides, not the collection
    // it is in.
    expect((await read('liveResults/r3', ayse)).status).toBe(403);
    expect((await read('questions/q1', ayse)).status).toBe(403);
  });

  it('answers a results query that asks for the caller\'s own uid', async () => {
    const mine = await query(ayse, 'liveResults', [['uid', 'demo-ayse'], ['testId', 7]]);
    expect(mine.status).toBe(200);
    // r2 has the same owner but testId 8, and r3 has testId 7 but another owner, which leaves r1.
    // The answer carries a version too, though the type given to the helper omits it.
    expect(mine.body.documents).toEqual([
      { id: 'r1', version: 1, data: { uid: 'demo-ayse', testId: 7, answers: { q1: { answerInIndex: 2, durationInMilis: 3100 } } } },
    ]);
    // The uid condition counts wherever it stands in the list.
    expect((await query(ayse, 'liveResults', [['testId', 7], ['uid', 'demo-ayse']])).body.documents).toHaveLength(1);
    // Values compare with their type: the text '7' does not match the stored number 7, and that
    // gives an empty list, not an error.
    expect((await query(ayse, 'liveResults', [['uid', 'demo-ayse'], ['testId', '7']])).body.documents).toEqual([]);
  });

  it.each([
    ['without the uid condition', 'liveResults', [['testId', 7]]],
    ['for another player\'s uid', 'liveResults', [['uid', 'demo-mehmet'], ['testId', 7]]],
    ['on another collection', 'users', [['uid', 'demo-ayse']]],
  ])('refuses a query %s with 403', async (_case, collection, where) => {
    expect((await query(ayse, collection, where)).status).toBe(403);
  });

  it.each([
    ['a field name that is a path', [['uid', 'demo-ayse'], ['a.b', 1]]],
    ['a field name that breaks out of the JSON path', [["uid') OR 1=1 --", 'demo-ayse']]],
    ['a condition that is not a pair', [['uid']]],
  ])('refuses a query with %s as a bad request', async (_case, where) => {
    // Two of these rows do include the caller's uid condition or value, so 400 shows that the
    // shape of a condition is refused as such, apart from the 403 for missing rights.
    expect((await query(ayse, 'liveResults', where)).status).toBe(400);
  });

  it('needs a valid token for every operation', async () => {
    expect((await t.call('/cloud/firestore/doc/users/demo-ayse')).status).toBe(401);
    expect((await t.call('/cloud/firestore/commit', { body: { writes: [] } })).status).toBe(401);
    // A token that was not issued gets the same 401 as no token at all.
    expect((await t.call('/cloud/firestore/query', { token: 'forged', body: { collection: 'liveResults', where: [] } })).status).toBe(401);
  });
});

describe('many documents written at once', () => {
  let t: TestBackend;
  beforeAll(async () => {
    t = await startTestBackend();
  });
  afterAll(() => t.close());

  test('more than one statement takes: each stored as given, a new one at version 1, a rewritten one a version on', () => {
    const { documents } = t.backend.context;
    // Padding to three digits gives m000 to m119.
    const ids = Array.from({ length: 120 }, (_, index) => `m${String(index).padStart(3, '0')}`);
    // Puts m007 at version 1 beforehand, so the bulk write has one existing document to rewrite.
    documents.set({ collection: 'liveResults', id: 'm007' }, { before: true });
    // Passes 121 entries for 120 ids: m119 comes twice, and index -1 marks the repeat so that it
    // gets different text. The later entry must win.
    documents.setAllJson(
      'liveResults',
      ids.map((id, index) => ({ id, index })).concat([{ id: 'm119', index: -1 }]),
      ({ id, index }) => ({ id, json: index === -1 ? '{"again":true}' : JSON.stringify({ id, index }) }),
    );
    const stored = ids.map((id) => documents.read({ collection: 'liveResults', id }));
    expect(stored.map(({ data }) => data)).toEqual(
      ids.map((id, index) => (id === 'm119' ? { again: true } : { id, index })),
    );
    // m007 was rewritten over its earlier version and m119 was written twice within the call, so
    // both stand at 2; the rest were new.
    expect(stored.map(({ version }) => version)).toEqual(
      ids.map((id) => (id === 'm007' || id === 'm119' ? 2 : 1)),
    );
    // documents given as their text already
    documents.setAllJson('liveResults', [{ id: 'm000', json: '{"plain":true}' }]);
    // The old id and index fields are gone, so a bulk write replaces the document where a commit
    // merges into it.
    expect(documents.read({ collection: 'liveResults', id: 'm000' })).toEqual({
      exists: true,
      data: { plain: true },
      version: 2,
    });
  });
});
