/*
 * Drives the duel play machine as a pure function: events and clock readings go in, and the
 * resulting state and collected effects are checked. A small helper folds a list of steps through
 * playTransition, and a later call can resume from the state an earlier one returned, so a case
 * can look at one phase alone. No timer runs here: a scheduled "opening-ended" is only data, so
 * the cases feed that event in by hand. They go from rounds to the result view, then to rematches
 * and server refusals.
 */
import { GameViewState } from '../../ui/question/GameViewState';
import type { DuelInformation, DuelRound } from './duelTypes';
import {
  duelOutcome,
  initialPlayState,
  playTransition,
  ROUND_OPENING_MS,
  type PlayEffect,
  type PlayEvent,
  type PlayState,
} from './playMachine';
import { REFUSED_ALERT_MS } from './playRefusals';

/**
 * duelOutcome compares the user's uid with player1 and player2, so the outcome table further down
 * has to use these two ids.
 */
const information: DuelInformation = {
  duelId: 'd-1',
  player1: 'uid-ayse',
  player2: 'uid-mehmet',
  player1Name: 'ayse',
  player2Name: 'mehmet',
};

/**
 * Builds a new object on each call, and the machine compares rounds by identity: two calls of
 * round(2) are different rounds to it. A case that lets an opening end must keep one object for
 * both events. A questionDuration of 0 makes the question untimed.
 */
const round = (n: number, questionDuration = 10): DuelRound => ({
  round: n,
  questionDuration,
  question: {
    question: `Soru ${n}`,
    answerOptions: [
      { optionIndex: 0, optionText: 'A' },
      { optionIndex: 1, optionText: 'B' },
    ],
  },
});

/** Events with the clock at which each is handled. */
type Step = [PlayEvent, number?];

/**
 * Effects pile up over all the steps, setup included. That is why some cases slice the tail, and
 * others resume from a saved state to see the new effects alone.
 */
function run(steps: Step[], from: PlayState = initialPlayState(information, { p1: 0, p2: 0 })) {
  let state = from;
  const effects: PlayEffect[] = [];
  // A step without a clock is handled at 0, even after one at 10,000. The duration sent is then
  // clamped to 0, so a case that checks a duration has to give its own clock.
  for (const [event, now = 0] of steps) {
    const next = playTransition(state, event, now);
    state = next.state;
    effects.push(...next.effects);
  }
  return { state, effects };
}

/**
 * The double brackets keep each message paired with its payload, because flatMap removes one level
 * of array.
 */
const sent = (effects: PlayEffect[]) =>
  effects.flatMap((effect) => (effect.type === 'send' ? [[effect.message, effect.payload]] : []));
const kinds = (effects: PlayEffect[]) =>
  effects.map((effect) => (effect.type === 'sound' ? `sound:${effect.sound}` : effect.type));

/** A round opened: the opening ran out at `shownAt` and the countdown started then. */
const opened = (n: number, shownAt = 10_000): Step[] => {
  // Both events need this same object; with a second round(n) the opening would be ignored and the
  // question would not appear.
  const r = round(n);
  return [
    [{ type: 'question-view', round: r }],
    [{ type: 'opening-ended', round: r }, shownAt],
    [{ type: 'countdown-started' }, shownAt],
  ];
};

describe('a round', () => {
  it('opens with the round number for 2000 ms, then shows the question with its countdown', () => {
    const r = round(3);
    const announced = run([[{ type: 'question-view', round: r }]]);
    // currentQuestion is null because no question came before; onQuestion itself leaves the
    // earlier one in place.
    expect(announced.state).toMatchObject({
      testStatus: GameViewState.BEGIN_ROUND,
      currentRound: 3,
      currentQuestion: null,
    });
    expect(announced.effects).toEqual([
      { type: 'schedule', afterMs: ROUND_OPENING_MS, event: { type: 'opening-ended', round: r } },
    ]);
    // Resuming from the announced state leaves the schedule effect out of shown.effects.
    const shown = run([[{ type: 'opening-ended', round: r }, 5000]], announced.state);
    expect(shown.state).toMatchObject({
      testStatus: GameViewState.QUESTION_VIEW,
      currentQuestion: r.question,
      questionLocked: false,
      showCountdown: true,
      questionDuration: 10,
      timerStart: 5000,
    });
    expect(shown.effects).toEqual([{ type: 'restartCountdown' }]);
  });

  it('an answer: haptics, selection sound, countdown frozen, "player-answer" with the time and the option', () => {
    // The question was shown at 10,000, so the answer took 13,456.4 - 10,000 = 3,456.4 ms, which
    // is sent rounded as 3456.
    const { state, effects } = run([
      ...opened(1, 10_000),
      [{ type: 'answer-chosen', optionIndex: 1 }, 13_456.4],
    ]);
    expect(kinds(effects.slice(-4))).toEqual([
      'haptic',
      'sound:selection',
      'stopCountdown',
      'send',
    ]);
    expect(sent(effects)).toEqual([['player-answer', { duration: 3456, userAnswerInIndex: 1 }]]);
    // Answering only locks the question. The view and the frozen countdown stay up until the round
    // result, and the lock is what turns a second answer away.
    expect(state).toMatchObject({
      testStatus: GameViewState.QUESTION_VIEW,
      questionLocked: true,
      selectedAnswer: 1,
      showCountdown: true,
    });
    // a second tap is refused by the question widget; should one arrive it sends nothing
    expect(run([[{ type: 'answer-chosen', optionIndex: 0 }, 14_000]], state).effects).toEqual([]);
  });

  it('the time-out: "Süre Doldu!" on pink, an empty area, "player-answer" with the duration only, then "Yanlış"', () => {
    // The duration is measured, not capped at the question's 10 seconds: 20,010 - 10,000 gives
    // 10,010.
    const timedOut = run([...opened(1, 10_000), [{ type: 'timer-finished' }, 20_010]]);
    expect(timedOut.state).toMatchObject({
      testStatus: GameViewState.WAITING_ANSWERS,
      showCountdown: false,
      showMessage: true,
      message: 'timeIsUp',
      messageColor: 'pink',
      questionLocked: true,
      selectedAnswer: null,
    });
    // There is no stopCountdown here: the time-out clears showCountdown before it submits, and
    // submitting stops only a countdown that is still shown.
    expect(kinds(timedOut.effects.slice(-3))).toEqual(['haptic', 'sound:selection', 'send']);
    expect(sent(timedOut.effects)).toEqual([['player-answer', { duration: 10_010 }]]);
    // The correct option is index 0, which must not be mistaken for the missing answer:
    // selectedAnswer is null, so the round counts as wrong.
    const result = run(
      [[{ type: 'round-result', result: { correctAnswer: 0, scores: { p1: 0, p2: 10 } } }]],
      timedOut.state,
    );
    expect(result.state).toMatchObject({
      message: 'wrongAnswer',
      messageColor: 'red',
      testStatus: GameViewState.ANSWER_VIEW,
    });
    expect(kinds(result.effects)).toEqual(['sound:wrong']);
  });

  it.each<[string, number | null, number | null, string, string, string]>([
    ['right', 1, 1, 'correctAnswer', 'green', 'sound:correct'],
    ['wrong', 0, 1, 'wrongAnswer', 'red', 'sound:wrong'],
    ['unanswered when the result comes', null, 1, 'wrongAnswer', 'red', 'sound:wrong'],
  ])('the round result, %s', (_case, chosen, correct, message, colour, sound) => {
    const steps: Step[] = [...opened(1)];
    // In the null row no answer step is added, so the result arrives while the question is still
    // open and unlocked.
    if (chosen !== null) steps.push([{ type: 'answer-chosen', optionIndex: chosen }]);
    steps.push([
      { type: 'round-result', result: { correctAnswer: correct, scores: { p1: 20, p2: 10 } } },
    ]);
    const { state, effects } = run(steps);
    expect(state).toMatchObject({
      testStatus: GameViewState.ANSWER_VIEW,
      scores: { p1: 20, p2: 10 },
      correctAnswer: correct,
      showCountdown: false,
      showMessage: true,
      message,
      messageColor: colour,
      questionLocked: true,
    });
    expect(kinds(effects).at(-1)).toBe(sound);
  });

  it('an unanswered round is never judged by the answer of the round before', () => {
    // Both rounds have 1 as the correct option. If the choice from the first round survived into
    // the second, that round would be judged correct, so equal answers are what give this case its
    // force.
    const { state } = run([
      ...opened(1),
      [{ type: 'answer-chosen', optionIndex: 1 }],
      [{ type: 'round-result', result: { correctAnswer: 1, scores: { p1: 10, p2: 0 } } }],
      ...opened(2),
      [{ type: 'round-result', result: { correctAnswer: 1, scores: { p1: 10, p2: 10 } } }],
    ]);
    expect(state).toMatchObject({ message: 'wrongAnswer', selectedAnswer: null });
  });

  it('a result that overtakes the opening shows that round’s question, which then never opens', () => {
    const r = round(2);
    // The result clears announcedRound, so the late "opening-ended" no longer matches it and
    // returns the state unchanged. Otherwise the question would reopen over its own answer.
    const { state, effects } = run([
      [{ type: 'question-view', round: r }],
      [{ type: 'round-result', result: { correctAnswer: 0, scores: { p1: 0, p2: 10 } } }],
      [{ type: 'opening-ended', round: r }],
    ]);
    expect(state).toMatchObject({
      testStatus: GameViewState.ANSWER_VIEW,
      currentQuestion: r.question,
    });
    expect(kinds(effects)).not.toContain('restartCountdown');
  });

  it('a question without a duration shows no countdown and waits for the answer', () => {
    // With no countdown to report its start, timerStart stays at the 500 set when the opening
    // ended, so an answer at 1700 sends 1200. No countdown is started or stopped either.
    const r = round(1, 0);
    const { state, effects } = run([
      [{ type: 'question-view', round: r }],
      [{ type: 'opening-ended', round: r }, 500],
      [{ type: 'answer-chosen', optionIndex: 0 }, 1700],
    ]);
    expect(state.showCountdown).toBe(false);
    expect(kinds(effects)).toEqual(['schedule', 'haptic', 'sound:selection', 'send']);
    expect(sent(effects)).toEqual([['player-answer', { duration: 1200, userAnswerInIndex: 0 }]]);
  });
});

describe('the end of a duel', () => {
  // The first row announces this same object and the steps after the surrender reuse it, so the
  // late opening is not turned away merely for being a different round.
  const second = round(2);
  it.each<[string, Step[]]>([
    ['during the round opening', [[{ type: 'question-view', round: second }]]],
    ['while the countdown runs', opened(2)],
  ])(
    '"opponent-surrender" %s leaves the result view; nothing of the round acts any more',
    (_case, steps) => {
      const { state } = run([...steps, [{ type: 'opponent-surrender' }]]);
      // Of these late events only "timer-finished" builds a new state, and it just clears
      // showCountdown, which is already false. It must not raise the "timeIsUp" message.
      const after = run(
        [
          [{ type: 'opening-ended', round: second }],
          [{ type: 'timer-finished' }],
          [{ type: 'answer-chosen', optionIndex: 0 }],
        ],
        state,
      );
      expect(after.state).toMatchObject({
        testStatus: GameViewState.RESULT_VIEW,
        opponentSurrender: true,
        showMessage: false,
      });
      expect(after.effects).toEqual([]);
    },
  );

  it('"duel-finished" during a countdown: final scores, and a late time-out sends nothing', () => {
    // The duel ends with the question still unanswered. The result view makes takesAnswer false,
    // so the late time-out cannot submit.
    const finished = run([
      ...opened(5),
      [{ type: 'duel-finished', scores: { p1: 30, p2: 40 } }],
      [{ type: 'timer-finished' }],
    ]);
    expect(finished.state).toMatchObject({
      testStatus: GameViewState.RESULT_VIEW,
      scores: { p1: 30, p2: 40 },
    });
    expect(sent(finished.effects)).toEqual([]);
  });

  it.each<[string, { p1: number; p2: number }, string, string]>([
    ['equal scores', { p1: 20, p2: 20 }, 'uid-ayse', 'draw'],
    ['player 1 ahead, the user is player 1', { p1: 30, p2: 20 }, 'uid-ayse', 'won'],
    ['player 1 ahead, the user is player 2', { p1: 30, p2: 20 }, 'uid-mehmet', 'lost'],
    ['player 2 ahead, the user is player 2', { p1: 10, p2: 20 }, 'uid-mehmet', 'won'],
    ['player 2 ahead, the user is player 1', { p1: 10, p2: 20 }, 'uid-ayse', 'lost'],
  ])('outcome: %s', (_case, scores, uid, outcome) => {
    // A lead counts only together with the matching side: at 30 to 20, player1's uid gives "won"
    // and player2's gives "lost". Equal scores are a draw before the uid is looked at.
    expect(duelOutcome(scores, information, uid)).toBe(outcome);
  });
});

describe('rematch', () => {
  // Computed once and shared by the cases below, which works because transitions return new state
  // objects instead of changing the one they get.
  const finished = run([
    ...opened(1),
    [{ type: 'duel-finished', scores: { p1: 10, p2: 0 } }],
  ]).state;

  it('asked, then the next duel starts: the overlay goes with its first question, the old scores stay', () => {
    const asked = run([[{ type: 'rematch' }]], finished);
    expect(asked.state.loading).toBe(true);
    expect(sent(asked.effects)).toEqual([['rematch', undefined]]);
    const next = run([[{ type: 'question-view', round: round(1) }]], asked.state);
    // The 10 to 0 of the old duel remains because "question-view" does not touch scores; the next
    // round result replaces them.
    expect(next.state).toMatchObject({
      loading: false,
      testStatus: GameViewState.BEGIN_ROUND,
      currentRound: 1,
      scores: { p1: 10, p2: 0 },
    });
  });

  it('refused: the overlay goes, the button goes for good, the alert comes 100 ms later', () => {
    const refused = run([[{ type: 'rematch' }], [{ type: 'rematch-rejected' }]], finished);
    expect(refused.state).toMatchObject({
      loading: false,
      alreadyRejected: true,
      testStatus: GameViewState.RESULT_VIEW,
    });
    expect(refused.effects.at(-1)).toEqual({ type: 'alertRematchRejected', afterMs: 100 });
    // alreadyRejected blocks any further request, so pressing again neither sends a message nor
    // brings the overlay back.
    expect(run([[{ type: 'rematch' }]], refused.state).effects).toEqual([]);
  });

  it.each<[string, PlayEvent, unknown[][], boolean]>([
    [
      'accepted: stays in the result view',
      { type: 'accept-rematch' },
      [['accept-rematch', undefined]],
      false,
    ],
    [
      'declined: leaves the screen',
      { type: 'reject-rematch' },
      [['reject-rematch', undefined]],
      true,
    ],
  ])('offered and %s', (_case, answer, messages, leaves) => {
    // The offer only opens the modal. The message goes out when the user answers, and declining
    // also leaves the screen.
    const offered = run([[{ type: 'rematch-request' }]], finished);
    expect(offered.state.rematchModalVisible).toBe(true);
    const { state, effects } = run([[answer]], offered.state);
    expect(state).toMatchObject({
      rematchModalVisible: false,
      testStatus: GameViewState.RESULT_VIEW,
    });
    expect(sent(effects)).toEqual(messages);
    expect(effects.some((effect) => effect.type === 'leave')).toBe(leaves);
  });
});

describe('play: the server refuses what the screen waits on', () => {
  // Builds the result view directly instead of playing a duel. loading is true while the user's
  // own rematch request waits for a reply, and onRefused uses it to tell a live refusal from a
  // stale one.
  const finished = (loading: boolean): PlayState => ({
    ...initialPlayState(information, { p1: 0, p2: 0 }),
    testStatus: GameViewState.RESULT_VIEW,
    loading,
  });

  // Columns: the case, the starting state, the refused message, the expected part of the state,
  // the alert text or null for no alert, and whether the screen is left.
  it.each<[string, PlayState, string, Partial<PlayState>, string | null, boolean]>([
    [
      '"Yeniden Oyna" after the rematch window: the overlay and the button go',
      finished(true),
      'rematch',
      { loading: false, alreadyRejected: true },
      'rematchUnavailable',
      false,
    ],
    [
      'an accepted offer that had lapsed',
      finished(false),
      'accept-rematch',
      { alreadyRejected: true },
      'rematchOfferUnavailable',
      false,
    ],
    [
      'a duel gone before the screen was up: the message, then back to the lobby',
      initialPlayState(information, { p1: 0, p2: 0 }),
      'player-ready',
      { loading: false },
      'duelCancelledOrExpired',
      true,
    ],
    [
      'a refused answer: the round result still judges it',
      finished(false),
      'player-answer',
      {},
      null,
      false,
    ],
    [
      'a stale rematch refusal with no overlay up',
      finished(false),
      'rematch',
      { alreadyRejected: false },
      null,
      false,
    ],
  ])('%s', (_case, from, event, expected, message, leaves) => {
    // Only the name of the refused message decides the outcome; playTransition does not pass the
    // code on, so its value here has no effect.
    const { state, effects } = playTransition(from, { type: 'refused', event, code: 'no-duel' }, 0);
    expect(state).toMatchObject(expected);
    expect(
      effects.flatMap((effect) =>
        effect.type === 'alert' ? [[effect.afterMs, effect.message]] : [],
      ),
    ).toEqual(message === null ? [] : [[REFUSED_ALERT_MS, message]]);
    expect(effects.some((effect) => effect.type === 'leave')).toBe(leaves);
    // A refusal must not be answered with another message, or a retry could be refused in turn.
    expect(effects.some((effect) => effect.type === 'send')).toBe(false);
  });
});
