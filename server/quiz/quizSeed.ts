import type { Seed } from '../db/seed';
import { QUESTION_SETS } from './bank';
import { DAY_MS, nextShowSlot } from './schedule';
import { createTestStore } from './testStore';

/** The question bank as three tests on the next three evenings. */
export const questionBankSeed: Seed = {
  name: 'question bank and tests',
  run(db, now) {
    const store = createTestStore(db, () => now);
    const first = nextShowSlot(now);
    QUESTION_SETS.forEach((questions, index) =>
      store.create(index + 1, first + index * DAY_MS, questions),
    );
  },
};
