/*
 * Checks how raw payloads of the duel server become typed records: which bad fields get a default,
 * which ones drop the whole payload, and in what order the waiting list comes out.
 */
import { readGameReady, readRound, readRoundResult, readWaitingDuels } from './duelMessages';

const entry = (duelId: string, createdByUserName: string) => ({
  duelId,
  createdByUserName,
  topic: 'MATH',
  id: duelId,
});

describe('readWaitingDuels', () => {
  // The keys 10 and 2 are whole numbers, so JavaScript lists them first, as 2 and 10; `z` and `a`
  // follow in written order, not sorted. Undefined and null do not fit the list's shape and fall
  // back to an empty object.
  it.each<[string, unknown, string[]]>([
    ['nothing', undefined, []],
    ['null', null, []],
    [
      'whole-number keys first, ascending, then the others as written',
      {
        z: entry('d-z', 'zeynep'),
        10: entry('d-10', 'can'),
        a: entry('d-a', 'elif'),
        2: entry('d-2', 'mehmet'),
      },
      ['d-2', 'd-10', 'd-z', 'd-a'],
    ],
    [
      'an entry without a duel id is left out',
      { a: { createdByUserName: 'x' }, b: entry('d-b', 'can'), c: 'text' },
      ['d-b'],
    ],
  ])('%s', (_case, payload, duelIds) => {
    expect(readWaitingDuels(payload).map((request) => request.duelId)).toEqual(duelIds);
  });
});

describe('round payloads', () => {
  it.each<[string, unknown, boolean]>([
    [
      'a question with options',
      { round: 1, question: { question: 'q', answerOptions: [] }, questionDuration: 10 },
      true,
    ],
    ['no options', { round: 1, question: { question: 'q' }, questionDuration: 10 }, false],
    ['no question', { round: 1 }, false],
    ['not an object', 'question', false],
  ])('"question-view": %s', (_case, payload, readable) => {
    // The readers return null for a payload they drop, so "readable" means not null.
    expect(readRound(payload) !== null).toBe(readable);
  });

  it('a missing or bad duration gives no countdown', () => {
    // The duration -3 is not positive, so it becomes 0 while the rest of the round is kept.
    expect(
      readRound({ round: 2, question: { question: 'q', answerOptions: [] }, questionDuration: -3 })
        ?.questionDuration,
    ).toBe(0);
  });

  it('"round-result" without an index has no right answer; scores that are no numbers drop it', () => {
    expect(readRoundResult({ scores: { p1: 7, p2: 4 } })).toEqual({
      correctAnswer: null,
      scores: { p1: 7, p2: 4 },
    });
    // Scores have no fallback in this shape: a single string among them drops the whole result,
    // even with a good `correctAnswer`.
    expect(readRoundResult({ correctAnswer: 1, scores: { p1: '7', p2: 4 } })).toBeNull();
    expect(readRoundResult({ correctAnswer: 2 })).toBeNull();
  });

  it('"game-ready" needs the duel information; missing scores start at 0', () => {
    // The reverse of a round result: here scores have a fallback and the duel information has
    // none.
    expect(readGameReady({ scores: { p1: 0, p2: 0 } })).toBeNull();
    expect(
      readGameReady({
        duelInformation: {
          duelId: 'd',
          player1: 'a',
          player2: 'b',
          player1Name: 'A',
          player2Name: 'B',
        },
      })?.scores,
    ).toEqual({
      p1: 0,
      p2: 0,
    });
  });
});
