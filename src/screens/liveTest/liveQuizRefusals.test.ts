/*
 * Feeds lists of events through the live quiz's transitions and checks the state and effects that
 * come out when the server refuses a join, an answer or a joker, or gives the account's place to
 * another device. A run can start from the state an earlier run ended in, so each group first
 * builds the situation it needs and then adds the refusal. Expected popups are taken from the same
 * tables the code uses, so these tests check which popup is chosen, not its wording.
 */
import {
  JOKER_POPUP_DELAY_MS,
  POPUPS,
  type LiveQuizEffect,
  type LiveQuizEvent,
  type LiveQuizState,
} from './liveQuizMachine';
import { JOIN_RETRY_MS, MAX_JOIN_RETRIES, REFUSAL_POPUPS } from './liveQuizRefusals';
import type { LiveQuestion } from './liveQuizTypes';
import { runLiveQuiz } from './testing/runLiveQuiz';

/**
 * The id may be a string or a number because a refusal can name the question in the other form.
 * The tests below answer straight after "question-view", with no "banner-ended" between; the last
 * test sets userLate to false to get a question whose banner is still up.
 */
const q = (id: string | number): LiveQuestion => ({
  id,
  round: 1,
  questionDuration: 10,
  question: `Soru ${id}`,
  answerOptions: [
    { optionIndex: 0, optionText: 'A' },
    { optionIndex: 1, optionText: 'B' },
  ],
  userLate: true,
});

const run = runLiveQuiz;

/**
 * Only the state is kept, so the "add-user" sent by this join does not appear among the effects of
 * runs that start here.
 */
const joined = run([{ type: 'join', token: 't' }]).state;
const refusedJoin = (code: string): LiveQuizEvent => ({ type: 'join-refused', code });
const retries = (effects: LiveQuizEffect[]) => effects.filter((e) => e.type === 'retryJoin');
const sentNames = (effects: LiveQuizEffect[]) =>
  effects.flatMap((e) => (e.type === 'send' ? [e.message] : []));

describe('live quiz: a join the server refused', () => {
  // Each row gives the events, the notice left at the end and the number of retries asked for. In
  // the last row six token refusals arrive: the first five raise joinRetries from 0 to 5 and each
  // asks for a retry, while the sixth finds the limit reached and only changes the notice.
  it.each<[string, LiveQuizEvent[], string, number]>([
    ['after the finish: the show is over', [refusedJoin('show-finished')], 'liveShowFinished', 0],
    [
      'a token it did not take: the connection message, tried again',
      [refusedJoin('invalid-token')],
      'couldNotConnectService',
      1,
    ],
    ['no account record', [refusedJoin('user-not-exist')], 'liveJoinRefused', 0],
    [
      'a token refused again and again: it gives up and says so',
      Array.from({ length: MAX_JOIN_RETRIES + 1 }, () => refusedJoin('invalid-token')),
      'liveJoinRefused',
      MAX_JOIN_RETRIES,
    ],
  ])('%s', (_case, events, notice, tries) => {
    const { state, effects } = run(events, joined);
    expect(state.notice).toBe(notice);
    // With zero tries the expected list is empty, so those rows also prove that no retry is
    // scheduled.
    expect(retries(effects)).toEqual(
      Array(tries).fill({ type: 'retryJoin', afterMs: JOIN_RETRY_MS }),
    );
    expect(state.testStatus).toBe('not-started');
  });

  // The first run starts from the initial state, where no join has gone out; the second starts
  // from a joined one. The event is the same "rejoin", so the message name depends on that earlier
  // state alone.
  it('a join tried again is "add-user" before any went out, "reconnect-user" after', () => {
    expect(
      sentNames(run([{ type: 'token-missing' }, { type: 'rejoin', token: 't' }]).effects),
    ).toEqual(['add-user']);
    expect(
      sentNames(
        run([refusedJoin('invalid-token'), { type: 'rejoin', token: 't' }], joined).effects,
      ),
    ).toEqual(['reconnect-user']);
  });

  it('the first message of the show takes the notice away', () => {
    const waiting = run([{ type: 'token-missing' }]).state;
    expect(waiting.notice).toBe('couldNotConnectService');
    // Both checks start from the same waiting state. Hiding the video keeps the notice, so not
    // every server message clears it.
    expect(run([{ type: 'hide-video-view' }], waiting).state.notice).toBe('couldNotConnectService');
    expect(run([{ type: 'show-video-view' }], waiting).state.notice).toBeNull();
  });
});

describe('live quiz: an answer the server did not count is shown at the reveal', () => {
  const answered = (id: string | number) =>
    run(
      [
        { type: 'question-view', question: q(id), now: 0 },
        { type: 'answer-chosen', optionIndex: 1, now: 500 },
      ],
      joined,
    ).state;
  // The correct option is the one `answered` chose, so without a refusal the player is right. Any
  // other verdict in the table must come from the refusal.
  const reveal: LiveQuizEvent = {
    type: 'answers-view',
    answers: { correctAnswer: 1 },
    jokerCount: 1,
  };

  // The third row pairs question id 7 with a refusal naming '7': ids are compared as strings, so
  // they match. The fourth names a question that is not on screen and leaves the state untouched.
  // The last checks that a refusal for q1 does not spoil a counted answer to q2.
  it.each<[string, LiveQuizState, LiveQuizEvent[], Partial<LiveQuizState>]>([
    [
      'counted (no refusal): "Doğru"',
      answered('q1'),
      [reveal],
      { eliminated: false, showMessage: true, message: 'correctAnswer', showPopup: false },
    ],
    [
      'refused, in the race: out of it, with the joker offer under "Cevabın Sayılmadı"',
      answered('q1'),
      [{ type: 'answer-refused', questionId: 'q1' }, reveal],
      { eliminated: true, showPopup: true, popUpOptions: REFUSAL_POPUPS.answerNotCountedWithJoker },
    ],
    [
      'refused, already out: the badge says it was not counted',
      { ...answered(7), eliminated: true },
      [{ type: 'answer-refused', questionId: '7' }, reveal],
      { message: 'answerNotCounted', messageColor: 'red', showPopup: false },
    ],
    [
      'a refusal naming another question changes nothing',
      answered('q1'),
      [{ type: 'answer-refused', questionId: 'q0' }, reveal],
      { message: 'correctAnswer' },
    ],
    [
      'a refusal of the previous question is forgotten with the next one',
      answered('q1'),
      [
        { type: 'answer-refused', questionId: 'q1' },
        { type: 'question-view', question: q('q2'), now: 0 },
        { type: 'answer-chosen', optionIndex: 1, now: 500 },
        reveal,
      ],
      { message: 'correctAnswer' },
    ],
  ])('%s', (_case, from, events, expected) => {
    const { state } = run(events, from);
    expect(state).toMatchObject({ testStatus: 'answer-view', ...expected });
  });
});

describe('live quiz: a joker the server refused', () => {
  // No answer is chosen before the reveal, and the joker is spent after it. The state stops short
  // of "joker-popup-due", so each row can place the refusal on either side of that event.
  const spent = run(
    [
      { type: 'question-view', question: q('q1'), now: 0 },
      { type: 'answers-view', answers: { correctAnswer: 0 }, jokerCount: 1 },
      { type: 'use-joker', jokerCount: 1 },
    ],
    joined,
  ).state;
  const due: LiveQuizEvent = { type: 'joker-popup-due' };

  // A refusal that comes first must survive the later popup event, and one that comes second must
  // replace the popup already showing. "joker-already-used" returns the state unchanged, so the
  // normal popup still follows.
  it.each<[string, LiveQuizEvent[], Partial<LiveQuizState>]>([
    [
      'before its popup: "Joker Kullanılamadı" stays',
      [{ type: 'joker-refused', code: 'too-late' }, due],
      { eliminated: true, popUpOptions: REFUSAL_POPUPS.jokerRefused },
    ],
    [
      'after its popup: it replaces "Joker Kullanıldı"',
      [due, { type: 'joker-refused', code: 'no-jokers' }],
      { eliminated: true, popUpOptions: REFUSAL_POPUPS.jokerRefused },
    ],
    [
      'taken by the function API first ("joker-already-used"): the joker holds',
      [{ type: 'joker-refused', code: 'joker-already-used' }, due],
      { eliminated: false, popUpOptions: POPUPS.jokerUsed },
    ],
  ])('%s', (_case, events, expected) => {
    const { state } = run(events, spent);
    expect(state).toMatchObject({ showPopup: true, ...expected });
  });

  it('a refusal with no joker spent is ignored', () => {
    expect(run([{ type: 'joker-refused', code: 'no-jokers' }], joined).state).toEqual(joined);
    // The delay must be above zero for a refusal to be able to arrive before the popup, the order
    // tested in the first row above.
    expect(JOKER_POPUP_DELAY_MS).toBeGreaterThan(0);
  });
});

describe('live quiz: the account taken over by another device', () => {
  it('says so with the way back; continuing opens the connection again once', () => {
    const replaced = run([{ type: 'session-replaced' }], joined);
    expect(replaced.state).toMatchObject({
      showPopup: true,
      popUpOptions: REFUSAL_POPUPS.sessionReplaced,
    });
    const resumed = run([{ type: 'continue-here' }], replaced.state);
    expect(resumed.effects).toEqual([{ type: 'resume' }]);
    expect(resumed.state.showPopup).toBe(false);
    // The first press cleared sessionReplaced, so a second one finds nothing to resume and cannot
    // open the connection twice.
    expect(run([{ type: 'continue-here' }], resumed.state).effects).toEqual([]);
  });
});

describe('live quiz: a reveal that overtakes the banner of a new question', () => {
  it('does not judge the player by the previous question\'s choice', () => {
    // The second reveal arrives with no "banner-ended" for q2. Its correct option is 1, the same
    // as the choice made for q1, so a choice carried over would wrongly keep the player in. The
    // expected null answer shows that it was dropped.
    const { state } = run(
      [
        { type: 'question-view', question: q('q1'), now: 0 },
        { type: 'answer-chosen', optionIndex: 1, now: 500 },
        { type: 'answers-view', answers: { correctAnswer: 1 }, jokerCount: 0 },
        { type: 'question-view', question: { ...q('q2'), userLate: false }, now: 1000 },
        { type: 'answers-view', answers: { correctAnswer: 1, question: q('q2') }, jokerCount: 0 },
      ],
      joined,
    );
    expect(state).toMatchObject({ eliminated: true, answerData: { userAnswer: null } });
  });
});
