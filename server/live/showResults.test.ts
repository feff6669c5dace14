/*
 * Checks how a finished show is turned into stars, places and stored answers. Tests build a list
 * of events, play it through the show's state transitions and score the state that comes out. The
 * first group fixes the rules with small shows; the later ones take the plain scoring as the
 * reference and demand the same results when answers are counted early, when the work is cut into
 * slices, and when places are sorted by packed numbers. The last test holds the hand-built answer
 * text against JSON.stringify.
 */
import { joinAnswer, tallyRevealed, tallySome } from './resultTally';
import { placeInSlices, PRIZE_STARS, scoreShow, scoreShowInSlices, STARS_PER_RIGHT_ANSWER } from './showResults';
import { finishNow } from './slicedSort';
import { openShow, transition } from './showState';
import type { PlayerResult, ShowEvent } from './showTypes';
import {
  answerOf,
  ask,
  finish,
  FIXTURE_TEST,
  join,
  jokerOf,
  play,
  reveal,
} from './testing/showFixture';

// three questions at 0, 20 s and 40 s (right options 1, 2, 0), each revealed 13 s after it was sent
const show = (
  answers: Record<string, ([number, number] | null)[]>,
  extra: ShowEvent[][] = [[], [], []],
): ShowEvent[] => {
  // Joins come first, in key order, so with one player index 0 is the join and index 1 the first
  // question. Tests that splice events in rely on this.
  const events: ShowEvent[] = Object.keys(answers).map((uid) => join(uid, 0));
  for (let index = 0; index < 3; index += 1) {
    const sentAt = index * 20_000;
    events.push(ask(sentAt));
    // Each entry is an option and the milliseconds after the question was sent; null means no
    // answer. [2, 9000] in second place answers q2 with option 2 at 29,000.
    for (const [uid, given] of Object.entries(answers)) {
      const choice = given[index];
      if (choice !== null)
        events.push(answerOf(uid, `q${index + 1}`, choice[0], sentAt + choice[1]));
    }
    // The extra events follow the reveal and come before the next question, so a joker for q1 at
    // 14,000 lands between the reveal at 13,000 and the question at 20,000.
    events.push(reveal(sentAt + 13_000), ...extra[index]);
  }
  return [...events, finish(60_000)];
};

/**
 * Keyed by uid, so a test reads the place from `order` and not from the position in the list.
 */
const resultsOf = (events: ShowEvent[]) =>
  new Map(scoreShow(play(events).state).map((result) => [result.uid, result]));

describe('stars and places', () => {
  test('finalists share the prize; everyone gets stars for right answers; places follow', () => {
    const results = resultsOf(
      show({
        fast: [
          [1, 3000],
          [2, 3000],
          [0, 3000],
        ],
        slow: [
          [1, 9000],
          [2, 9000],
          [0, 9000],
        ],
        twoRight: [
          [1, 2000],
          [2, 2000],
          [3, 2000],
        ],
        none: [null, null, null],
      }),
    );
    // Two players have all three right, so each gets half the prize, rounded down. `twoRight`
    // picks option 3 where 0 is right; being the quickest does not make up for it.
    const share = Math.floor(PRIZE_STARS / 2);
    expect(results.get('fast')).toMatchObject({
      finalist: true,
      point: 3 * STARS_PER_RIGHT_ANSWER + share,
      order: 1,
      correctCount: 3,
      falseCount: 0,
    });
    expect(results.get('slow')).toMatchObject({ finalist: true, point: 30 + share, order: 2 });
    expect(results.get('twoRight')).toMatchObject({
      finalist: false,
      point: 20,
      order: 3,
      correctCount: 2,
      falseCount: 1,
    });
    // A question left without an answer counts as false, hence 3 here.
    expect(results.get('none')).toMatchObject({
      finalist: false,
      point: 0,
      order: 4,
      correctCount: 0,
      falseCount: 3,
    });
    expect([...results.values()].every((result) => result.playerCount === 4)).toBe(true);
  });

  test('equal players share a place and the next place is skipped', () => {
    const results = resultsOf(
      show({ a: [[1, 3000], null, null], b: [[1, 3000], null, null], c: [null, null, null] }),
    );
    // Two players stand ahead of c, so its place is 3 and nobody has place 2.
    expect([results.get('a')?.order, results.get('b')?.order, results.get('c')?.order]).toEqual([
      1, 1, 3,
    ]);
  });

  test('a joker keeps its player among the finalists, ahead of a player with as many right answers', () => {
    const results = resultsOf(
      show(
        {
          joker: [
            [0, 3000],
            [2, 3000],
            [0, 3000],
          ],
          noJoker: [
            [1, 2000],
            [3, 2000],
            [0, 2000],
          ],
        },
        [[jokerOf('joker', 1, 14_000)], [], []],
      ),
    );
    // The first answer was wrong and the joker covers it for the prize alone: two right answers
    // give 20 stars, and as the single finalist the player takes the whole prize. `noJoker` was
    // faster, but being a finalist comes before time.
    expect(results.get('joker')).toMatchObject({
      finalist: true,
      correctCount: 2,
      point: 20 + PRIZE_STARS,
      order: 1,
    });
    expect(results.get('noJoker')).toMatchObject({
      finalist: false,
      correctCount: 2,
      point: 20,
      order: 2,
    });
  });

  test('a late player gets stars for the questions it could answer, and no prize', () => {
    const events = show({
      early: [
        [1, 1000],
        [2, 1000],
        [0, 1000],
      ],
    });
    // The join goes right behind the first reveal. The second position is searched after this
    // splice, so it already allows for the shift of one.
    const afterFirstReveal = events.findIndex((event) => event.type === 'reveal') + 1;
    events.splice(afterFirstReveal, 0, join('late', 15_000));
    const afterSecondQuestion =
      events.findIndex((event) => event.type === 'question' && event.at === 20_000) + 1;
    events.splice(afterSecondQuestion, 0, answerOf('late', 'q2', 2, 22_000));
    const results = resultsOf(events);
    // q1 was over before the join and is not charged, q2 was right, and q3, left unanswered, is
    // the one false answer.
    expect(results.get('late')).toMatchObject({
      finalist: false,
      correctCount: 1,
      falseCount: 1,
      point: 10,
    });
    expect(results.get('early')).toMatchObject({ finalist: true, point: 30 + PRIZE_STARS });
  });

  test('a late player is not charged for a question revealed early, before its time was up, and before the join', () => {
    const results = resultsOf([
      join('early', 0),
      ask(0),
      reveal(3000),
      join('late', 4000),
      finish(5000),
    ]);
    // The join at 4000 is after the reveal at 3000, and it is the reveal that ends the question
    // here, not its planned length. The player who was there from the start is charged for it.
    expect(results.get('late')).toMatchObject({ correctCount: 0, falseCount: 0 });
    expect(results.get('early')).toMatchObject({ correctCount: 0, falseCount: 1 });
  });

  test('the answers kept are the last ones, with the reported times, by question id', () => {
    const events = show({ ali: [[1, 3000], null, [2, 5000]] });
    // Index 2 is just behind the first question, so this choice of option 3 comes before the one
    // at 3000 and is replaced by it.
    events.splice(2, 0, answerOf('ali', 'q1', 3, 1000));
    const result = resultsOf(events).get('ali');
    // The stored text is a list of members without braces, so they are added before parsing. The
    // skipped q2 leaves no entry.
    expect(JSON.parse(`{${result?.answersJson}}`)).toEqual({
      q1: { answerInIndex: 1, durationInMilis: 1000 },
      q3: { answerInIndex: 2, durationInMilis: 1000 },
    });
    // Time is taken from sending to arrival, for right answers: 3000 for q1. The wrong q3 with its
    // 5000 adds nothing, nor does the reported 1000.
    expect(result?.answerTimeMs).toBe(3000);
  });

  test('a show finished before any question has no finalists', () => {
    // With no question asked nobody has answered wrongly either, yet that does not make a finalist
    // and no prize is paid.
    expect(resultsOf([join('ali', 0), finish(1)]).get('ali')).toMatchObject({
      finalist: false,
      point: 0,
      order: 1,
      playerCount: 1,
    });
  });
});

describe('answers counted after each reveal, ahead of the results', () => {
  /**
   * The show scored three ways: counted whole after every reveal, counted one answer at a time
   * after every event (a count still half done when the results come), and only at the end.
   */
  const scoredBothWays = (events: ShowEvent[]) => {
    // Each way plays its own state, because the running count stays with the state: what the two
    // tally calls return is not used here, and scoring picks the count up.
    let state = openShow(FIXTURE_TEST).state;
    let sliced = openShow(FIXTURE_TEST).state;
    for (const event of events) {
      state = transition(state, event).state;
      if (event.type === 'reveal') tallyRevealed(state);
      sliced = transition(sliced, event).state;
      // One answer per event can fall behind the answers given, so `scoreShow` has to finish the
      // rest itself.
      tallySome(sliced, 1);
    }
    const early = new Map(scoreShow(state).map((result) => [result.uid, result]));
    const atTheEnd = new Map(scoreShow(play(events).state).map((result) => [result.uid, result]));
    expect(early).toEqual(atTheEnd);
    expect(new Map(scoreShow(sliced).map((result) => [result.uid, result]))).toEqual(atTheEnd);
    // All three ways were found equal, so the fields a case checks on this one hold for the
    // others.
    return early;
  };

  // In each case something happens after a question may have been counted. An answer that arrived
  // at 12,000 still counts though handled after the reveal at 13,000; a changed answer must take
  // back the right one counted before; a joker makes a finalist without adding a right answer; a
  // late player is not charged for the first question.
  test.each([
    [
      'an answer handled after the reveal it arrived before',
      [
        join('ali'),
        join('can'),
        ask(0),
        answerOf('ali', 'q1', 1, 3000),
        reveal(13_000),
        answerOf('can', 'q1', 1, 12_000),
        finish(14_000),
      ],
      {
        ali: { correctCount: 1, finalist: true },
        can: { correctCount: 1, finalist: true, answerTimeMs: 12_000 },
      },
    ],
    [
      'a changed answer handled after the reveal',
      [
        join('ali'),
        ask(0),
        answerOf('ali', 'q1', 1, 3000),
        reveal(13_000),
        answerOf('ali', 'q1', 2, 12_000),
        finish(14_000),
      ],
      {
        ali: {
          correctCount: 0,
          finalist: false,
          answersJson: '"q1":{"answerInIndex":2,"durationInMilis":1000}',
        },
      },
    ],
    [
      'a joker spent after the answers were counted',
      [
        join('ali'),
        ask(0),
        answerOf('ali', 'q1', 0, 3000),
        reveal(13_000),
        jokerOf('ali', 1, 14_000),
        ask(20_000),
        answerOf('ali', 'q2', 2, 23_000),
        reveal(33_000),
        finish(34_000),
      ],
      { ali: { correctCount: 1, falseCount: 1, finalist: true } },
    ],
    [
      'a late player, joined after the first reveal',
      [
        join('ali'),
        ask(0),
        answerOf('ali', 'q1', 1, 3000),
        reveal(13_000),
        join('late', 15_000),
        ask(20_000),
        answerOf('late', 'q2', 2, 23_000),
        answerOf('ali', 'q2', 2, 23_000),
        reveal(33_000),
        finish(34_000),
      ],
      {
        late: { correctCount: 1, falseCount: 0, finalist: false },
        ali: { correctCount: 2, finalist: true },
      },
    ],
  ] as [string, ShowEvent[], Record<string, object>][])(
    '%s: the same results either way',
    (_name, events, expected) => {
      const results = scoredBothWays(events);
      for (const [uid, fields] of Object.entries(expected))
        expect(results.get(uid)).toMatchObject(fields);
    },
  );

  test('a count stopped halfway through a question goes on where it stopped, each answer counted once', () => {
    const events = [
      ...['ali', 'can', 'ece'].map((uid) => join(uid)),
      ask(0),
      answerOf('ali', 'q1', 1, 3000),
      answerOf('can', 'q1', 0, 3000),
      answerOf('ece', 'q1', 0, 3000),
      answerOf('ece', 'q1', 1, 4000),
      reveal(13_000),
      finish(14_000),
    ];
    const { state } = play(events);
    // Two of the answers are counted and ece's part is still open, so the count reports that it is
    // not done.
    expect(tallySome(state, 2)).toBe(false);
    expect(tallyRevealed(state).questions).toEqual(new Set(['q1']));
    // Sheets stand in join order: ali, can, ece. ece changed from option 0 to the right option 1
    // and is counted once, as right.
    expect(tallyRevealed(state).players.map((sheet) => sheet?.correct)).toEqual([
      1, 0, 1,
    ]);
    // Nothing is left to count, so the call reports done and must not add anything.
    expect(tallySome(state, 2)).toBe(true);
    expect(scoreShow(state)).toEqual(scoreShow(play(events).state));
  });

  test('a question still open when scored is looked up answer by answer', () => {
    const result = resultsOf([join('ali'), ask(0), answerOf('ali', 'q1', 1, 3000)]).get('ali');
    // No reveal was played, so there is no early count for q1; the answer is still scored and
    // stored.
    expect(result).toMatchObject({
      correctCount: 1,
      falseCount: 0,
      finalist: true,
      answersJson: '"q1":{"answerInIndex":1,"durationInMilis":1000}',
    });
  });
});

describe('a show scored a slice at a time', () => {
  // 60 players over three questions (right options 1, 2, 0): every seventh answers wrong, every
  // fifth changes its answer, every eleventh skips one, the ones that lost the first question
  // spend a joker, five join late (after the first reveal); three answer times, so that many tie
  const players = Array.from({ length: 60 }, (_, index) => `p${String((index * 37) % 60).padStart(2, '0')}`);
  const rights = [1, 2, 0];
  // 37 and 60 share no factor, so the uids above are 60 different ones in a scrambled order (p00,
  // p37, p14, …) and join order is not name order. The last five are held back for the late join.
  const events: ShowEvent[] = players.slice(0, 55).map((uid) => join(uid));
  for (let question = 0; question < 3; question += 1) {
    const sentAt = question * 20_000;
    events.push(ask(sentAt));
    players.forEach((uid, index) => {
      if (index >= 55 && question === 0) return;
      // Adding the question number moves the pattern along: index 0 skips q1, index 10 skips q2
      // and index 9 skips q3.
      if ((index + question) % 11 === 0) return;
      const right = rights[question];
      const choice = (index + question) % 7 === 0 ? (right + 1) % 4 : right;
      // The product modulo 3 gives 0, 1 or 2, so answers arrive 2000, 2500 or 3000 ms after the
      // question.
      const at = sentAt + 2000 + ((index * 13) % 3) * 500;
      // The first choice is two options away from the final one, so it always differs, and it is
      // pushed first so that the final one replaces it.
      if ((index + question) % 5 === 0) events.push(answerOf(uid, `q${question + 1}`, (choice + 2) % 4, at - 100));
      events.push(answerOf(uid, `q${question + 1}`, choice, at));
    });
    events.push(reveal(sentAt + 13_000));
    if (question === 0) {
      players.forEach((uid, index) => {
        // These are the players who skipped q1 (multiples of 11) or answered it wrongly (multiples
        // of 7); the late ones were not there yet.
        if (index < 55 && (index % 11 === 0 || index % 7 === 0)) events.push(jokerOf(uid, 1, 14_000));
      });
      players.slice(55).forEach((uid) => events.push(join(uid, 15_000)));
    }
  }
  events.push(finish(60_000));

  const oneGo = scoreShow(play(events).state);

  test('the show has what the table needs: late players, jokers that kept a player in, shared places', () => {
    // `oneGo` is in place order, so players who share a place are neighbours.
    const placesShared = oneGo.filter((result, index) => index > 0 && oneGo[index - 1].order === result.order);
    expect(placesShared.length).toBeGreaterThan(10);
    expect(oneGo.filter((result) => players.indexOf(result.uid) >= 55 && result.correctCount > 0)).toHaveLength(5);
    // Multiples of 11 skipped q1 instead of answering it wrongly. Not all of these stay in: index
    // 7 gets the other two right, but index 21 skips q2, as 22 divides by 11.
    const keptByJoker = players.filter((uid, index) => index < 55 && index % 7 === 0 && index % 11 !== 0);
    expect(oneGo.filter((result) => keptByJoker.includes(result.uid) && result.finalist).length).toBeGreaterThan(0);
    expect(oneGo.filter((result) => !result.finalist).length).toBeGreaterThan(10);
  });

  test.each([
    [1, 1],
    [2, 3],
    [7, 5],
    [16, 40],
    [59, 1],
    [60, 60],
  ])('%i players a slice, %i moves a merge: the same results in the same order as in one go', (slice, merge) => {
    // Each case plays the show afresh, so no count from an earlier case helps it along.
    const state = play(events).state;
    const job = scoreShowInSlices(state, slice, merge);
    let steps = 0;
    let results: ReturnType<typeof scoreShow> | null = null;
    // Counts the steps that returned null; the one that brings the results is not among them.
    while ((results = job.step()) === null) steps += 1;
    expect(results).toEqual(oneGo);
    // With 7 players a slice, 60 players make 9 slices, so at least 18 unfinished steps are
    // expected. A job that ignored its limits would give the right results and still fail here.
    expect(steps).toBeGreaterThanOrEqual(Math.ceil(60 / slice) * 2);
  });
});

describe('the place order made of numbers', () => {
  // The reference order: finalists first, then more right answers, then less time. A difference of
  // 0 passes on to the next rule, and 0 at the end is a tie.
  const byPlace = (a: PlayerResult, b: PlayerResult): number =>
    Number(b.finalist) - Number(a.finalist) ||
    b.correctCount - a.correctCount ||
    a.answerTimeMs - b.answerTimeMs;
  // The uid tells equal results apart; the fields set to fixed values play no part in the order.
  const resultOf = (uid: string, finalist: boolean, correctCount: number, answerTimeMs: number): PlayerResult => ({
    uid,
    name: uid,
    point: 0,
    order: 0,
    playerCount: 0,
    correctCount,
    falseCount: 0,
    finalist,
    answerTimeMs,
    answersJson: '',
  });
  // many ties, so that the order among equal results shows
  const many = (count: number, time: (index: number) => number) =>
    Array.from({ length: count }, (_, index) =>
      resultOf(`p${index}`, index % 3 !== 0, (index * 7) % 4, time(index)),
    );

  // The large times stay below 2 ** 53 and are exact, so the reference sort compares them
  // correctly. In the NaN case the right answers differ, so the reference never reaches the time.
  test.each([
    ['none', []],
    ['one', many(1, () => 5)],
    ['whole times with ties', many(300, (index) => ((index * 7919) % 11) * 1000)],
    ['times below zero', many(300, (index) => ((index * 31) % 9) - 4)],
    ['times with fractions (compared instead)', many(300, (index) => ((index * 13) % 7) / 3)],
    ['a spread too wide to pack (compared instead)', many(300, (index) => (index % 2) * 2 ** 50 + (index % 5))],
    ['not a number (compared instead)', [resultOf('a', true, 1, Number.NaN), resultOf('b', true, 2, 3)]],
  ])('%s: the same order as a stable sort by place, sliced or not', (_, results) => {
    // Sorted on a copy, as `sort` works in place and the input is needed again below. The sort is
    // stable, so ties keep their input order.
    const expected = [...results].sort(byPlace);
    expect(finishNow(placeInSlices(results, { run: 1e9, merge: 1e9 }))).toEqual(expected);
    // Runs of 7 split the 300 results into 43 that have to be merged, while the limits above leave
    // each list in one run.
    expect(finishNow(placeInSlices(results, { run: 7, merge: 20 }))).toEqual(expected);
  });
});

test.each([0, -0, 3, 1.5, -2, 1e21, 2 ** 53, Number.NaN, Infinity, -Infinity])(
  "an answer's text for the result document is JSON.stringify's, whatever the numbers (%p)",
  (value) => {
    const given = { answerInIndex: value, durationInMilis: value, receivedAt: 0, sentAt: 0 };
    // JSON.stringify writes NaN and the infinities as null and -0 as 0, so simply putting the
    // number into the text would not match for all values.
    const expected = JSON.stringify({ answerInIndex: value, durationInMilis: value });
    expect(joinAnswer('', '"q1":', given)).toBe(`"q1":${expected}`);
    // The comma appears when there is earlier text, so the first answer has none in front.
    expect(joinAnswer('"q0":{}', '"q1":', given)).toBe(`"q0":{},"q1":${expected}`);
  },
);
