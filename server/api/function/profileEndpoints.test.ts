/*
 * Sends profile changes and reads the record back through `user/load`, so what counts is what was
 * stored, not just the reply. One backend serves all the tests, and changes stay in it from one
 * test to the next. Therefore tests either use a player no other has changed or compare with a
 * record loaded just before.
 */
import { startTestBackend, type TestBackend } from '../../testing/testBackend';

describe('function API: user/updateProfile', () => {
  let t: TestBackend;
  beforeAll(async () => {
    t = await startTestBackend();
  });
  afterAll(() => t.close());

  const signedIn = async (phoneNumber: string) => (await t.signIn(phoneNumber)).idToken;
  const load = async (token: string) =>
    (await t.call<Record<string, unknown>>('/fn/user/load', { token })).body;
  const update = (token: string, body: unknown) =>
    t.call<Record<string, unknown>>('/fn/user/updateProfile', { token, body });

  it('stores the three fields so that user/load shows them, grades as the app sends them', async () => {
    const token = await signedIn('+905550000004'); // can: grade 9, nothing else
    expect(await load(token)).toMatchObject({ grade: 9 });
    const answer = await update(token, { birthYear: 2008, gender: 'MALE', grade: 'Mezun' });
    expect(answer.status).toBe(200);
    const record = await load(token);
    expect(record).toMatchObject({ birthYear: 2008, gender: 'MALE', grade: 'Mezun' });
    // The update answers with the whole record, the same as a load straight after it.
    expect(answer.body).toEqual(record);

    // The store writes grades as text, so 12 has to come back as a number while 'Mezun' stays
    // text.
    await update(token, { birthYear: 2008, gender: 'MALE', grade: 12 });
    expect((await load(token)).grade).toBe(12);
  });

  it('keeps a field the body leaves out', async () => {
    const token = await signedIn('+905550000005');
    const before = await load(token);
    await update(token, { grade: 10 });
    const after = await load(token);
    expect(after).toEqual({ ...before, grade: 10 });
    // An empty body is valid, since every field is optional, and it changes nothing.
    await update(token, {});
    expect(await load(token)).toEqual(after);
  });

  // Years 1969 and 2012 lie just outside 1970 to 2011, grades 6 and 13 just outside 7 to 12. In
  // the last case the good year must not be stored either: the whole body is checked before
  // anything is written.
  it.each<[string, unknown]>([
    ['a year before the first one offered', { birthYear: 1969 }],
    ['a year after the last one offered', { birthYear: 2012 }],
    ['a year that is not whole', { birthYear: 2000.5 }],
    ['a year as text', { birthYear: '2000' }],
    ['grade 6', { grade: 6 }],
    ['grade 13', { grade: 13 }],
    ['a grade as text', { grade: '9' }],
    ['another graduate spelling', { grade: 'mezun' }],
    ['a sex in small letters', { gender: 'female' }],
    ['another sex', { gender: 'OTHER' }],
    ['null for a field', { gender: null }],
    ['a list', [2008]],
    ['a good field beside a bad one', { birthYear: 2001, grade: 0 }],
  ])('refuses %s with 400 and changes nothing', async (_case, body) => {
    const token = await signedIn('+905550000003');
    const before = await load(token);
    const answer = await update(token, body);
    expect(answer.status).toBe(400);
    expect(answer.body).toMatchObject({ error: { code: 'bad-request' } });
    expect(await load(token)).toEqual(before);
  });

  it('takes the first and the last year offered', async () => {
    const token = await signedIn('+905550000002');
    // Both ends belong to the range.
    for (const birthYear of [1970, 2011]) {
      expect((await update(token, { birthYear })).status).toBe(200);
      expect((await load(token)).birthYear).toBe(birthYear);
    }
  });

  it('changes only the caller, behind the bearer token', async () => {
    const ayse = await signedIn('+905550000001');
    const mehmetBefore = await load(await signedIn('+905550000002'));
    // The `uid` in the body has no effect: the row to change is chosen by the token's identity.
    await update(ayse, { birthYear: 1999, uid: 'demo-mehmet' });
    expect(await load(await signedIn('+905550000002'))).toEqual(mehmetBefore);
    expect((await load(ayse)).birthYear).toBe(1999);

    expect((await t.call('/fn/user/updateProfile', { body: { birthYear: 2000 } })).status).toBe(
      401,
    );
    expect(
      (await t.call('/fn/user/updateProfile', { token: 'forged', body: { birthYear: 2000 } }))
        .status,
    ).toBe(401);
  });

  it('answers 404 to an account without a record', async () => {
    // This number has an account but no user record; the body is valid, so the 404 comes from the
    // missing record.
    const token = await signedIn('+905321119999');
    expect((await update(token, { birthYear: 2000 })).status).toBe(404);
  });
});
