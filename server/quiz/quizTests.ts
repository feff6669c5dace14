import type { BackendContext } from '../context';
import { QUESTION_SETS } from './bank';
import type { NextTestRecord, QuizTest } from './quizTypes';
import { pickNextTest, planRollForward } from './schedule';
import { createTestStore, type TestStore } from './testStore';

/** The edition whose questions a new edition repeats: the seeded sets in turn. */
export const sourceEditionOf = (edition: number): number =>
  ((edition - 1) % QUESTION_SETS.length) + 1;

export const toNextTestRecord = (test: QuizTest): NextTestRecord => ({
  id: test.id,
  description: test.description,
  timeOfTheTest: new Date(test.timeOfTheTest).toISOString(),
});

/** The tests as the game backend and the live quiz server see them. */
export const createQuizTests = (store: TestStore, now: () => number, rollForward: boolean) => {
  const keepScheduleFresh = (): void => {
    const plan = planRollForward(store.schedule(), now());
    if (plan.moves.length === 0 && plan.newEditionAt === undefined) return;
    for (const move of plan.moves) store.reschedule(move.id, move.timeOfTheTest);
    if (plan.newEditionAt !== undefined) {
      const edition = store.lastEdition() + 1;
      // the host may have deleted the test a new edition would repeat: then none is made
      if (store.hasEdition(sourceEditionOf(edition))) store.createFrom(sourceEditionOf(edition), edition, plan.newEditionAt);
    }
  };

  return {
    store,

    /** The test to announce next; on development backends past tests roll forward first. */
    next(): QuizTest | undefined {
      if (rollForward) keepScheduleFresh();
      const next = pickNextTest(store.schedule(), now());
      return next === undefined ? undefined : store.find(next.id);
    },

    find: (id: string): QuizTest | undefined => store.find(id),
  };
};

export type QuizTests = ReturnType<typeof createQuizTests>;

export const quizTestsOf = (ctx: BackendContext): QuizTests =>
  createQuizTests(createTestStore(ctx.db, ctx.now), ctx.now, ctx.config.mode !== 'production');
