import type { BankQuestion } from './bankQuestion';
import { firstSet } from './firstSet';
import { secondSet } from './secondSet';
import { thirdSet } from './thirdSet';

export { DEFAULT_QUESTION_SECONDS, type BankQuestion } from './bankQuestion';

/** Our own exam-prep questions, one set of twelve per seeded test, in the order they are asked. */
export const QUESTION_SETS: readonly (readonly BankQuestion[])[] = [firstSet, secondSet, thirdSet];
