import type { Topic } from '../quizTypes';

/** A stored question: its option texts (2 to 4) in order and the position of the right one. */
export interface BankQuestion {
  topic: Topic;
  question: string;
  options: readonly string[];
  /** From 0: the right option. */
  answer: number;
  /** Seconds to answer; 10 when not given. */
  seconds?: number;
}

export const DEFAULT_QUESTION_SECONDS = 10;
