// The live quiz screen's state, the events that change it and the effects they ask for; the
// transitions themselves are in liveQuizMachine.ts.

import type { TextKey } from '../../i18n';
import { GameViewState } from '../../ui/question/GameViewState';
import type { OptionIndex } from '../../ui/question/questionTypes';
import type { ThemeColourName } from '../../ui/theme';
import type {
  AnswerData,
  AnswersRecord,
  LiveQuestion,
  OutgoingMessages,
  PlayersRecord,
  PopupRequest,
  ResultRecord,
} from './liveQuizTypes';

export interface Player {
  name: string;
  uid: string;
}

export interface LiveQuizState {
  testStatus: GameViewState;
  testId: string | number | undefined;
  player: Player;
  /** "add-user" has been sent on this connection. */
  joined: boolean;
  currentQuestion: LiveQuestion | null;
  /** The question whose banner is up; it opens when the banner ends. */
  announcedQuestion: LiveQuestion | null;
  currentAnswer: OptionIndex | null;
  currentRound: number | null;
  questionDuration: number;
  showCountdown: boolean;
  questionLocked: boolean;
  answerData: AnswerData | null;
  eliminated: boolean;
  late: boolean;
  isJokerUsed: boolean;
  userCount: number | null;
  result: ResultRecord | null;
  showMessage: boolean;
  message: TextKey | null;
  messageColor: ThemeColourName | null;
  showPopup: boolean;
  popUpOptions: PopupRequest | null;
  /** The phone's clock when the current question's message arrived. */
  startTime: number | null;
  /** Why the player is not in the show (no connection, a refused join, the show over). */
  notice: TextKey | null;
  /** Joins tried again after the token was missing or refused. */
  joinRetries: number;
  /** The question whose answer the server did not count. */
  refusedQuestionId: string | number | null;
  /** The server did not take the joker just spent. */
  jokerRefused: boolean;
  /** Another device or tab took the account's place in the show. */
  sessionReplaced: boolean;
}

export type LiveQuizEvent =
  | { type: 'join'; token: string }
  /** A join tried again with a fresh token after it could not go out or was refused. */
  | { type: 'rejoin'; token: string }
  | { type: 'token-missing' }
  | { type: 'join-refused'; code: string | undefined }
  | { type: 'answer-refused'; questionId: string | number | undefined }
  | { type: 'joker-refused'; code: string | undefined }
  | { type: 'session-replaced' }
  | { type: 'continue-here' }
  | { type: 'reconnect'; token: string }
  | { type: 'disconnect'; reason?: unknown }
  | { type: 'stats'; players: PlayersRecord }
  | { type: 'show-video-view' }
  | { type: 'hide-video-view' }
  | { type: 'blank-view' }
  | { type: 'question-view'; question: LiveQuestion; now: number }
  | { type: 'banner-ended'; question: LiveQuestion }
  | { type: 'answer-chosen'; optionIndex: OptionIndex; now: number }
  /** The countdown of this question reached zero. */
  | { type: 'timer-finished'; questionId: LiveQuestion['id'] | undefined }
  | { type: 'answers-view'; answers: AnswersRecord; jokerCount: number }
  | { type: 'use-joker'; jokerCount: number }
  | { type: 'joker-popup-due' }
  | { type: 'popup-closed' }
  | { type: 'message-shown' }
  | { type: 'finish' }
  | { type: 'result-arrived'; result: ResultRecord }
  | { type: 'you-are-late' };

type SendEffect = {
  [M in keyof OutgoingMessages]: { type: 'send'; message: M; payload: OutgoingMessages[M] };
}[keyof OutgoingMessages];

export type LiveQuizEffect =
  | SendEffect
  | { type: 'schedule'; afterMs: number; event: LiveQuizEvent }
  | { type: 'sound'; sound: 'selection' | 'correct' | 'wrong' }
  | { type: 'haptic' }
  | { type: 'video'; action: 'pause' | 'unpause' | 'finish' }
  | { type: 'restartTimer' }
  | { type: 'reportJokerUsed' }
  /** Load a fresh token after this long and try the join again. */
  | { type: 'retryJoin'; afterMs: number }
  /** Open the connection again after the server let it go for another device. */
  | { type: 'resume' }
  | { type: 'log'; text: string; detail?: unknown };

export interface Transition {
  state: LiveQuizState;
  effects: LiveQuizEffect[];
}

export function initialLiveQuizState(testId: string | number | undefined, player: Player): LiveQuizState {
  return {
    testStatus: GameViewState.TEST_NOT_STARTED,
    testId,
    player,
    joined: false,
    currentQuestion: null,
    announcedQuestion: null,
    currentAnswer: null,
    currentRound: null,
    questionDuration: 0,
    showCountdown: false,
    questionLocked: false,
    answerData: null,
    eliminated: false,
    late: false,
    isJokerUsed: false,
    userCount: null,
    result: null,
    showMessage: false,
    message: null,
    messageColor: null,
    showPopup: false,
    popUpOptions: null,
    startTime: null,
    notice: null,
    joinRetries: 0,
    refusedQuestionId: null,
    jokerRefused: false,
    sessionReplaced: false,
  };
}
