// The play screen's side of a duel as a pure state machine: rounds, answers, time-outs, results,
// the end and rematches. Effects (messages, timers, sounds, the countdown, leaving) are carried
// out by the runner.

import { GameViewState } from '../../ui/question/GameViewState';
import type { DuelInformation, DuelRound, RoundResult, Scores } from './duelTypes';
import { onRefused } from './playRefusals';
import type { PlayEffect, PlayEvent, PlayState, PlayTransition } from './playState';

export type { PlayEffect, PlayEvent, PlayState, PlayTransition } from './playState';

/** How long the round's opening stands before its question. */
export const ROUND_OPENING_MS = 2000;
/** After "rematch-rejected": the overlay goes at once, the alert this much later. */
export const REMATCH_REJECTED_ALERT_MS = 100;

export function initialPlayState(duelInformation: DuelInformation, scores: Scores): PlayState {
  return {
    testStatus: null,
    duelInformation,
    scores,
    currentRound: null,
    currentQuestion: null,
    questionNumber: 0,
    announcedRound: null,
    questionDuration: 0,
    questionLocked: true,
    showCountdown: false,
    selectedAnswer: null,
    correctAnswer: null,
    showMessage: false,
    message: null,
    messageColor: null,
    timerStart: null,
    loading: false,
    rematchModalVisible: false,
    opponentSurrender: false,
    alreadyRejected: false,
  };
}

const only = (state: PlayState, effects: PlayEffect[] = []): PlayTransition => ({ state, effects });

const isOver = (state: PlayState) => state.testStatus === GameViewState.RESULT_VIEW;

/** A question that is shown and still takes its one answer. */
const takesAnswer = (state: PlayState) =>
  state.testStatus === GameViewState.QUESTION_VIEW &&
  !state.questionLocked &&
  state.currentQuestion !== null;

/**
 * Sends the answer, or the time-out without an option: haptics and the selection sound, the
 * countdown stopped, "player-answer" with the time since the question was shown.
 */
function submitPlayerAnswer(
  state: PlayState,
  optionIndex: number | null,
  now: number,
): PlayTransition {
  const duration = Math.max(0, Math.round(now - (state.timerStart ?? now)));
  return only({ ...state, questionLocked: true, selectedAnswer: optionIndex }, [
    { type: 'haptic' },
    { type: 'sound', sound: 'selection' },
    ...(state.showCountdown ? [{ type: 'stopCountdown' } as const] : []),
    {
      type: 'send',
      message: 'player-answer',
      payload: optionIndex === null ? { duration } : { duration, userAnswerInIndex: optionIndex },
    },
  ]);
}

/**
 * A new round: its opening, then its question. The previous round's answer is forgotten here,
 * so a round the player leaves unanswered is never judged by an earlier answer.
 */
function onQuestion(state: PlayState, round: DuelRound): PlayTransition {
  return only(
    {
      ...state,
      loading: false,
      currentRound: round.round,
      testStatus: GameViewState.BEGIN_ROUND,
      announcedRound: round,
      selectedAnswer: null,
      questionLocked: true,
      showCountdown: false,
    },
    [{ type: 'schedule', afterMs: ROUND_OPENING_MS, event: { type: 'opening-ended', round } }],
  );
}

function onOpeningEnded(state: PlayState, round: DuelRound, now: number): PlayTransition {
  // The result view came in the meantime, or a newer round took this one's place.
  if (state.announcedRound !== round || isOver(state)) return only(state);
  const timed = round.questionDuration > 0;
  return only(
    {
      ...state,
      announcedRound: null,
      showCountdown: timed,
      testStatus: GameViewState.QUESTION_VIEW,
      currentQuestion: round.question,
      questionNumber: state.questionNumber + 1,
      questionLocked: false,
      questionDuration: round.questionDuration,
      timerStart: now,
    },
    timed ? [{ type: 'restartCountdown' }] : [],
  );
}

function onRoundResult(state: PlayState, { correctAnswer, scores }: RoundResult): PlayTransition {
  if (isOver(state)) return only(state);
  const right = state.selectedAnswer !== null && correctAnswer === state.selectedAnswer;
  // A result that overtakes its round's opening still shows the round's own question.
  const question = state.announcedRound?.question ?? state.currentQuestion;
  return only(
    {
      ...state,
      testStatus: GameViewState.ANSWER_VIEW,
      announcedRound: null,
      currentQuestion: question,
      questionNumber: state.announcedRound ? state.questionNumber + 1 : state.questionNumber,
      questionLocked: true,
      scores,
      correctAnswer,
      showCountdown: false,
      showMessage: true,
      message: right ? 'correctAnswer' : 'wrongAnswer',
      messageColor: right ? 'green' : 'red',
    },
    [{ type: 'sound', sound: right ? 'correct' : 'wrong' }],
  );
}

/** The end of a duel or of the opponent: nothing of a round under way acts any more. */
const ended = (state: PlayState): PlayState => ({
  ...state,
  testStatus: GameViewState.RESULT_VIEW,
  announcedRound: null,
  showCountdown: false,
  questionLocked: true,
});

/** `now` is the phone's clock in milliseconds when the event is handled. */
export function playTransition(state: PlayState, event: PlayEvent, now: number): PlayTransition {
  switch (event.type) {
    case 'question-view':
      if (state.opponentSurrender) return only(state);
      return onQuestion(state, event.round);
    case 'opening-ended':
      return onOpeningEnded(state, event.round, now);
    case 'countdown-started':
      return takesAnswer(state) ? only({ ...state, timerStart: now }) : only(state);
    case 'answer-chosen':
      if (!takesAnswer(state)) return only(state);
      return submitPlayerAnswer(state, event.optionIndex, now);
    case 'timer-finished': {
      if (!takesAnswer(state)) return only({ ...state, showCountdown: false });
      const timedOut: PlayState = {
        ...state,
        showCountdown: false,
        showMessage: true,
        message: 'timeIsUp',
        messageColor: 'pink',
        testStatus: GameViewState.WAITING_ANSWERS,
      };
      return submitPlayerAnswer(timedOut, null, now);
    }
    case 'round-result':
      return onRoundResult(state, event.result);
    case 'message-shown':
      return only({ ...state, showMessage: false });
    case 'duel-finished':
      if (state.opponentSurrender) return only(state);
      return only({ ...ended(state), scores: event.scores });
    case 'opponent-surrender':
      // Nobody is left to answer a rematch: the overlay and the offer go with the opponent.
      return only({
        ...ended(state),
        opponentSurrender: true,
        loading: false,
        rematchModalVisible: false,
      });
    case 'rematch':
      if (!isOver(state) || state.opponentSurrender || state.alreadyRejected) return only(state);
      return only({ ...state, loading: true }, [
        { type: 'send', message: 'rematch', payload: undefined },
      ]);
    case 'rematch-request':
      if (state.opponentSurrender) return only(state);
      return only({ ...state, rematchModalVisible: true });
    case 'rematch-rejected':
      return only({ ...state, loading: false, alreadyRejected: true }, [
        { type: 'alertRematchRejected', afterMs: REMATCH_REJECTED_ALERT_MS },
      ]);
    case 'accept-rematch':
      return only({ ...state, rematchModalVisible: false }, [
        { type: 'send', message: 'accept-rematch', payload: undefined },
      ]);
    case 'reject-rematch':
      return only({ ...state, rematchModalVisible: false }, [
        { type: 'send', message: 'reject-rematch', payload: undefined },
        { type: 'leave' },
      ]);
    case 'refused':
      return onRefused(state, event.event);
  }
}

export type DuelOutcome = 'won' | 'lost' | 'draw';

/** Won, lost or draw for the user, from the final scores and the user's side. */
export function duelOutcome(
  scores: Scores,
  information: DuelInformation,
  uid: string | undefined,
): DuelOutcome {
  if (scores.p1 === scores.p2) return 'draw';
  const userLeads =
    (scores.p1 > scores.p2 && information.player1 === uid) ||
    (scores.p2 > scores.p1 && information.player2 === uid);
  return userLeads ? 'won' : 'lost';
}
