import type { OptionIndex, QuestionRecord, UserAnswerRecord } from '../../ui/question';

/** One stored answer of the player, as the live quiz measured it. */
export interface StoredAnswer {
  answerInIndex?: OptionIndex | null;
  durationInMilis?: number;
}

/** The player's result document for one test. */
export interface ResultDocument {
  uid?: string;
  testId?: unknown;
  /** By question id. */
  answers?: Record<string, StoredAnswer>;
  [field: string]: unknown;
}

export interface ReviewedTest {
  questions: QuestionRecord[];
  [field: string]: unknown;
}

export interface ReviewCard {
  key: string;
  /** From 1. */
  position: number;
  total: number;
  question: QuestionRecord;
  /** The stored answer with the chosen option copied into `answer`, as the question widget reads it. */
  userAnswer: StoredAnswer & UserAnswerRecord;
  durationInMilis: number;
}

const emptyAnswer: StoredAnswer = { durationInMilis: 0 };

const answersOf = (result: ResultDocument): Record<string, StoredAnswer> =>
  typeof result.answers === 'object' && result.answers !== null ? result.answers : {};

/**
 * One card per question of the test, in the test's order. Answers to questions that are not in
 * the test are not shown; a question without an answer gets an empty one.
 */
export function reviewCards(test: ReviewedTest, result: ResultDocument): ReviewCard[] {
  const answers = answersOf(result);
  const total = test.questions.length;
  return test.questions.map((question, index) => {
    const id = question.id === undefined || question.id === null ? null : String(question.id);
    // own keys only: a question id such as "constructor" must not reach the prototype
    const own = id !== null && Object.prototype.hasOwnProperty.call(answers, id);
    const stored = (own ? answers[id as string] : null) ?? emptyAnswer;
    const answer = stored.answerInIndex ?? null;
    return {
      key: `${index}-${String(question.id)}`,
      position: index + 1,
      total,
      question,
      userAnswer: { ...stored, answer },
      durationInMilis: typeof stored.durationInMilis === 'number' ? stored.durationInMilis : 0,
    };
  });
}
