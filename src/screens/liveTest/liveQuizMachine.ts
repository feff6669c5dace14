// The live quiz as a pure state machine: every server message and local event turns the
// screen's state into the next one, plus a list of effects (messages to send, timers to start,
// sounds, video calls) that the runner carries out. Nothing here touches a socket or a clock.

import { GameViewState } from '../../ui/question/GameViewState';
import type { OptionIndex } from '../../ui/question/questionTypes';
import type { AnswerData, AnswersRecord, LiveQuestion, PopupRequest } from './liveQuizTypes';
import {
  onAnswerRefused,
  onContinueHere,
  onJokerRefused,
  onJoinRefused,
  onSessionReplaced,
  onTokenMissing,
  REFUSAL_POPUPS,
} from './liveQuizRefusals';
import type { LiveQuizEffect, LiveQuizEvent, LiveQuizState, Transition } from './liveQuizState';

export {
  initialLiveQuizState,
  type LiveQuizEffect,
  type LiveQuizEvent,
  type LiveQuizState,
  type Player,
  type Transition,
} from './liveQuizState';

/** How long the banner with the question's number stands before the question opens. */
export const BANNER_MS = 2000;
/** How long after a joker is spent its popup comes up. */
export const JOKER_POPUP_DELAY_MS = 400;

export const POPUPS = {
  wrongAnswerWithJoker: {
    messageTitle: 'wrongAnswer',
    message: 'wrongAnswerDetail',
    warningColor: 'red',
    iconName: 'sad-cry',
    action: 'jokerOffer',
  },
  wrongAnswer: {
    messageTitle: 'wrongAnswer',
    message: 'wrongAnswerDetailWithoutJoker',
    warningColor: 'red',
    iconName: 'sad-cry',
  },
  late: { messageTitle: 'youAreLate', message: 'youAreLateDetail', warningColor: 'red', iconName: 'sad-tear' },
  jokerUsed: { messageTitle: 'jokerUsed', message: 'jokerUsedDetail', warningColor: 'green', iconName: 'smile-wink' },
} as const satisfies Record<string, PopupRequest>;

const isOver = (state: LiveQuizState) =>
  state.testStatus === GameViewState.WAITING_RESULT_VIEW || state.testStatus === GameViewState.RESULT_VIEW;

const unchanged = (state: LiveQuizState, effects: LiveQuizEffect[] = []): Transition => ({ state, effects });

const identity = (state: LiveQuizState, token: string) => ({ ...state.player, type: 'player' as const, token });

/** The question opens for answers: no choice yet, the timer restarts from full. */
function openQuestion(state: LiveQuizState, question: LiveQuestion): Transition {
  const questionDuration = question.questionDuration ?? 0;
  return {
    state: {
      ...state,
      testStatus: GameViewState.QUESTION_VIEW,
      currentQuestion: question,
      announcedQuestion: state.announcedQuestion?.id === question.id ? null : state.announcedQuestion,
      currentAnswer: null,
      questionLocked: false,
      showCountdown: true,
      questionDuration,
    },
    effects: questionDuration > 0 ? [{ type: 'restartTimer' }] : [],
  };
}

/**
 * A question already on screen, or the one whose banner is up, repeated by the server. The
 * second case matters: taking it for a new question would clear an answer the player sent.
 */
function isRepeat(state: LiveQuizState, question: LiveQuestion): boolean {
  return state.currentQuestion?.id === question.id || state.announcedQuestion?.id === question.id;
}

function onQuestion(state: LiveQuizState, question: LiveQuestion, now: number): Transition {
  const pause: LiveQuizEffect = { type: 'video', action: 'pause' };
  if (isRepeat(state, question)) return unchanged(state, [pause]);
  const timed = { ...state, startTime: now, refusedQuestionId: null };
  if (question.userLate === true) {
    const opened = openQuestion(timed, question);
    return { state: opened.state, effects: [pause, ...opened.effects] };
  }
  return {
    state: {
      ...timed,
      currentRound: question.round ?? null,
      announcedQuestion: question,
      // The previous question's choice is not this one's: a reveal that overtakes the banner
      // must not judge the player by it.
      currentAnswer: null,
      // The previous question's countdown ends here: its time running out inside this banner
      // would leave the new question waiting for answers before it ever opened.
      showCountdown: false,
      testStatus: GameViewState.BEGIN_ROUND,
    },
    effects: [pause, { type: 'schedule', afterMs: BANNER_MS, event: { type: 'banner-ended', question } }],
  };
}

/**
 * The banner's time is up: its question opens, unless the show moved on meanwhile (the answers
 * were revealed, the test finished, a newer question came): a question opened then would take
 * the reveal or the result off the screen and take answers nobody counts.
 */
function onBannerEnded(state: LiveQuizState, question: LiveQuestion): Transition {
  if (state.announcedQuestion?.id !== question.id) return unchanged(state);
  const waiting = state.testStatus === GameViewState.BEGIN_ROUND || state.testStatus === GameViewState.BLANK;
  if (!waiting) return unchanged({ ...state, announcedQuestion: null });
  return openQuestion(state, question);
}

/**
 * Whether a countdown's end still counts: it must be the countdown of the question on screen,
 * and no newer question may have been announced since.
 */
function countsAsTimeUp(state: LiveQuizState, questionId: LiveQuestion['id'] | undefined): boolean {
  if (questionId === undefined || state.currentQuestion?.id !== questionId) return false;
  return state.announcedQuestion === null || state.announcedQuestion.id === questionId;
}

function onAnswerChosen(state: LiveQuizState, optionIndex: OptionIndex, now: number): Transition {
  const question = state.currentQuestion;
  if (state.testStatus !== GameViewState.QUESTION_VIEW || !question) return unchanged(state);
  const next = { ...state, currentAnswer: optionIndex };
  return {
    state: next,
    effects: [
      { type: 'haptic' },
      { type: 'sound', sound: 'selection' },
      {
        type: 'send',
        message: 'submit-answer',
        payload: {
          testId: state.testId,
          questionId: question.id,
          answerInIndex: optionIndex,
          durationInMilis: Math.max(0, Math.round(now - (state.startTime ?? now))),
        },
      },
    ],
  };
}

function onAnswers(state: LiveQuizState, answers: AnswersRecord, jokerCount: number): Transition {
  const answerData: AnswerData = { ...answers, userAnswer: state.currentAnswer };
  const shown = {
    ...state,
    testStatus: GameViewState.ANSWER_VIEW,
    answerData,
    // A reveal that overtook the banner is the reveal of the banner's question.
    currentQuestion: answers.question ?? state.announcedQuestion ?? state.currentQuestion,
  };
  // An answer the server did not count is no answer, whatever option it named.
  const revealedId = shown.currentQuestion?.id;
  const notCounted =
    state.refusedQuestionId !== null && revealedId !== undefined && String(state.refusedQuestionId) === String(revealedId);
  const right = !notCounted && answers.correctAnswer === state.currentAnswer;
  if (!state.eliminated && !state.late && !right) {
    const offerJoker = jokerCount > 0 && !state.isJokerUsed;
    const popups = notCounted
      ? [REFUSAL_POPUPS.answerNotCountedWithJoker, REFUSAL_POPUPS.answerNotCounted]
      : [POPUPS.wrongAnswerWithJoker, POPUPS.wrongAnswer];
    return {
      state: {
        ...shown,
        popUpOptions: offerJoker ? popups[0] : popups[1],
        showPopup: true,
        eliminated: true,
      },
      effects: [{ type: 'sound', sound: 'wrong' }],
    };
  }
  return {
    state: {
      ...shown,
      showMessage: true,
      message: right ? 'correctAnswer' : notCounted ? 'answerNotCounted' : 'wrongAnswer',
      messageColor: right ? 'green' : 'red',
    },
    effects: [{ type: 'sound', sound: right ? 'correct' : 'wrong' }],
  };
}

function onUseJoker(state: LiveQuizState, jokerCount: number): Transition {
  if (jokerCount <= 0 || state.isJokerUsed) return unchanged(state);
  return {
    state: { ...state, eliminated: false, isJokerUsed: true, showPopup: false },
    effects: [
      { type: 'send', message: 'player-used-joker', payload: undefined },
      { type: 'reportJokerUsed' },
      { type: 'schedule', afterMs: JOKER_POPUP_DELAY_MS, event: { type: 'joker-popup-due' } },
    ],
  };
}

/** Messages of the show itself: the player is in it, so no notice about joining stands. */
const SHOW_MESSAGES = new Set<LiveQuizEvent['type']>([
  'stats',
  'show-video-view',
  'blank-view',
  'question-view',
  'answers-view',
  'finish',
  'result-arrived',
  'you-are-late',
]);

export function liveQuizTransition(current: LiveQuizState, event: LiveQuizEvent): Transition {
  const state = SHOW_MESSAGES.has(event.type) && current.notice ? { ...current, notice: null } : current;
  switch (event.type) {
    case 'join':
      if (state.joined) return unchanged(state);
      return {
        state: { ...state, joined: true, notice: null },
        effects: [{ type: 'send', message: 'add-user', payload: identity(state, event.token) }],
      };
    case 'rejoin': {
      // "add-user" goes out once; a join tried again after one went out is "reconnect-user".
      const message = state.joined ? 'reconnect-user' : 'add-user';
      return {
        state: { ...state, joined: true, notice: null },
        effects: [{ type: 'send', message, payload: identity(state, event.token) }],
      };
    }
    case 'token-missing':
      return onTokenMissing(state);
    case 'join-refused':
      return onJoinRefused(state, event.code);
    case 'answer-refused':
      return onAnswerRefused(state, event.questionId);
    case 'joker-refused':
      return onJokerRefused(state, event.code);
    case 'session-replaced':
      return onSessionReplaced(state);
    case 'continue-here':
      return onContinueHere(state);
    case 'reconnect':
      // Before the first "add-user" went out there is nobody to reconnect: the join still comes.
      if (!state.joined) return unchanged(state);
      return unchanged(state, [{ type: 'send', message: 'reconnect-user', payload: identity(state, event.token) }]);
    case 'disconnect':
      return unchanged(state, [{ type: 'log', text: 'live quiz connection lost', detail: event.reason }]);
    case 'stats':
      return unchanged({ ...state, userCount: event.players.noPlayers ?? state.userCount });
    case 'show-video-view':
      return { state: { ...state, testStatus: GameViewState.BLANK }, effects: [{ type: 'video', action: 'unpause' }] };
    case 'hide-video-view':
      return unchanged(state, [{ type: 'video', action: 'pause' }]);
    case 'blank-view':
      return unchanged({ ...state, testStatus: GameViewState.BLANK });
    case 'question-view':
      return onQuestion(state, event.question, event.now);
    case 'banner-ended':
      return onBannerEnded(state, event.question);
    case 'answer-chosen':
      return onAnswerChosen(state, event.optionIndex, event.now);
    case 'timer-finished':
      if (!countsAsTimeUp(state, event.questionId)) return unchanged(state);
      // Once the test is over a late timer end only takes the ring away: the waiting text or
      // the result stays, with its way out.
      if (isOver(state)) return unchanged({ ...state, showCountdown: false });
      return unchanged({
        ...state,
        showCountdown: false,
        showMessage: true,
        message: 'timeIsUp',
        messageColor: 'pink',
        testStatus: GameViewState.WAITING_ANSWERS,
      });
    case 'answers-view':
      return onAnswers(state, event.answers, event.jokerCount);
    case 'use-joker':
      return onUseJoker(state, event.jokerCount);
    case 'joker-popup-due':
      // The server's no to the joker came first: its popup stands, not "Joker Kullanıldı".
      if (state.jokerRefused) return unchanged(state);
      return unchanged({ ...state, showPopup: true, popUpOptions: POPUPS.jokerUsed });
    case 'popup-closed':
      return unchanged({ ...state, showPopup: false });
    case 'message-shown':
      return unchanged({ ...state, showMessage: false });
    case 'finish':
      return unchanged({ ...state, testStatus: GameViewState.WAITING_RESULT_VIEW });
    case 'result-arrived':
      return {
        state: { ...state, testStatus: GameViewState.RESULT_VIEW, result: event.result },
        effects: [{ type: 'video', action: 'finish' }],
      };
    case 'you-are-late':
      return unchanged({ ...state, showPopup: true, popUpOptions: POPUPS.late, eliminated: true, late: true });
  }
}
