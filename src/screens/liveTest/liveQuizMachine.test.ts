/*
 * Tests the live quiz as a function from a state and an event to the next state and a list of
 * effects. Effects are plain data, so nothing is played, sent or scheduled here, and a scheduled
 * event such as `banner-ended` has to be fed in by hand. `runLiveQuiz` feeds events in order and
 * gives back the last state with the effects gathered on the way. Time enters only as `now` on the
 * events, which makes the durations exact. The last block covers the step before the machine,
 * where `eventForMessage` turns a server message into an event or drops it as null.
 */
import {
  BANNER_MS,
  liveQuizTransition,
  POPUPS,
  type LiveQuizEffect,
  type LiveQuizEvent,
  type LiveQuizState,
} from './liveQuizMachine';
import { eventForMessage } from './liveQuizMessages';
import type { LiveQuestion } from './liveQuizTypes';
import { freshLiveQuiz, runLiveQuiz } from './testing/runLiveQuiz';

/**
 * The test id, name and uid in the expected payloads below are set by no event here; they come
 * from the shared helpers.
 */
const fresh = freshLiveQuiz;

/**
 * `extra` is spread last, so it can replace any default, and an explicit undefined replaces it
 * too: that is how a question without a duration is made.
 */
const question = (id: string | number, extra: Partial<LiveQuestion> = {}): LiveQuestion => ({
  id,
  round: 1,
  questionDuration: 10,
  question: `Soru ${id}`,
  answerOptions: [
    { optionIndex: 0, optionText: 'A' },
    { optionIndex: 1, optionText: 'B' },
    { optionIndex: 2, optionText: 'C' },
  ],
  ...extra,
});

const run = runLiveQuiz;

/** A question announced at `now` and opened when its banner ends. */
const opened = (q: LiveQuestion, now = 0): LiveQuizEvent[] => [
  { type: 'question-view', question: q, now },
  { type: 'banner-ended', question: q },
];

/**
 * Keeps the `send` effects as [message, payload] pairs in their order. The pair sits in one more
 * array because `flatMap` removes one level; an empty array drops the other effects.
 */
const sent = (effects: LiveQuizEffect[]) =>
  effects.flatMap((effect) => (effect.type === 'send' ? [[effect.message, effect.payload] as const] : []));

describe('live quiz machine: the messages that change one thing', () => {
  const result = { point: 7, order: 12, playerCount: 340, correctCount: 9, falseCount: 3 };
  // Each row gives one event to a fresh quiz. The state is matched in part, so only the named
  // fields count, but the effects must equal the whole list, and one effect too many fails the
  // row. Note that 'finish' has no effect on the video; it is the arriving result that finishes
  // it.
  it.each<[string, LiveQuizEvent, Partial<LiveQuizState>, LiveQuizEffect[]]>([
    ['stats', { type: 'stats', players: { noPlayers: 42 } }, { userCount: 42, testStatus: 'not-started' }, []],
    ['show-video-view', { type: 'show-video-view' }, { testStatus: 'blank-view' }, [{ type: 'video', action: 'unpause' }]],
    ['hide-video-view', { type: 'hide-video-view' }, { testStatus: 'not-started' }, [{ type: 'video', action: 'pause' }]],
    ['blank-view', { type: 'blank-view' }, { testStatus: 'blank-view' }, []],
    ['finish', { type: 'finish' }, { testStatus: 'waiting-result-view' }, []],
    [
      'result-arrived',
      { type: 'result-arrived', result },
      { testStatus: 'result-view', result },
      [{ type: 'video', action: 'finish' }],
    ],
    [
      'you-are-late',
      { type: 'you-are-late' },
      { testStatus: 'not-started', showPopup: true, popUpOptions: POPUPS.late, eliminated: true, late: true },
      [],
    ],
    ['disconnect', { type: 'disconnect', reason: 'transport close' }, { testStatus: 'not-started' }, [
      { type: 'log', text: 'live quiz connection lost', detail: 'transport close' },
    ]],
    ['badge done', { type: 'message-shown' }, { showMessage: false }, []],
    ['popup closed', { type: 'popup-closed' }, { showPopup: false }, []],
  ])('%s', (_name, event, expected, effects) => {
    const next = liveQuizTransition(fresh(), event);
    expect(next.state).toMatchObject(expected);
    expect(next.effects).toEqual(effects);
  });

  it('keeps the last player count when "stats" carries none', () => {
    const { state } = run([
      { type: 'stats', players: { noPlayers: 5 } },
      { type: 'stats', players: {} },
    ]);
    expect(state.userCount).toBe(5);
  });
});

describe('live quiz machine: questions', () => {
  it('shows the banner for a new question, then opens it with a fresh timer when the banner ends', () => {
    const q = question('q7', { round: 7 });
    const announced = liveQuizTransition(fresh(), { type: 'question-view', question: q, now: 1000 });
    expect(announced.state).toMatchObject({ testStatus: 'begin-round', currentRound: 7, startTime: 1000 });
    // During the banner no question is open yet. It waits inside the scheduled `banner-ended`
    // event, while `startTime` already holds the moment of arrival, 1000.
    expect(announced.state.currentQuestion).toBeNull();
    expect(announced.effects).toEqual([
      { type: 'video', action: 'pause' },
      { type: 'schedule', afterMs: BANNER_MS, event: { type: 'banner-ended', question: q } },
    ]);

    const open = liveQuizTransition(announced.state, { type: 'banner-ended', question: q });
    // `announcedQuestion` is emptied on opening, so no question is left waiting for a banner.
    expect(open.state).toMatchObject({
      testStatus: 'question-view',
      currentQuestion: q,
      currentAnswer: null,
      questionLocked: false,
      showCountdown: true,
      questionDuration: 10,
      announcedQuestion: null,
    });
    expect(open.effects).toEqual([{ type: 'restartTimer' }]);
  });

  it('opens a late player\'s question at once, without the banner', () => {
    // The flag on the question itself makes the machine skip the banner: no `schedule` effect
    // appears, and the timer restarts in the same step that pauses the video.
    const q = question('q3', { userLate: true });
    const { state, effects } = run([{ type: 'question-view', question: q, now: 50 }]);
    expect(state).toMatchObject({ testStatus: 'question-view', currentQuestion: q, showCountdown: true, startTime: 50 });
    expect(effects).toEqual([{ type: 'video', action: 'pause' }, { type: 'restartTimer' }]);
  });

  it.each([['absent', undefined], ['zero', 0]])('restarts no timer for a duration that is %s', (_name, questionDuration) => {
    // Both rows end with a duration of 0. The undefined one overrides the builder's 10, so it
    // really tests a question that brings no duration.
    const { state, effects } = run(opened(question('q', { questionDuration })));
    expect(state.questionDuration).toBe(0);
    expect(effects).not.toContainEqual({ type: 'restartTimer' });
  });

  it('counts an answer from the arrival of the question, banner included', () => {
    const q = question('q1');
    // The clock starts at 10,000 and the choice comes one banner and 1500 ms later. The expected
    // 3500 therefore holds 2000 ms of banner. `slice(-3)` skips the effects of announcing and
    // opening.
    const { effects } = run([...opened(q, 10_000), { type: 'answer-chosen', optionIndex: 2, now: 10_000 + BANNER_MS + 1500 }]);
    expect(effects.slice(-3)).toEqual([
      { type: 'haptic' },
      { type: 'sound', sound: 'selection' },
      {
        type: 'send',
        message: 'submit-answer',
        payload: { testId: 'test-1', questionId: 'q1', answerInIndex: 2, durationInMilis: 3500 },
      },
    ]);
  });

  it('sends every choice, a change and the same option again, each with its own time', () => {
    // The question arrives at 0, so each `now` equals the duration sent. The third choice repeats
    // index 1 and is still sent, with 3000 in place of 2600.
    const { state, effects } = run([
      ...opened(question('q1'), 0),
      { type: 'answer-chosen', optionIndex: 0, now: 2100 },
      { type: 'answer-chosen', optionIndex: 1, now: 2600 },
      { type: 'answer-chosen', optionIndex: 1, now: 3000 },
    ]);
    expect(sent(effects).map(([, payload]) => payload)).toEqual([
      { testId: 'test-1', questionId: 'q1', answerInIndex: 0, durationInMilis: 2100 },
      { testId: 'test-1', questionId: 'q1', answerInIndex: 1, durationInMilis: 2600 },
      { testId: 'test-1', questionId: 'q1', answerInIndex: 1, durationInMilis: 3000 },
    ]);
    expect(state.currentAnswer).toBe(1);
  });

  // Each row stops the quiz at a point where no question is open for answers: none yet, still
  // announced, timed out or already revealed.
  it.each<[string, LiveQuizEvent[]]>([
    ['before any question', []],
    ['during the banner', [{ type: 'question-view', question: question('q1'), now: 0 }]],
    ['once the time is up', [...opened(question('q1')), { type: 'timer-finished', questionId: 'q1' }]],
    ['in the answer view', [...opened(question('q1')), { type: 'answers-view', answers: { correctAnswer: 0 }, jokerCount: 0 }]],
  ])('takes no choice %s', (_name, before) => {
    const { state } = run(before);
    const next = liveQuizTransition(state, { type: 'answer-chosen', optionIndex: 1, now: 9000 });
    // `toBe` asks for the very same object, not an equal copy: an event that is not taken must
    // leave the state untouched.
    expect(next.state).toBe(state);
    expect(next.effects).toEqual([]);
  });

  it('takes a repeat of the question on screen for a repeat: answer, timer and start time stay', () => {
    const q = question('q1');
    const { state } = run([...opened(q, 100), { type: 'answer-chosen', optionIndex: 2, now: 3000 }]);
    // The copy is a new object with the same id and content, as a message sent again would be, so
    // a repeat cannot be recognised by object identity. The video is still paused for it.
    const repeat = liveQuizTransition(state, { type: 'question-view', question: { ...q }, now: 5000 });
    expect(repeat.state).toBe(state);
    expect(repeat.effects).toEqual([{ type: 'video', action: 'pause' }]);
  });

  it('takes a repeat that arrives during its own banner for a repeat, deliberately (a new question would restart the timer and lose the answer), so the answer sent is kept', () => {
    const q2 = question('q2', { round: 2 });
    // The second question arrives at 20,000 and again at 20,500, while its banner is still up.
    const { state, effects } = run([
      ...opened(question('q1'), 0),
      { type: 'question-view', question: q2, now: 20_000 },
      { type: 'question-view', question: { ...q2 }, now: 20_500 },
      { type: 'banner-ended', question: q2 },
      { type: 'answer-chosen', optionIndex: 1, now: 23_000 },
      { type: 'answers-view', answers: { correctAnswer: 1 }, jokerCount: 1 },
    ]);
    // One banner for each of the two questions; the repeat must not schedule a third.
    expect(effects.filter((effect) => effect.type === 'schedule')).toHaveLength(2);
    expect(state.startTime).toBe(20_000);
    // 23,000 minus the first arrival at 20,000 gives 3000. Counting from the repeat would give
    // 2500.
    expect(sent(effects).at(-1)?.[1]).toMatchObject({ questionId: 'q2', durationInMilis: 3000 });
    expect(state).toMatchObject({ eliminated: false, showPopup: false, message: 'correctAnswer' });
  });

  it('moves to the waiting state when the timer ends, even over the answer view', () => {
    // The reveal does not end the countdown, so its end can still come for the same question, and
    // it then moves the quiz on from the answer view.
    const { state } = run([
      ...opened(question('q1')),
      { type: 'answers-view', answers: { correctAnswer: 0 }, jokerCount: 0 },
      { type: 'timer-finished', questionId: 'q1' },
    ]);
    expect(state.testStatus).toBe('waiting-answers');
  });

  it.each<[string, LiveQuizEvent[]]>([
    ['while the result is awaited', [{ type: 'finish' }]],
    ['over the result', [{ type: 'finish' }, { type: 'result-arrived', result: { point: 4 } }]],
  ])('keeps the end of the test when the timer of the last question ends %s', (_name, end) => {
    const { state } = run([...opened(question('q1')), { type: 'answers-view', answers: { correctAnswer: 0 }, jokerCount: 0 }, ...end]);
    const next = liveQuizTransition(state, { type: 'timer-finished', questionId: 'q1' });
    // The whole state is compared, so the late timer may take away the countdown and nothing else:
    // not the status, the result or the message.
    expect(next.state).toEqual({ ...state, showCountdown: false });
  });

  // Each row is something that can happen between the announcement of q2 and the end of its
  // banner. In the last one a third question has taken the place of q2 as the announced one.
  it.each<[string, LiveQuizEvent[], Partial<LiveQuizState>]>([
    ['the answers were revealed', [{ type: 'answers-view', answers: { correctAnswer: 1 }, jokerCount: 0 }], { testStatus: 'answer-view' }],
    ['the test finished', [{ type: 'finish' }], { testStatus: 'waiting-result-view' }],
    ['the result came', [{ type: 'finish' }, { type: 'result-arrived', result: { point: 3 } }], { testStatus: 'result-view', result: { point: 3 } }],
    ['a newer question came', [{ type: 'question-view', question: question('q3', { round: 3 }), now: 1500 }], { testStatus: 'begin-round', currentRound: 3 }],
  ])('opens nothing when a banner ends after %s: what came since stays on screen', (_name, since, after) => {
    const q2 = question('q2', { round: 2 });
    const { state } = run([...opened(question('q1')), { type: 'question-view', question: q2, now: 1000 }, ...since]);
    // A scheduled event can still come in after the quiz has moved on, so the machine has to
    // recognise an outdated banner end by itself.
    const next = liveQuizTransition(state, { type: 'banner-ended', question: q2 });
    expect(next.state).toMatchObject(after);
    expect(next.effects).toEqual([]);
    // The status on screen is not the only concern: a choice made now must send nothing either,
    // which shows that q2 was not opened unseen.
    expect(liveQuizTransition(next.state, { type: 'answer-chosen', optionIndex: 1, now: 3000 }).effects).toEqual([]);
  });

  it('reveals the question of the banner when the reveal overtakes it and names no question', () => {
    // When the reveal comes, q1 is the last question that was opened and q2 is only announced.
    // Without a question in the reveal, the announced one has to win, or the answers of q2 would
    // be drawn under q1.
    const q2 = question('q2', { round: 2 });
    const { state } = run([
      ...opened(question('q1')),
      { type: 'question-view', question: q2, now: 1000 },
      { type: 'answers-view', answers: { correctAnswer: 1 }, jokerCount: 0 },
    ]);
    expect(state.currentQuestion).toBe(q2);
  });

  it('replaces an open question with the blank view on "show-video-view" and leaves the timer alone', () => {
    // Only the status changes; the countdown stays shown, and the last effect is the video's, so
    // no timer effect follows it.
    const { state, effects } = run([...opened(question('q1')), { type: 'show-video-view' }]);
    expect(state).toMatchObject({ testStatus: 'blank-view', showCountdown: true });
    expect(effects.at(-1)).toEqual({ type: 'video', action: 'unpause' });
  });
});

describe('live quiz machine: a countdown that outlives its question', () => {
  // An 8 s question revealed early, and the next one asked while its countdown still runs.
  const q1 = question('q1', { questionDuration: 8 });
  const q2 = question('q2', { round: 2, questionDuration: 8 });
  // With q1 arriving at 0, its 2 s banner and 8 s countdown run to 10,000. The next question
  // arrives at 9000 and its banner lasts until 11,000, so the countdown of q1 would end in the
  // middle of it.
  const earlyReveal: LiveQuizEvent[] = [
    ...opened(q1, 0),
    { type: 'answers-view', answers: { correctAnswer: 0 }, jokerCount: 0 },
    { type: 'question-view', question: q2, now: 9000 },
  ];
  // The event names the question it timed. That id is what separates this end from the end of q2's
  // own countdown.
  const oldEnds: LiveQuizEvent = { type: 'timer-finished', questionId: 'q1' };
  const q2Opens: LiveQuizEvent = { type: 'banner-ended', question: q2 };

  it('the newer question ends the older countdown: none is shown over its banner', () => {
    expect(run(earlyReveal).state).toMatchObject({ testStatus: 'begin-round', showCountdown: false });
  });

  // The same outdated end is placed at three points: before q2 opens, while it is open and after
  // its reveal. In all three q2 has to stay the current question.
  it.each<[string, LiveQuizEvent[], Partial<LiveQuizState>]>([
    ['during the banner: the new question still opens', [oldEnds, q2Opens], { testStatus: 'question-view', showCountdown: true }],
    ['during the new question: it stays open with its own countdown', [q2Opens, oldEnds], { testStatus: 'question-view', showCountdown: true }],
    [
      'after the new question was revealed: the reveal stays',
      [q2Opens, { type: 'answers-view', answers: { correctAnswer: 1 }, jokerCount: 0 }, oldEnds],
      { testStatus: 'answer-view' },
    ],
  ])('an old countdown ending %s', (_name, after, expected) => {
    const { state } = run([...earlyReveal, ...after]);
    expect(state).toMatchObject({ currentQuestion: q2, ...expected });
    // Only the rows that leave the question open go on to prove that it still takes an answer.
    if (state.testStatus !== 'question-view') return;
    // q2 arrived at 9000, so a choice at 12,000 is sent with 3000.
    const chosen = liveQuizTransition(state, { type: 'answer-chosen', optionIndex: 1, now: 12_000 });
    expect(sent(chosen.effects)).toEqual([
      ['submit-answer', { testId: 'test-1', questionId: 'q2', answerInIndex: 1, durationInMilis: 3000 }],
    ]);
  });

  it("the new question's own countdown still ends it", () => {
    // Both ends are fed in: the one for q1 is passed over, and the one for q2 closes the question
    // and brings the time-is-up message.
    const { state } = run([...earlyReveal, oldEnds, q2Opens, { type: 'timer-finished', questionId: 'q2' }]);
    expect(state).toMatchObject({ testStatus: 'waiting-answers', showCountdown: false, message: 'timeIsUp', messageColor: 'pink' });
  });
});

describe('live quiz machine: answers, elimination and the joker', () => {
  // A case holds its name, the events before the reveal, the jokers in the user record at the
  // reveal, the expected state and the sound.
  type Case = [string, LiveQuizEvent[], number, Partial<LiveQuizState>, 'correct' | 'wrong'];
  const q = question('q1');
  const answered = (optionIndex: number): LiveQuizEvent[] => [
    ...opened(q),
    { type: 'answer-chosen', optionIndex, now: 4000 },
  ];
  // Option 1 is the right one in this block. Used as a step before a case, with no choice made,
  // this reveal puts the player out, because a missing answer counts as a wrong one.
  const wrongAnswers: LiveQuizEvent = { type: 'answers-view', answers: { correctAnswer: 1 }, jokerCount: 0 };
  // A popup comes only when a player still in the race is put out by this reveal. It offers a
  // joker if the record holds some and none was spent in this quiz: with 2 jokers left but one
  // already used, the plain wrong-answer popup is expected. A player who is already out gets just
  // the short message, and a right answer does not bring that player back.
  it.each<Case>([
    ['a right answer', answered(1), 2, { eliminated: false, showPopup: false, showMessage: true, message: 'correctAnswer', messageColor: 'green' }, 'correct'],
    ['a wrong answer with jokers', answered(0), 2, { eliminated: true, showPopup: true, popUpOptions: POPUPS.wrongAnswerWithJoker, showMessage: false }, 'wrong'],
    ['a wrong answer without jokers', answered(0), 0, { eliminated: true, showPopup: true, popUpOptions: POPUPS.wrongAnswer }, 'wrong'],
    ['no answer at all', opened(q), 3, { eliminated: true, showPopup: true, popUpOptions: POPUPS.wrongAnswerWithJoker }, 'wrong'],
    [
      'a wrong answer once the joker is spent',
      [...opened(question('q0')), wrongAnswers, { type: 'use-joker', jokerCount: 2 }, ...answered(0)],
      2,
      { eliminated: true, showPopup: true, popUpOptions: POPUPS.wrongAnswer },
      'wrong',
    ],
    [
      'a wrong answer while already out',
      [...opened(question('q0')), wrongAnswers, { type: 'popup-closed' }, ...answered(0)],
      2,
      { eliminated: true, showPopup: false, showMessage: true, message: 'wrongAnswer', messageColor: 'red' },
      'wrong',
    ],
    [
      'a right answer while already out',
      [...opened(question('q0')), wrongAnswers, { type: 'popup-closed' }, ...answered(1)],
      2,
      { eliminated: true, showPopup: false, message: 'correctAnswer', messageColor: 'green' },
      'correct',
    ],
    [
      'a wrong answer of a late player',
      [{ type: 'you-are-late' }, { type: 'popup-closed' }, ...answered(0)],
      2,
      { eliminated: true, late: true, showPopup: false, popUpOptions: POPUPS.late, message: 'wrongAnswer' },
      'wrong',
    ],
  ])('%s', (_name, before, jokerCount, expected, sound) => {
    const { state } = run(before);
    const next = liveQuizTransition(state, { type: 'answers-view', answers: { correctAnswer: 1 }, jokerCount });
    expect(next.state).toMatchObject({ testStatus: 'answer-view', ...expected });
    // The player's choice is copied beside the server's answers, and it is null when nothing was
    // chosen.
    expect(next.state.answerData).toEqual({ correctAnswer: 1, userAnswer: state.currentAnswer });
    // The sound follows the answer, not the standing: a right answer sounds 'correct' even for a
    // player who is out.
    expect(next.effects).toEqual([{ type: 'sound', sound }]);
  });

  it('shows the question the answers carry, even one the player never saw', () => {
    const carried = question('q9', { question: 'Taşınan soru' });
    // The quiz is fresh, with no question announced or opened, so the one carried by the answers
    // is the only source for the view.
    const { state } = run([
      { type: 'answers-view', answers: { correctAnswer: 2, stats: { 2: '55%' }, question: carried }, jokerCount: 0 },
    ]);
    expect(state.currentQuestion).toBe(carried);
    expect(state.answerData).toMatchObject({ stats: { 2: '55%' }, userAnswer: null });
  });

  it('spends a joker once: back in the race, the server told twice, the popup 400 ms later', () => {
    const { state } = run([...opened(q), wrongAnswers]);
    // The elimination is undone and the popup with the offer is hidden at once. The confirmation
    // popup comes through a separate scheduled event, which has to be fed in below for it to
    // appear.
    const spent = liveQuizTransition(state, { type: 'use-joker', jokerCount: 1 });
    expect(spent.state).toMatchObject({ eliminated: false, isJokerUsed: true, showPopup: false });
    expect(spent.effects).toEqual([
      { type: 'send', message: 'player-used-joker', payload: undefined },
      { type: 'reportJokerUsed' },
      { type: 'schedule', afterMs: 400, event: { type: 'joker-popup-due' } },
    ]);
    // The record still shows a joker here, so it is `isJokerUsed` in the state that stops a second
    // one from being spent.
    expect(liveQuizTransition(spent.state, { type: 'use-joker', jokerCount: 1 }).effects).toEqual([]);
    expect(liveQuizTransition(spent.state, { type: 'joker-popup-due' }).state).toMatchObject({
      showPopup: true,
      popUpOptions: POPUPS.jokerUsed,
    });
  });

  it('spends nothing without jokers in the user record', () => {
    const { state } = run([...opened(q), wrongAnswers]);
    const next = liveQuizTransition(state, { type: 'use-joker', jokerCount: 0 });
    // Comparing the whole return value covers both halves: the state stays equal, with the player
    // still out, and nothing is sent.
    expect(next).toEqual({ state, effects: [] });
  });

  it('never offers a late player a joker and keeps the player late after the answers', () => {
    // Being late already counts as out, so neither of the two reveals replaces the late popup with
    // one about a wrong answer.
    const { state } = run([{ type: 'you-are-late' }, ...opened(q), wrongAnswers, wrongAnswers]);
    expect(state).toMatchObject({ late: true, eliminated: true, isJokerUsed: false, popUpOptions: POPUPS.late });
  });
});

describe('live quiz machine: the connection', () => {
  it('sends "add-user" once with the token, and "reconnect-user" after every reconnection', () => {
    // The second join is ignored although nothing was lost in between, while each reconnect sends
    // again with the token it brings. The last one follows another reconnect directly, so no
    // `disconnect` is needed first.
    const { effects } = run([
      { type: 'join', token: 't1' },
      { type: 'join', token: 't1' },
      { type: 'disconnect' },
      { type: 'reconnect', token: 't2' },
      { type: 'reconnect', token: 't3' },
    ]);
    expect(sent(effects)).toEqual([
      ['add-user', { name: 'ayse', uid: 'uid-ayse', type: 'player', token: 't1' }],
      ['reconnect-user', { name: 'ayse', uid: 'uid-ayse', type: 'player', token: 't2' }],
      ['reconnect-user', { name: 'ayse', uid: 'uid-ayse', type: 'player', token: 't3' }],
    ]);
  });

  it('sends no "reconnect-user" before the player has joined', () => {
    // The early reconnect sends nothing, and it does not use up the join either: `add-user` still
    // goes out afterwards.
    const { effects } = run([{ type: 'reconnect', token: 't' }, { type: 'join', token: 't' }]);
    expect(sent(effects).map(([message]) => message)).toEqual(['add-user']);
  });

  it('keeps the answers already given across a reconnection', () => {
    const { state } = run([
      { type: 'join', token: 't' },
      ...opened(question('q1')),
      { type: 'answer-chosen', optionIndex: 2, now: 3000 },
      { type: 'disconnect' },
      { type: 'reconnect', token: 't' },
      { type: 'answers-view', answers: { correctAnswer: 2 }, jokerCount: 0 },
    ]);
    // Option 2 was chosen before the connection dropped, and the reveal afterwards still compares
    // it with the right answer. If it were lost, the player would be put out for not answering.
    expect(state).toMatchObject({ currentAnswer: 2, eliminated: false, message: 'correctAnswer' });
  });
});

describe('server messages to machine events', () => {
  // These values are not in the server's payload; the caller adds them. The time ends up on the
  // question event as `now`, and the joker count on the answers event.
  const context = { now: 77, jokerCount: 3 };
  // A question is dropped when its id or its options are missing, as nothing could be drawn or
  // answered. A broken question inside the answers costs only that part: the right answer is kept
  // and the event still goes through. 'finish' needs no payload, so whatever comes with it is left
  // out.
  it.each<[string, Parameters<typeof eventForMessage>[0], unknown, LiveQuizEvent | null]>([
    ['a question', 'question-view', question('q1'), { type: 'question-view', question: question('q1'), now: 77 }],
    ['a question without options', 'question-view', { id: 'q1' }, null],
    ['a question without an id', 'question-view', { answerOptions: [] }, null],
    ['no question at all', 'question-view', null, null],
    ['answers', 'answers-view', { correctAnswer: 1 }, { type: 'answers-view', answers: { correctAnswer: 1 }, jokerCount: 3 }],
    // Answers that are no record would eliminate the player on nothing: they are dropped.
    ['answers without a body', 'answers-view', undefined, null],
    ['answers with a broken question', 'answers-view', { correctAnswer: 1, question: 'x' }, {
      type: 'answers-view',
      answers: { correctAnswer: 1 },
      jokerCount: 3,
    }],
    ['stats without a body', 'stats', 'x', null],
    ['a result without a body', 'result-arrived', null, null],
    ['finish', 'finish', { ignored: true }, { type: 'finish' }],
  ])('%s', (_name, message, payload, expected) => {
    // `toEqual` treats a property set to undefined like an absent one, so the rows do not tell
    // those two apart.
    expect(eventForMessage(message, payload, context)).toEqual(expected);
  });
});
