import type { HandedResults } from './handedResults';
import type { AnswerOption } from '../quiz/quizTypes';
import type { AnswerSheet, GivenAnswer } from './answerSheet';

export type { GivenAnswer } from './answerSheet';

export interface ShowQuestion {
  id: string;
  round: number;
  question: string;
  answerOptions: readonly AnswerOption[];
  answerInIndex: number;
  questionDuration: number;
}

export interface ShowTest {
  id: string;
  description: string;
  questions: readonly ShowQuestion[];
}

/**
 * lobby: open, no question asked yet; question: a question takes answers; answers: its right
 * answer is shown; finished: "finish" sent; results: results written and sent; closed: over.
 */
export type ShowStage = 'lobby' | 'question' | 'answers' | 'finished' | 'results' | 'closed';

export interface ShowPlayer {
  uid: string;
  name: string;
  joinedAt: number;
  /** Joined after the first question was sent: answers count for stars, not for the prize. */
  late: boolean;
  /** The question whose wrong answer the player's joker made good. */
  jokerQuestionId: string | null;
  connected: boolean;
}

/** How a question reached one player: when it was written to the connection, and for how long. */
export interface QuestionDelivery {
  questionId: string;
  /** The server's clock when "question-view" was written to the player's connection. */
  sentAt: number;
  /** The app's countdown from the message on: the banner when it is shown, then the seconds given. */
  countdownMs: number;
}

export interface AskedQuestion {
  questionId: string;
  round: number;
  questionDuration: number;
  /** When the question was handed to the fan-out: the opening of every player's window at the earliest. */
  sentAt: number;
  /** sentAt + banner + answer time + network allowance: no player's window closes earlier. */
  closesAt: number;
  revealedAt: number | null;
}

export interface PlayerResult {
  uid: string;
  name: string;
  point: number;
  order: number;
  playerCount: number;
  correctCount: number;
  falseCount: number;
  /** Stayed in the race for the prize to the end. */
  finalist: boolean;
  /** Server-measured milliseconds from each right answer's question message to the answer, added up. */
  answerTimeMs: number;
  /**
   * The answers as the result document holds them: the JSON text of `{<questionId>:
   * {answerInIndex, durationInMilis}, …}` without its braces (written as it is; 50,000 of
   * them would cost a few hundred ms to turn into text at the end of the show).
   */
  answersJson: string;
}

/**
 * A running show. The state machine owns it: a transition updates it in place and hands it
 * back (hundreds of players answer within a second; copying every map per answer would not do).
 */
export interface ShowState {
  test: ShowTest;
  stage: ShowStage;
  videoVisible: boolean;
  asked: AskedQuestion[];
  players: Map<string, ShowPlayer>;
  /** Last answer per question id, per uid (read as a map of uid → GivenAnswer). */
  answers: Map<string, AnswerSheet>;
  /** Once results go out: those handed out so far. */
  results: HandedResults<PlayerResult> | null;
}

export type HostCommand =
  | { type: 'video'; visible: boolean; at: number }
  | { type: 'blank'; at: number }
  | { type: 'question'; at: number; questionDuration?: number }
  | { type: 'reveal'; at: number }
  | { type: 'finish'; at: number }
  /** `seats`: each result's player's seat when known (a hint: one that is not theirs is looked up). */
  | { type: 'results'; results: readonly PlayerResult[]; seats?: ArrayLike<number>; at: number }
  /** Results of a large show sent after the first ones, a slice at a time. */
  | { type: 'moreResults'; results: readonly PlayerResult[]; seats?: ArrayLike<number>; at: number }
  | { type: 'close'; at: number };

export type PlayerEvent =
  | { type: 'join'; uid: string; name: string; at: number }
  | { type: 'leave'; uid: string; at: number }
  | {
      type: 'answer';
      uid: string;
      testId: unknown;
      questionId: unknown;
      answerInIndex: unknown;
      durationInMilis: unknown;
      /** When the answer arrived (stamped by the socket layer). */
      at: number;
      /** The question as it went out to this player, when the socket layer saw it written. */
      delivery?: QuestionDelivery;
    }
  | { type: 'joker'; uid: string; jokerCount: number; at: number };

export type ShowEvent = HostCommand | PlayerEvent;

/**
 * An answer in a packed batch (answers to one question, taken in the order they arrived): the
 * uid, the player's seat as the show last told it (-1 when unknown; a seat that is not the
 * uid's own is ignored), the option, the duration the app reported (null when it gave no finite
 * number), the arrival stamp, and the delivery of this very question to the player when there
 * was one (when it was written and the countdown it started). Judged by the same rules as an
 * answer event with these fields.
 */
export type AnswerRow =
  | [
      uid: string,
      seat: number,
      answerInIndex: number,
      durationInMilis: number | null,
      arrivedAt: number,
    ]
  | [
      uid: string,
      seat: number,
      answerInIndex: number,
      durationInMilis: number | null,
      arrivedAt: number,
      deliverySentAt: number,
      countdownMs: number,
    ];

/**
 * Accepted answers to one question, as columns: `uids[i]`'s answer is `values[4i..4i+3]`
 * (answerInIndex, durationInMilis, receivedAt, sentAt), in the order they were taken; a
 * player's later answer comes after its earlier one and replaces it.
 */
export interface AnswerColumns {
  uids: string[];
  values: number[];
}

/** Messages of the live protocol the server sends. */
export type LiveMessage =
  | 'game-is-live'
  | 'game-is-offline'
  | 'stats'
  | 'show-video-view'
  | 'hide-video-view'
  | 'blank-view'
  | 'question-view'
  | 'answers-view'
  | 'finish'
  | 'result-arrived'
  | 'you-are-late';

export type ShowEffect =
  | { type: 'toPlayers'; message: LiveMessage; payload?: unknown }
  | { type: 'toPlayer'; uid: string; message: LiveMessage; payload?: unknown }
  | { type: 'toEveryone'; message: 'game-is-live' | 'game-is-offline' }
  | { type: 'savePlayer'; player: ShowPlayer }
  | { type: 'saveQuestion'; asked: AskedQuestion }
  | { type: 'saveAnswer'; questionId: string; uid: string; answer: GivenAnswer }
  | { type: 'spendJoker'; uid: string; questionId: string }
  | { type: 'playersChanged' };

export interface Refusal {
  code: string;
  message: string;
}

export interface Transition {
  state: ShowState;
  effects: ShowEffect[];
  refusal?: Refusal;
}
