import type { AnswerSheet } from './answerSheet';
import type { AskedQuestion, ShowQuestion } from './showTypes';

/** The question as players get it in "question-view": everything but the right answer. */
export const questionRecord = (
  question: ShowQuestion,
  questionDuration: number,
  userLate: boolean,
) => ({
  id: question.id,
  round: question.round,
  questionDuration,
  question: question.question,
  answerOptions: question.answerOptions,
  userLate,
});

/**
 * Share of each option among the answers that counted, as "%40", by optionIndex (from the
 * sheet's own counts: a million answers are not gone through at the reveal).
 */
export const answerStats = (
  question: ShowQuestion,
  answers: AnswerSheet | undefined,
): Record<string, string> => {
  const total = answers?.size ?? 0;
  return Object.fromEntries(
    question.answerOptions.map((option) => {
      const count = answers?.countOf(option.optionIndex) ?? 0;
      return [
        String(option.optionIndex),
        `%${total === 0 ? 0 : Math.round((count * 100) / total)}`,
      ];
    }),
  );
};

/** The payload of "answers-view": the right option, the shares and the question itself. */
export const answersRecord = (
  question: ShowQuestion,
  asked: AskedQuestion,
  answers: AnswerSheet | undefined,
) => ({
  correctAnswer: question.answerInIndex,
  stats: answerStats(question, answers),
  question: questionRecord(question, asked.questionDuration, false),
});
