import type { AskedQuestion, ShowPlayer, ShowState } from './showTypes';

// asked for every player and question when a show of 50,000 is scored or viewed: kept per test
const rightOptions = new WeakMap<ShowState['test'], Map<string, number>>();

const rightOptionOf = (state: ShowState, questionId: string): number | undefined => {
  let options = rightOptions.get(state.test);
  if (options === undefined) {
    options = new Map(
      state.test.questions.map((question) => [question.id, question.answerInIndex]),
    );
    rightOptions.set(state.test, options);
  }
  return options.get(questionId);
};

export const answeredRight = (state: ShowState, asked: AskedQuestion, uid: string): boolean =>
  state.answers.get(asked.questionId)?.optionOf(uid) === rightOptionOf(state, asked.questionId);

/** Until then a question takes answers: its close, or its reveal when that came first. */
export const answerableUntil = (asked: AskedQuestion): number =>
  Math.min(asked.closesAt, asked.revealedAt ?? Infinity);

/** Questions a player could answer: all for those there from the start; from the join on for late ones. */
export const questionsOf = (state: ShowState, player: ShowPlayer): AskedQuestion[] =>
  player.late
    ? state.asked.filter((asked) => answerableUntil(asked) >= player.joinedAt)
    : state.asked;

/**
 * The revealed question that put a player out of the race for the prize: the first one answered
 * wrong or not at all that no joker made good. Undefined while the player is in the race.
 * Late players are never in it.
 */
export const eliminatedAt = (state: ShowState, player: ShowPlayer): AskedQuestion | undefined =>
  state.asked.find(
    (asked) =>
      asked.revealedAt !== null &&
      !answeredRight(state, asked, player.uid) &&
      player.jokerQuestionId !== asked.questionId,
  );

export const inRace = (state: ShowState, player: ShowPlayer): boolean =>
  !player.late && eliminatedAt(state, player) === undefined;

export const lastRevealed = (state: ShowState): AskedQuestion | undefined =>
  [...state.asked].reverse().find((asked) => asked.revealedAt !== null);

export const openQuestion = (state: ShowState): AskedQuestion | undefined =>
  state.stage === 'question' ? state.asked[state.asked.length - 1] : undefined;
