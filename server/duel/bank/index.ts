import path from 'node:path';

import { readBankFile, storedShapeOf } from '../../quiz/content/bankFiles';
import type { DuelQuestion } from '../duelTypes';
import { DUEL_TOPICS, type DuelTopic } from '../topics';
import { DUEL_QUESTION_SECONDS, type DuelBankQuestion } from './duelBankQuestion';

export { DUEL_QUESTION_SECONDS, type DuelBankQuestion } from './duelBankQuestion';

/** Our own duel questions, one question file per topic (new ones go at the end). */
export const duelBankFileOf = (topic: DuelTopic): string => path.join(__dirname, `${topic.toLowerCase()}.json`);

const readTopic = (topic: DuelTopic): readonly DuelBankQuestion[] => {
  const document = readBankFile(duelBankFileOf(topic));
  if (document.kind !== 'duel' || document.duelTopic !== topic)
    throw new Error(`question file ${duelBankFileOf(topic)} holds no ${topic} duel questions`);
  return document.questions.map(storedShapeOf);
};

/** The bank as the first start stores it; the duel server deals from the stored questions. */
export const DUEL_BANK: Readonly<Record<DuelTopic, readonly DuelBankQuestion[]>> = Object.fromEntries(
  DUEL_TOPICS.map((topic) => [topic, readTopic(topic)]),
) as Record<DuelTopic, readonly DuelBankQuestion[]>;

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
  pool: readonly DuelQuestion[] = DUEL_QUESTIONS[topic],
): DuelQuestion[] => {
  const shuffled = [...pool];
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
