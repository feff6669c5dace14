/*
 * Proves a mid-show backup by using it: three players answer over two rounds, the backup script
 * runs as a separate process beside the live backend, and a second backend is then started on the
 * copy to finish the show. The order of steps carries the proof. Answers are read from the
 * database file before the copy is made, one more answer is sent after it, and the copy must match
 * the earlier reading exactly.
 */
import { spawn } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { host, TEST_HOST_SECRET } from '../live/testing/hostCalls';
import { connectPlayer, eventually, untilAnswered, untilJoined, type Player } from '../live/testing/livePlayers';
import { storedAnswers } from '../live/testing/storedAnswers';
import { quizTestsOf } from '../quiz/quizTests';
import { startTestBackend, type TestBackend } from '../testing/testBackend';
import { DATABASE_FILE } from './backup';

const TEST_ID = 'yks-deneme-1';
/**
 * Two folders up from server/db. The script path given to the child process is relative, so it
 * resolves only with this as the working folder.
 */
const root = path.join(__dirname, '..', '..');

/** `npm run backup -- FILE` as a process of its own, beside the running backend. */
const runBackup = (dataDir: string, file: string): Promise<{ status: number | null; out: string }> =>
  new Promise((resolve) => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'scripts/backup.ts', file], {
      cwd: root,
      env: { ...process.env, KOZMIRA_DATA_DIR: dataDir, INIT_CWD: root },
    });
    // Both streams go into one string, so the test can look for the message without caring whether
    // the script printed it as output or as an error.
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (out += chunk.toString()));
    child.on('exit', (status) => resolve({ status, out }));
  });

type AnswerRow = { question_id: string; uid: string; answer_in_index: number };
/**
 * Reads through a connection of its own, so it sees only what is committed to the file, not what
 * the backend still holds in memory. A wrong path throws because of fileMustExist. Sorting by
 * question and then uid makes two files comparable whatever order their answers were stored in.
 */
const answersIn = (file: string): AnswerRow[] => {
  const db = new Database(file, { readonly: true, fileMustExist: true });
  try {
    return storedAnswers(db, TEST_ID)
      .map(({ questionId, uid, answerInIndex }) => ({ question_id: questionId, uid, answer_in_index: answerInIndex }))
      .sort((a, b) => a.question_id.localeCompare(b.question_id) || a.uid.localeCompare(b.uid));
  } finally {
    db.close();
  }
};

describe('a backup taken during a show', () => {
  const folder = mkdtempSync(path.join(tmpdir(), 'kozmira-backup-'));
  // Kept outside the test so that afterAll can close the connections even when the test stops
  // halfway.
  const players: Player[] = [];
  afterAll(() => {
    for (const player of players) player.close();
    rmSync(folder, { recursive: true, force: true });
  });

  test('restored, holds every answer accepted before it and the show at the same step', async () => {
    const t: TestBackend = await startTestBackend({ env: { KOZMIRA_HOST_SECRET: TEST_HOST_SECRET } });
    // The backend that the finally block has to close: the first one until the restored one has
    // started, then that one.
    let running: TestBackend = t;
    try {
      const questions = quizTestsOf(t.backend.context).find(TEST_ID)!.questions;
      const [ali, ayse, can] = [await connectPlayer(t, 'ali'), await connectPlayer(t, 'ayse'), await connectPlayer(t, 'can')];
      players.push(ali, ayse, can);
      await host(t, 'show', { testId: TEST_ID });
      for (const player of players) player.join();
      await untilJoined(t, 3);
      // A wrong answer is the next option, wrapping within 0 to 3: when 3 is right, (3 + 1) % 4
      // gives 0. This counts on four options a question.
      const answer = (player: Player, round: number, right: boolean) =>
        player.answer({
          testId: TEST_ID,
          questionId: questions[round].id,
          answerInIndex: right ? questions[round].answerInIndex : (questions[round].answerInIndex + 1) % 4,
        });

      await host(t, 'show/question');
      await ali.next('question-view');
      answer(ali, 0, true);
      answer(ayse, 0, false);
      answer(can, 0, true);
      await untilAnswered(t, 3);
      await host(t, 'show/answers');
      await host(t, 'show/question');
      await ali.next('question-view', 2);
      // Only two players answer this round before the copy, so 3 + 2 = 5 answers must be on disk.
      // The third player's answer is held back until the backup is done.
      answer(ali, 1, true);
      answer(ayse, 1, true);
      await untilAnswered(t, 2);
      const dataFile = path.join(t.backend.context.config.dataDir, DATABASE_FILE);
      // what the backup may hold is what the backend has made durable
      await eventually(() => answersIn(dataFile).length === 5, 'the answers on disk');
      const accepted = answersIn(dataFile);

      const backupFile = path.join(folder, 'mid-show.sqlite');
      const backup = await runBackup(t.backend.context.config.dataDir, backupFile);
      expect([backup.status, backup.out]).toEqual([0, expect.stringContaining('written and checked')]);
      // the backend goes on after the copy: a later answer is not in it
      answer(can, 1, false);
      await untilAnswered(t, 3);
      // a second backup under the same name is refused, the first one kept
      const again = await runBackup(t.backend.context.config.dataDir, backupFile);
      expect([again.status, again.out]).toEqual([1, expect.stringContaining('exists already')]);

      // Compared only after the later answer and the refused second run, so a match also shows
      // that neither of them changed the first backup.
      expect(answersIn(backupFile)).toEqual(accepted);
      expect(accepted).toHaveLength(5);

      // restore: the copy as the database of a new data folder
      const restoredDir = path.join(folder, 'restored');
      mkdirSync(restoredDir);
      // One file is enough: the backup leaves its copy without a WAL beside it, so no further file
      // has to travel with it.
      copyFileSync(backupFile, path.join(restoredDir, DATABASE_FILE));
      await t.close();
      const restored = await startTestBackend({ env: { KOZMIRA_HOST_SECRET: TEST_HOST_SECRET, KOZMIRA_DATA_DIR: restoredDir } });
      running = restored;
      const view = await host<{ show: { stage: string; askedCount: number; current: { answerCount: number }; players: { joined: number } } }>(
        restored,
        'show',
      );
      // The current question has 2 answers, not the 3 the first backend counted in the end,
      // because the last one came after the copy. All 3 players still count as joined though none
      // has connected to this backend.
      expect(view.show).toMatchObject({ stage: 'question', askedCount: 2, current: { answerCount: 2 }, players: { joined: 3 } });
      await host(restored, 'show/answers');
      await host(restored, 'show/results');
      // Finishing the show on the restored data must give three result documents, matching the
      // three joined players, including the one with a single answer in the copy.
      const finished = restored.backend.db
        .prepare('SELECT COUNT(*) AS count FROM documents WHERE collection = ?')
        .get('liveResults') as { count: number };
      expect(finished.count).toBe(3);
    } finally {
      await running.close();
    }
  });
});
