/*
 * Drives the duel and user stores over a remote database handle, while a records server in a
 * forked process does the writing to a temporary SQLite file. The stores' statements cross HTTP
 * and block until the answer is back, so the tests read as plain synchronous code. What landed is
 * then checked on a second, direct connection to the same file. The hooks depend on their order:
 * the first brings up the server and the handle, the next looks up the two players whose ids the
 * helpers put into duels.
 */
import { fork, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { createDuelStore } from '../../duel/duelStore';
import type { DuelEnd, DuelGame } from '../../duel/duelTypes';
import { createUserStore } from '../../users/userStore';
import type { Db } from '../openDatabase';
import { openRemoteDatabase } from './remoteDatabase';

const SECRET = 'records-secret-0123456789';

describe('the records of a data host, used by a duel process on another host', () => {
  let dir: string;
  let server: ChildProcess;
  let url: string;
  let remote: Db;
  const local = () => new Database(path.join(dir, 'kozmira.sqlite'), { readonly: true });

  beforeAll(async () => {
    dir = mkdtempSync(path.join(tmpdir(), 'kozmira-records-'));
    server = fork(path.join(__dirname, 'testing', 'recordsProcess.ts'), [path.join(dir, 'kozmira.sqlite'), SECRET], {
      execArgv: ['--import', 'tsx'],
      stdio: 'ignore',
    });
    // The child sends its port once it listens, which is after migrating and seeding, so the file
    // is ready by then. The exit handler fails the hook early if the child dies first; once the
    // port has come, its reject has no effect.
    const port = await new Promise<number>((resolve, reject) => {
      server.once('message', (message) => resolve((message as { port: number }).port));
      server.once('exit', (code) => reject(new Error(`records process ended (${code})`)));
    });
    url = `http://127.0.0.1:${port}/`;
    remote = openRemoteDatabase(url, SECRET);
  });
  afterAll(() => {
    // The optional calls cover a first hook that failed before the handle or the child was
    // assigned.
    remote?.close();
    server?.kill('SIGKILL');
    rmSync(dir, { recursive: true, force: true });
  });

  // two of the demo players the data host was seeded with
  let u1 = '';
  let u2 = '';
  beforeAll(() => {
    const db = local();
    try {
      const uidOf = (name: string) => (db.prepare('SELECT uid FROM users WHERE username = ?').get(name) as { uid: string }).uid;
      [u1, u2] = [uidOf('ayse'), uidOf('mehmet')];
    } finally {
      db.close();
    }
  });

  const game = (id: string): DuelGame =>
    ({
      id,
      kind: 'random',
      topic: 'MATH',
      players: [
        { uid: u1, name: 'ayse' },
        { uid: u2, name: 'mehmet' },
      ],
      questions: [{ id: 'q1' }],
      rematchOf: null,
      createdAt: 1,
    }) as unknown as DuelGame;
  const end = (duelId: string): DuelEnd => ({
    duelId,
    status: 'finished',
    scores: { p1: 20, p2: 0 },
    winner: u1,
    leftBy: null,
    outcomes: [
      { uid: u1, outcome: 'win' },
      { uid: u2, outcome: 'lost' },
    ],
    at: 5,
  });

  test('a duel recorded through the records server: its start, answers, one end with both results', () => {
    const users = createUserStore(remote, Date.now);
    expect(users.find(u2)?.username).toBe('mehmet');
    // A get without a row gives undefined on the server, JSON drops that key from the result, and
    // the client reads the missing key as undefined again.
    expect(users.find('nobody')).toBeUndefined();
    // single values (each row's first column) read the same as from SQLite: the users' rows
    const here = local();
    try {
      const rowOf = here.prepare('SELECT rowid FROM users WHERE uid = ?').pluck();
      expect(users.rowsOf([u2, 'nobody', u1])).toEqual([rowOf.get(u2), null, rowOf.get(u1)]);
    } finally {
      here.close();
    }
    const store = createDuelStore(remote);
    store.startGame(game('d_one'), 2);
    store.saveAnswer('d_one', 0, 'q1', u1, { optionIndex: 1, duration: 900, elapsedMs: 900, correct: true, points: 20, receivedAt: 3 });
    store.endGame(end('d_one'));
    // a duel ends once: the second end is refused and writes no result
    expect(() => store.endGame(end('d_one'))).toThrow('no-change');
    // Inside a transaction the client counts each write as one change, so the refusal shows only
    // when the batch is sent: the server rolls it back and the thrown message carries its code.
    // The row still holds the first end.
    expect(store.find('d_one')).toMatchObject({ status: 'finished', score1: 20, winner_uid: u1 });
    expect(store.questionsMet('MATH', [u1, u2])).toContainEqual(['q1']);

    const db = local();
    try {
      expect(db.prepare("SELECT uid, outcome FROM duel_results WHERE duel_id = 'd_one'").all()).toEqual(
        expect.arrayContaining([
          { uid: u1, outcome: 'win' },
          { uid: u2, outcome: 'lost' },
        ]),
      );
      expect(db.prepare("SELECT COUNT(*) AS n FROM duel_results WHERE duel_id = 'd_one'").get()).toEqual({ n: 2 });
      expect(db.prepare("SELECT COUNT(*) AS n FROM duel_answers WHERE duel_id = 'd_one'").get()).toEqual({ n: 1 });
    } finally {
      db.close();
    }
  });

  // The calls are wrapped in functions because this table is built before the hooks assign the
  // handle and the url. The first is answered 403 and the second 401, both with the code refused;
  // the third gets no HTTP answer, so the worker reports status 0.
  test.each([
    ['a statement the duel processes never prepare', () => remote.prepare('DELETE FROM users').run(), 'refused'],
    ['a wrong secret', () => openRemoteDatabase(url, 'not-the-secret-at-all').prepare('SELECT * FROM users WHERE uid = ?').get('u1'), 'refused'],
    ['a data host that does not answer', () => openRemoteDatabase('http://127.0.0.1:1/', SECRET).prepare('SELECT * FROM users WHERE uid = ?').get('u1'), 'cannot be reached'],
  ])('refuses %s', (_what, call, message) => {
    expect(call).toThrow(message);
  });
});
