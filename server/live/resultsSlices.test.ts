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

  /** One show of three players, up to its results: the players, and the same in uid order. */
  const playShow = async (t: TestBackend) => {
    const questions = quizTestsOf(t.backend.context).find(TEST_ID)!.questions;
    const joined = [await connectPlayer(t, 'ali'), await connectPlayer(t, 'ayse'), await connectPlayer(t, 'can')];
    players.push(...joined);
    await host(t, 'show', { testId: TEST_ID });
    for (const player of joined) player.join();
    await untilJoined(t, 3);
    await host(t, 'show/question');
    await joined[0].next('question-view');
    joined.forEach((player, index) =>
      player.answer({
        testId: TEST_ID,
        questionId: questions[0].id,
        answerInIndex: (questions[0].answerInIndex + (index === 2 ? 1 : 0)) % 4,
        durationInMilis: 1000 + index * 100,
      }),
    );
    await untilAnswered(t, 3);
    await host(t, 'show/answers');
    const byUid = [...joined].sort((a, b) => (a.uid < b.uid ? -1 : 1));
    return { joined, byUid };
  };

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
    const { joined } = await playShow(before);
    const sent = await host<{ show: { stage: string } }>(before, 'show/results');
    expect(sent.show.stage).toBe('results');
    // every slice was written while the show was still waiting for its results: the three
    // players' documents, then their weekly points (two winners), then the two winners' stars
    expect(stages).toEqual(Array.from({ length: 8 }, () => 'finished'));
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

  test('on a thread: each player hears its result once its document is on disk; a fault halfway leaves the rest to the next call, nobody hears twice, the same rows as in the loop', async () => {
    const heard = (player: Player): number =>
      player.received.filter(({ event }) => event === 'result-arrived').length;

    const inLoop = await startTestBackend({
      env: { KOZMIRA_HOST_SECRET: TEST_HOST_SECRET },
      startLive: liveQuizServer({ resultsSlice: 1 }),
    });
    backends.push(inLoop);
    const loopShow = await playShow(inLoop);
    await host(inLoop, 'show/results');
    for (const player of loopShow.joined) await player.next('result-arrived');

    const aside = await startTestBackend({
      env: { KOZMIRA_HOST_SECRET: TEST_HOST_SECRET },
      startLive: liveQuizServer({ resultsSlice: 1, resultsAsideFrom: 1 }),
    });
    backends.push(aside);
    const { byUid } = await playShow(aside);
    // the disk refuses the last player's document (in uid order): the thread's writing stops there
    const refused = `${TEST_ID}_${byUid[2].uid}`;
    aside.backend.db.exec(`CREATE TRIGGER no_room BEFORE INSERT ON documents WHEN NEW.id = '${refused}'
      BEGIN SELECT RAISE(ABORT, 'the disk is full'); END`);
    expect((await hostCall(aside, 'show/results')).status).toBeGreaterThanOrEqual(500);
    // the first one's document went with a commit that waits for the disk: it heard its result;
    // the second's commit did not wait (the next one that does would have put it on the disk)
    await byUid[0].next('result-arrived');
    expect(resultsOf(aside).documents).toHaveLength(2);
    expect(resultsOf(aside).status).not.toBe('finished');
    expect(byUid.map(heard)).toEqual([1, 0, 0]);

    aside.backend.db.exec('DROP TRIGGER no_room');
    await host(aside, 'show/results');
    for (const player of byUid.slice(1)) await player.next('result-arrived');
    expect(byUid.map(heard)).toEqual([1, 1, 1]);
    /** What the results left, each player by its name alone (uids and names differ per backend). */
    const rows = (t: TestBackend, joined: Player[]) => {
      const named = (text: string) =>
        joined
          .reduce((into, { uid, username }) => into.replaceAll(uid, username).replaceAll(username, username.replace(/\d+$/, '')), text)
          .replace(/"finishedAt":"[^"]*"/, '');
      const { documents, ...rest } = resultsOf(t);
      return {
        documents: documents.map((row) => named(JSON.stringify(row))).sort(),
        rest: Object.fromEntries(
          Object.entries(rest).map(([key, value]) => [key, Array.isArray(value) ? value.map((row) => named(JSON.stringify(row))).sort() : value]),
        ),
      };
    };
    expect(rows(aside, byUid)).toEqual(rows(inLoop, loopShow.joined));
  });
});
