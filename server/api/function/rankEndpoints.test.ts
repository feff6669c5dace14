/*
 * Checks the weekly and the all-time ranking through their endpoints. The first group only reads
 * the seeded players, so its tests share one backend; the second adds players or moves the clock,
 * so each of its tests starts a new one. `player` signs someone up and gives them stars, and
 * `rows` turns entries into short lists that can be compared as a table.
 */
import { startTestBackend, type TestBackend } from '../../testing/testBackend';
import { RANKING_SIZE } from './rankStore';

const DAY_MS = 24 * 60 * 60 * 1000;

interface Entry {
  place: number;
  username: string;
  totalPointThisWeek: number;
  totalPoint: number;
  /**
   * Present only on the caller's own entry; `rows` reads its absence as false.
   */
  isMe?: true;
}

/** A new player who has won `stars` this week (added to the total as well). */
async function player(t: TestBackend, phone: string, username: string, stars: number) {
  const signedIn = await t.signIn(`+${phone}`);
  // Gives the new account its username, by which the rankings show it, before stars are added.
  await t.call('/fn/user/touch', {
    token: signedIn.idToken,
    body: { phoneNumber: phone, username },
  });
  if (stars > 0) t.backend.context.users.addPoints(signedIn.uid, stars);
  return signedIn;
}

const rows = (entries: Entry[]) =>
  entries.map((e) => [e.place, e.username, e.totalPointThisWeek, e.totalPoint, e.isMe ?? false]);

describe('function API: rankings', () => {
  let t: TestBackend;
  let ayse: string;
  beforeAll(async () => {
    t = await startTestBackend();
    ayse = (await t.signIn('+905550000001')).idToken;
  });
  afterAll(() => t.close());

  it("lists this week's stars, most first, marking the caller, leaving out players without any", async () => {
    const weekly = await t.call<Entry[]>('/fn/user/weeklyRank', { token: ayse });
    expect(weekly.status).toBe(200);
    // The seeded player elif has no stars, so four entries remain.
    expect(rows(weekly.body)).toEqual([
      [1, 'mehmet', 200, 980, false],
      [2, 'ayse', 120, 1250, true],
      [3, 'zeynep', 90, 2100, false],
      [4, 'can', 40, 430, false],
    ]);
  });

  it('lists all-time stars from the record, most first', async () => {
    const mehmet = (await t.signIn('+905550000002')).idToken;
    const total = await t.call<Entry[]>('/fn/user/totalRank', { token: mehmet });
    expect(total.status).toBe(200);
    // Only the total decides the order here: mehmet leads the week with 200 but comes third with
    // 980.
    expect(rows(total.body)).toEqual([
      [1, 'zeynep', 90, 2100, false],
      [2, 'ayse', 120, 1250, false],
      [3, 'mehmet', 200, 980, true],
      [4, 'can', 40, 430, false],
    ]);
  });

  it('hands out no player ids or phone numbers', async () => {
    for (const path of ['/fn/user/weeklyRank', '/fn/user/totalRank']) {
      const { body } = await t.call<Entry[]>(path, { token: ayse });
      for (const entry of body) {
        // Compares the full set of keys, so a field added to the entries fails here until it is
        // allowed on purpose. Both sides are sorted because key order does not matter.
        expect(Object.keys(entry).sort()).toEqual(
          [
            'place',
            'totalPoint',
            'totalPointThisWeek',
            'username',
            ...(entry.isMe ? ['isMe'] : []),
          ].sort(),
        );
      }
    }
  });

  it.each(['/fn/user/weeklyRank', '/fn/user/totalRank'])('%s needs a valid token', async (path) => {
    expect((await t.call(path)).status).toBe(401);
    expect((await t.call(path, { token: `${ayse}x` })).status).toBe(401);
  });
});

describe('function API: rankings as stars come in', () => {
  let t: TestBackend;
  beforeEach(async () => {
    t = await startTestBackend();
  });
  afterEach(() => t.close());

  it("shares a place between equal stars, lists them by name, and agrees with the home card's place", async () => {
    const bora = await player(t, '905321110001', 'bora', 120); // ties with ayse's 120
    await player(t, '905321110002', 'Ada', 120);
    const weekly = await t.call<Entry[]>('/fn/user/weeklyRank', { token: bora.idToken });
    // A place is one more than the number of players with more stars. Only mehmet is ahead of the
    // three with 120, so all three are second; zeynep has four players ahead and is fifth, with
    // places 3 and 4 left unused.
    expect(rows(weekly.body).slice(0, 5)).toEqual([
      [1, 'mehmet', 200, 980, false],
      [2, 'Ada', 120, 120, false],
      [2, 'ayse', 120, 1250, false],
      [2, 'bora', 120, 120, true],
      [5, 'zeynep', 90, 2100, false],
    ]);
    const card = await t.call<{ weeklyRank: number }>('/fn/user/load', { token: bora.idToken });
    expect(card.body.weeklyRank).toBe(2);
  });

  it('starts each week empty while the all-time ranking stays', async () => {
    const before = await t.call<Entry[]>('/fn/user/totalRank', {
      token: (await t.signIn('+905550000003')).idToken,
    });
    // Seven days reach the next week from whichever weekday the clock starts on.
    t.clock.advance(7 * DAY_MS);
    const { idToken } = await t.signIn('+905550000003'); // the earlier token has expired
    const weekly = await t.call<Entry[]>('/fn/user/weeklyRank', { token: idToken });
    expect(weekly.body).toEqual([]);
    const after = await t.call<Entry[]>('/fn/user/totalRank', { token: idToken });
    // Leaves out this week's stars, which differ after the jump: they are 0 for everyone, as
    // checked below.
    expect(after.body.map((e) => [e.username, e.totalPoint])).toEqual(
      before.body.map((e) => [e.username, e.totalPoint]),
    );
    expect(after.body.every((e) => e.totalPointThisWeek === 0)).toBe(true);
  });

  it(`lists at most ${RANKING_SIZE} players, counting places over everyone`, async () => {
    // Rows are written straight to the tables, which spares a sign-in for each of the many
    // players.
    const insertAccount = t.backend.db.prepare(
      'INSERT INTO auth_accounts (uid, phone_number, created_at) VALUES (?, ?, 0)',
    );
    const insertUser = t.backend.db.prepare(
      'INSERT INTO users (uid, username, phone_number, created_at) VALUES (?, ?, ?, 0)',
    );
    t.backend.db.transaction(() => {
      // Player i gets 1000 + i stars, so there are no ties and the last one made, oyuncu104 with
      // 1104, leads.
      for (let i = 0; i < RANKING_SIZE + 5; i += 1) {
        const uid = `bulk-${i}`;
        const phone = `90532200${String(i).padStart(4, '0')}`;
        insertAccount.run(uid, `+${phone}`);
        insertUser.run(uid, `oyuncu${String(i).padStart(3, '0')}`, phone);
        t.backend.context.users.addPoints(uid, 1000 + i);
      }
    })();
    const { idToken } = await t.signIn('+905550000001');
    const weekly = await t.call<Entry[]>('/fn/user/weeklyRank', { token: idToken });
    expect(weekly.body).toHaveLength(RANKING_SIZE);
    expect(weekly.body[0]).toMatchObject({
      place: 1,
      username: 'oyuncu104',
      totalPointThisWeek: 1104,
    });
    // With distinct totals, places run from 1 without gaps or sharing.
    expect(weekly.body.map((e) => e.place)).toEqual(weekly.body.map((_e, i) => i + 1));
    // The 105 new players and mehmet's 200 are ahead of her 120, which makes her place 107.
    expect(weekly.body.some((e) => e.isMe)).toBe(false); // ayse's place is beyond the list
  });
});
