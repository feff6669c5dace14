/*
 * Runs one show across two backends that share a data directory: the first is closed while the
 * second question is open, and the next must pick the show up from what was stored. The players'
 * answers are given before the stop, so the final results can be right only if they were read
 * back. Host calls drive the show, and recorders collect what the players are sent.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { quizTestsOf } from '../quiz/quizTests';
import { startTestBackend, type TestBackend } from '../testing/testBackend';
import { host, TEST_HOST_SECRET } from './testing/hostCalls';
import {
  connectPlayer,
  connectRecorder,
  sendReconnect,
  settle,
  untilAnswered,
  untilJoined,
  type TestPlayer,
} from './testing/livePlayers';

const TEST_ID = 'yks-deneme-1';

describe('a show stopped by a server stop', () => {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'kozmira-recovery-'));
  const start = () =>
    startTestBackend({ env: { KOZMIRA_HOST_SECRET: TEST_HOST_SECRET, KOZMIRA_DATA_DIR: dataDir } });
  const connections: TestPlayer[] = [];
  afterAll(() => {
    for (const connection of connections) connection.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  test('is open again after the restart with every answer kept, and can be finished', async () => {
    const before: TestBackend = await start();
    const questions = quizTestsOf(before.backend.context).find(TEST_ID)!.questions;
    const ali = await connectPlayer(before, 'ali');
    const ayse = await connectPlayer(before, 'ayse');
    connections.push(ali, ayse);
    await host(before, 'show', { testId: TEST_ID });
    ali.join();
    ayse.join();
    await untilJoined(before, 2);
    await host(before, 'show/question');
    await ali.next('question-view');
    ali.answer({
      testId: TEST_ID,
      questionId: questions[0].id,
      answerInIndex: questions[0].answerInIndex,
    });
    // The option after the right one, wrapping round: a right answer of 3 gives 0. Ayse is
    // therefore wrong here and gives no answer to the second question.
    ayse.answer({
      testId: TEST_ID,
      questionId: questions[0].id,
      answerInIndex: (questions[0].answerInIndex + 1) % 4,
    });
    await untilAnswered(before, 2);
    await host(before, 'show/answers');
    await host(before, 'show/question');
    await ali.next('question-view', 2);
    ali.answer({
      testId: TEST_ID,
      questionId: questions[1].id,
      answerInIndex: questions[1].answerInIndex,
    });
    // Ali's answer must have been taken before the stop, as the count of 1 after the restart
    // depends on it.
    await untilAnswered(before, 1);
    await before.close(); // the show was never closed

    const after: TestBackend = await start();
    try {
      const home = connectRecorder(after.urls.live);
      connections.push(home);
      await home.next('game-is-live');
      const view = await host<{
        show: {
          stage: string;
          askedCount: number;
          current: { answerCount: number };
          players: { joined: number; connected: number };
        };
      }>(after, 'show');
      // Both players come back from the store, but nobody is connected: the recorder opened above
      // has not joined as a player.
      expect(view.show).toMatchObject({
        stage: 'question',
        askedCount: 2,
        current: { answerCount: 1 },
        players: { joined: 2, connected: 0 },
      });

      const back = connectRecorder(after.urls.live);
      connections.push(back);
      await back.ready;
      sendReconnect(back, ali);
      await untilJoined(after, 1);
      // Leaves time for an unwanted message to arrive; without it the check for its absence could
      // pass too early.
      await settle();
      expect(back.names()).not.toContain('you-are-late');

      await host(after, 'show/answers');
      await host(after, 'show/results');
      // Ali's two right answers both date from before the restart, and ayse still counts among the
      // two players without having reconnected.
      expect(await back.next('result-arrived')).toMatchObject({
        correctCount: 2,
        falseCount: 0,
        order: 1,
        playerCount: 2,
      });
      expect(after.backend.context.users.find(ayse.uid)?.total_point).toBe(0);
    } finally {
      await after.close();
    }
  });
});
