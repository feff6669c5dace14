import { answeredRight, inRace, questionsOf } from './race';
import type { PlayerResult, ShowState } from './showTypes';

/** Stars for each right answer. */
export const STARS_PER_RIGHT_ANSWER = 10;
/** The prize on the home screen's card: shared by the players who stay in the race to the end. */
export const PRIZE_STARS = 10_000;

type Scored = Omit<PlayerResult, 'order' | 'playerCount'>;

/** Finalists first, then more right answers, then less time spent on the right answers. */
const compare = (a: Scored, b: Scored): number =>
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
  const scored: Scored[] = [...state.players.values()].map((player) => {
    const questions = questionsOf(state, player);
    const right = questions.filter((asked) => answeredRight(state, asked, player.uid));
    const answers: PlayerResult['answers'] = {};
    for (const asked of state.asked) {
      const given = state.answers.get(asked.questionId)?.get(player.uid);
      if (given !== undefined)
        answers[asked.questionId] = {
          answerInIndex: given.answerInIndex,
          durationInMilis: given.durationInMilis,
        };
    }
    const answerTimeMs = right.reduce((sum, asked) => {
      const given = state.answers.get(asked.questionId)?.get(player.uid);
      return sum + (given === undefined ? 0 : given.receivedAt - given.sentAt);
    }, 0);
    return {
      uid: player.uid,
      name: player.name,
      point: 0,
      correctCount: right.length,
      falseCount: questions.length - right.length,
      finalist: anyAsked && inRace(state, player),
      answerTimeMs,
      answers,
    };
  });

  const finalists = scored.filter((player) => player.finalist).length;
  const share = finalists === 0 ? 0 : Math.floor(PRIZE_STARS / finalists);
  const sorted = [...scored].sort(compare);
  let order = 0;
  return sorted.map((player, index) => {
    if (index === 0 || compare(sorted[index - 1], player) !== 0) order = index + 1;
    return {
      ...player,
      point: player.correctCount * STARS_PER_RIGHT_ANSWER + (player.finalist ? share : 0),
      order,
      playerCount: scored.length,
    };
  });
};
