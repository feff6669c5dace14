import { answerableUntil } from './race';
import { seatsOf } from './answerSheet';
import { joinAnswer, seatIn, tallyRevealed, type PlayerTally } from './resultTally';
import { finishNow, sortInSlices, sortNumbersInSlices } from './slicedSort';
import type { PlayerResult, ShowPlayer, ShowState } from './showTypes';

/** Stars for each right answer. */
export const STARS_PER_RIGHT_ANSWER = 10;
/** The prize on the home screen's card: shared by the players who stay in the race to the end. */
export const PRIZE_STARS = 10_000;

/** Finalists first, then more right answers, then less time spent on the right answers. */
const compare = (a: PlayerResult, b: PlayerResult): number =>
  Number(b.finalist) - Number(a.finalist) ||
  b.correctCount - a.correctCount ||
  a.answerTimeMs - b.answerTimeMs;

/** What scoring a show looks up for every player, gathered once. */
const scoringOf = (state: ShowState) => {
  const anyAsked = state.asked.length > 0;
  const rights = new Map(
    state.test.questions.map((question) => [question.id, question.answerInIndex]),
  );
  // the revealed questions come counted per player (see resultTally); any other one (none in a
  // finished show) is looked up per player here, by the same rules as questionsOf,
  // answeredRight and inRace
  const tally = tallyRevealed(state);
  const untilOf = new Map(state.asked.map((asked) => [asked.questionId, answerableUntil(asked)]));
  const rest = state.asked
    .filter((question) => !tally.questions.has(question.questionId))
    .map((question) => ({
      question,
      answers: state.answers.get(question.questionId),
      right: rights.get(question.questionId),
      until: answerableUntil(question),
      key: `${JSON.stringify(question.questionId)}:`,
    }));
  const noAnswers: PlayerTally = {
    correct: 0,
    answerTimeMs: 0,
    rightOnTallied: 0,
    answersJson: '',
  };
  const playerCount = state.players.size;

  /** A player's result, its stars and place still 0. */
  return (player: ShowPlayer, seat: number): PlayerResult => {
    const sheet = tally.players[seat] ?? noAnswers;
    let answersJson = sheet.answersJson;
    let correctCount = sheet.correct;
    let answerTimeMs = sheet.answerTimeMs;
    let couldAnswer = 0;
    for (const asked of state.asked)
      if (!(player.late && untilOf.get(asked.questionId)! < player.joinedAt)) couldAnswer += 1;
    // every tallied question was revealed: each one not answered right puts the player out,
    // unless it is the one its joker made good
    let missed = tally.questions.size - sheet.rightOnTallied;
    const joker = player.jokerQuestionId;
    if (
      joker !== null &&
      tally.questions.has(joker) &&
      state.answers.get(joker)?.get(player.uid)?.answerInIndex !== rights.get(joker)
    )
      missed -= 1;
    let eliminated = missed > 0;
    for (const { question, answers: byUid, right, until, key } of rest) {
      const given = byUid?.get(player.uid);
      if (given !== undefined) answersJson = joinAnswer(answersJson, key, given);
      const isRight = given !== undefined && given.answerInIndex === right;
      if (question.revealedAt !== null && !isRight && joker !== question.questionId)
        eliminated = true;
      if (player.late && until < player.joinedAt) continue;
      if (isRight) {
        correctCount += 1;
        answerTimeMs += given.receivedAt - given.sentAt;
      }
    }
    // stars and place are filled in later, on the same object (50,000 copies cost ~100 ms)
    return {
      uid: player.uid,
      name: player.name,
      point: 0,
      order: 0,
      playerCount,
      correctCount,
      falseCount: couldAnswer - correctCount,
      finalist: anyAsked && !player.late && !eliminated,
      answerTimeMs,
      answersJson,
    };
  };
};

/**
 * The results in place order (compare's), a slice a step, as sortInSlices would give them: each
 * result's place and its index (so equal ones keep their order) packed into one whole number,
 * and those sorted as numbers, a tenth of the time of a sort that compares results. Times that
 * are not whole numbers, or a spread too wide to pack exactly, are sorted by compare instead.
 */
export const placeInSlices = (
  results: readonly PlayerResult[],
  budget: { run: number; merge: number },
): { step(): PlayerResult[] | null; indexes?: Int32Array } => {
  const count = results.length;
  let most = 0;
  let fastest = Infinity;
  let slowest = -Infinity;
  let whole = true;
  for (const { correctCount, answerTimeMs } of results) {
    most = Math.max(most, correctCount);
    fastest = Math.min(fastest, answerTimeMs);
    slowest = Math.max(slowest, answerTimeMs);
    whole &&= Number.isSafeInteger(answerTimeMs) && Number.isSafeInteger(correctCount) && correctCount >= 0;
  }
  const span = slowest - fastest + 1;
  const groups = 2 * (most + 1);
  if (count === 0 || !whole || groups * span * count > Number.MAX_SAFE_INTEGER)
    return sortInSlices(results, compare, budget);
  // finalists first, then more right answers, then less time: a smaller number; then the index
  const keys = new Float64Array(count);
  for (let index = 0; index < count; index += 1) {
    const { finalist, correctCount, answerTimeMs } = results[index];
    const group = (finalist ? 0 : most + 1) + (most - correctCount);
    keys[index] = (group * span + (answerTimeMs - fastest)) * count + index;
  }
  const sorting = sortNumbersInSlices(keys, budget);
  const job = {
    /** Where each result in place order stands in the list given, once sorted. */
    indexes: undefined as Int32Array | undefined,
    step() {
      const sorted = sorting.step();
      if (sorted === null) return null;
      const placed = new Array<PlayerResult>(count);
      const indexes = new Int32Array(count);
      for (let at = 0; at < count; at += 1) {
        indexes[at] = sorted[at] % count;
        placed[at] = results[indexes[at]];
      }
      job.indexes = indexes;
      return placed;
    },
  };
  return job;
};

/** Players' results scored, placed or handed on in one go: tens of ms of the loop. */
export const SCORING_SLICE = 20_000;
/** Results merged in one go while they are sorted by place (a few ms each 100,000). */
export const MERGE_SLICE = 200_000;

/**
 * Stars and places of every player who joined the show.
 * - 10 stars per right answer;
 * - players still in the race after the last question (never late, every answer right or made
 *   good by their joker) share 10,000 stars equally, rounded down;
 * - places: finalists first, then by right answers, then by the time the right answers took as the
 *   server measured it (from the question reaching the player to the answer's arrival); equal
 *   players share a place.
 * Done a slice at a time: each `step()` scores, sorts or places a bounded part (`slice` players,
 * `merge` of the sort's moves) and answers the results, in place order, once done (null until
 * then). The show must not change meanwhile (it is over).
 */
export const scoreShowInSlices = (
  state: ShowState,
  slice = SCORING_SLICE,
  merge = MERGE_SLICE,
) => {
  /** A player's result, by the player and its seat (its place in the players' order). */
  let score: ((player: ShowPlayer, seat: number) => PlayerResult) | null = null;
  const players = state.players.values();
  const seats = seatsOf(state.players);
  const results: PlayerResult[] = [];
  let finalists = 0;
  let sorting: ReturnType<typeof placeInSlices> | null = null;
  let placed: PlayerResult[] | null = null;
  let share = 0;
  let next = 0;
  let order = 0;
  return {
    /** Every result in the order the players joined (their seats'), once the scoring is done. */
    inJoinOrder: results as readonly PlayerResult[],
    /**
     * Each result's seat, in place order, once placed: the hand-out's hints (see HandedResults);
     * undefined when the order came from comparing results.
     */
    placedSeats: (): Int32Array | undefined => sorting?.indexes,
    step(): PlayerResult[] | null {
      if (score === null) {
        score = scoringOf(state);
        return null;
      }
      if (sorting === null) {
        for (let left = slice; left > 0; left -= 1) {
          const player = players.next();
          if (player.done === true) {
            sorting = placeInSlices(results, { run: slice, merge });
            share = finalists === 0 ? 0 : Math.floor(PRIZE_STARS / finalists);
            return null;
          }
          const result = score(player.value, seatIn(seats, results.length, player.value.uid));
          if (result.finalist) finalists += 1;
          results.push(result);
        }
        return null;
      }
      if (placed === null) {
        placed = sorting.step();
        return null;
      }
      const end = Math.min(placed.length, next + slice);
      for (; next < end; next += 1) {
        const result = placed[next];
        if (next === 0 || compare(placed[next - 1], result) !== 0) order = next + 1;
        result.order = order;
        result.point = result.correctCount * STARS_PER_RIGHT_ANSWER + (result.finalist ? share : 0);
      }
      return next < placed.length ? null : placed;
    },
  };
};

/** scoreShowInSlices in one go. */
export const scoreShow = (state: ShowState): PlayerResult[] =>
  finishNow(scoreShowInSlices(state, Number.MAX_SAFE_INTEGER, Number.MAX_SAFE_INTEGER));
