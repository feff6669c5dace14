// The play screen's state, the events that change it and the effects they ask for; the
// transitions themselves are in playMachine.ts, the answers to a refusal in playRefusals.ts.

import type { TextKey } from '../../i18n';
import type { GameViewState } from '../../ui/question/GameViewState';
import type { QuestionRecord } from '../../ui/question/questionTypes';
import type { ThemeColourName } from '../../ui/theme';
import type { DuelInformation, DuelRound, DuelSend, RoundResult, Scores } from './duelTypes';

export type PlayViewState =
  | typeof GameViewState.BEGIN_ROUND
  | typeof GameViewState.QUESTION_VIEW
  | typeof GameViewState.WAITING_ANSWERS
  | typeof GameViewState.ANSWER_VIEW
  | typeof GameViewState.RESULT_VIEW;

export interface PlayState {
  testStatus: PlayViewState | null;
  duelInformation: DuelInformation;
  scores: Scores;
  currentRound: number | null;
  currentQuestion: QuestionRecord | null;
  /** Counts the questions shown, so each gets its own question widget and countdown. */
  questionNumber: number;
  /** The round whose opening is up; its question is shown when the opening ends. */
  announcedRound: DuelRound | null;
  questionDuration: number;
  questionLocked: boolean;
  showCountdown: boolean;
  selectedAnswer: number | null;
  correctAnswer: number | null;
  showMessage: boolean;
  message: TextKey | null;
  messageColor: ThemeColourName | null;
  timerStart: number | null;
  loading: boolean;
  rematchModalVisible: boolean;
  opponentSurrender: boolean;
  alreadyRejected: boolean;
}

export type PlayEvent =
  | { type: 'question-view'; round: DuelRound }
  | { type: 'opening-ended'; round: DuelRound }
  | { type: 'countdown-started' }
  | { type: 'answer-chosen'; optionIndex: number }
  | { type: 'timer-finished' }
  | { type: 'round-result'; result: RoundResult }
  | { type: 'message-shown' }
  | { type: 'duel-finished'; scores: Scores }
  | { type: 'opponent-surrender' }
  | { type: 'rematch' }
  | { type: 'rematch-request' }
  | { type: 'rematch-rejected' }
  | { type: 'accept-rematch' }
  | { type: 'reject-rematch' }
  /** The server refused one of the play screen's messages ("duel-error"). */
  | { type: 'refused'; event: string; code: string };

export type PlayEffect =
  | DuelSend
  | { type: 'schedule'; afterMs: number; event: PlayEvent }
  | { type: 'sound'; sound: 'selection' | 'correct' | 'wrong' }
  | { type: 'haptic' }
  | { type: 'restartCountdown' }
  | { type: 'stopCountdown' }
  | { type: 'alertRematchRejected'; afterMs: number }
  | { type: 'alert'; afterMs: number; title: TextKey; message: TextKey }
  | { type: 'leave' };

export interface PlayTransition {
  state: PlayState;
  effects: PlayEffect[];
}
