// `npm run bench:live -- --results-players 50000` runs this first: the show's own costs without
// sockets, in one process. N players join, answer every question (through the same runner call the
// socket layer makes) and get their results; printed: the cost of one answer in the show and its
// journal, the reveal with everything made durable, and the results (score, one transaction).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { startBackend } from '../../server/backend';
import { loadConfig } from '../../server/config';
import { liveQuizOf } from '../../server/live';
import { scoreShow } from '../../server/live/showResults';

const TEST_ID = 'yks-deneme-1';
const QUESTIONS = 4;

export interface ShowCostFigures {
  players: number;
  answerMicros: number;
  revealMs: number;
  scoreMs: number;
  resultsMs: number;
  rows: number;
  viewMs: number;
}

export const showCosts = async (players: number): Promise<ShowCostFigures> => {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'kozmira-bench-results-'));
  const backend = await startBackend(
    loadConfig({
      KOZMIRA_MODE: 'test',
      KOZMIRA_PORT: '0',
      KOZMIRA_LIVE_PORT: '0',
      KOZMIRA_DUEL_PORT: '0',
      KOZMIRA_DATA_DIR: dataDir,
      KOZMIRA_WEB_ROOT: path.join(dataDir, 'no-web-build'),
    }),
    { log: () => {} },
  );
  try {
    const ctx = backend.context;
    const account = ctx.db.prepare(
      'INSERT INTO auth_accounts (uid, phone_number, created_at) VALUES (?, ?, 0)',
    );
    const user = ctx.db.prepare(
      'INSERT INTO users (uid, username, phone_number, created_at) VALUES (?, ?, ?, 0)',
    );
    const uids = ctx.db.transaction(() =>
      Array.from({ length: players }, (_, index) => {
        const uid = `bench${String(index).padStart(6, '0')}`;
        const phone = `90599${String(index).padStart(7, '0')}`;
        account.run(uid, `+${phone}`);
        user.run(uid, uid, phone);
        return uid;
      }),
    )();
    const live = liveQuizOf(ctx);
    if (live === undefined) throw new Error('the live quiz server did not start');
    const { runner } = live;
    runner.open(TEST_ID);
    for (const uid of uids) runner.join(uid, uid);
    runner.step({ type: 'blank', at: ctx.now() });

    let answerMs = 0;
    let revealMs = 0;
    const questions = runner.state()!.test.questions.slice(0, QUESTIONS);
    for (const question of questions) {
      runner.step({ type: 'question', at: ctx.now() });
      const started = performance.now();
      uids.forEach((uid, index) => {
        runner.answer(
          uid,
          {
            testId: TEST_ID,
            questionId: question.id,
            // most are right, so that many stay in the race to the end
            answerInIndex:
              index % 10 === 0 ? (question.answerInIndex + 1) % 4 : question.answerInIndex,
            durationInMilis: 3000,
          },
          { arrivedAt: ctx.now() },
        );
      });
      answerMs += performance.now() - started;
      const revealStarted = performance.now();
      runner.step({ type: 'reveal', at: ctx.now() });
      revealMs = Math.max(revealMs, performance.now() - revealStarted);
    }
    // the host console asks for the view every second
    const viewStarted = performance.now();
    runner.view();
    const viewMs = performance.now() - viewStarted;
    runner.step({ type: 'finish', at: ctx.now() });
    const scoreStarted = performance.now();
    scoreShow(runner.state()!);
    const scoreMs = performance.now() - scoreStarted;
    const resultsStarted = performance.now();
    runner.results();
    const resultsMs = performance.now() - resultsStarted;
    const rows = (
      ctx.db
        .prepare("SELECT COUNT(*) AS count FROM documents WHERE collection = 'liveResults'")
        .get() as {
        count: number;
      }
    ).count;
    return {
      players,
      answerMicros: (answerMs * 1000) / (players * questions.length),
      revealMs,
      scoreMs,
      resultsMs,
      rows,
      viewMs,
    };
  } finally {
    await backend.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
};

export const showCostTable = (figures: ShowCostFigures): string =>
  [
    `The show without sockets, ${figures.players} players, ${QUESTIONS} questions answered by all:`,
    `  one answer judged and held for the disk (µs)         ${figures.answerMicros.toFixed(2)}`,
    `  reveal with every answer made durable first (ms)    ${figures.revealMs.toFixed(1)}`,
    `  the host console's view of the show (ms)            ${figures.viewMs.toFixed(1)}`,
    `  scoring everyone (ms)                               ${figures.scoreMs.toFixed(1)}`,
    `  results: score, one transaction, sends (ms)         ${figures.resultsMs.toFixed(1)} (${figures.rows} result documents)`,
  ].join('\n');

if (require.main === module) {
  const players = Number(process.argv[2] ?? 50_000);
  showCosts(players).then(
    (figures) => console.log(showCostTable(figures)),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
