/*
 * Plays shows on a started test backend: host calls move the show on, player sockets join and
 * answer, and the checks cover the messages sent, the result documents, the point totals and the
 * weekly points. Messages travel asynchronously, so a test waits for an event or an answer count
 * before it moves the clock or the show. The backend, its questions and the connected players sit
 * in shared variables that are renewed around each test. Covered are a full twelve-question show,
 * a failure while results are written, and the refusals around the joker.
 */
import { LIVE_RESULTS } from '../cloud/documents/documentRules';
import { quizTestsOf } from '../quiz/quizTests';
import type { QuizQuestion } from '../quiz/quizTypes';
import { startTestBackend, type TestBackend } from '../testing/testBackend';
import { weekKey } from '../users/weeks';
import { hostCall, host, TEST_HOST_SECRET } from './testing/hostCalls';
import {
  connectPlayer,
  eventually,
  untilAnswered,
  untilJoined,
  type Player,
} from './testing/livePlayers';
import { PRIZE_STARS } from './showResults';

const TEST_ID = 'yks-deneme-1';

interface ResultMessage {
  point: number;
  order: number;
  playerCount: number;
  correctCount: number;
  falseCount: number;
}

describe('a whole show driven through the host API', () => {
  let t: TestBackend;
  let players: Player[] = [];
  let questions: QuizQuestion[];
  // Wraps round the four options, so the result is a valid index other than the right one: 1 gives
  // 2, and 3 gives 0.
  const wrongOf = (question: QuizQuestion): number => (question.answerInIndex + 1) % 4;

  beforeEach(async () => {
    t = await startTestBackend({ env: { KOZMIRA_HOST_SECRET: TEST_HOST_SECRET } });
    questions = quizTestsOf(t.backend.context).find(TEST_ID)!.questions;
  });
  afterEach(async () => {
    // `splice(0)` empties the list as it hands over the players, so a later test does not close
    // them again.
    for (const player of players.splice(0)) player.close();
    await t.close();
  });

  // Looks in the week of the test clock, not of the real date. Undefined means there is no row,
  // which the failed-results test needs to tell apart from a row with 0 points.
  const weeklyPoints = (uid: string): number | undefined =>
    (
      t.backend.db
        .prepare('SELECT points FROM weekly_points WHERE uid = ? AND week = ?')
        .get(uid, weekKey(t.clock.now())) as { points: number } | undefined
    )?.points;

  // Three ways to 11 right answers out of 12: ali misses the first question and spends a joker,
  // ayse misses the fifth without one, and can joins during the second and so has no answer to the
  // first.
  test('three players: a joker, an elimination, a late player; results written and sent', async () => {
    const ali = await connectPlayer(t, 'ali');
    const ayse = await connectPlayer(t, 'ayse');
    const can = await connectPlayer(t, 'can');
    players = [ali, ayse, can];
    t.backend.context.users.addJokers(ali.uid, 1);

    await host(t, 'show', { testId: TEST_ID });
    ali.join();
    ayse.join();
    await untilJoined(t, 2);
    await host(t, 'show/video', { visible: true });
    await ali.next('show-video-view');

    for (const [index, question] of questions.entries()) {
      await host(t, 'show/question');
      // The second argument asks for the nth message of that name; without it a question from an
      // earlier round could satisfy the wait.
      const shown = (await ali.next('question-view', index + 1)) as { id: string; round: number };
      expect(shown).toMatchObject({ id: question.id, round: index + 1 });
      ali.answer({
        testId: TEST_ID,
        questionId: question.id,
        answerInIndex: index === 0 ? wrongOf(question) : question.answerInIndex,
      });
      // The answer must be counted before the clock moves, or it could be timed a second later
      // than intended.
      await untilAnswered(t, 1);
      t.clock.advance(1000);
      ayse.answer({
        testId: TEST_ID,
        questionId: question.id,
        answerInIndex: index === 4 ? wrongOf(question) : question.answerInIndex,
      });
      // By now the second question is open and has two answers, so can is told about being late
      // and still gets the question to answer.
      if (index === 1) {
        can.join();
        await can.next('you-are-late');
        await can.next('question-view');
      }
      await untilAnswered(t, 2);
      t.clock.advance(1000);
      if (index >= 1)
        can.answer({
          testId: TEST_ID,
          questionId: question.id,
          answerInIndex: question.answerInIndex,
        });
      // The first round is complete with two answers; from the second on, can's makes three.
      await untilAnswered(t, index >= 1 ? 3 : 2);
      await host(t, 'show/answers');
      await ali.next('answers-view', index + 1);
      if (index === 0) {
        // Sent after the reveal, because a player counts as eliminated from then on, not from the
        // moment of the wrong answer.
        ali.socket.emit('player-used-joker');
        await eventually(
          () => t.backend.context.users.find(ali.uid)?.joker_count === 0,
          'the joker',
        );
        // the app also reports it through the function API: the count goes down once
        const reported = await t.call('/fn/user/playerUsedJoker', {
          token: ali.idToken,
          method: 'POST',
        });
        expect(reported.body).toEqual({ success: false, reason: 'joker-already-used' });
      }
      if (index < questions.length - 1) await host(t, 'show/video', { visible: true });
    }
    expect(t.backend.context.users.find(ali.uid)?.joker_count).toBe(0);
    expect(ali.names()).not.toContain('joker-refused');

    // Until the results are out, this call answers with code 1002. The same call further down
    // gives 0 and the questions with their right answers.
    const review = await t.call<{ responseCode: number }>(`/api/test/getTestById/${TEST_ID}`, {
      token: ali.idToken,
    });
    expect(review.body.responseCode).toBe(1002);

    await host(t, 'show/finish');
    const finished = await host<{ show: { stage: string; results: unknown } }>(t, 'show/results');
    expect(finished.show.stage).toBe('results');

    // Each right answer earns 10 points, so 11 of them make 110 for everyone. The prize goes to
    // ali alone: ayse's miss was not covered by a joker and can came late. The question can missed
    // by joining late is not a false answer, hence 0.
    const expected: Record<string, ResultMessage> = {
      [ali.uid]: {
        point: 110 + PRIZE_STARS,
        order: 1,
        playerCount: 3,
        correctCount: 11,
        falseCount: 1,
      },
      [ayse.uid]: { point: 110, order: 2, playerCount: 3, correctCount: 11, falseCount: 1 },
      [can.uid]: { point: 110, order: 3, playerCount: 3, correctCount: 11, falseCount: 0 },
    };
    for (const player of players) {
      await player.next('finish');
      expect(await player.next('result-arrived')).toEqual(expected[player.uid]);
      const stored = t.backend.context.documents.query(LIVE_RESULTS, [
        ['uid', player.uid],
        ['testId', TEST_ID],
      ]);
      expect(stored).toHaveLength(1);
      expect(stored[0].data).toMatchObject({
        uid: player.uid,
        testId: TEST_ID,
        point: expected[player.uid].point,
      });
      // Equality with the show's points holds because these users start from zero; the weekly row
      // below must match for the same reason.
      expect(t.backend.context.users.find(player.uid)?.total_point).toBe(
        expected[player.uid].point,
      );
      expect(weeklyPoints(player.uid)).toBe(expected[player.uid].point);
    }

    // the player reads its own result as the results screen does
    const mine = await t.call<{
      documents: {
        data: { answers: Record<string, { answerInIndex: number; durationInMilis: number }> };
      }[];
    }>('/cloud/firestore/query', {
      token: ali.idToken,
      body: {
        collection: LIVE_RESULTS,
        where: [
          ['uid', ali.uid],
          ['testId', TEST_ID],
        ],
      },
    });
    expect(mine.status).toBe(200);
    // The wrong first answer stays in the document as given, although the joker kept ali in the
    // show.
    expect(mine.body.documents[0].data.answers[questions[0].id]).toEqual({
      answerInIndex: wrongOf(questions[0]),
      durationInMilis: 1000,
    });
    expect(Object.keys(mine.body.documents[0].data.answers)).toHaveLength(12);

    const reviewed = await t.call<{
      responseCode: number;
      responseObject: { questions: QuizQuestion[] };
    }>(`/api/test/getTestById/${TEST_ID}`, { token: ali.idToken });
    expect(reviewed.body.responseCode).toBe(0);
    expect(
      reviewed.body.responseObject.questions.map((question) => question.answerInIndex),
    ).toEqual(questions.map((question) => question.answerInIndex));

    // A second request for results is refused, and the total checked next shows that the points
    // were not added twice.
    expect((await hostCall(t, 'show/results')).status).toBe(409);
    expect(t.backend.context.users.find(ali.uid)?.total_point).toBe(expected[ali.uid].point);
    await host(t, 'show/close');
    // Closing does not free the test for another run: opening a show of the same test again is a
    // conflict.
    expect((await hostCall(t, 'show', { testId: TEST_ID })).status).toBe(409);
  });

  test('results are written in one transaction: a fault half-way writes nothing, and a retry writes all', async () => {
    const ali = await connectPlayer(t, 'ali');
    const ayse = await connectPlayer(t, 'ayse');
    players = [ali, ayse];
    await host(t, 'show', { testId: TEST_ID });
    ali.join();
    ayse.join();
    await untilJoined(t, 2);
    await host(t, 'show/question');
    await ali.next('question-view');
    // Both give the right answer with no clock movement in between, so they end level and share
    // first place.
    for (const player of players)
      player.answer({
        testId: TEST_ID,
        questionId: questions[0].id,
        answerInIndex: questions[0].answerInIndex,
      });
    await untilAnswered(t, 2);
    await host(t, 'show/answers');

    const { documents, users } = t.backend.context;
    // Kept so that the retry below runs with the real method; the replacement sits on the shared
    // `users` object of this backend.
    const addPointsToAll = users.addPointsToAll;
    // the result documents are written by then; the stars fail
    users.addPointsToAll = () => {
      throw new Error('a fault half-way');
    };
    expect((await hostCall(t, 'show/results')).status).toBe(500);
    users.addPointsToAll = addPointsToAll;
    for (const player of players) {
      // No document, no points and no weekly row may remain: a leftover document would show that
      // the writes were not rolled back together.
      expect(documents.query(LIVE_RESULTS, [['uid', player.uid]])).toEqual([]);
      expect(t.backend.context.users.find(player.uid)?.total_point).toBe(0);
      expect(weeklyPoints(player.uid)).toBeUndefined();
    }
    // Players hear of a result after it is stored, so the failed attempt must not have announced
    // one.
    expect(ali.names()).not.toContain('result-arrived');

    await host(t, 'show/results');
    for (const player of players) {
      // Two winners split the prize: 10 for the one right answer plus half of `PRIZE_STARS` each,
      // both with order 1.
      expect(await player.next('result-arrived')).toMatchObject({
        point: 10 + PRIZE_STARS / 2,
        order: 1,
      });
      expect(documents.query(LIVE_RESULTS, [['uid', player.uid]])).toHaveLength(1);
      expect(t.backend.context.users.find(player.uid)?.total_point).toBe(10 + PRIZE_STARS / 2);
    }
  });

  test('"user/playerUsedJoker" alone spends the joker once, and only for a player just put out', async () => {
    const ali = await connectPlayer(t, 'ali');
    players = [ali];
    // Two jokers, so that a second spending would show: the count must end at 1, whereas with a
    // single joker a refusal could also come from having none left.
    t.backend.context.users.addJokers(ali.uid, 2);
    const report = async () =>
      (await t.call('/fn/user/playerUsedJoker', { token: ali.idToken, method: 'POST' })).body;

    expect(await report()).toEqual({ success: false, reason: 'no-show' });
    await host(t, 'show', { testId: TEST_ID });
    expect(await report()).toEqual({ success: false, reason: 'not-joined' });
    ali.join();
    await untilJoined(t, 1);
    await host(t, 'show/question');
    await ali.next('question-view');
    // While the question is open, a player without an answer is not out yet. The reveal that
    // follows eliminates ali for not answering, and the same report then succeeds.
    expect(await report()).toEqual({ success: false, reason: 'not-eliminated' });
    await host(t, 'show/answers');
    expect(await report()).toEqual({ success: true });
    expect(await report()).toEqual({ success: false, reason: 'joker-already-used' });
    // The socket report meets the same refusal as the function API, so mixing the two ways cannot
    // spend the second joker.
    ali.socket.emit('player-used-joker');
    expect(await ali.next('joker-refused')).toMatchObject({ code: 'joker-already-used' });
    expect(t.backend.context.users.find(ali.uid)?.joker_count).toBe(1);
  });
});
