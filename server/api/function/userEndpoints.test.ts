/*
 * Drives the user endpoints over HTTP and checks both the answers and what is left in the
 * database. One backend and one movable clock serve the whole suite, so records, points, jokers
 * and the date carry over from test to test. The tests therefore sign in with phone numbers of
 * their own where they create records, and the ranks they expect depend on the tests running in
 * the order written.
 */
import { FOLDED_USERNAME_SQL } from '../../users/username';
import { startTestBackend, type TestBackend } from '../../testing/testBackend';

describe('function API: user records', () => {
  let t: TestBackend;
  beforeAll(async () => {
    t = await startTestBackend();
  });
  afterAll(() => t.close());

  // Sorted by uid, so that two snapshots of an unchanged table compare equal row by row.
  const usersTable = () => t.backend.db.prepare('SELECT * FROM users ORDER BY uid').all();

  describe('user/load and user/isExist', () => {
    it('answers the record of a user that has one', async () => {
      const { idToken } = await t.signIn('+905550000003');
      const load = await t.call('/fn/user/load', { token: idToken });
      expect(load).toEqual({
        status: 200,
        body: {
          uid: 'demo-zeynep',
          username: 'zeynep',
          phoneNumber: '905550000003',
          totalPoint: 2100,
          jokerCount: 5,
          weeklyRank: 3,
          birthYear: 2005,
          gender: 'FEMALE',
          grade: 'Mezun',
        },
      });
      // The header announces JSON but no body follows. Fastify's own JSON parser refuses that, so
      // this call also checks that the backend accepts empty JSON bodies.
      const exists = await t.call('/fn/user/isExist', { token: idToken, method: 'POST', headers: { 'Content-Type': 'application/json' } });
      expect(exists).toEqual({ status: 200, body: { isExist: true, userData: load.body } });
    });

    it('says so when the signed-in account has no record', async () => {
      // Signing in makes an account, not a user record; the record comes only with user/touch. The
      // two endpoints report the gap differently: load with a 404, isExist with a plain false.
      const { idToken } = await t.signIn('+905321110000');
      expect(await t.call('/fn/user/load', { token: idToken })).toEqual({ status: 404, body: { userNotExist: true } });
      expect((await t.call('/fn/user/isExist', { token: idToken, method: 'POST' })).body).toEqual({ isExist: false });
    });

    it('ranks the week by this week only', async () => {
      const { idToken } = await t.signIn('+905550000005');
      // Asks the server anew each time, so a rank that was stored and not recalculated would show
      // up as a stale number.
      const rank = async () => (await t.call<{ weeklyRank: number }>('/fn/user/load', { token: idToken })).body.weeklyRank;
      expect(await rank()).toBe(5);
      // Goes straight to the user store, as no endpoint used here gives points. 500 stars lift the
      // player from place 5 to place 1.
      t.backend.context.users.addPoints('demo-elif', 500);
      expect(await rank()).toBe(1);
      // 604,800,000 ms, exactly one week, so whatever the weekday the clock lands in the following
      // week.
      t.clock.advance(7 * 24 * 3600 * 1000);
      // A fresh token is taken on the moved clock, so the check does not hang on how long the
      // first one stays valid.
      const { idToken: later } = await t.signIn('+905550000005');
      // In the new week nobody has stars yet, so everyone shares place 1, while the total of 500
      // outlives the change of week.
      expect((await t.call<{ weeklyRank: number; totalPoint: number }>('/fn/user/load', { token: later })).body).toMatchObject({
        weeklyRank: 1,
        totalPoint: 500,
      });
    });
  });

  describe('user/touch', () => {
    it('creates the record of a new user once and never overwrites it', async () => {
      const { idToken, uid } = await t.signIn('+905321110001');
      const created = await t.call('/fn/user/touch', { token: idToken, body: { phoneNumber: '905321110001', username: 'a b!' } });
      expect(created).toEqual({ status: 200, body: { userCreated: true } });
      // A new record has no birthYear, gender or grade, and toEqual would fail if they were sent.
      // Place 1 with no stars holds because the earlier test moved the clock into a week without
      // points.
      expect((await t.call('/fn/user/load', { token: idToken })).body).toEqual({
        uid,
        username: 'a b!',
        phoneNumber: '905321110001',
        totalPoint: 0,
        jokerCount: 0,
        weeklyRank: 1,
      });
      // The two jokers mark the record: had the second touch written it anew, the count would be
      // back at 0 and the name would be "other".
      t.backend.context.users.addJokers(uid, 2);
      const again = await t.call('/fn/user/touch', { token: idToken, body: { phoneNumber: '905321110001', username: 'other' } });
      expect(again.body).toMatchObject({ userCreated: true, alreadyExisted: true });
      expect((await t.call('/fn/user/load', { token: idToken })).body).toMatchObject({ username: 'a b!', jokerCount: 2 });
      // The copy in the document store holds just uid and username; this exact match would fail if
      // the phone number were written there too.
      expect(t.backend.context.documents.read({ collection: 'users', id: uid }).data).toEqual({ uid, username: 'a b!' });
    });

    it('refuses a username someone else has, whatever its capitals', async () => {
      const { idToken } = await t.signIn('+905321110002');
      for (const username of ['ayse', 'AYSE']) {
        const taken = await t.call('/fn/user/touch', { token: idToken, body: { phoneNumber: '905321110002', username } });
        expect(taken).toEqual({ status: 409, body: { userCreated: false, message: 'usernameTaken' } });
      }
      // A refused name must not leave a half-made user behind, so load still finds no record.
      expect((await t.call('/fn/user/load', { token: idToken })).status).toBe(404);
    });

    it('keeps a name without spaces at its ends and with runs of spaces folded, and refuses its lookalikes', async () => {
      const { idToken, uid } = await t.signIn('+905321110005');
      // Covers the three foldings at once: spaces in front, a tab among spaces in the middle and a
      // space at the end come out as "deniz su".
      const created = await t.call('/fn/user/touch', { token: idToken, body: { phoneNumber: '905321110005', username: '  deniz \t  su ' } });
      expect(created.body).toEqual({ userCreated: true });
      expect((await t.call<{ username: string }>('/fn/user/load', { token: idToken })).body.username).toBe('deniz su');
      expect(t.backend.context.documents.read({ collection: 'users', id: uid }).data).toEqual({ uid, username: 'deniz su' });
      // A second account is needed here, because touch answers an account that already has a
      // record before it looks at the name.
      const other = await t.signIn('+905321110006');
      for (const username of ['ayse ', ' ayse', '  AYSE  ', 'deniz  su', ' deniz su', 'Deniz   Su ']) {
        const taken = await t.call('/fn/user/touch', { token: other.idToken, body: { phoneNumber: '905321110006', username } });
        // The name is compared along with the answer so that a failure shows which spelling got
        // through.
        expect([username, taken]).toEqual([username, { status: 409, body: { userCreated: false, message: 'usernameTaken' } }]);
      }
      // 16 characters once folded, whatever the spaces around them
      const long = await t.call('/fn/user/touch', { token: other.idToken, body: { phoneNumber: '905321110006', username: `  ${'y'.repeat(16)}  ` } });
      expect(long.body).toEqual({ userCreated: true });
    });

    it('sees a name kept before names were folded as the folded name', async () => {
      // a record written with stray spaces before the rule: its lookalikes are refused all the same
      const legacy = await t.signIn('+905321110090');
      // Inserted by SQL because touch would fold the name first, and this test needs a row with
      // the stray spaces still in it.
      t.backend.db
        .prepare('INSERT INTO users (uid, username, phone_number, created_at) VALUES (?, ?, ?, ?)')
        .run(legacy.uid, ' eski   oyuncu ', '905321110090', 0);
      // Asks SQLite how it would run the lookup. An index on an expression is used only when the
      // query repeats that expression, so the shared SQL constant must stay in step with the
      // index; otherwise the search falls back to reading the whole table.
      const plan = t.backend.db
        .prepare(`EXPLAIN QUERY PLAN SELECT * FROM users WHERE ${FOLDED_USERNAME_SQL} = ? COLLATE NOCASE`)
        .all('x') as { detail: string }[];
      expect(plan.map((step) => step.detail).join(' ')).toContain('users_by_folded_name');
      const { idToken } = await t.signIn('+905321110007');
      for (const username of ['eski oyuncu', 'Eski  Oyuncu ']) {
        const taken = await t.call('/fn/user/touch', { token: idToken, body: { phoneNumber: '905321110007', username } });
        expect(taken.status).toBe(409);
      }
      // The legacy row is found by its folded name with other capitals, although its stored text
      // is still " eski   oyuncu ".
      expect(t.backend.context.users.findByUsername('ESKI OYUNCU')?.uid).toBe(legacy.uid);
    });

    // Each row breaks one rule, next to its limit where there is one: 17 characters against 16,
    // eleven digits after "90" against ten. The last row is well formed and fails only because the
    // number belongs to another account, hence 403 instead of 400.
    it.each([
      ['a username of spaces only', { phoneNumber: '905321110003', username: '   ' }, 400],
      ['a username of 17 characters', { phoneNumber: '905321110003', username: 'x'.repeat(17) }, 400],
      ['an empty username', { phoneNumber: '905321110003', username: '' }, 400],
      ['a username with "ş"', { phoneNumber: '905321110003', username: 'ayşe' }, 400],
      ['a number with "+"', { phoneNumber: '+905321110003', username: 'newone' }, 400],
      ['a number of eleven digits', { phoneNumber: '9053211100031', username: 'newone' }, 400],
      ['no username', { phoneNumber: '905321110003' }, 400],
      ['a body that is a list', [], 400],
      ['someone else\'s number', { phoneNumber: '905321119999', username: 'newone' }, 403],
    ])('refuses %s and changes nothing', async (_case, body, status) => {
      const { idToken } = await t.signIn('+905321110003');
      // The whole table is compared, not just this user's row, so a write to anybody's record
      // would be noticed.
      const before = usersTable();
      const refused = await t.call<{ error: { code: string } }>('/fn/user/touch', { token: idToken, body });
      expect(refused.status).toBe(status);
      expect(refused.body.error.code).toBe(status === 400 ? 'bad-request' : 'permission-denied');
      expect(usersTable()).toEqual(before);
    });

    it('accepts a username of exactly 16 characters', async () => {
      const { idToken } = await t.signIn('+905321110004');
      const created = await t.call('/fn/user/touch', { token: idToken, body: { phoneNumber: '905321110004', username: 'x'.repeat(16) } });
      expect(created.body).toEqual({ userCreated: true });
    });
  });

  describe('user/applyReferral', () => {
    // May be called again with the same number: touch then leaves the existing record alone and
    // the new token still works. The table of refusals below relies on this, using one number for
    // all its rows.
    const newUser = async (phone: string, username: string): Promise<string> => {
      const { idToken } = await t.signIn(`+${phone}`);
      await t.call('/fn/user/touch', { token: idToken, body: { phoneNumber: phone, username } });
      return idToken;
    };
    // Read from the store, since the player whose jokers are counted is not the one signed in.
    // Gives undefined for an unknown uid.
    const jokersOf = (uid: string) => t.backend.context.users.find(uid)?.joker_count;

    it('records the referral once and gives the referrer a joker', async () => {
      const token = await newUser('905321110010', 'newcomer');
      const before = jokersOf('demo-mehmet');
      // typed with stray spaces, the name still finds its player
      const applied = await t.call('/fn/user/applyReferral', { token, body: { username: ' MEHMET ' } });
      expect(applied).toEqual({ status: 200, body: { referralStatus: true, referralUserName: 'mehmet' } });
      expect(jokersOf('demo-mehmet')).toBe((before ?? 0) + 1);
      expect((await t.call('/fn/user/load', { token })).body).toMatchObject({ referralUserName: 'mehmet' });

      // Names a different player the second time: had the call gone through, zeynep's jokers would
      // have risen from 5 to 6.
      const again = await t.call('/fn/user/applyReferral', { token, body: { username: 'zeynep' } });
      expect(again.body).toEqual({ referralStatus: false, message: 'alreadyApplied' });
      expect(jokersOf('demo-zeynep')).toBe(5);
    });

    // The rows share one account, which works because a refusal stores no referral; otherwise the
    // later rows would answer alreadyApplied. The empty name passes the body check and is refused
    // as a name nobody has.
    it.each([
      ['the own username', 'selfish', 'youCannotReferYourself'],
      ['a name nobody has', 'nobody-here', 'usernameNotExist'],
      ['an empty name', '', 'usernameNotExist'],
    ])('refuses %s', async (_case, username, message) => {
      const token = await newUser('905321110011', 'selfish');
      const refused = await t.call('/fn/user/applyReferral', { token, body: { username } });
      expect(refused.body).toEqual({ referralStatus: false, message });
      // The field must be absent, not null or empty.
      expect((await t.call('/fn/user/load', { token })).body).not.toHaveProperty('referralUserName');
    });

    it('answers 404 for an account without a record and 400 for a malformed body', async () => {
      const { idToken } = await t.signIn('+905321110012');
      // The body is valid and "ayse" exists, so the 404 can only come from the caller having no
      // record.
      expect((await t.call('/fn/user/applyReferral', { token: idToken, body: { username: 'ayse' } })).status).toBe(404);
      const token = await newUser('905321110013', 'malformed');
      expect((await t.call('/fn/user/applyReferral', { token, body: { username: 42 } })).status).toBe(400);
    });
  });

  describe('user/updateFCMToken', () => {
    it('keeps whose device a push token is, moving it when another user signs in on it', async () => {
      // Looks the token up in the table itself, as no endpoint used here tells who owns a device.
      const owner = () =>
        t.backend.db.prepare('SELECT uid FROM push_devices WHERE device_token = ?').get('device-token-0123456789') as { uid: string } | undefined;
      const ayse = await t.signIn('+905550000001');
      expect((await t.call('/fn/user/updateFCMToken', { token: ayse.idToken, body: { fcmToken: 'device-token-0123456789' } })).status).toBe(200);
      expect(owner()?.uid).toBe('demo-ayse');
      const can = await t.signIn('+905550000004');
      // The same token arrives from a second user. The row must change its owner, or pushes meant
      // for ayse would go on reaching a device that can now uses.
      await t.call('/fn/user/updateFCMToken', { token: can.idToken, body: { fcmToken: 'device-token-0123456789' } });
      expect(owner()?.uid).toBe('demo-can');
      expect((await t.call('/fn/user/updateFCMToken', { token: can.idToken, body: { fcmToken: 'a b' } })).status).toBe(400);
    });
  });
});
