import type { Topic } from '../quizTypes';

/** A question as the bank keeps it: four option texts and the position of the right one. */
export interface BankQuestion {
  topic: Topic;
  question: string;
  options: readonly [string, string, string, string];
  /** 0 to 3: the right option. */
  answer: 0 | 1 | 2 | 3;
  /** Seconds to answer; 10 when not given. */
  seconds?: number;
}

export const DEFAULT_QUESTION_SECONDS = 10;
