/*
 * Checks rounding, cap and rejected input: 1001 ms becomes 2 seconds, 45000 ms stops at 30, and
 * the string '1200' is not converted but gives null.
 */
import { answerTimeText, getSecond } from './answerTime';

describe('answer time', () => {
  it.each([
    [1, 1],
    [999, 1],
    [1000, 1],
    [1001, 2],
    [29001, 30],
    [30000, 30],
    [45000, 30],
    [0, null],
    [-250, null],
    [Number.NaN, null],
    [undefined, null],
    ['1200', null],
  ])('%p ms → %p', (duration, seconds) => {
    expect(getSecond(duration)).toBe(seconds);
  });

  it.each([
    [2500, '3 sn'],
    [0, ''],
    [undefined, ''],
  ])('header text for %p', (duration, text) => {
    expect(answerTimeText(duration)).toBe(text);
  });
});
