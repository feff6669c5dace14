import { GameError } from '../api/game/envelope';
import type { GameRoute } from '../api/game/gameRoute';
import type { BackendContext } from '../context';
import { ApiError } from '../http/errors';
import { quizTestsOf, toNextTestRecord } from './quizTests';
import type { QuizTest } from './quizTypes';
import { requireTestId } from './testId';

/**
 * These codes lie outside the HTTP status range, so they cannot be confused with a 400 or 404 in
 * `responseCode`.
 */
export const NO_NEXT_TEST = 1001;
export const TEST_NOT_FINISHED = 1002;

/** A finished test with its questions and right answers, for reviewing it. */
const toReview = (test: QuizTest) => ({
  ...toNextTestRecord(test),
  questions: test.questions.map((question) => ({
    id: question.id,
    round: question.round,
    question: question.question,
    answerOptions: question.answerOptions,
    answerInIndex: question.answerInIndex,
    questionDuration: question.questionDuration,
  })),
});

/** "test/nextTest" and "test/getTestById/<id>" of the game backend. */
export const quizRoutes = (ctx: BackendContext): GameRoute[] => {
  const tests = quizTestsOf(ctx);
  // a large show's players hear their results while the last ones are still being written (the
  // test is marked finished with the last): once its results are begun, the show is over
  const resultsBegun = ctx.db.prepare<[string], { one: number }>(
    'SELECT 1 AS one FROM live_results_progress WHERE test_id = ?',
  );
  return [
    {
      method: 'GET',
      path: 'test/nextTest',
      handle: () => {
        const next = tests.next();
        if (next === undefined) throw new GameError(NO_NEXT_TEST, 'No live quiz is scheduled.');
        return toNextTestRecord(next);
      },
    },
    {
      method: 'GET',
      path: 'test/getTestById/:id',
      handle: ({ params }) => {
        const test = tests.find(requireTestId(params.id));
        if (test === undefined) throw new ApiError('not-found', 'There is no test with this id.');
        // the right answers are given out only once the show is over
        if (test.status !== 'finished' && resultsBegun.get(test.id) === undefined)
          throw new GameError(TEST_NOT_FINISHED, 'This test has not been played to the end yet.');
        return toReview(test);
      },
    },
  ];
};
