/*
 * Takes sets of results through toColumns and back through fromColumns and expects every field
 * unchanged except answerTimeMs, which the columns do not carry and which comes back as 0.
 */
import { fromColumns, toColumns } from './resultColumns';
import type { PlayerResult } from './showTypes';

const result = (overrides: Partial<PlayerResult>): PlayerResult => ({
  uid: 'u1',
  name: 'Ali',
  point: 10,
  order: 1,
  playerCount: 3,
  correctCount: 1,
  falseCount: 0,
  finalist: true,
  answerTimeMs: 0,
  answersJson: '"q1":{"answerInIndex":1,"durationInMilis":900}',
  ...overrides,
});

describe('results as columns for the writing thread', () => {
  // Lengths count UTF-16 units, as slice does, so the emoji takes two; an empty text has length 0
  // and must not shift the ones after it.
  test.each([
    ['none', []],
    ['one', [result({})]],
    [
      'texts of any length and script, next to each other',
      [
        result({ uid: 'zZ9', name: 'Zeynep "Z" Şahin 🎓', answersJson: '' }),
        result({ uid: '', name: '', answersJson: '"q\\u2028":{}' }),
        result({ uid: 'a'.repeat(300), name: 'Çağrı Öztürk', finalist: false }),
      ],
    ],
    [
      'numbers as they are, whatever they are',
      [
        result({
          point: 0,
          order: 1_000_000,
          playerCount: 1_000_000,
          correctCount: 0.5,
          falseCount: -0,
        }),
        result({ point: NaN, order: Infinity }),
      ],
    ],
  ])(
    '%s: the same results back (but the time of the right answers, which only placed them)',
    (_, results) => {
      const columns = toColumns(results);
      expect(columns.count).toBe(results.length);
      // toEqual tells -0 from 0 and takes NaN as equal to itself, so the numbers must come through
      // a Float64Array bit for bit.
      expect(fromColumns(columns)).toEqual(results.map((one) => ({ ...one, answerTimeMs: 0 })));
    },
  );
});
