/*
 * Drives whole automatic shows with timers that fire when the test calls runNext, each moving the
 * backend's clock on instead of waiting. The players are connected over sockets, whose messages
 * take real time, so the loops settle between timers and wait for answers before going on. The
 * backend, the timers and the players are shared variables: a test that needs other options closes
 * the default backend and puts its own in the same variables, which the closing hook then cleans
 * up.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { quizTestsOf } from '../quiz/quizTests';
import type { QuizQuestion } from '../quiz/quizTypes';
import { startTestBackend, type TestBackend } from '../testing/testBackend';
import { liveQuizOf } from './liveQuiz';
import { liveQuizServer } from './liveQuizServer';
import { hostCall, host, TEST_HOST_SECRET } from './testing/hostCalls';
import {
  connectPlayer,
  eventually,
  settle,
  showViewOf,
  untilAnswered,
  type Player,
} from './testing/livePlayers';
import { createManualScheduler } from './testing/manualScheduler';
import { storedAnswers } from './testing/storedAnswers';

const TEST_ID = 'yks-deneme-2';

describe('the automatic runner', () => {
  let t: TestBackend;
  let timers: ReturnType<typeof createManualScheduler>;
  let players: Player[] = [];
  let questions: QuizQuestion[];

  beforeEach(async () => {
    // The callback reads `t` when a timer runs, not now, so the scheduler can be made before the
    // backend whose clock it advances.
    timers = createManualScheduler((ms) => t.clock.advance(ms));
    t = await startTestBackend({
      env: { KOZMIRA_HOST_SECRET: TEST_HOST_SECRET },
      startLive: liveQuizServer({ scheduler: timers.scheduler }),
    });
    questions = quizTestsOf(t.backend.context).find(TEST_ID)!.questions;
  });
  afterEach(async () => {
    // splice(0) empties the shared list while handing out its players, so the next test starts
    // with none.
    for (const player of players.splice(0)) player.close();
    await t.close();
  });

  /** Runs every timer, letting the messages of each step arrive before the next. */
  const runAll = async (): Promise<void> => {
    // Ends when no timer is left. While a question is open, every player's answer must be in
    // before the next timer, or the step that ends the question could overtake answers still on
    // their way.
    while (timers.runNext()) {
      await settle(5);
      const view = showViewOf(t);
      if (view?.current?.acceptingAnswers) await untilAnswered(t, players.length);
    }
  };

  /** Two players who answer every question right as it comes; the show started automatically. */
  const startWithRightAnswers = async (): Promise<void> => {
    players = [await connectPlayer(t, 'ali'), await connectPlayer(t, 'ayse')];
    // The handlers are in place before the show is started, so the first question cannot pass
    // unanswered.
    for (const player of players) {
      player.join();
      player.socket.on('question-view', (payload) => {
        const { id } = payload as { id: string };
        const question = questions.find((candidate) => candidate.id === id)!;
        player.answer({ testId: TEST_ID, questionId: id, answerInIndex: question.answerInIndex });
      });
    }
    await host(t, 'show/auto', {
      testId: TEST_ID,
      questionSeconds: 5,
      revealSeconds: 2,
      pauseSeconds: 3,
    });
  };

  test('runs a test from the video to the results and the close, at the pace given', async () => {
    const ali = await connectPlayer(t, 'ali');
    players = [ali];
    ali.join();
    ali.socket.on('question-view', (payload) => {
      const { id } = payload as { id: string };
      const question = questions.find((candidate) => candidate.id === id)!;
      ali.answer({ testId: TEST_ID, questionId: id, answerInIndex: question.answerInIndex });
    });

    const started = await host<{ auto: { nextStep: string } }>(t, 'show/auto', {
      testId: TEST_ID,
      questionSeconds: 5,
      revealSeconds: 2,
      pauseSeconds: 3,
    });
    expect(started.auto.nextStep).toBe('question 1/12');
    // While the runner leads the show, the host's own call for a question is refused.
    expect((await hostCall(t, 'show/question')).status).toBe(409);
    await runAll();
    // This message comes twice, before the show goes live and at its close; waiting for the second
    // means that the whole run has arrived.
    await ali.next('game-is-offline', 2);

    // The stats messages are left out so that the remaining names can be compared as one exact
    // sequence.
    const protocol = ali.names().filter((name) => name !== 'stats');
    // Each question gives its view and its answers, then a video, except the last, which leads to
    // the finish: 12 + 12 + 11 = 35 names for 12 questions.
    const perQuestion = questions.flatMap((_question, index) => [
      'question-view',
      'answers-view',
      ...(index < questions.length - 1 ? ['show-video-view'] : []),
    ]);
    expect(protocol).toEqual([
      'game-is-offline',
      'game-is-live',
      'show-video-view',
      ...perQuestion,
      'finish',
      'result-arrived',
      'game-is-offline',
    ]);
    expect(await ali.next('question-view')).toMatchObject({ questionDuration: 5, userLate: false });
    expect(await ali.next('result-arrived')).toMatchObject({
      correctCount: 12,
      order: 1,
      playerCount: 1,
    });
    expect((await host<{ show: unknown; auto: unknown }>(t, 'show')).show).toBeNull();
  });

  test('results written in slices over several turns: the show goes on to the close once they are handed out', async () => {
    await t.close();
    timers = createManualScheduler((ms) => t.clock.advance(ms));
    // With one player a slice, each of the three kinds of write takes two transactions for two
    // players, which makes the 6 looked for in the log.
    t = await startTestBackend({
      env: { KOZMIRA_HOST_SECRET: TEST_HOST_SECRET },
      startLive: liveQuizServer({ scheduler: timers.scheduler, resultsSlice: 1 }),
    });
    await startWithRightAnswers();
    // Both must be in before the first timer runs, as the loop below waits for two answers to each
    // question.
    await eventually(() => showViewOf(t)?.players.connected === 2, 'both players in');
    // the results step ends on a later turn, with no timer waiting meanwhile
    while (!players[0].names().includes('result-arrived') || timers.waiting() > 0) {
      // No timer to run does not mean the show is over here: slices are written on later turns, so
      // the loop yields and looks again where runAll would stop.
      if (!timers.runNext()) await settle(5);
      else {
        await settle(5);
        if (showViewOf(t)?.current?.acceptingAnswers) await untilAnswered(t, players.length);
      }
    }
    for (const player of players) {
      await player.next('game-is-offline', 2);
      // Both players answered everything right and share first place.
      expect(await player.next('result-arrived')).toMatchObject({ correctCount: 12, order: 1 });
    }
    // a player's document a transaction, then its weekly points, then a winner's stars
    expect(t.logs.some((line) => line.includes('in 6 transactions'))).toBe(true);
    expect(liveQuizOf(t.backend.context)!.auto.running()).toBe(false);
  });

  test('a full disk pauses the show with a line in the log and on the console; it goes on when there is room, losing nothing', async () => {
    await t.close();
    // Read at every write, so flipping it fills or frees the disk in the middle of a show without
    // a restart.
    let full = false;
    const diskFull = (): Error =>
      Object.assign(new Error('database or disk is full'), { code: 'SQLITE_FULL' });
    timers = createManualScheduler((ms) => t.clock.advance(ms));
    t = await startTestBackend({
      env: { KOZMIRA_HOST_SECRET: TEST_HOST_SECRET },
      startLive: liveQuizServer({
        scheduler: timers.scheduler,
        // Wraps the real store: reading stays as it is, while the two writing methods can be made
        // to fail.
        liveStore: (store) => ({
          ...store,
          writeBatch: (batch) => {
            // Thrown before the real store is called, so a failed batch leaves nothing half
            // written.
            if (full) throw diskFull();
            store.writeBatch(batch);
          },
          writeResults: (testId, results) => {
            if (full) throw diskFull();
            return store.writeResults(testId, results);
          },
        }),
      }),
    });
    await startWithRightAnswers();
    // Checks before each timer and also stops when none is left, so a condition that is not met
    // shows up in the expectations that follow.
    const runUntil = async (check: () => boolean): Promise<void> => {
      while (!check() && timers.runNext()) await settle(5);
    };
    const auto = () => liveQuizOf(t.backend.context)!.auto;
    // the players are on disk; from the first question on, nothing is. Their joins travel on
    // sockets of their own and may reach the show after the host's call: nothing is waiting
    // before they arrive, too.
    await eventually(() => {
      const view = showViewOf(t);
      return view?.players.connected === 2 && view.storage?.waiting === 0;
    }, 'the players written');
    // Set once nothing is waiting, so that everything counted as waiting later comes from the
    // first question on.
    full = true;
    await runUntil(() => showViewOf(t)?.askedCount === 1);
    // Answers are still taken while the disk is full; they are held in memory.
    await untilAnswered(t, 2);
    // its answers wait: the question and both answers are held in memory, not on disk
    await runUntil(() => auto().status()?.paused != null);
    timers.runNext(); // tried again a little later
    // Further tries fail as well, yet the log below must hold a single pause line, not one for
    // each try.
    timers.runNext();
    const paused = await host<{
      show: { stage: string; storage: { writable: boolean; waiting: number; problem: string } };
      auto: { nextStep: string; paused: { reason: string } | null };
    }>(t, 'show');
    expect(paused.show.stage).toBe('question');
    // One question and two answers make the three that wait.
    expect(paused.show.storage).toMatchObject({ writable: false, waiting: 3, code: 'SQLITE_FULL' });
    expect(paused.show.storage.problem).toContain('database or disk is full');
    // The step that could not be taken stays the next one, so nothing is skipped when the show
    // goes on.
    expect(paused.auto).toMatchObject({
      nextStep: 'answers 1',
      paused: { reason: expect.stringContaining('full') },
    });
    expect(t.logs.filter((line) => line.includes('paused before "answers 1"'))).toHaveLength(1);
    // Players have not been shown the answers while the step is held back.
    expect(players[0].names()).not.toContain('answers-view');

    full = false;
    // The runner's own retry finds room again; no call from the host is needed to go on.
    await runAll();
    await players[0].next('game-is-offline', 2);
    expect(t.logs.some((line) => line.includes('goes on with "answers 1"'))).toBe(true);
    expect(await players[0].next('result-arrived')).toMatchObject({ correctCount: 12 });
    const { db } = t.backend.context;
    // Two players with 12 answers each give 24 stored answers, and each result document must count
    // its 12, including those given while the disk was full.
    const stored = { count: storedAnswers(db, TEST_ID).length };
    const counted = db
      .prepare("SELECT data FROM documents WHERE collection = 'liveResults'")
      .all()
      .map(
        (row) =>
          Object.keys((JSON.parse((row as { data: string }).data) as { answers: object }).answers)
            .length,
      );
    expect(stored).toEqual({ count: 24 });
    expect(counted).toEqual([12, 12]);
  });

  test('stops when asked, leaving the show open for the host', async () => {
    await host(t, 'show/auto', { testId: TEST_ID });
    // The first timer ends the video and asks question 1.
    timers.runNext();
    await host(t, 'show/auto/stop');
    const view = await host<{ show: { stage: string; askedCount: number }; auto: unknown }>(
      t,
      'show',
    );
    // Stopping removes the runner, not the show: the question stays open with `auto` null.
    expect(view).toMatchObject({ show: { stage: 'question', askedCount: 1 }, auto: null });
    // The host can now take the next step by hand, as no runner holds the show any more.
    expect((await hostCall(t, 'show/answers')).status).toBe(200);
  });

  test('on a development backend with KOZMIRA_AUTO_SHOW_EVERY_MINUTES, the next test runs by itself', async () => {
    await t.close();
    timers = createManualScheduler((ms) => t.clock.advance(ms));
    t = await startTestBackend({
      env: { KOZMIRA_HOST_SECRET: TEST_HOST_SECRET, KOZMIRA_MODE: 'development' },
      startLive: liveQuizServer({
        scheduler: timers.scheduler,
        env: { KOZMIRA_AUTO_SHOW_EVERY_MINUTES: '20' },
      }),
    });
    // Starting the backend opens no show by itself; that takes the schedule's timer, fired next.
    expect((await host<{ show: unknown }>(t, 'show')).show).toBeNull();
    timers.runNext();
    expect(await host(t, 'show')).toMatchObject({
      show: { testId: 'yks-deneme-1' },
      auto: { testId: 'yks-deneme-1' },
    });
  });

  test('a scheduled automatic show stopped with its backend goes on by itself after the start', async () => {
    await t.close();
    // Both starts use this folder, which is how the second backend finds the show the first one
    // left.
    const dataDir = mkdtempSync(path.join(tmpdir(), 'kozmira-auto-'));
    // Replaces both `t` and `timers`, so no timer of the stopped backend carries over and what
    // runs after the second start was set up by that start.
    const start = async () => {
      timers = createManualScheduler((ms) => t.clock.advance(ms));
      t = await startTestBackend({
        env: {
          KOZMIRA_HOST_SECRET: TEST_HOST_SECRET,
          KOZMIRA_MODE: 'development',
          KOZMIRA_DATA_DIR: dataDir,
        },
        startLive: liveQuizServer({
          scheduler: timers.scheduler,
          env: { KOZMIRA_AUTO_SHOW_EVERY_MINUTES: '20' },
        }),
      });
    };
    try {
      await start();
      timers.runNext(); // the schedule starts the show: its video
      // No players are connected here, so the timers can run one after another without settling.
      while (showViewOf(t)?.askedCount !== 1) timers.runNext();
      await t.close(); // the data folder is the test's own and stays

      await start();
      // Question 1 is still the open one, and the runner takes up at its reveal instead of playing
      // the video or asking again.
      expect(await host(t, 'show')).toMatchObject({
        show: { testId: 'yks-deneme-1', stage: 'question', askedCount: 1 },
        auto: { testId: 'yks-deneme-1', nextStep: 'reveal' },
      });
      // Going on to question 2 as round 2 shows that the resumed runner keeps counting where the
      // first left off.
      while (showViewOf(t)?.askedCount !== 2) timers.runNext();
      expect(showViewOf(t)?.current?.round).toBe(2);
    } finally {
      // In `finally`, so the folder is removed even when an expectation above fails.
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
