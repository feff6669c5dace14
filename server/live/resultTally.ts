import { answerableUntil } from './race';
import type { GivenAnswer, ShowState } from './showTypes';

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
  players: Map<string, PlayerTally>;
}

const tallies = new WeakMap<ShowState, ResultTally>();

/** Adds one answer to a player's answers text (`key`: the question id in JSON and a colon). */
export const joinAnswer = (answersJson: string, key: string, given: GivenAnswer): string => {
  const joined = `${answersJson}${answersJson === '' ? '' : ','}${key}${JSON.stringify({
    answerInIndex: given.answerInIndex,
    durationInMilis: given.durationInMilis,
  })}`;
  // V8 keeps a text built by appending as a tree of its pieces; reading a character makes it
  // one piece now, while the show goes on, instead of when 50,000 of them are written (which
  // measured twice as slow with the trees)
  joined.charCodeAt(0);
  return joined;
};

const OVER: readonly ShowState['stage'][] = ['finished', 'results', 'closed'];

/** Counts every revealed question whose answers are final and not counted yet, in the order asked. */
export const tallyRevealed = (state: ShowState): ResultTally => {
  let tally = tallies.get(state);
  if (tally === undefined) {
    tally = { questions: new Set(), players: new Map() };
    tallies.set(state, tally);
  }
  const over = OVER.includes(state.stage);
  for (const [index, asked] of state.asked.entries()) {
    const final = asked.revealedAt !== null && (over || index < state.asked.length - 1);
    if (!final || tally.questions.has(asked.questionId)) continue;
    tally.questions.add(asked.questionId);
    const right = state.test.questions.find(
      (question) => question.id === asked.questionId,
    )?.answerInIndex;
    const until = answerableUntil(asked);
    const key = `${JSON.stringify(asked.questionId)}:`;
    for (const [uid, given] of state.answers.get(asked.questionId) ?? []) {
      const player = state.players.get(uid);
      if (player === undefined) continue;
      let sheet = tally.players.get(player.uid);
      if (sheet === undefined) {
        sheet = { correct: 0, answerTimeMs: 0, rightOnTallied: 0, answersJson: '' };
        tally.players.set(player.uid, sheet);
      }
      sheet.answersJson = joinAnswer(sheet.answersJson, key, given);
      if (given.answerInIndex !== right) continue;
      sheet.rightOnTallied += 1;
      if (player.late && until < player.joinedAt) continue;
      sheet.correct += 1;
      sheet.answerTimeMs += given.receivedAt - given.sentAt;
    }
  }
  return tally;
};
