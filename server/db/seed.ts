import type { BackendMode } from '../config';
import { questionBankSeed } from '../quiz/quizSeed';
import { weekKey } from '../users/weeks';
import { demoUsers } from './demoUsers';
import type { Db } from './openDatabase';
import type { Seed } from './seedTypes';

const demoData: Seed = {
  name: 'demo users',
  run(db, now) {
    const account = db.prepare('INSERT INTO auth_accounts (uid, phone_number, created_at) VALUES (?, ?, ?)');
    const user = db.prepare(
      `INSERT INTO users (uid, username, phone_number, total_point, joker_count, birth_year, gender, grade, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const document = db.prepare(
      "INSERT INTO documents (collection, id, data, version, updated_at) VALUES ('users', ?, ?, 1, ?)",
    );
    const points = db.prepare('INSERT INTO weekly_points (uid, week, points) VALUES (?, ?, ?)');
    const contact = db.prepare(
      `INSERT INTO contacts (owner_uid, position, phone_number, match_number, first_name, last_name, phone_number_label)
       VALUES (?, ?, ?, ?, ?, ?, 'mobile')`,
    );
    const duel = db.prepare('INSERT INTO duel_results (uid, outcome, played_at) VALUES (?, ?, ?)');
    const byName = new Map(demoUsers.map((demo) => [demo.username, demo]));

    for (const demo of demoUsers) {
      account.run(demo.uid, `+${demo.phoneNumber}`, now);
      user.run(
        demo.uid,
        demo.username,
        demo.phoneNumber,
        demo.totalPoint,
        demo.jokerCount,
        demo.birthYear ?? null,
        demo.gender ?? null,
        demo.grade ?? null,
        now,
      );
      document.run(demo.uid, JSON.stringify({ uid: demo.uid, username: demo.username }), now);
      if (demo.weeklyPoints > 0) points.run(demo.uid, weekKey(now), demo.weeklyPoints);
      for (const outcome of ['win', 'lost', 'draw'] as const) {
        for (let i = 0; i < demo.duels[outcome]; i += 1) duel.run(demo.uid, outcome, now);
      }
    }
    for (const demo of demoUsers) {
      demo.contacts.forEach((entry, position) => {
        const friend = byName.get(entry.username);
        if (friend === undefined) throw new Error(`demo contact ${entry.username} is not a demo user`);
        contact.run(demo.uid, position, friend.phoneNumber, friend.phoneNumber, entry.firstName, entry.lastName);
      });
    }
  },
};

const remoteConfigDefaults: Seed = {
  name: 'remote config defaults',
  run(db) {
    db.prepare("INSERT OR IGNORE INTO remote_config (key, value) VALUES ('app_version', '84')").run();
  },
};

/** Data put in on the first start only. Append seeds of other parts (questions, tests) here. */
export const seeds: Seed[] = [remoteConfigDefaults, demoData, questionBankSeed];

/**
 * What a backend in this mode seeds: a real show needs the remote-config defaults and the
 * question bank; the demo people (with their numbers, friends and stars) belong only to
 * development and tests, never to a production database's leaderboards and sign-ins.
 */
export const seedsFor = (mode: BackendMode): Seed[] =>
  mode === 'production' ? seeds.filter((seed) => seed !== demoData) : seeds;

/** Runs each seed that has not run on this database yet; answers the names it ran. */
export const runSeeds = (db: Db, now: number, list: readonly Seed[] = seeds): string[] => {
  const done = db.prepare<[string], { name: string }>('SELECT name FROM seeds_applied WHERE name = ?');
  const mark = db.prepare('INSERT INTO seeds_applied (name, applied_at) VALUES (?, ?)');
  const ran: string[] = [];
  for (const seed of list) {
    if (done.get(seed.name) !== undefined) continue;
    db.transaction(() => {
      seed.run(db, now);
      mark.run(seed.name, now);
    })();
    ran.push(seed.name);
  }
  return ran;
};
