// `npm run bench:live` runs this first: the show's own costs without sockets, in one process. N
// players join, answer every question of the test (through the same runner call the socket layer
// makes) and get their results; printed: the cost of one answer in the show and its journal, the
// reveal with everything made durable, and the results: scoring, the one transaction, handing
// every player its message. `npm run bench:live -- --results-only [--results-players 50000
// --results-runs 5]` runs only this, that many times on fresh data, and prints the medians.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { startBackend } from '../../server/backend';
import { loadConfig } from '../../server/config';
import { liveQuizOf } from '../../server/live';
import { tallyRevealed } from '../../server/live/resultTally';
import { scoreShow } from '../../server/live/showResults';

const TEST_ID = 'yks-deneme-1';

/** What the runner's results line says the call spent on each part. */
export interface ResultsBreakdown {
  scoreMs: number;
  writeMs: number;
  sendMs: number;
  /** Transactions the results were written in, and the longest of them (ms). */
  slices: number;
  longestSliceMs: number;
  /** Results written on a thread and handed out as written: the last one, from the scoring (ms). */
  lastSentMs?: number;
  /** Results in slices: the longest turn of the scoring, of the ordering and of the hand-out (ms). */
  scoreTurnMs?: number;
  orderTurnMs?: number;
  sendTurnMs?: number;
}

const RESULTS_LINE =
  /results of .* written for \d+ players \(scored in (\d+) ms, written(?: on a thread)? in (\d+) ms(?: in (\d+) transactions, the longest (\d+) ms)?, handed out in (\d+) ms(?: as the documents reached the disk, the last result (\d+) ms after the scoring)?(?:; the longest turn of the scoring (\d+) ms, of the order by uid (\d+) ms, of the handing out (\d+) ms)?\)/;

/** The parts of the results call, read from the show's log line. */
export const resultsBreakdownOf = (line: string): ResultsBreakdown | undefined => {
  const found = RESULTS_LINE.exec(line);
  return found === null
    ? undefined
    : {
        scoreMs: Number(found[1]),
        writeMs: Number(found[2]),
        sendMs: Number(found[5]),
        slices: found[3] === undefined ? 1 : Number(found[3]),
        longestSliceMs: found[4] === undefined ? Number(found[2]) : Number(found[4]),
        ...(found[6] === undefined ? {} : { lastSentMs: Number(found[6]) }),
        ...(found[7] === undefined
          ? {}
          : {
              scoreTurnMs: Number(found[7]),
              orderTurnMs: Number(found[8]),
              sendTurnMs: Number(found[9]),
            }),
      };
};

export interface ShowCostFigures extends ResultsBreakdown {
  players: number;
  questions: number;
  answerMicros: number;
  revealMs: number;
  /** Counting a question's final answers per player, as the runner does after each reveal. */
  tallyMs: number;
  scoreAloneMs: number;
  resultsMs: number;
  rows: number;
  viewMs: number;
}

export const showCosts = async (players: number): Promise<ShowCostFigures> => {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'kozmira-bench-results-'));
  let breakdown: ResultsBreakdown | undefined;
  const backend = await startBackend(
    loadConfig({
      KOZMIRA_MODE: 'test',
      KOZMIRA_PORT: '0',
      KOZMIRA_LIVE_PORT: '0',
      KOZMIRA_DUEL_PORT: '0',
      KOZMIRA_DATA_DIR: dataDir,
      KOZMIRA_WEB_ROOT: path.join(dataDir, 'no-web-build'),
    }),
    { log: (line) => (breakdown = resultsBreakdownOf(line) ?? breakdown) },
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
    let tallyMs = 0;
    // a whole show: every question, so the result documents are as large as after a real one
    const questions = runner.state()!.test.questions;
    for (const [round, question] of questions.entries()) {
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
              (index + round) % 40 === 0
                ? (question.answerInIndex + 1) % 4
                : question.answerInIndex,
            durationInMilis: 3000 + (index % 1000),
          },
          { arrivedAt: ctx.now() },
        );
      });
      answerMs += performance.now() - started;
      const revealStarted = performance.now();
      runner.step({ type: 'reveal', at: ctx.now() });
      revealMs = Math.max(revealMs, performance.now() - revealStarted);
      // what the runner does shortly after each reveal, timed here
      const tallyStarted = performance.now();
      tallyRevealed(runner.state()!);
      tallyMs = Math.max(tallyMs, performance.now() - tallyStarted);
    }
    // the host console asks for the view every second
    const viewStarted = performance.now();
    runner.view();
    const viewMs = performance.now() - viewStarted;
    runner.step({ type: 'finish', at: ctx.now() });
    const scoreStarted = performance.now();
    scoreShow(runner.state()!);
    const scoreAloneMs = performance.now() - scoreStarted;
    const resultsStarted = performance.now();
    await runner.results();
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
      questions: questions.length,
      answerMicros: (answerMs * 1000) / (players * questions.length),
      revealMs,
      tallyMs,
      scoreAloneMs,
      resultsMs,
      ...(breakdown ?? {
        scoreMs: Number.NaN,
        writeMs: Number.NaN,
        sendMs: Number.NaN,
        slices: Number.NaN,
        longestSliceMs: Number.NaN,
      }),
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
    `The show without sockets, ${figures.players} players, ${figures.questions} questions answered by all:`,
    `  one answer judged and held for the disk (µs)         ${figures.answerMicros.toFixed(2)}`,
    `  reveal with every answer made durable first (ms)    ${figures.revealMs.toFixed(1)}`,
    `  counting a reveal's answers per player, after it (ms) ${figures.tallyMs.toFixed(1)}`,
    `  the host console's view of the show (ms)            ${figures.viewMs.toFixed(1)}`,
    `  scoring everyone, alone (ms)                        ${figures.scoreAloneMs.toFixed(1)}`,
    `  results call (ms)                                   ${figures.resultsMs.toFixed(1)} (${figures.rows} result documents)`,
    `    of it: scoring / writing (${figures.slices} transactions, the longest ${figures.longestSliceMs} ms) / handing out ${figures.scoreMs} / ${figures.writeMs} / ${figures.sendMs}`,
  ].join('\n');

const median = (values: readonly number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

/** The results figures of several runs on fresh data, and their medians. */
export const resultsOnly = async (players: number, runs: number): Promise<string> => {
  const all: ShowCostFigures[] = [];
  const lines: string[] = [];
  for (let run = 0; run < runs; run += 1) {
    const figures = await showCosts(players);
    all.push(figures);
    lines.push(
      `  run ${run + 1}: results call ${figures.resultsMs.toFixed(0)} ms (scoring ${figures.scoreMs}, transaction ${figures.writeMs}, handing out ${figures.sendMs})`,
    );
  }
  const of = (pick: (figures: ShowCostFigures) => number): string =>
    median(all.map(pick)).toFixed(0);
  return [
    `Results of ${players} players without sockets, ${all[0].questions} questions answered by all, ${runs} runs on fresh data:`,
    ...lines,
    `  median: results call ${of((f) => f.resultsMs)} ms (scoring ${of((f) => f.scoreMs)}, transaction ${of((f) => f.writeMs)}, handing out ${of((f) => f.sendMs)}); a reveal ${of((f) => f.revealMs)} ms, counting its answers after it ${of((f) => f.tallyMs)} ms`,
  ].join('\n');
};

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
