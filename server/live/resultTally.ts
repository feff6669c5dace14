import { seatsOf, type AnswerSheet, type Seats } from './answerSheet';
import { answerableUntil } from './race';
import type { GivenAnswer, ShowPlayer, ShowState } from './showTypes';

// The scoring of 50,000 players looks up every player's answer to every question: 600,000
// look-ups in maps of 50,000, a few hundred ms paid while everyone waits for the results. A
// question's answers are final once a later question was asked or the show is over (answers go
// only to the question asked last, and only while the show runs; one that arrived before a
// reveal may still be taken after it), so they can be counted per player long before the
// results, once per question, while the show goes on; the results then add up a few numbers per
// player. A tally is only a head start: scoring brings it current first and counts anything the
// tally does not hold the long way, so results are the same whether or when it was taken.

/** What a player's answers to the tallied questions add up to. */
export interface PlayerTally {
  /** Right answers to questions the player could answer (a late player: those after its join). */
  correct: number;
  /** Server-measured ms of those right answers. */
  answerTimeMs: number;
  /** Right answers to any tallied question (whether the player was there for it or not). */
  rightOnTallied: number;
  /**
   * The answers as the result document stores them, in the order the questions were asked:
   * the JSON text of `{<questionId>: {answerInIndex, durationInMilis}, …}` without its braces.
   */
  answersJson: string;
}

export interface ResultTally {
  /** The questions counted (revealed, their answers final), by id. */
  questions: Set<string>;
  /** By the player's seat (see answerSheet): nothing for a player without a counted answer. */
  players: (PlayerTally | undefined)[];
}

/** A question being counted a slice at a time: not in `questions` until its last player is done. */
interface Counting {
  questionId: string;
  sheet: AnswerSheet | undefined;
  /** The players in the order of their seats, from the next one to count. */
  players: Iterator<ShowPlayer>;
  seat: number;
  right: number | undefined;
  until: number;
  key: string;
}

const tallies = new WeakMap<ShowState, { tally: ResultTally; counting: Counting | null }>();

/** A number as JSON.stringify writes it (null for one that is not finite). */
export const jsonNumber = (value: number): string => (Number.isFinite(value) ? String(value) : 'null');

/** Adds one answer to a player's answers text (`key`: the question id in JSON and a colon). */
export const joinAnswer = (answersJson: string, key: string, given: GivenAnswer): string => {
  // as JSON.stringify writes the two numbers (a third of the time of building and writing an object)
  const joined = `${answersJson}${answersJson === '' ? '' : ','}${key}{"answerInIndex":${jsonNumber(given.answerInIndex)},"durationInMilis":${jsonNumber(given.durationInMilis)}}`;
  // V8 keeps a text built by appending as a tree of its pieces; reading a character makes it
  // one piece now, while the show goes on, instead of when 50,000 of them are written (which
  // measured twice as slow with the trees)
  joined.charCodeAt(0);
  return joined;
};

/**
 * The seat of the player met `index`-th going over the show's players: the players' order is
 * their seats' (a player joining meanwhile comes last, seat and all), so it is `index`; looked
 * up should it ever not be.
 */
export const seatIn = (seats: Seats, index: number, uid: string): number =>
  seats.uidAt(index) === uid ? index : seats.seatOf(uid)!;

/** The answer being counted (countOne keeps none of it). */
const given: GivenAnswer = { answerInIndex: 0, durationInMilis: 0, receivedAt: 0, sentAt: 0 };

const OVER: readonly ShowState['stage'][] = ['finished', 'results', 'closed'];

/** Adds the player's final answer, if any, to its sheet, by the rules of scoreShow. */
const countOne = (tally: ResultTally, counting: Counting, seat: number, player: ShowPlayer): void => {
  const slot = counting.sheet?.slotAtSeat(seat) ?? -1;
  if (slot === -1) return;
  counting.sheet!.readAt(slot, given);
  let sheet = tally.players[seat];
  if (sheet === undefined) {
    sheet = { correct: 0, answerTimeMs: 0, rightOnTallied: 0, answersJson: '' };
    tally.players[seat] = sheet;
  }
  sheet.answersJson = joinAnswer(sheet.answersJson, counting.key, given);
  if (given.answerInIndex !== counting.right) return;
  sheet.rightOnTallied += 1;
  if (player.late && counting.until < player.joinedAt) return;
  sheet.correct += 1;
  sheet.answerTimeMs += given.receivedAt - given.sentAt;
};

/**
 * Counts at most `budget` answers of the revealed questions whose answers are final and not
 * counted yet, in the order asked, going on where the previous call stopped; true once nothing
 * is left to count. A million players' answers to one question take over a second to count: a
 * slice at a time, the loop stays free for everything else in between.
 */
export const tallySome = (state: ShowState, budget: number): boolean => {
  let held = tallies.get(state);
  if (held === undefined) {
    held = { tally: { questions: new Set(), players: [] }, counting: null };
    tallies.set(state, held);
  }
  const { tally } = held;
  const over = OVER.includes(state.stage);
  let left = budget;
  for (;;) {
    if (held.counting === null) {
      const index = state.asked.findIndex(
        (asked, at) =>
          asked.revealedAt !== null &&
          (over || at < state.asked.length - 1) &&
          !tally.questions.has(asked.questionId),
      );
      if (index === -1) return true;
      const asked = state.asked[index];
      held.counting = {
        questionId: asked.questionId,
        sheet: state.answers.get(asked.questionId),
        players: state.players.values(),
        seat: 0,
        right: state.test.questions.find((question) => question.id === asked.questionId)
          ?.answerInIndex,
        until: answerableUntil(asked),
        key: `${JSON.stringify(asked.questionId)}:`,
      };
    }
    const counting = held.counting;
    const seats = seatsOf(state.players);
    for (; ; counting.seat += 1, left -= 1) {
      if (left <= 0) return false;
      const next = counting.players.next();
      if (next.done === true) break;
      countOne(tally, counting, seatIn(seats, counting.seat, next.value.uid), next.value);
    }
    // every answer of the question is in: it counts as tallied from now on
    tally.questions.add(counting.questionId);
    held.counting = null;
  }
};

/** Counts every revealed question whose answers are final and not counted yet, in the order asked. */
export const tallyRevealed = (state: ShowState): ResultTally => {
  tallySome(state, Number.POSITIVE_INFINITY);
  return tallies.get(state)!.tally;
};
