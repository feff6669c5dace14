import type { DuelQuestion } from '../duelTypes';
import type { DuelTopic } from '../topics';
import { DUEL_QUESTION_SECONDS, type DuelBankQuestion } from './duelBankQuestion';
import { biology } from './biology';
import { chemistry } from './chemistry';
import { geography } from './geography';
import { history } from './history';
import { math } from './math';
import { physics } from './physics';
import { turkish } from './turkish';

export { DUEL_QUESTION_SECONDS, type DuelBankQuestion } from './duelBankQuestion';

/** Our own duel questions, by topic. */
export const DUEL_BANK: Readonly<Record<DuelTopic, readonly DuelBankQuestion[]>> = {
  MATH: math,
  TURKISH: turkish,
  BIOLOGY: biology,
  HISTORY: history,
  PHYSICS: physics,
  CHEMISTRY: chemistry,
  GEOGRAPHY: geography,
};

const toDuelQuestion = (
  topic: DuelTopic,
  entry: DuelBankQuestion,
  index: number,
): DuelQuestion => ({
  id: `${topic}-${index + 1}`,
  question: entry.question,
  answerOptions: entry.options.map((optionText, optionIndex) => ({ optionIndex, optionText })),
  answerInIndex: entry.answer,
  questionDuration: entry.seconds ?? DUEL_QUESTION_SECONDS,
});

const questionsOf = (topic: DuelTopic): readonly DuelQuestion[] =>
  DUEL_BANK[topic].map((entry, index) => toDuelQuestion(topic, entry, index));

export const DUEL_QUESTIONS: Readonly<Record<DuelTopic, readonly DuelQuestion[]>> = {
  MATH: questionsOf('MATH'),
  TURKISH: questionsOf('TURKISH'),
  BIOLOGY: questionsOf('BIOLOGY'),
  HISTORY: questionsOf('HISTORY'),
  PHYSICS: questionsOf('PHYSICS'),
  CHEMISTRY: questionsOf('CHEMISTRY'),
  GEOGRAPHY: questionsOf('GEOGRAPHY'),
};

/** A number in [0, 1), like Math.random; tests give a fixed sequence. */
export type Random = () => number;

/**
 * `count` different questions of the topic in random order: first those none of the players has
 * met, then those met longest ago. `seen` lists the questions of the players' earlier duels, the
 * latest duel first (a rematch puts the duel just played first).
 */
export const dealQuestions = (
  topic: DuelTopic,
  count: number,
  random: Random,
  seen: readonly (readonly string[])[] = [],
): DuelQuestion[] => {
  const shuffled = [...DUEL_QUESTIONS[topic]];
  for (let i = shuffled.length - 1; i > 0; i -= 1) {
    const j = Math.floor(random() * (i + 1));
    [shuffled[i], shuffled[j]] = [shuffled[j], shuffled[i]];
  }
  // how long ago each question was met: the index of the latest duel that asked it
  const metAt = new Map<string, number>();
  seen.forEach((duel, index) => {
    for (const id of duel) if (!metAt.has(id)) metAt.set(id, index);
  });
  const age = (question: DuelQuestion): number => metAt.get(question.id) ?? Number.MAX_SAFE_INTEGER;
  // a stable sort keeps the random order among questions of the same age
  return shuffled.sort((a, b) => age(b) - age(a)).slice(0, count);
};
