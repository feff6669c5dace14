/*
 * Checks the rules of a live quiz show by playing lists of timed events through the show state and
 * looking at what comes out. A run starts with openShow, or with a state handed on from an earlier
 * run, and play applies the events in order. Three things are then compared: the state left
 * behind, the effects such as messages and joker spending, and the refusal code when an event is
 * turned down. Time comes in only as numbers on the events or as an argument, so the boundaries
 * can be hit to the millisecond.
 */
import { eliminatedAt, inRace } from './race';
import { NETWORK_ALLOWANCE_MS } from './answerWindow';
import { openShow } from './showState';
import { showView } from './showView';
import type { PlayerResult, ShowEvent } from './showTypes';
import {
  answerOf,
  ask,
  broadcasts,
  finish,
  FIXTURE_TEST,
  join,
  jokerOf,
  leave,
  messagesTo,
  play,
  reveal,
} from './testing/showFixture';

// question 1 sent at 1000 closes at 1000 + 2000 banner + 10 s + the network allowance
const Q1_AT = 1000;
/**
 * Comes to 13,000 plus the allowance. The allowance is imported, not copied, so the boundary cases
 * below move with it when it changes.
 */
const Q1_CLOSES = Q1_AT + 2000 + 10_000 + NETWORK_ALLOWANCE_MS;

describe('joining', () => {
  test.each([
    ['before the first question', [join('ali', 0)], false, []],
    [
      'while the first question is open',
      [ask(Q1_AT), join('ali', 5000)],
      true,
      ['you-are-late', 'question-view'],
    ],
    [
      'after the first answers were shown',
      [ask(Q1_AT), reveal(14_000), join('ali', 15_000)],
      true,
      ['you-are-late'],
    ],
    [
      'after the video between questions',
      [
        ask(Q1_AT),
        reveal(14_000),
        { type: 'video', visible: true, at: 15_000 },
        join('ali', 16_000),
      ],
      true,
      ['you-are-late', 'show-video-view'],
    ],
  ] as [string, ShowEvent[], boolean, string[]][])('%s', (_when, events, late, messages) => {
    // The effects returned by play are those of the last event, so each row must end with the join
    // it is about.
    const { state, effects } = play(events);
    expect(state.players.get('ali')?.late).toBe(late);
    // The comparison is exact and ordered: the notice of being late comes before the view of what
    // is on screen. A player who joins before the first question gets no message of their own.
    expect(messagesTo(effects, 'ali')).toEqual(messages);
  });

  test('a player joining mid-question gets it at once with the seconds left', () => {
    // The banner ends at 3000 and the join comes 6200 ms later, so 3800 ms of the 10 seconds
    // remain. The expected 4 shows that a part of a second is not cut off.
    const { effects } = play([ask(Q1_AT), join('ali', Q1_AT + 2000 + 6200)]);
    const question = effects.find(
      (effect) => effect.type === 'toPlayer' && effect.message === 'question-view',
    );
    expect(question).toMatchObject({ payload: { id: 'q1', userLate: true, questionDuration: 4 } });
  });

  test('a question whose window closes within the grace is not sent to a newcomer', () => {
    // With 200 ms to go the question is still open, so the newcomer is marked late but is not
    // shown a question there is no time to answer.
    const { effects } = play([ask(Q1_AT), join('ali', Q1_CLOSES - 200)]);
    expect(messagesTo(effects, 'ali')).toEqual(['you-are-late']);
  });

  test.each([
    [
      'reconnecting mid-question',
      [
        join('ali', 0),
        ask(Q1_AT),
        answerOf('ali', 'q1', 1, 4000),
        leave('ali', 5000),
        join('ali', 6000),
      ],
      ['question-view'],
    ],
    [
      'coming back after the show finished',
      [
        join('ali', 0),
        ask(Q1_AT),
        answerOf('ali', 'q1', 1, 4000),
        reveal(14_000),
        finish(15_000),
        leave('ali', 15_500),
        join('ali', 16_000),
      ],
      ['finish'],
    ],
  ] as [string, ShowEvent[], string[]][])(
    'a player %s keeps the answers and is not late',
    (_when, events, messages) => {
      // Having joined before is what counts here: the second join finds the stored player, so
      // neither the open question nor the finished show makes them late.
      const { state, effects } = play(events);
      expect(state.players.get('ali')).toMatchObject({ late: false, connected: true });
      expect(state.answers.get('q1')?.get('ali')?.answerInIndex).toBe(1);
      expect(messagesTo(effects, 'ali')).toEqual(messages);
      // Coming back must not write the player again. The list covers the final join alone, so
      // nothing from the first join can appear in it.
      expect(effects.some((effect) => effect.type === 'savePlayer')).toBe(false);
    },
  );

  test('nobody new joins a finished show', () => {
    // The refusal hits uids the show has not seen. The row above, where a known player returns
    // after the finish, is let in and gets the finish message.
    const { refusal } = play([ask(Q1_AT), reveal(14_000), finish(15_000), join('ali', 16_000)]);
    expect(refusal?.code).toBe('show-finished');
  });
});

describe('answers', () => {
  test.each([
    ['inside the window', answerOf('ali', 'q1', 1, 5000), undefined],
    ['at the very close', answerOf('ali', 'q1', 1, Q1_CLOSES), undefined],
    ['a millisecond after the close', answerOf('ali', 'q1', 1, Q1_CLOSES + 1), 'too-late'],
    ['for another question', answerOf('ali', 'q2', 1, 5000), 'wrong-question'],
    // an app left open since an earlier show sends that show's test id
    [
      'with the test id of an earlier show',
      answerOf('ali', 'q1', 1, 5000, { testId: 'old' }),
      undefined,
    ],
    ['with an option the question lacks', answerOf('ali', 'q1', 7, 5000), 'no-such-option'],
    ['with an option that is not a number', answerOf('ali', 'q1', '1', 5000), 'no-such-option'],
    ['from someone who never joined', answerOf('veli', 'q1', 1, 5000), 'not-joined'],
  ])('an answer %s', (_case, event, refused) => {
    // The closing moment itself is still inside the window: an answer at Q1_CLOSES is taken, one
    // millisecond later it is too-late. The option must be a real number, so the string '1' is
    // refused although option 1 exists.
    const { state, refusal } = play([join('ali', 0), ask(Q1_AT), event]);
    expect(refusal?.code).toBe(refused);
    // A refused answer must leave nothing behind. The fallback to false is needed because the map
    // for q1 does not exist until an answer has been accepted.
    expect(state.answers.get('q1')?.has('ali') ?? false).toBe(
      refused === undefined && event.type === 'answer' && event.uid === 'ali',
    );
  });

  test('an answer that arrived before the reveal counts even when judged after it', () => {
    // The answer is handled after the reveal but carries the earlier time, 4990 against 5000.
    // Judging by arrival time keeps a queued answer from being lost to the order of handling.
    const { state, refusal } = play([
      join('ali', 0),
      ask(Q1_AT),
      reveal(5000),
      answerOf('ali', 'q1', 1, 4990),
    ]);
    expect(refusal).toBeUndefined();
    expect(state.answers.get('q1')?.get('ali')?.receivedAt).toBe(4990);
  });

  test('an answer after the reveal does not count, even inside the time', () => {
    // At 5100 the time window is still open, but the reveal at 5000 has ended the question early.
    // The code differs from too-late, which is kept for answers past the window.
    const { state, refusal } = play([
      join('ali', 0),
      ask(Q1_AT),
      reveal(5000),
      answerOf('ali', 'q1', 1, 5100),
    ]);
    expect(refusal?.code).toBe('question-closed');
    expect(state.answers.get('q1')).toBeUndefined();
  });

  test('the last answer before the close counts; one after it changes nothing', () => {
    // Three answers from one player: option 0 is replaced by option 1, and option 3 arrives 10 ms
    // after the close and must not overwrite it.
    const { state, refusals } = play([
      join('ali', 0),
      ask(Q1_AT),
      answerOf('ali', 'q1', 0, 4000),
      answerOf('ali', 'q1', 1, 9000),
      answerOf('ali', 'q1', 3, Q1_CLOSES + 10),
    ]);
    // The duration is the one reported by the answerOf helper. Measured by the server it would
    // have been 9000 - 1000 = 8000.
    expect(state.answers.get('q1')?.get('ali')).toEqual({
      answerInIndex: 1,
      durationInMilis: 1000,
      receivedAt: 9000,
      sentAt: Q1_AT,
    });
    expect([...refusals.values()].map((refusal) => refusal.code)).toEqual(['too-late']);
  });

  test.each([
    ['kept as reported', 3500, 3500],
    ['negative: zero', -20, 0],
    ['beyond the window: the window', 99_000, Q1_CLOSES - Q1_AT],
    ['missing: the server-measured time', undefined, 4000],
    ['not a number: the server-measured time', 'fast', 4000],
  ])('a reported duration %s', (_case, reported, kept) => {
    // The server-measured time runs from the sending of the question, banner included: 5000 - 1000
    // = 4000. A reported number is held between 0 and the full window, so 99,000 becomes 12,000
    // plus the allowance.
    const { state } = play([
      join('ali', 0),
      ask(Q1_AT),
      answerOf('ali', 'q1', 1, Q1_AT + 4000, { durationInMilis: reported }),
    ]);
    expect(state.answers.get('q1')?.get('ali')?.durationInMilis).toBe(kept);
  });

  test('the answers message carries the right option, the shares of the options and the question', () => {
    const { effects } = play([
      join('ali', 0),
      join('ayse', 0),
      join('can', 0),
      join('ece', 0),
      ask(Q1_AT),
      answerOf('ali', 'q1', 1, 2000),
      answerOf('ayse', 'q1', 1, 2000),
      answerOf('can', 'q1', 1, 2000),
      answerOf('ece', 'q1', 3, 2000),
      reveal(14_000),
    ]);
    const shown = effects.find(
      (effect) => effect.type === 'toPlayers' && effect.message === 'answers-view',
    );
    // Three of four answers chose option 1, giving 75, and one chose option 3, giving 25. Options
    // without answers are still listed, and the percent sign stands in front of the number.
    expect(shown).toMatchObject({
      payload: {
        correctAnswer: 1,
        stats: { '0': '%0', '1': '%75', '2': '%0', '3': '%25' },
        question: { id: 'q1' },
      },
    });
    // Searching the whole message as text also catches nested fields, so no player's stored answer
    // can travel inside the broadcast.
    expect(JSON.stringify(shown)).not.toContain('answerInIndex');
  });
});

describe('elimination and jokers', () => {
  // Leaves ali eliminated on q1, whose right option is 1. Rows add events after it, or drop the
  // join with slice(1) so that the same events concern someone who never joined.
  const wrongOnFirst: ShowEvent[] = [
    join('ali', 0),
    ask(Q1_AT),
    answerOf('ali', 'q1', 0, 3000),
    reveal(14_000),
  ];

  test.each([
    [
      'a right answer keeps the player in the race',
      [join('ali', 0), ask(Q1_AT), answerOf('ali', 'q1', 1, 3000), reveal(14_000)],
      true,
    ],
    ['a wrong answer puts the player out', wrongOnFirst, false],
    ['no answer puts the player out', [join('ali', 0), ask(Q1_AT), reveal(14_000)], false],
    [
      'a joker after the wrong answer brings the player back',
      [...wrongOnFirst, jokerOf('ali')],
      true,
    ],
    [
      'a second wrong answer after the joker puts the player out for good',
      [...wrongOnFirst, jokerOf('ali'), ask(20_000), reveal(33_000)],
      false,
    ],
    [
      'a late player is never in the race',
      [ask(Q1_AT), join('ali', 2000), answerOf('ali', 'q1', 1, 3000), reveal(14_000)],
      false,
    ],
  ] as [string, ShowEvent[], boolean][])('%s', (_case, events, racing) => {
    const { state } = play(events);
    const player = state.players.get('ali');
    // If the player were missing, the expression would be undefined and match neither true nor
    // false, so a row cannot pass by accident. In the row after the joker, ali gives no answer to
    // the second question, which counts as wrong.
    expect(player && inRace(state, player)).toBe(racing);
  });

  test.each([
    ['the wrong answer just revealed', wrongOnFirst, 1, undefined],
    [
      'the count lowered once: a second joker',
      [...wrongOnFirst, jokerOf('ali')],
      1,
      'joker-already-used',
    ],
    ['no jokers left', wrongOnFirst, 0, 'no-jokers'],
    [
      'a player still in the race',
      [join('ali', 0), ask(Q1_AT), answerOf('ali', 'q1', 1, 3000), reveal(14_000)],
      1,
      'not-eliminated',
    ],
    ['before any answer was revealed', [join('ali', 0), ask(Q1_AT)], 1, 'not-eliminated'],
    [
      'a wrong answer two questions back',
      [...wrongOnFirst, ask(20_000), answerOf('ali', 'q2', 2, 23_000), reveal(33_000)],
      1,
      'too-late',
    ],
    ['a late player', [ask(Q1_AT), join('ali', 2000), reveal(14_000)], 1, 'late'],
    ['after the finish', [...wrongOnFirst, finish(20_000)], 1, 'show-finished'],
    ['someone not playing', wrongOnFirst.slice(1), 1, 'not-joined'],
  ] as [string, ShowEvent[], number, string | undefined][])(
    'a joker for %s',
    (_case, events, jokerCount, refused) => {
      // The joker carries the player's joker count and is stamped 16,000 in every row. Where q2
      // was revealed in between, it is too-late because of the newer reveal, not the clock, as its
      // stamp is even before q2 was asked.
      const { state, effects, refusal } = play([...events, jokerOf('ali', jokerCount, 16_000)]);
      expect(refusal?.code).toBe(refused);
      const spent = effects.filter((effect) => effect.type === 'spendJoker');
      // One accepted joker spends exactly one, booked on the question it makes good; a refused one
      // spends nothing. In the second-joker row the list is empty because the first joker's effect
      // belongs to an earlier event.
      expect(spent).toEqual(
        refused === undefined ? [{ type: 'spendJoker', uid: 'ali', questionId: 'q1' }] : [],
      );
      if (refused === undefined)
        expect(eliminatedAt(state, state.players.get('ali')!)).toBeUndefined();
    },
  );
});

describe('the host', () => {
  test.each([
    ['a question while one is open', [ask(Q1_AT), ask(2000)], 'question-open'],
    ['a reveal with no open question', [reveal(0)], 'no-open-question'],
    ['a finish while a question is open', [ask(Q1_AT), finish(2000)], 'question-open'],
    ['results before the finish', [{ type: 'results', results: [], at: 0 }], 'not-finished'],
    [
      'more results before the first',
      [finish(0), { type: 'moreResults', results: [], at: 1 }],
      'not-results',
    ],
    [
      'a fourth question of three',
      [ask(1), reveal(2), ask(3), reveal(4), ask(5), reveal(6), ask(7)],
      'no-more-questions',
    ],
    ['a question after the finish', [finish(0), ask(1)], 'show-finished'],
    [
      'anything after the close',
      [
        { type: 'close', at: 0 },
        { type: 'video', visible: true, at: 1 },
      ],
      'closed',
    ],
  ] as [string, ShowEvent[], string][])('is refused %s', (_case, events, code) => {
    // The last event of each row is the refused one, so the events before it have to be legal.
    // That makes the rows show as well that a reveal may come before the window closes, and that a
    // show can finish without a question asked.
    expect(play(events).refusal?.code).toBe(code);
  });

  test('a show runs through its messages in order', () => {
    const steps: ShowEvent[] = [
      { type: 'video', visible: true, at: 0 },
      { type: 'video', visible: false, at: 1 },
      { type: 'blank', at: 2 },
      ask(3),
      reveal(4),
      finish(5),
      { type: 'results', results: [], at: 6 },
      { type: 'close', at: 7 },
    ];
    const open = openShow(FIXTURE_TEST);
    // Opening the show already broadcasts game-is-live. The steps are played one at a time on the
    // same state, which play changes in place, because a single run of them all would return the
    // last step's effects alone.
    const sent = [
      ...broadcasts(open.effects),
      ...steps.flatMap((step) => broadcasts(play([step], open.state).effects)),
    ];
    // Nine actions give eight broadcasts: results go to players one by one, so that step adds
    // nothing to this list.
    expect(sent).toEqual([
      'game-is-live',
      'show-video-view',
      'hide-video-view',
      'blank-view',
      'question-view',
      'answers-view',
      'finish',
      'game-is-offline',
    ]);
  });

  test('results sent in slices: each player hears its own once; one back before its slice only with the slice, one back after it again', () => {
    const resultOf = (uid: string, order: number): PlayerResult => ({
      uid,
      name: uid,
      point: 0,
      order,
      playerCount: 3,
      correctCount: 0,
      falseCount: 1,
      finalist: false,
      answerTimeMs: 0,
      answersJson: '',
    });
    // This state is shared by the runs below and changes with each of them, so their order
    // matters: ece has to come back before the second slice is played.
    const { state } = play([join('ali'), join('can'), join('ece'), ask(1), reveal(2), finish(3)]);
    const first = play([{ type: 'results', results: [resultOf('ali', 1)], at: 4 }], state);
    // An effect of another type would appear as false in this list, so the check also proves that
    // nothing else was sent.
    expect(first.effects.map((effect) => effect.type === 'toPlayer' && effect.uid)).toEqual(['ali']);
    const backs = (uid: string) => messagesTo(play([join(uid, 5)], state).effects, uid);
    expect(backs('ece')).toEqual(expect.not.arrayContaining(['result-arrived']));
    expect(backs('ali')).toEqual(expect.arrayContaining(['finish', 'result-arrived']));
    const rest = play(
      [{ type: 'moreResults', results: [resultOf('can', 2), resultOf('ece', 2)], at: 6 }],
      state,
    );
    // Here ali is absent: a later slice must not announce results that were already delivered. The
    // equal order of can and ece is accepted as a tie.
    expect(rest.effects.map((effect) => effect.type === 'toPlayer' && effect.uid)).toEqual(['can', 'ece']);
    expect(state.stage).toBe('results');
    expect([...state.results!.keys()]).toEqual(['ali', 'can', 'ece']);
    expect(backs('ece')).toEqual(expect.arrayContaining(['result-arrived']));
  });

  test('a question message has the record the app reads, with the answer time asked for', () => {
    const { effects } = play([ask(Q1_AT, 7)]);
    const sent = effects.find((effect) => effect.type === 'toPlayers');
    // The whole record is compared, so an added field with a value would fail too. The broadcast
    // has userLate false; a latecomer's own copy has it true.
    expect(sent).toEqual({
      type: 'toPlayers',
      message: 'question-view',
      payload: {
        id: 'q1',
        round: 1,
        questionDuration: 7,
        question: 'Soru 1',
        answerOptions: FIXTURE_TEST.questions[0].answerOptions,
        userLate: false,
      },
    });
  });
});

describe('a show opened again after a stop', () => {
  // Stored progress as it might be read back: q2 is listed before q1 and ali is still marked
  // connected. openShow has to put both right.
  const progress = {
    players: [
      { uid: 'ali', name: 'ali', joinedAt: 0, late: false, jokerQuestionId: null, connected: true },
    ],
    asked: [
      {
        questionId: 'q2',
        round: 2,
        questionDuration: 10,
        sentAt: 20_000,
        closesAt: 32_500,
        revealedAt: null,
      },
      {
        questionId: 'q1',
        round: 1,
        questionDuration: 10,
        sentAt: 1000,
        closesAt: 13_500,
        revealedAt: 14_000,
      },
    ],
    answers: [
      {
        questionId: 'q1',
        uid: 'ali',
        answer: { answerInIndex: 1, durationInMilis: 3000, receivedAt: 4000, sentAt: 1000 },
      },
    ],
  };

  test('goes on where it stopped, with everyone offline until they come back', () => {
    const { state } = openShow(FIXTURE_TEST, progress);
    // A null revealedAt on q2 means it was still open at the stop, so the show resumes inside that
    // question.
    expect(state.stage).toBe('question');
    expect(state.asked.map((asked) => asked.questionId)).toEqual(['q1', 'q2']);
    expect(state.players.get('ali')?.connected).toBe(false);
    // Since ali is in the stored players, joining at 25,000, mid-question, does not make them
    // late. The open question must be revealed before the next can be asked, and that one is q3,
    // not a repeat.
    const back = play([join('ali', 25_000), reveal(33_000), ask(34_000)], state);
    expect(back.state.players.get('ali')?.late).toBe(false);
    expect(back.state.asked[2].questionId).toBe('q3');
  });
});

describe("the host console's view of a question", () => {
  test.each([
    ['inside its window', Q1_CLOSES, true],
    // after a restart an unrevealed question can be long over
    ['after its window closed, before the reveal', Q1_CLOSES + 1, false],
  ])('%s: takes answers %s', (_when, now, accepting) => {
    const { state } = play([join('ali', 0), ask(Q1_AT)]);
    // Whether answers are accepted is worked out from the time passed in, with the same inclusive
    // close as for answers. The window running out does not reveal the question; that still takes
    // a reveal event.
    expect(showView(state, now).current).toMatchObject({
      acceptingAnswers: accepting,
      revealed: false,
    });
  });
});
