/*
 * Runs the bulk methods of the user store, addPointsToAll and rowsOf, against an SQLite file on
 * disk that is made and migrated anew for each test. Users are created through the store, and
 * results are read back from both users and weekly_points, so a write that reached only one of the
 * two tables shows up. The store's clock is fixed at NOW, which keeps each write in the week the
 * checks look up.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { migrate } from '../db/migrations';
import { openDatabase, type Db } from '../db/openDatabase';
import { createUserStore, type UserStore } from './userStore';
import { weekKey } from './weeks';

describe('stars for many users at once', () => {
  // Month 4 is May, so this is a Wednesday at noon UTC, and weekKey names its Monday:
  // "2026-05-04".
  const NOW = Date.UTC(2026, 4, 6, 12);
  let dir: string;
  let db: Db;
  let users: UserStore;
  const week = weekKey(NOW);
  // Each uid maps to [total, this week's points]; undefined means no weekly row exists, which is
  // not the same as a row holding 0.
  const standing = (): Record<string, [number, number | undefined]> => {
    const weekly = db.prepare<[string, string], { points: number }>(
      'SELECT points FROM weekly_points WHERE uid = ? AND week = ?',
    );
    return Object.fromEntries(
      ['u1', 'u2', 'u3'].map((uid) => [
        uid,
        [users.find(uid)!.total_point, weekly.get(uid, week)?.points] as [number, number | undefined],
      ]),
    );
  };

  // migrate has to run before createUserStore, because the store prepares its statements at once
  // and SQLite refuses one that names a missing table.
  beforeEach(() => {
    dir = mkdtempSync(path.join(tmpdir(), 'kozmira-users-'));
    db = openDatabase(path.join(dir, 'test.sqlite'));
    migrate(db);
    users = createUserStore(db, () => NOW);
    for (const uid of ['u1', 'u2', 'u3']) {
      db.prepare('INSERT INTO auth_accounts (uid, phone_number, created_at) VALUES (?, ?, 0)').run(uid, `+90${uid}`);
      users.create({ uid, username: uid, phoneNumber: `90${uid}` });
    }
    // u1 won stars this week already, u2 only in an earlier week
    users.addPoints('u1', 5);
    // weekKey never yields this key, so u2 has no points in the current week: adding 20 must give
    // 20 there, not 27.
    db.prepare('INSERT INTO weekly_points (uid, week, points) VALUES (?, ?, ?)').run('u2', '2020-W01', 7);
  });
  afterEach(() => {
    db.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // Expected pairs include what beforeEach gave: u1 starts at [5, 5], so 10 more makes [15, 15].
  // The second and third lists do not rise by uid, so both take the path that sums per uid first
  // (20 + 1 = 21 for u2).
  test.each([
    ['nobody', [], { u1: [5, 5], u2: [0, undefined], u3: [0, undefined] }],
    [
      'each once, in any order',
      [
        { uid: 'u3', points: 30 },
        { uid: 'u1', points: 10 },
        { uid: 'u2', points: 20 },
      ],
      { u1: [15, 15], u2: [20, 20], u3: [30, 30] },
    ],
    [
      'a user listed twice gets both',
      [
        { uid: 'u2', points: 20 },
        { uid: 'u2', points: 1 },
      ],
      { u1: [5, 5], u2: [21, 21], u3: [0, undefined] },
    ],
  ])('%s: added to the total and to this week, as one addPoints each', (_name, entries, expected) => {
    users.addPointsToAll(entries);
    expect(standing()).toEqual(expected);
  });

  test('more users than one statement takes, in order or not: each gets its own; inside a transaction of the caller that fails, nobody', () => {
    // Padding to three digits makes text order match number order ("m002" before "m010"), so the
    // rising list passes the strict uid comparison and skips the summing.
    const many = Array.from({ length: 120 }, (_, index) => `m${String(index).padStart(3, '0')}`);
    for (const uid of many) {
      db.prepare('INSERT INTO auth_accounts (uid, phone_number, created_at) VALUES (?, ?, 0)').run(uid, `+90${uid}`);
      users.create({ uid, username: uid, phoneNumber: `90${uid}` });
    }
    const rising = many.map((uid, index) => ({ uid, points: index + 1 }));
    const weekly = db.prepare<[string, string], { points: number }>(
      'SELECT points FROM weekly_points WHERE uid = ? AND week = ?',
    );
    const standingOf = () => many.map((uid) => [users.find(uid)!.total_point, weekly.get(uid, week)?.points]);
    // The bulk write finishes before the throw, so it must belong to the outer transaction and be
    // rolled back with it.
    expect(() =>
      db.transaction(() => {
        users.addPointsToAll(rising);
        throw new Error('the caller fails after');
      })(),
    ).toThrow('the caller fails after');
    expect(standingOf()).toEqual(many.map(() => [0, undefined]));
    users.addPointsToAll(rising);
    // out of order, the first user again at the end
    users.addPointsToAll([...rising].reverse().concat([{ uid: 'm000', points: 1000 }]));
    // Each user got index + 1 from both lists: m119 ends at 240, and m000 at 1 + 1 + 1000 = 1002.
    expect(standingOf()).toEqual(
      many.map((_, index) => [2 * (index + 1) + (index === 0 ? 1000 : 0), 2 * (index + 1) + (index === 0 ? 1000 : 0)]),
    );
  });

  test('a user without a record: nothing is added for anyone', () => {
    // u1 has a record and stands first, so its unchanged [5, 5] shows the whole list is undone,
    // not just the failing entry.
    expect(() =>
      users.addPointsToAll([
        { uid: 'u1', points: 10 },
        { uid: 'nobody', points: 10 },
      ]),
    ).toThrow();
    expect(standing()).toEqual({ u1: [5, 5], u2: [0, undefined], u3: [0, undefined] });
  });

  test("users' rows: one for each uid in the list's order, null for a uid of no user, a uid twice found twice", () => {
    const rowOf = db.prepare<[string], number>('SELECT rowid FROM users WHERE uid = ?').pluck();
    // 125 uids in all; from the sixth on, u2 alternates with uids of no user, so repeats and nulls
    // must both keep their places.
    const asked = ['u3', 'nobody', 'u1', 'u3', 'u2', ...Array.from({ length: 120 }, (_, index) => (index % 2 === 0 ? 'u2' : `x${index}`))];
    expect(users.rowsOf(asked)).toEqual(asked.map((uid) => rowOf.get(uid) ?? null));
    expect(users.rowsOf([])).toEqual([]);
  });
});
