import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { LIVE_RESULTS } from '../cloud/documents/documentRules';
import { quizTestsOf } from '../quiz/quizTests';
import { startTestBackend, type TestBackend } from '../testing/testBackend';
import { liveQuizServer } from './liveQuizServer';
import { liveQuizOf } from './liveQuiz';
import { host, hostCall, TEST_HOST_SECRET } from './testing/hostCalls';
import { connectPlayer, untilAnswered, untilJoined, type Player } from './testing/livePlayers';

const TEST_ID = 'yks-deneme-1';

// Results written a player a transaction, so that three players' results are three slices, and
// the database as a kill -9 between the first and the second leaves it: every committed slice
// and nothing else (the connection's own image of it, write-ahead log included).
describe('results written in slices', () => {
  const imageDir = mkdtempSync(path.join(tmpdir(), 'kozmira-slices-'));
  const backends: TestBackend[] = [];
  const players: Player[] = [];
  afterAll(async () => {
    for (const player of players) player.close();
    for (const backend of backends) await backend.close();
    rmSync(imageDir, { recursive: true, force: true });
  });

  const resultsOf = (t: TestBackend) => ({
    documents: t.backend.db
      .prepare('SELECT id, data, version FROM documents WHERE collection = ? ORDER BY id')
      .all(LIVE_RESULTS),
    stars: t.backend.db
      .prepare(
        'SELECT uid, total_point FROM users WHERE uid IN (SELECT uid FROM live_players WHERE test_id = ?) ORDER BY uid',
      )
      .all(TEST_ID),
    weekly: t.backend.db
      .prepare(
        'SELECT uid, week, points FROM weekly_points WHERE uid IN (SELECT uid FROM live_players WHERE test_id = ?) ORDER BY uid',
      )
      .all(TEST_ID),
    status: quizTestsOf(t.backend.context).find(TEST_ID)?.status,
    begun: t.backend.db.prepare('SELECT COUNT(*) AS count FROM live_results_progress').get(),
  });

  test('nobody hears a result before the last slice; after a crash between two the rest is written once, the same as without the crash', async () => {
    /** The show's stage as each slice was written. */
    const stages: string[] = [];
    let before: TestBackend | undefined;
    before = await startTestBackend({
      env: { KOZMIRA_HOST_SECRET: TEST_HOST_SECRET },
      startLive: liveQuizServer({
        resultsSlice: 1,
        liveStore: (store) => ({
          ...store,
          beginResults: (testId, results, sliceSize) => {
            const sliced = store.beginResults(testId, results, sliceSize);
            return {
              ...sliced,
              next: () => {
                const done = sliced.next();
                const show = liveQuizOf(before!.backend.context)!.runner.state()!;
                stages.push(show.stage);
                if (stages.length === 1)
                  writeFileSync(path.join(imageDir, 'kozmira.sqlite'), before!.backend.db.serialize());
                return done;
              },
            };
          },
        }),
      }),
    });
    backends.push(before);
    const questions = quizTestsOf(before.backend.context).find(TEST_ID)!.questions;
    const joined = [
      await connectPlayer(before, 'ali'),
      await connectPlayer(before, 'ayse'),
      await connectPlayer(before, 'can'),
    ];
    players.push(...joined);
    await host(before, 'show', { testId: TEST_ID });
    for (const player of joined) player.join();
    await untilJoined(before, 3);
    await host(before, 'show/question');
    await joined[0].next('question-view');
    joined.forEach((player, index) =>
      player.answer({
        testId: TEST_ID,
        questionId: questions[0].id,
        answerInIndex: (questions[0].answerInIndex + (index === 2 ? 1 : 0)) % 4,
        durationInMilis: 1000 + index * 100,
      }),
    );
    await untilAnswered(before, 3);
    await host(before, 'show/answers');
    const sent = await host<{ show: { stage: string } }>(before, 'show/results');
    expect(sent.show.stage).toBe('results');
    // every slice was written while the show was still waiting for its results: the three
    // players' documents, then the two winners' stars
    expect(stages).toEqual(['finished', 'finished', 'finished', 'finished', 'finished']);
    for (const player of joined) await player.next('result-arrived');
    const uncrashed = resultsOf(before);
    expect(uncrashed.documents).toHaveLength(3);
    expect(uncrashed.status).toBe('finished');

    // the restart on what the crash left: one player's result and stars, the test still live
    const after = await startTestBackend({
      env: { KOZMIRA_HOST_SECRET: TEST_HOST_SECRET, KOZMIRA_DATA_DIR: imageDir },
      startLive: liveQuizServer({ resultsSlice: 1 }),
    });
    backends.push(after);
    expect(resultsOf(after).documents).toHaveLength(1);
    const reopened = await host<{ show: { stage: string; players: { joined: number } } }>(
      after,
      'show',
    );
    // over: no player, answer or joker is taken any more, the results are what is left
    expect(reopened.show).toMatchObject({ stage: 'finished', players: { joined: 3 } });
    expect((await hostCall(after, 'show/question')).status).toBe(409);
    after.clock.advance(60_000);
    await host(after, 'show/results');
    expect(resultsOf(after)).toEqual(uncrashed);
  });
});
