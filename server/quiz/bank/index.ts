import path from 'node:path';

import { readBankFile, storedShapeOf } from '../content/bankFiles';
import type { TestDraft } from '../content/questionFormat';
import type { Topic } from '../quizTypes';
import type { BankQuestion } from './bankQuestion';

export { DEFAULT_QUESTION_SECONDS, type BankQuestion } from './bankQuestion';

/** Our own exam-prep tests, one question file each, imported by the seed in this order. */
export const BANK_TEST_FILES: readonly string[] = ['yks-deneme-1.json', 'yks-deneme-2.json', 'yks-deneme-3.json'].map(
  (name) => path.join(__dirname, name),
);

export const BANK_TESTS: readonly TestDraft[] = BANK_TEST_FILES.map((file) => {
  const document = readBankFile(file);
  if (document.kind !== 'test') throw new Error(`question file ${file} holds no test`);
  return document.test;
});

/** The seeded tests' questions, in the order they are asked. */
export const QUESTION_SETS: readonly (readonly BankQuestion[])[] = BANK_TESTS.map((test) =>
  test.questions.map((draft) => ({ ...storedShapeOf(draft), topic: draft.topic as Topic }) as BankQuestion),
);
