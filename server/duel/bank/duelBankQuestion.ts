import type { BankQuestion } from '../../quiz/bank';

/** A duel question as the bank keeps it: like the live quiz's, grouped by topic instead. */
export type DuelBankQuestion = Omit<BankQuestion, 'topic'>;

/** Seconds to answer a duel question that gives none. */
export const DUEL_QUESTION_SECONDS = 15;
