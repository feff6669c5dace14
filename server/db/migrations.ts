/*
 * Brings a database from whatever state it is in to the current schema, through a list of numbered
 * steps and a table that records which of them have run. The runner sorts the steps by number,
 * skips the recorded ones and commits each remaining step together with its record. The place of a
 * step in the array therefore means nothing; its number decides when it runs. Steps build on the
 * tables of lower numbers, and two of them also fill their tables from lists kept in the code. On
 * a new database the whole chain runs, so old steps must keep working with the code they import.
 */
import { firstCatalogue } from '../api/function/marketCatalogue';
import { DUEL_BANK } from '../duel/bank';
import { addDuelQuestions } from '../duel/bank/duelQuestionStore';
import { DUEL_TOPICS } from '../duel/topics';
import { FOLDED_USERNAME_SQL } from '../users/username';
import type { Db } from './openDatabase';

/**
 * The version is the step's identity: only it is compared with the recorded ones, while the name
 * is stored for reading. Giving a new step a number already used would make databases that have
 * that number skip it silently. The up function has to finish synchronously, since it runs inside
 * a better-sqlite3 transaction, and must not issue its own BEGIN or COMMIT.
 */
export interface Migration {
  version: number;
  name: string;
  up(db: Db): void;
}

// Versioned schema changes, applied in order, each once, each in its own transaction.
// Append new entries with the next version number; never edit one that has shipped.
export const migrations: readonly Migration[] = [
  {
    version: 1,
    name: 'accounts, users and friends',
    // A user row shares its uid with an auth account, so the account has to exist first. Usernames
    // are unique without regard to case, but NOCASE folds only the ASCII letters: Ali and ALI
    // collide, while names differing in the case of other letters do not. Weekly points hold one
    // row per user and week. Contacts are keyed by their position in the owner's list, and
    // match_number is indexed without being unique, because several owners may have the same
    // person in their lists.
    up: (db) =>
      db.exec(`
        CREATE TABLE auth_accounts (
          uid TEXT PRIMARY KEY,
          phone_number TEXT NOT NULL UNIQUE,
          created_at INTEGER NOT NULL
        );
        CREATE TABLE sms_codes (
          verification_id TEXT PRIMARY KEY,
          phone_number TEXT NOT NULL,
          code_hash TEXT NOT NULL,
          created_at INTEGER NOT NULL,
          expires_at INTEGER NOT NULL,
          failed_attempts INTEGER NOT NULL DEFAULT 0,
          state TEXT NOT NULL CHECK (state IN ('pending', 'used', 'superseded', 'blocked'))
        );
        CREATE INDEX sms_codes_by_phone ON sms_codes (phone_number, created_at);
        CREATE TABLE refresh_tokens (
          token_hash TEXT PRIMARY KEY,
          uid TEXT NOT NULL REFERENCES auth_accounts (uid),
          created_at INTEGER NOT NULL,
          revoked_at INTEGER
        );
        CREATE TABLE users (
          uid TEXT PRIMARY KEY REFERENCES auth_accounts (uid),
          username TEXT NOT NULL UNIQUE COLLATE NOCASE,
          phone_number TEXT NOT NULL UNIQUE,
          profile_image TEXT,
          total_point INTEGER NOT NULL DEFAULT 0,
          joker_count INTEGER NOT NULL DEFAULT 0,
          email TEXT,
          birth_year INTEGER,
          gender TEXT,
          grade TEXT,
          referral_user_name TEXT,
          created_at INTEGER NOT NULL
        );
        CREATE TABLE weekly_points (
          uid TEXT NOT NULL REFERENCES users (uid),
          week TEXT NOT NULL,
          points INTEGER NOT NULL DEFAULT 0,
          PRIMARY KEY (uid, week)
        );
        CREATE INDEX weekly_points_by_week ON weekly_points (week, points);
        CREATE TABLE contacts (
          owner_uid TEXT NOT NULL REFERENCES users (uid),
          position INTEGER NOT NULL,
          phone_number TEXT NOT NULL,
          match_number TEXT NOT NULL,
          first_name TEXT,
          last_name TEXT,
          phone_number_label TEXT,
          company TEXT,
          email_addresses TEXT,
          PRIMARY KEY (owner_uid, position)
        );
        CREATE INDEX contacts_by_number ON contacts (match_number);
      `),
  },
  {
    version: 2,
    name: 'cloud services',
    // A device token is the primary key, so it belongs to one uid at a time, while a uid may have
    // several devices. Analytics events may have no uid, and it is not tied to an account.
    // Documents are addressed by collection and id together, so the same id can occur in two
    // collections. A stored file has two unique names, its object path and its file name, and a
    // clash on either refuses the row.
    up: (db) =>
      db.exec(`
        CREATE TABLE seeds_applied (
          name TEXT PRIMARY KEY,
          applied_at INTEGER NOT NULL
        );
        CREATE TABLE push_devices (
          device_token TEXT PRIMARY KEY,
          uid TEXT NOT NULL REFERENCES auth_accounts (uid),
          updated_at INTEGER NOT NULL
        );
        CREATE INDEX push_devices_by_uid ON push_devices (uid);
        CREATE TABLE analytics_events (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          kind TEXT NOT NULL CHECK (kind IN ('event', 'screen')),
          name TEXT NOT NULL,
          uid TEXT,
          recorded_at INTEGER NOT NULL
        );
        CREATE TABLE remote_config (
          key TEXT PRIMARY KEY,
          value TEXT NOT NULL
        );
        CREATE TABLE documents (
          collection TEXT NOT NULL,
          id TEXT NOT NULL,
          data TEXT NOT NULL,
          version INTEGER NOT NULL,
          updated_at INTEGER NOT NULL,
          PRIMARY KEY (collection, id)
        );
        CREATE TABLE stored_files (
          object_path TEXT PRIMARY KEY,
          file_name TEXT NOT NULL UNIQUE,
          content_type TEXT NOT NULL,
          size INTEGER NOT NULL,
          download_token TEXT NOT NULL,
          owner_uid TEXT NOT NULL,
          uploaded_at INTEGER NOT NULL
        );
      `),
  },
  {
    version: 3,
    name: 'duel results',
    // A result here names only the player and the outcome. Version 200 adds the duel it belongs
    // to, which stays null for rows written before that.
    up: (db) =>
      db.exec(`
        CREATE TABLE duel_results (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          uid TEXT NOT NULL REFERENCES users (uid),
          outcome TEXT NOT NULL CHECK (outcome IN ('win', 'lost', 'draw')),
          played_at INTEGER NOT NULL
        );
        CREATE INDEX duel_results_by_uid ON duel_results (uid);
      `),
  },
  {
    version: 4,
    name: 'health probe',
    // one row that GET /health writes, so "the database takes writes" is proved by a write
    up: (db) => db.exec('CREATE TABLE health_probe (id INTEGER PRIMARY KEY CHECK (id = 1), checked_at INTEGER NOT NULL)'),
  },
  {
    version: 5,
    name: 'users by folded name',
    // SQLite uses an index on an expression only for queries that contain the same expression, so
    // lookups have to be built from the same constant. Changing that constant later does not
    // change the index in databases that have already run this step; they would need a new step
    // that rebuilds it.
    up: (db) => db.exec(`CREATE INDEX users_by_folded_name ON users (${FOLDED_USERNAME_SQL} COLLATE NOCASE)`),
  },
  {
    version: 100,
    name: 'quiz tests and questions',
    // A test has at most one question per round, and each edition number is used once. The index
    // starts with status, so tests of one status can be read in time order without a sort.
    up: (db) =>
      db.exec(`
        CREATE TABLE quiz_tests (
          id TEXT PRIMARY KEY,
          edition INTEGER NOT NULL UNIQUE,
          description TEXT NOT NULL,
          time_of_test INTEGER NOT NULL,
          status TEXT NOT NULL CHECK (status IN ('scheduled', 'live', 'paused', 'finished')),
          created_at INTEGER NOT NULL,
          finished_at INTEGER
        );
        CREATE INDEX quiz_tests_by_time ON quiz_tests (status, time_of_test);
        CREATE TABLE quiz_questions (
          id TEXT PRIMARY KEY,
          test_id TEXT NOT NULL REFERENCES quiz_tests (id),
          round INTEGER NOT NULL,
          topic TEXT NOT NULL,
          question TEXT NOT NULL,
          answer_options TEXT NOT NULL,
          answer_in_index INTEGER NOT NULL,
          duration_seconds INTEGER NOT NULL,
          UNIQUE (test_id, round)
        );
      `),
  },
  {
    version: 101,
    name: 'live quiz shows: players, questions asked, answers',
    // The keys carry the rules of a show: a player joins a test once and has one answer per
    // question, so a changed answer must replace the row rather than add one. An answer refers to
    // both a joined player and a question asked in that same test, which is why both references
    // include test_id. The joker is a single column on the player's row, leaving room for one per
    // player and show.
    up: (db) =>
      db.exec(`
        CREATE TABLE live_players (
          test_id TEXT NOT NULL REFERENCES quiz_tests (id),
          uid TEXT NOT NULL REFERENCES users (uid),
          name TEXT NOT NULL,
          joined_at INTEGER NOT NULL,
          late INTEGER NOT NULL CHECK (late IN (0, 1)),
          joker_question_id TEXT,
          PRIMARY KEY (test_id, uid)
        );
        CREATE TABLE live_questions (
          test_id TEXT NOT NULL REFERENCES quiz_tests (id),
          question_id TEXT NOT NULL REFERENCES quiz_questions (id),
          round INTEGER NOT NULL,
          question_duration INTEGER NOT NULL,
          sent_at INTEGER NOT NULL,
          closes_at INTEGER NOT NULL,
          revealed_at INTEGER,
          PRIMARY KEY (test_id, question_id)
        );
        CREATE TABLE live_answers (
          test_id TEXT NOT NULL,
          question_id TEXT NOT NULL,
          uid TEXT NOT NULL,
          answer_in_index INTEGER NOT NULL,
          duration_in_milis INTEGER NOT NULL,
          received_at INTEGER NOT NULL,
          PRIMARY KEY (test_id, question_id, uid),
          FOREIGN KEY (test_id, uid) REFERENCES live_players (test_id, uid),
          FOREIGN KEY (test_id, question_id) REFERENCES live_questions (test_id, question_id)
        );
      `),
  },
  {
    version: 102,
    name: 'live answers: when the question reached the player',
    // each player's window opens when the question was written to its connection; older rows
    // fall back on the question's own sending time
    up: (db) => db.exec('ALTER TABLE live_answers ADD COLUMN sent_at INTEGER'),
  },
  {
    version: 103,
    name: 'live quiz: the automatic show running, to go on after a crash',
    // With the test as primary key there is at most one row per show.
    up: (db) =>
      db.exec(`
        CREATE TABLE live_auto_shows (
          test_id TEXT PRIMARY KEY REFERENCES quiz_tests (id),
          pace TEXT NOT NULL,
          started_at INTEGER NOT NULL
        );
      `),
  },
  {
    version: 104,
    name: 'live quiz: how far the results of a show are written, to finish them once after a crash',
    // A single marker can tell how far the documents have come because they are written in uid
    // order. Versions 106 and 107 add further markers to this same row for the stars and the
    // weekly points. Note that finished_at is text here, while the column of that name in
    // quiz_tests is an integer.
    up: (db) =>
      db.exec(`
        CREATE TABLE live_results_progress (
          test_id TEXT PRIMARY KEY REFERENCES quiz_tests (id),
          finished_at TEXT NOT NULL,
          written_through TEXT NOT NULL
        );
      `),
  },
  {
    version: 105,
    name: 'live answers written a batch a row, in the order taken',
    // a million answers to a question as a million rows cost the show's one thread seconds; a
    // batch of thousands is one row (uids as a JSON array, four float64 numbers an answer), and
    // batches are applied in id order on recovery, so a changed answer's later one stands
    up: (db) =>
      db.exec(`
        CREATE TABLE live_answer_batches (
          id INTEGER PRIMARY KEY,
          test_id TEXT NOT NULL,
          question_id TEXT NOT NULL,
          answer_count INTEGER NOT NULL,
          uids TEXT NOT NULL,
          answers BLOB NOT NULL,
          FOREIGN KEY (test_id, question_id) REFERENCES live_questions (test_id, question_id)
        );
        CREATE INDEX live_answer_batches_of_test ON live_answer_batches (test_id, id);
      `),
  },
  {
    version: 150,
    name: 'quiz tests: the prize announced with a test',
    // Tests already stored get null here, so readers must expect a test without a prize. SQLite
    // would refuse to add the column as NOT NULL without a default.
    up: (db) => db.exec('ALTER TABLE quiz_tests ADD COLUMN prize TEXT'),
  },
  {
    version: 250,
    name: 'duel questions kept in the database, so new ones count without a restart',
    // The question bank in the code is only the starting stock: it is copied once, when this step
    // runs, and later edits to it do not reach databases that already have version 250. Numbers
    // are unique within a topic, so two topics may both have a question 1.
    up: (db) => {
      db.exec(`
        CREATE TABLE duel_questions (
          id TEXT PRIMARY KEY,
          topic TEXT NOT NULL,
          number INTEGER NOT NULL,
          question TEXT NOT NULL,
          answer_options TEXT NOT NULL,
          answer_in_index INTEGER NOT NULL,
          duration_seconds INTEGER,
          added_at INTEGER NOT NULL,
          removed_at INTEGER,
          UNIQUE (topic, number)
        );
      `);
      // This shared function meets the table exactly as created above. If it came to need a column
      // that a higher version adds, every new database would fail at this point, since that
      // version would not have run yet.
      for (const topic of DUEL_TOPICS) addDuelQuestions(db, topic, DUEL_BANK[topic], Date.now());
    },
  },
  {
    version: 400,
    name: 'market items and award requests',
    // A request stores the stars spent in its own row, so changing an item's value afterwards
    // leaves past requests as they were. Items that have been requested are referenced by key; the
    // active flag allows one to be marked as inactive while its row stays.
    up: (db) =>
      db.exec(`
        CREATE TABLE market_items (
          item_key TEXT PRIMARY KEY,
          position INTEGER NOT NULL UNIQUE,
          source TEXT NOT NULL,
          name TEXT NOT NULL,
          value INTEGER NOT NULL DEFAULT 0 CHECK (value >= 0),
          active INTEGER NOT NULL DEFAULT 1 CHECK (active IN (0, 1))
        );
        CREATE TABLE award_requests (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          uid TEXT NOT NULL REFERENCES users (uid),
          item_key TEXT NOT NULL REFERENCES market_items (item_key),
          email TEXT NOT NULL,
          stars_spent INTEGER NOT NULL CHECK (stars_spent >= 0),
          status TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'sent', 'cancelled')),
          requested_at INTEGER NOT NULL
        );
        CREATE INDEX award_requests_by_uid ON award_requests (uid, requested_at);
      `),
  },
  {
    version: 401,
    name: 'the first market catalogue',
    // Runs after version 400, whose table the insert needs when it is prepared. Active is left to
    // its default of 1.
    up: (db) => {
      const insert = db.prepare(
        'INSERT INTO market_items (item_key, position, source, name, value) VALUES (?, ?, ?, ?, ?)',
      );
      // The position is the index in the list, so the first item gets 0, the second 1. A repeated
      // key in the list would break the primary key and roll back the whole step, leaving no
      // half-filled catalogue.
      firstCatalogue.forEach((item, position) =>
        insert.run(item.key, position, item.from, item.name, item.value),
      );
    },
  },
  {
    version: 300,
    name: 'feedback',
    // Listed after 401 but run before 400 on a new database. A database that already has 401
    // without this one still gets it, because each number is checked on its own.
    up: (db) =>
      db.exec(`
        CREATE TABLE feedback (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          uid TEXT NOT NULL REFERENCES users (uid),
          feedback TEXT NOT NULL,
          sent_at INTEGER NOT NULL
        );
        CREATE INDEX feedback_by_uid ON feedback (uid, sent_at);
      `),
  },
  {
    version: 200,
    name: 'duels, their answers, and which duel a result belongs to',
    // Needs duel_results from version 3, to which it adds the duel. The unique index then allows
    // one result per player and duel; older results without a duel stay outside it, and an upsert
    // aimed at it has to repeat its WHERE condition. In duel_answers the chosen option may be null
    // while correct and points may not, so a round without a choice can still be kept as a row.
    up: (db) =>
      db.exec(`
        CREATE TABLE duels (
          id TEXT PRIMARY KEY,
          kind TEXT NOT NULL CHECK (kind IN ('random', 'friend', 'rematch')),
          topic TEXT NOT NULL,
          player1_uid TEXT NOT NULL REFERENCES users (uid),
          player2_uid TEXT NOT NULL REFERENCES users (uid),
          player1_name TEXT NOT NULL,
          player2_name TEXT NOT NULL,
          status TEXT NOT NULL CHECK (status IN ('invited', 'rejected', 'cancelled', 'expired',
            'playing', 'finished', 'surrendered', 'abandoned')),
          question_ids TEXT,
          score1 INTEGER NOT NULL DEFAULT 0,
          score2 INTEGER NOT NULL DEFAULT 0,
          winner_uid TEXT,
          left_by TEXT,
          rematch_of TEXT REFERENCES duels (id),
          created_at INTEGER NOT NULL,
          started_at INTEGER,
          ended_at INTEGER
        );
        CREATE INDEX duels_by_player1 ON duels (player1_uid, created_at);
        CREATE INDEX duels_by_player2 ON duels (player2_uid, created_at);
        CREATE INDEX duels_by_status ON duels (status);
        CREATE TABLE duel_answers (
          duel_id TEXT NOT NULL REFERENCES duels (id),
          round INTEGER NOT NULL,
          uid TEXT NOT NULL REFERENCES users (uid),
          question_id TEXT NOT NULL,
          answer_in_index INTEGER,
          duration_ms INTEGER NOT NULL,
          elapsed_ms INTEGER NOT NULL,
          correct INTEGER NOT NULL CHECK (correct IN (0, 1)),
          points INTEGER NOT NULL,
          received_at INTEGER NOT NULL,
          PRIMARY KEY (duel_id, round, uid)
        );
        ALTER TABLE duel_results ADD COLUMN duel_id TEXT REFERENCES duels (id);
        CREATE UNIQUE INDEX duel_results_once ON duel_results (duel_id, uid) WHERE duel_id IS NOT NULL;
      `),
  },
  {
    version: 106,
    name: "live quiz: how far a show's stars are added to the users' totals, to finish them once after a crash",
    // the totals go in the users' own row order, after the documents (in uid order); results
    // begun before this gave each slice's stars with its documents: `stars_with_documents_through`
    // keeps how far, so those stars are not added again
    up: (db) =>
      db.exec(`
        ALTER TABLE live_results_progress ADD COLUMN stars_through INTEGER;
        ALTER TABLE live_results_progress ADD COLUMN stars_with_documents_through TEXT;
        UPDATE live_results_progress SET stars_with_documents_through = written_through;
      `),
  },
  {
    version: 107,
    name: "live quiz: how far a show's weekly points are given, after its documents, to finish them once after a crash",
    // the weekly points go after all the documents (which the players' results wait for);
    // results begun before this gave each slice's points with its documents:
    // `weekly_with_documents_through` keeps how far, so those points are not given again
    up: (db) =>
      db.exec(`
        ALTER TABLE live_results_progress ADD COLUMN weekly_through TEXT;
        ALTER TABLE live_results_progress ADD COLUMN weekly_with_documents_through TEXT;
        UPDATE live_results_progress SET weekly_with_documents_through = written_through;
      `),
  },
];

/**
 * Returns the versions it ran, in order, and an empty array when nothing was due. With 1, 2 and 3
 * recorded and a list of 1, 2, 3, 4, 5 and 100, it returns 4, 5 and 100. If a step throws, the
 * error reaches the caller; the steps before it stay committed, and the next call starts again
 * with the one that failed.
 */
export const migrate = (db: Db, list: readonly Migration[] = migrations, now = Date.now()): number[] => {
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    version INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    applied_at INTEGER NOT NULL
  )`);
  // Read once, before the loop. A number that occurs twice in the list would pass the check both
  // times, and the second would fail at the latest on the primary key of its record.
  const applied = new Set(
    db
      .prepare('SELECT version FROM schema_migrations')
      .all()
      .map((row) => (row as { version: number }).version),
  );
  // Prepared only now because preparing a statement needs its table to exist, which on a new
  // database is true only after the exec above.
  const record = db.prepare('INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)');
  const ran: number[] = [];
  // Sorts a copy, as sort changes the array it is called on and the list is shared. The comparison
  // must be numeric: the default one compares as text and would put 100 before 2.
  for (const migration of [...list].sort((a, b) => a.version - b.version)) {
    // Looks for this very number rather than comparing with the highest one recorded, so a step
    // added with a lower number is still caught up on.
    if (applied.has(migration.version)) continue;
    // Schema changes roll back in SQLite like any other write, so a step and its record stand or
    // fall together. Without this, a fault between the two would leave tables that exist but are
    // not recorded, and the next run would stop at CREATE TABLE.
    db.transaction(() => {
      migration.up(db);
      record.run(migration.version, migration.name, now);
    })();
    // Reached only after the commit, so a step that was rolled back is never reported.
    ran.push(migration.version);
  }
  return ran;
};
