import { answerableUntil } from './race';
import { joinAnswer, tallyRevealed, type PlayerTally } from './resultTally';
import type { PlayerResult, ShowState } from './showTypes';

/** Stars for each right answer. */
export const STARS_PER_RIGHT_ANSWER = 10;
/** The prize on the home screen's card: shared by the players who stay in the race to the end. */
export const PRIZE_STARS = 10_000;

/** Finalists first, then more right answers, then less time spent on the right answers. */
const compare = (a: PlayerResult, b: PlayerResult): number =>
  Number(b.finalist) - Number(a.finalist) ||
  b.correctCount - a.correctCount ||
  a.answerTimeMs - b.answerTimeMs;

/**
 * Stars and places of every player who joined the show.
 * - 10 stars per right answer;
 * - players still in the race after the last question (never late, every answer right or made
 *   good by their joker) share 10,000 stars equally, rounded down;
 * - places: finalists first, then by right answers, then by the time the right answers took as the
 *   server measured it (from the question reaching the player to the answer's arrival); equal
 *   players share a place.
 */
export const scoreShow = (state: ShowState): PlayerResult[] => {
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
  const results: PlayerResult[] = [];
  for (const player of state.players.values()) {
    const sheet = tally.players.get(player.uid) ?? noAnswers;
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
    // stars and place are filled in below, on the same objects (50,000 copies cost ~100 ms)
    results.push({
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
    });
  }

  let finalists = 0;
  for (const result of results) if (result.finalist) finalists += 1;
  const share = finalists === 0 ? 0 : Math.floor(PRIZE_STARS / finalists);
  results.sort(compare);
  let order = 0;
  results.forEach((result, index) => {
    if (index === 0 || compare(results[index - 1], result) !== 0) order = index + 1;
    result.order = order;
    result.point = result.correctCount * STARS_PER_RIGHT_ANSWER + (result.finalist ? share : 0);
  });
  return results;
};
