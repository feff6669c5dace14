// The records of the live quiz conversation, as the live quiz server sends and receives them.

import type { TextKey } from '../../i18n';
import type { ThemeColourName } from '../../ui/theme';
import type { CurrentAnswers, OptionIndex, OptionStats, QuestionRecord } from '../../ui/question/questionTypes';

/** Payload of "question-view": the whole record becomes the question on screen. */
export interface LiveQuestion extends QuestionRecord {
  id: string | number;
  round?: number;
  questionDuration?: number;
  /** The question is shown at once, without the banner. */
  userLate?: boolean;
}

/** Payload of "answers-view". */
export interface AnswersRecord {
  correctAnswer?: OptionIndex | null;
  stats?: OptionStats | null;
  /** When present it replaces the question on screen for the answer view. */
  question?: LiveQuestion;
}

/** The answers record as the screen keeps it: with the user's own choice added. */
export type AnswerData = AnswersRecord & CurrentAnswers & { userAnswer: OptionIndex | null };

/** Payload of "stats". */
export interface PlayersRecord {
  noPlayers?: number;
}

/** Payload of "result-arrived". */
export interface ResultRecord {
  point?: number;
  order?: number;
  playerCount?: number;
  correctCount?: number;
  falseCount?: number;
}

/** The popup request the quiz raises. */
export interface PopupRequest {
  messageTitle: TextKey;
  message: TextKey;
  warningColor: ThemeColourName;
  iconName: 'sad-cry' | 'sad-tear' | 'smile-wink';
  /** Drawn between the body and the close button: the joker offer, or taking the account back. */
  action?: 'jokerOffer' | 'continueHere';
}

/** Who the player is, as "add-user" and "reconnect-user" tell the server. */
export interface PlayerIdentity {
  name: string;
  uid: string;
  type: 'player';
  /** The user's ID token; the server verifies it and takes the uid from it. */
  token: string;
}

/** Messages the app sends, with their payloads. */
export interface OutgoingMessages {
  'add-user': PlayerIdentity;
  'reconnect-user': PlayerIdentity;
  'submit-answer': {
    testId: string | number | undefined;
    questionId: string | number;
    answerInIndex: OptionIndex | null;
    durationInMilis: number;
  };
  'player-used-joker': undefined;
}

/** Messages the quiz screen listens to, with their payloads. */
export interface IncomingMessages {
  stats: PlayersRecord;
  'show-video-view': unknown;
  'hide-video-view': unknown;
  'blank-view': unknown;
  'question-view': LiveQuestion;
  'answers-view': AnswersRecord;
  finish: unknown;
  'result-arrived': ResultRecord;
  'you-are-late': unknown;
}

export const INCOMING_MESSAGES = [
  'stats',
  'show-video-view',
  'hide-video-view',
  'blank-view',
  'question-view',
  'answers-view',
  'finish',
  'result-arrived',
  'you-are-late',
] as const satisfies readonly (keyof IncomingMessages)[];
