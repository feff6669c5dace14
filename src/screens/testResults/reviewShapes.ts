// The declared shapes of what the review of a finished test reads: the test from the game
// backend and the player's stored answers from the documents. A question that cannot be drawn
// is left out of the review; the others are shown.

import { z } from 'zod';

import { entriesOf, figure } from '../../services/inbound';
import { questionShape } from '../../ui/question/questionShape';

export const reviewedTestShape = z.looseObject({ questions: entriesOf(questionShape) });

const storedAnswerShape = z.object({
  answerInIndex: figure.nullable().optional().catch(undefined),
  durationInMilis: figure.nonnegative().optional().catch(undefined),
});

/** The stored answers by question id; an entry that is no answer counts as none. */
const answersShape = z.record(z.string(), z.unknown()).transform((answers) =>
  Object.fromEntries(
    Object.entries(answers).flatMap(([id, answer]) => {
      const parsed = storedAnswerShape.safeParse(answer);
      return parsed.success ? [[id, parsed.data]] : [];
    }),
  ),
);

export const resultDocumentShape = z.looseObject({
  uid: z.string().optional().catch(undefined),
  answers: answersShape.optional().catch(undefined),
});
