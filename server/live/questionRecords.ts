import type { AskedQuestion, GivenAnswer, ShowQuestion } from './showTypes';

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

/** Share of each option among the answers that counted, as "%40", by optionIndex. */
export const answerStats = (
  question: ShowQuestion,
  answers: ReadonlyMap<string, GivenAnswer> | undefined,
): Record<string, string> => {
  const counts = new Map<number, number>();
  for (const answer of answers?.values() ?? [])
    counts.set(answer.answerInIndex, (counts.get(answer.answerInIndex) ?? 0) + 1);
  const total = answers?.size ?? 0;
  return Object.fromEntries(
    question.answerOptions.map((option) => {
      const count = counts.get(option.optionIndex) ?? 0;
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
  answers: ReadonlyMap<string, GivenAnswer> | undefined,
) => ({
  correctAnswer: question.answerInIndex,
  stats: answerStats(question, answers),
  question: questionRecord(question, asked.questionDuration, false),
});
