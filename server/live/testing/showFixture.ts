/*
 * Supplies a fixed three-question quiz and a way to replay events against the show's state
 * machine. The builders turn short calls into events, play feeds them in order through transition,
 * and the two filters at the end pick message names out of the resulting effects. Times default to
 * 0, so a test states them only where they matter.
 */
import type { QuestionDelivery } from '../answerWindow';
import { openShow, transition } from '../showState';
import type { Refusal, ShowEffect, ShowEvent, ShowState, ShowTest } from '../showTypes';

/** Three questions of ten seconds; right options 1, 2 and 0. */
export const FIXTURE_TEST: ShowTest = {
  id: 'test-1',
  description: 'Deneme',
  questions: [1, 2, 0].map((right, index) => ({
    id: `q${index + 1}`,
    round: index + 1,
    question: `Soru ${index + 1}`,
    answerOptions: [0, 1, 2, 3].map((optionIndex) => ({
      optionIndex,
      optionText: `Seçenek ${optionIndex}`,
    })),
    answerInIndex: right,
    questionDuration: 10,
  })),
};

export interface Played {
  state: ShowState;
  /** The effects of the last event. */
  effects: ShowEffect[];
  /**
   * Speaks for the last event alone: undefined when that one was accepted, even if an earlier one
   * was refused.
   */
  refusal: Refusal | undefined;
  /** Every refusal, by the index of its event. */
  refusals: Map<number, Refusal>;
}

/** Opens a show of the fixture test and runs the events through the state machine. */
export const play = (
  events: readonly ShowEvent[],
  state: ShowState = openShow(FIXTURE_TEST).state,
): Played => {
  let effects: ShowEffect[] = [];
  let refusal: Refusal | undefined;
  const refusals = new Map<number, Refusal>();
  events.forEach((event, index) => {
    const step = transition(state, event);
    state = step.state;
    effects = step.effects;
    refusal = step.refusal;
    // A refused third event is found under 2; accepted events leave no entry.
    if (step.refusal !== undefined) refusals.set(index, step.refusal);
  });
  return { state, effects, refusal, refusals };
};

// short builders for event tables
export const join = (uid: string, at = 0): ShowEvent => ({ type: 'join', uid, name: uid, at });
export const leave = (uid: string, at = 0): ShowEvent => ({ type: 'leave', uid, at });
export const ask = (at = 0, questionDuration?: number): ShowEvent => ({
  type: 'question',
  at,
  questionDuration,
});
export const reveal = (at = 0): ShowEvent => ({ type: 'reveal', at });
export const finish = (at = 0): ShowEvent => ({ type: 'finish', at });
export const jokerOf = (uid: string, jokerCount = 1, at = 0): ShowEvent => ({
  type: 'joker',
  uid,
  jokerCount,
  at,
});
/**
 * Overrides are found by key, not by value: passing testId as undefined really sends undefined,
 * while leaving it out sends 'test-1'.
 */
export const answerOf = (
  uid: string,
  questionId: string,
  answerInIndex: unknown,
  at = 0,
  extra: { testId?: unknown; durationInMilis?: unknown; delivery?: QuestionDelivery } = {},
): ShowEvent => ({
  type: 'answer',
  uid,
  testId: 'testId' in extra ? extra.testId : FIXTURE_TEST.id,
  questionId,
  answerInIndex,
  durationInMilis: 'durationInMilis' in extra ? extra.durationInMilis : 1000,
  at,
  delivery: extra.delivery,
});

/**
 * Broadcasts are left out, even those that would reach this player too.
 */
export const messagesTo = (effects: readonly ShowEffect[], uid: string): string[] =>
  effects.flatMap((effect) =>
    effect.type === 'toPlayer' && effect.uid === uid ? [effect.message] : [],
  );

/**
 * Both wide audiences end up in one list, so a test that must tell them apart has to look at the
 * effects.
 */
export const broadcasts = (effects: readonly ShowEffect[]): string[] =>
  effects.flatMap((effect) =>
    effect.type === 'toPlayers' || effect.type === 'toEveryone' ? [effect.message] : [],
  );
