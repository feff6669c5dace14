import type { PlayerResult } from './showTypes';

/**
 * Results as a thread takes them cheaply: their texts one after the other in one string, with
 * each text's length, and their numbers in one array. Copying a string and two typed arrays to a
 * thread costs a few ms for 10,000 results; the same results as objects cost ten times that.
 */
export interface ResultColumns {
  count: number;
  /** uid, name and answers' text of each result, one after the other. */
  texts: string;
  lengths: Int32Array;
  /** point, order, playerCount, correctCount, falseCount and finalist (1 or 0) of each result. */
  numbers: Float64Array;
}

const TEXTS = 3;
const NUMBERS = 6;

export const toColumns = (results: readonly PlayerResult[]): ResultColumns => {
  const count = results.length;
  const parts = new Array<string>(count * TEXTS);
  const lengths = new Int32Array(count * TEXTS);
  const numbers = new Float64Array(count * NUMBERS);
  for (let index = 0; index < count; index += 1) {
    const result = results[index];
    const text = index * TEXTS;
    parts[text] = result.uid;
    parts[text + 1] = result.name;
    parts[text + 2] = result.answersJson;
    lengths[text] = result.uid.length;
    lengths[text + 1] = result.name.length;
    lengths[text + 2] = result.answersJson.length;
    const number = index * NUMBERS;
    numbers[number] = result.point;
    numbers[number + 1] = result.order;
    numbers[number + 2] = result.playerCount;
    numbers[number + 3] = result.correctCount;
    numbers[number + 4] = result.falseCount;
    numbers[number + 5] = result.finalist ? 1 : 0;
  }
  return { count, texts: parts.join(''), lengths, numbers };
};

/**
 * The results back from their columns, with what their documents, weekly points and stars are
 * written from: every field but the time of the right answers (0 here), which only placed them.
 */
export const fromColumns = ({ count, texts, lengths, numbers }: ResultColumns): PlayerResult[] => {
  const results = new Array<PlayerResult>(count);
  let at = 0;
  const next = (length: number): string => texts.slice(at, (at += length));
  for (let index = 0; index < count; index += 1) {
    const text = index * TEXTS;
    const number = index * NUMBERS;
    results[index] = {
      uid: next(lengths[text]),
      name: next(lengths[text + 1]),
      answersJson: next(lengths[text + 2]),
      point: numbers[number],
      order: numbers[number + 1],
      playerCount: numbers[number + 2],
      correctCount: numbers[number + 3],
      falseCount: numbers[number + 4],
      finalist: numbers[number + 5] === 1,
      answerTimeMs: 0,
    };
  }
  return results;
};
