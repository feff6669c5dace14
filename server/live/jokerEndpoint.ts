import type { FunctionRoute } from '../api/function/functionRoute';
import { liveQuizOf } from './liveQuiz';

/**
 * "user/playerUsedJoker": the app's second report of a spent joker, beside "player-used-joker"
 * on its socket. Whichever arrives first spends it; the count goes down once per test.
 */
export const jokerEndpoints: FunctionRoute[] = [
  {
    method: 'POST',
    path: 'user/playerUsedJoker',
    handle: ({ ctx, identity }) => {
      const quiz = liveQuizOf(ctx);
      if (quiz === undefined) return { success: false, reason: 'no-show' };
      const refused = quiz.runner.useJoker(identity.uid);
      return refused === undefined ? { success: true } : { success: false, reason: refused.code };
    },
  },
];
