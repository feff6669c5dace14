// The question as the servers send it, and the answer records the question widget reads.

/** Identifies an option; compared exactly. */
export type OptionIndex = number;

export interface AnswerOption {
  optionIndex: OptionIndex;
  /** Text with bold markup, formulas between dollar signs or picture references. */
  optionText: string;
}

export interface QuestionRecord {
  id?: string | number;
  round?: number;
  questionDuration?: number;
  question: string;
  answerOptions: readonly AnswerOption[];
  /** Only when a finished test is reviewed: the right option. */
  answerInIndex?: OptionIndex | null;
}

/** Per-option figures of the answer view, indexed by `optionIndex`. */
export type OptionStats =
  | Readonly<Record<number, string | number | null | undefined>>
  | readonly (string | number | null | undefined)[];

/** What the live and duel screens hand over once the right answer is known. */
export interface CurrentAnswers {
  correctAnswer?: OptionIndex | null;
  userAnswer?: OptionIndex | null;
  stats?: OptionStats | null;
}

/** The user's own answer when a finished test is reviewed. */
export interface UserAnswerRecord {
  answer?: OptionIndex | null;
}
