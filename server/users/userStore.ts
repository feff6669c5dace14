import type { Clock } from '../clock';
import { inOneTransaction, manyRows } from '../db/manyRows';
import type { Db } from '../db/openDatabase';
import { toUserRecord, type UserRecord, type UserRow } from './userRecord';
import { FOLDED_USERNAME_SQL, normalizeUsername } from './username';
import { weekKey } from './weeks';

export interface NewUser {
  uid: string;
  username: string;
  phoneNumber: string;
}

/** Reading and changing user records. Other parts of the backend (live quiz, duels) use it too. */
export const createUserStore = (db: Db, now: Clock) => {
  const byUid = db.prepare<[string], UserRow>('SELECT * FROM users WHERE uid = ?');
  // names compare folded and whatever their capitals, through the index of the same expression
  const byUsername = db.prepare<[string], UserRow>(`SELECT * FROM users WHERE ${FOLDED_USERNAME_SQL} = ? COLLATE NOCASE`);
  const insert = db.prepare(
    'INSERT INTO users (uid, username, phone_number, created_at) VALUES (?, ?, ?, ?)',
  );
  const pointsOf = db.prepare<[string, string], { points: number }>(
    'SELECT points FROM weekly_points WHERE uid = ? AND week = ?',
  );
  const aheadOf = db.prepare<[string, number], { ahead: number }>(
    'SELECT COUNT(*) AS ahead FROM weekly_points WHERE week = ? AND points > ?',
  );
  const addPoints = db.prepare(
    `INSERT INTO weekly_points (uid, week, points) VALUES (?, ?, ?)
     ON CONFLICT (uid, week) DO UPDATE SET points = points + excluded.points`,
  );
  const addTotal = db.prepare('UPDATE users SET total_point = total_point + ? WHERE uid = ?');
  // many users at once, rows in the statement (one per user: the caller's list is summed per
  // uid first, since an UPDATE … FROM takes one of the rows that match a user, not all)
  const addTotalToAll = manyRows<readonly [string, number]>(
    db,
    2,
    (rows) => `UPDATE users SET total_point = total_point + given.column2 FROM (VALUES ${rows}) AS given
     WHERE users.uid = given.column1`,
    ([uid, points], into) => into.push(uid, points),
  );
  // the week bound once a statement (`WHERE true`: the ON CONFLICT is the upsert's)
  const addPointsToAll = manyRows<{ readonly uid: string; readonly points: number }, string>(
    db,
    2,
    (rows) => `INSERT INTO weekly_points (uid, week, points) SELECT column1, ?, column2 FROM (VALUES ${rows}) WHERE true
     ON CONFLICT (uid, week) DO UPDATE SET points = points + excluded.points`,
    ({ uid, points }, into) => into.push(uid, points),
    (week, into) => into.push(week),
  );
  // a row (or null) for each uid of the list, in its order, each looked up in the index (LEFT
  // JOIN keeps the list outermost); only the rowids come back: no uid text made again, no Map
  const rowsOf = db
    .prepare<[string], number | null>(
      'SELECT users.rowid FROM json_each(?) AS given LEFT JOIN users ON users.uid = given.value ORDER BY given.key',
    )
    .pluck();
  const addTotalToRows = manyRows<readonly [number, number]>(
    db,
    2,
    (rows) => `UPDATE users SET total_point = total_point + given.column2 FROM (VALUES ${rows}) AS given
     WHERE users.rowid = given.column1`,
    ([row, points], into) => into.push(row, points),
  );
  const addJokers = db.prepare('UPDATE users SET joker_count = joker_count + ? WHERE uid = ?');
  const setProfileImage = db.prepare('UPDATE users SET profile_image = ? WHERE uid = ?');
  const setReferral = db.prepare('UPDATE users SET referral_user_name = ? WHERE uid = ?');

  /** 1 + the number of players with more points this week (a player without points has 0). */
  const weeklyRank = (uid: string): number => {
    const week = weekKey(now());
    const mine = pointsOf.get(uid, week)?.points ?? 0;
    return (aheadOf.get(week, mine)?.ahead ?? 0) + 1;
  };

  return {
    find: (uid: string): UserRow | undefined => byUid.get(uid),
    /** The player of a name, typed with stray spaces or other capitals or not. */
    findByUsername: (username: string): UserRow | undefined => byUsername.get(normalizeUsername(username)),
    record(uid: string): UserRecord | undefined {
      const row = byUid.get(uid);
      return row === undefined ? undefined : toUserRecord(row, weeklyRank(uid));
    },
    create(user: NewUser): void {
      insert.run(user.uid, user.username, user.phoneNumber, now());
    },
    weeklyRank,
    /** Stars won: added to the total and to this week's points. */
    addPoints(uid: string, points: number): void {
      db.transaction(() => {
        addTotal.run(points, uid);
        addPoints.run(uid, weekKey(now()), points);
      })();
    },
    /**
     * addPoints for many users at once, in one transaction, many users a statement (50,000
     * winners of a live show cost 2,000 statements, not 100,000); a user listed twice gets both.
     * `at`: the moment whose week the points count for (by default now). In the list's order:
     * a list in uid order writes each row beside the one before.
     */
    addPointsToAll(entries: readonly { uid: string; points: number }[], at: number = now()): void {
      if (entries.length === 0) return;
      // a list in strictly rising uid order (a show's results) has no uid twice
      let rising = true;
      for (let index = 1; rising && index < entries.length; index += 1)
        rising = entries[index - 1].uid < entries[index].uid;
      const given: (readonly [string, number])[] = [];
      if (rising) for (const { uid, points } of entries) given.push([uid, points]);
      else {
        const summed = new Map<string, number>();
        for (const { uid, points } of entries) summed.set(uid, (summed.get(uid) ?? 0) + points);
        given.push(...summed);
      }
      const write = (): void => {
        addTotalToAll.run(given, undefined);
        addPointsToAll.run(
          given.map(([uid, points]) => ({ uid, points })),
          weekKey(at),
        );
      };
      inOneTransaction(db, write);
    },
    /**
     * Where these users' rows sit: each uid's rowid, in the list's order (null for a uid of no
     * user). The rows lie in the order the users signed up, which has nothing to do with their
     * uids: the totals of many users are added in this order (addTotalsByRow), each page of rows
     * written once.
     */
    rowsOf(uids: readonly string[]): (number | null)[] {
      const rows = rowsOf.all(JSON.stringify(uids));
      if (rows.length !== uids.length)
        throw new Error(`${uids.length} uids looked up, ${rows.length} rows found`);
      return rows;
    },
    /**
     * addPointsToAll's week part alone: the points of users listed once each, in uid order, in
     * the caller's transaction (or one of its own); their totals go by addTotalsByRow.
     */
    addWeeklyPointsToAll(entries: readonly { uid: string; points: number }[], at: number): void {
      if (entries.length === 0) return;
      inOneTransaction(db, () => addPointsToAll.run(entries, weekKey(at)));
    },
    /** Points added to the totals of users given by row (rowsOf), each row once, in rising order. */
    addTotalsByRow(rows: readonly (readonly [row: number, points: number])[]): void {
      if (rows.length === 0) return;
      inOneTransaction(db, () => addTotalToRows.run(rows, undefined));
    },
    addJokers: (uid: string, count: number): void => {
      addJokers.run(count, uid);
    },
    setProfileImage: (uid: string, fileName: string): void => {
      setProfileImage.run(fileName, uid);
    },
    setReferral: (uid: string, referrerUsername: string): void => {
      setReferral.run(referrerUsername, uid);
    },
  };
};

export type UserStore = ReturnType<typeof createUserStore>;
