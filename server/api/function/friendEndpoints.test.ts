/*
 * Uploads contact lists to a test backend and checks which players come back as friends, in which
 * order and under which names. New users first call touch, which gives them the user record the
 * friend endpoints need; the demo users already have one. The backend is shared by all the tests,
 * so each new user gets a number of their own.
 */
import { startTestBackend, type TestBackend } from '../../testing/testBackend';

/**
 * A complete upload entry. The extra fields are spread last, so a test can override any default,
 * with null or undefined too.
 */
const entry = (phoneNumber: string, firstName = 'Kişi', extra: Record<string, unknown> = {}) => ({
  uid: 'ignored',
  firstName,
  lastName: 'Soyad',
  phoneNumber,
  phoneNumberLabel: 'mobile',
  company: '',
  emailAdresses: '[]',
  ...extra,
});

describe('function API: friends from contacts', () => {
  let t: TestBackend;
  beforeAll(async () => {
    t = await startTestBackend();
  });
  afterAll(() => t.close());

  it('gives the demo users friends from their seeded contacts', async () => {
    const { idToken } = await t.signIn('+905550000002');
    const friends = await t.call<{ uid: string; firstName: string }[]>('/fn/user/getFriends', { token: idToken });
    // The names are those in demo-mehmet's contact list, and the order is that of the contacts.
    expect(friends.body.map((friend) => [friend.uid, friend.firstName])).toEqual([
      ['demo-ayse', 'Ayşe'],
      ['demo-zeynep', 'Zeynep'],
    ]);
  });

  it('answers the players among the uploaded contacts, in contact order, once each', async () => {
    const { idToken } = await t.signIn('+905321230001');
    await t.call('/fn/user/touch', { token: idToken, body: { phoneNumber: '905321230001', username: 'contacts' } });
    // Six entries, three friends: the second number has no player, the fourth repeats the first,
    // and the fifth is the user's own. 5550000001 is matched as 905550000001, and the nameless
    // last entry shows the username can.
    const contacts = [
      entry('905550000003', 'Zeyno'),
      entry('905551234567', 'Not a player'),
      entry('5550000001', 'Ayşe (no country code)'),
      entry('905550000003', 'Zeyno again'),
      entry('905321230001', 'Me'),
      entry('905550000004', '', { lastName: null, company: null, emailAdresses: undefined }),
    ];
    const uploaded = await t.call<{ friends: unknown[] }>('/fn/user/updateFriends', { token: idToken, body: contacts });
    expect(uploaded.status).toBe(200);
    expect(uploaded.body.friends).toEqual([
      { uid: 'demo-zeynep', username: 'zeynep', firstName: 'Zeyno', lastName: 'Soyad' },
      { uid: 'demo-ayse', username: 'ayse', firstName: 'Ayşe (no country code)', lastName: 'Soyad' },
      { uid: 'demo-can', username: 'can', firstName: 'can', lastName: '' },
    ]);
    // The later read must give the same list as the upload's answer, which shows that it was
    // stored.
    expect((await t.call('/fn/user/getFriends', { token: idToken })).body).toEqual(uploaded.body.friends);
  });

  it('replaces the contacts with each upload, and an empty upload leaves no friends', async () => {
    const { idToken } = await t.signIn('+905321230002');
    await t.call('/fn/user/touch', { token: idToken, body: { phoneNumber: '905321230002', username: 'replacer' } });
    await t.call('/fn/user/updateFriends', { token: idToken, body: [entry('905550000001')] });
    const second = await t.call<{ friends: { uid: string }[] }>('/fn/user/updateFriends', { token: idToken, body: [entry('905550000005')] });
    // Only the second upload counts: demo-ayse, a friend after the first one, is gone.
    expect(second.body.friends.map((friend) => friend.uid)).toEqual(['demo-elif']);
    expect((await t.call('/fn/user/updateFriends', { token: idToken, body: [] })).body).toEqual({ friends: [] });
  });

  it('shows a player who joins later among the friends of those who have their number', async () => {
    const { idToken } = await t.signIn('+905321230003');
    await t.call('/fn/user/touch', { token: idToken, body: { phoneNumber: '905321230003', username: 'early' } });
    // Matched as 905321230004, a number no player has yet. The contact is stored all the same, and
    // the list stays empty for now.
    await t.call('/fn/user/updateFriends', { token: idToken, body: [entry('0532 123 00 04', 'Late')] });
    expect((await t.call('/fn/user/getFriends', { token: idToken })).body).toEqual([]);

    const late = await t.signIn('+905321230004');
    await t.call('/fn/user/touch', { token: late.idToken, body: { phoneNumber: '905321230004', username: 'late' } });
    // No new upload in between: friends are looked up at each read, so the stored contact now
    // finds its player.
    expect((await t.call('/fn/user/getFriends', { token: idToken })).body).toEqual([
      { uid: late.uid, username: 'late', firstName: 'Late', lastName: 'Soyad' },
    ]);
  });

  // In the last case a good entry stands before the bad one, so storing entry by entry would leave
  // a trace.
  it.each([
    ['an object instead of a list', { contacts: [] }],
    ['an entry without a number', [{ firstName: 'A' }]],
    ['a number that is not text', [entry('905550000001'), { ...entry('x'), phoneNumber: 905550000001 }]],
  ])('refuses %s with 400 and keeps the stored contacts', async (_case, body) => {
    const { idToken } = await t.signIn('+905550000001');
    // Compares the raw rows rather than the friend list, which would hide a change to a contact
    // who is no player.
    const before = t.backend.db.prepare("SELECT * FROM contacts WHERE owner_uid = 'demo-ayse'").all();
    const refused = await t.call<{ error: { code: string } }>('/fn/user/updateFriends', { token: idToken, body });
    expect(refused.status).toBe(400);
    expect(refused.body.error.code).toBe('bad-request');
    expect(t.backend.db.prepare("SELECT * FROM contacts WHERE owner_uid = 'demo-ayse'").all()).toEqual(before);
  });
});
