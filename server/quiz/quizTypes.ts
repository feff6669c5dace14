/** One answer option as the app draws it; `optionIndex` identifies it. */
export interface AnswerOption {
  optionIndex: number;
  optionText: string;
}

export type Topic =
  | 'mathematics'
  | 'turkish'
  | 'physics'
  | 'chemistry'
  | 'biology'
  | 'history'
  | 'geography';

/** A question of a test, with its right option. */
export interface QuizQuestion {
  id: string;
  /** Its number in the test, from 1. */
  round: number;
  topic: Topic;
  /** Text with bold markup (<b>), formulas between dollar signs and picture references. */
  question: string;
  answerOptions: AnswerOption[];
  answerInIndex: number;
  /** Seconds a player has to answer. */
  questionDuration: number;
}

/**
 * scheduled: waits for its time; live: a show of it is open; paused: a show of it was closed
 * before the results (it can be opened again and finished); finished: results written.
 */
export type TestStatus = 'scheduled' | 'live' | 'paused' | 'finished';

export interface QuizTest {
  id: string;
  edition: number;
  description: string;
  /** Milliseconds since 1970. */
  timeOfTheTest: number;
  status: TestStatus;
  /** What the winners get, as the host wrote it. */
  prize?: string;
  questions: QuizQuestion[];
}

/** What "test/nextTest" answers. */
export interface NextTestRecord {
  id: string;
  description: string;
  /** ISO 8601 date-time in UTC. */
  timeOfTheTest: string;
}
