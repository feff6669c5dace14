// How the live quiz shows what the server decided against the player: a join refused (the show is
// over, a token it did not take), an answer it did not count, a joker it did not take, the account
// taken over by another device. Each leaves the screen usable and says so in Turkish.

import type { TextKey } from '../../i18n';
import type { LiveQuizEffect, LiveQuizState, Transition } from './liveQuizState';
import type { PopupRequest } from './liveQuizTypes';

/** How long the quiz waits before it tries again to join with a fresh token. */
export const JOIN_RETRY_MS = 3000;
/** Joins refused for the token that are tried again before the quiz gives up and says so. */
export const MAX_JOIN_RETRIES = 5;

export const REFUSAL_POPUPS = {
  answerNotCountedWithJoker: {
    messageTitle: 'answerNotCounted',
    message: 'wrongAnswerDetail',
    warningColor: 'red',
    iconName: 'sad-cry',
    action: 'jokerOffer',
  },
  answerNotCounted: {
    messageTitle: 'answerNotCounted',
    message: 'wrongAnswerDetailWithoutJoker',
    warningColor: 'red',
    iconName: 'sad-cry',
  },
  jokerRefused: {
    messageTitle: 'jokerNotUsed',
    message: 'jokerNotUsedDetail',
    warningColor: 'red',
    iconName: 'sad-tear',
  },
  sessionReplaced: {
    messageTitle: 'sessionReplacedTitle',
    message: 'sessionReplaced',
    warningColor: 'red',
    iconName: 'sad-tear',
    action: 'continueHere',
  },
} as const satisfies Record<string, PopupRequest>;

const only = (state: LiveQuizState, effects: LiveQuizEffect[] = []): Transition => ({
  state,
  effects,
});

/** No token could be had (or the server did not take it): say so, and try again shortly. */
function retryLater(state: LiveQuizState): Transition {
  return only({ ...state, notice: 'couldNotConnectService', joinRetries: state.joinRetries + 1 }, [
    { type: 'retryJoin', afterMs: JOIN_RETRY_MS },
  ]);
}

export function onTokenMissing(state: LiveQuizState): Transition {
  return retryLater(state);
}

export function onJoinRefused(state: LiveQuizState, code: string | undefined): Transition {
  if (code === 'show-finished') return only({ ...state, notice: 'liveShowFinished' });
  const forToken = code === 'invalid-token' || code === 'missing-token';
  if (forToken && state.joinRetries < MAX_JOIN_RETRIES) return retryLater(state);
  const notice: TextKey = 'liveJoinRefused';
  return only({ ...state, notice });
}

/** The server did not count an answer to the question on screen: the reveal will say so. */
export function onAnswerRefused(
  state: LiveQuizState,
  questionId: string | number | undefined,
): Transition {
  const shown = state.currentQuestion?.id;
  if (questionId === undefined || shown === undefined || String(questionId) !== String(shown))
    return only(state);
  return only({ ...state, refusedQuestionId: shown });
}

/**
 * A joker the server did not take. "joker-already-used" is not a refusal here: the function API
 * call that goes with the message took the joker first.
 */
export function onJokerRefused(state: LiveQuizState, code: string | undefined): Transition {
  if (code === 'joker-already-used' || !state.isJokerUsed) return only(state);
  return only({
    ...state,
    eliminated: true,
    jokerRefused: true,
    showPopup: true,
    popUpOptions: REFUSAL_POPUPS.jokerRefused,
  });
}

export function onSessionReplaced(state: LiveQuizState): Transition {
  return only({
    ...state,
    sessionReplaced: true,
    showPopup: true,
    popUpOptions: REFUSAL_POPUPS.sessionReplaced,
  });
}

export function onContinueHere(state: LiveQuizState): Transition {
  if (!state.sessionReplaced) return only(state);
  return only({ ...state, sessionReplaced: false, showPopup: false }, [{ type: 'resume' }]);
}
