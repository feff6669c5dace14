/*
 * Plays lists of timed events through the duel hall and checks the effects, refusals and state
 * that come out. The result's "effects" belong to the last event played, while "all" and
 * "refusals" gather the whole run, so the event under test usually comes last. No real clock or
 * timer runs: every moment is a number given with an event, and a timer fires when a test plays
 * it. The scenarios build on one another, from pairing to a running duel to a finished one, and
 * follow invitations, departures and rematches from there. The last group sets up the hall with a
 * shared lobby, where duels are handed over ready-made.
 */
import { emptyHall } from './duelHall';
import { pointsFor } from './duelRules';
import type { HallEvent } from './duelTypes';
import {
  acceptRematch,
  answerOf,
  cancel,
  details,
  gone,
  intro,
  invite,
  join,
  messagesTo,
  ofType,
  PAIRED,
  payloadTo,
  play,
  PLAYING,
  playRounds,
  random,
  ready,
  reject,
  rejectRematch,
  rematch,
  surrender,
  timer,
  waiting,
} from './testing/hallFixture';

// all of veli's answers right but the second: ali 5 × 20, veli 4 × 20
const ALI_WINS = playRounds([1, 0, 0, 3, 1]);
/**
 * Five complete rounds that end 100 to 80 for ali. The finished duel is still held here, which is
 * what the rematch tests start from.
 */
const FINISHED = [...PLAYING, ...ALI_WINS];

describe('random duels', () => {
  test('two players searching the same topic are paired; the one who waited is player 1', () => {
    const { effects, state } = play(PAIRED);
    const gameReady = {
      duelInformation: {
        duelId: 'd1',
        player1: 'ali',
        player2: 'veli',
        player1Name: 'ali-name',
        player2Name: 'veli-name',
      },
      scores: { p1: 0, p2: 0 },
    };
    expect(payloadTo(effects, 'ali', 'game-ready')).toEqual(gameReady);
    expect(payloadTo(effects, 'veli', 'game-ready')).toEqual(gameReady);
    expect(ofType(effects, 'startGame')).toHaveLength(1);
    // The search timer of the player who waited has to go with the pairing, or it would later
    // report an expired search to someone already in a duel.
    expect(ofType(effects, 'cancelTimer').map((effect) => effect.key)).toContain('search:ali');
    expect(state.searches.size).toBe(0);
  });

  // Each list of events stops short of a pair for a different reason: the topics differ, a player
  // cannot meet themselves, or the waiting searcher is gone. The check runs over the effects of
  // the whole run, so a duel started at an earlier event would show up too.
  test.each([
    [
      'different topics',
      [intro('ali'), intro('veli'), random('ali', 'MATH'), random('veli', 'HISTORY')],
    ],
    ['the same player twice', [intro('ali'), random('ali'), random('ali')]],
    [
      'a searcher whose connection dropped',
      [intro('ali'), intro('veli'), random('ali'), gone('ali'), random('veli')],
    ],
  ] as [string, HallEvent[]][])('%s: nobody is paired', (_case, events) => {
    const { all } = play(events);
    expect(ofType(all, 'startGame')).toEqual([]);
  });

  // The second firing finds no search left. The exact message list proves that the player is told
  // once, since a repeated notice would add a third entry.
  test('a search that finds nobody ends with "duel-expired-canceled"; a late timer changes nothing', () => {
    const { all, state } = play([
      intro('ali'),
      random('ali'),
      timer('search:ali', 30_000),
      timer('search:ali', 30_001),
    ]);
    expect(messagesTo(all, 'ali')).toEqual(['waiting-duels', 'duel-expired-canceled']);
    expect(state.searches.size).toBe(0);
  });
});

describe('rounds', () => {
  // playerReady gives no effects until two different players have reported their screens, so ali's
  // message at 500 alone sends nothing. Veli's at 1000 starts round 1, and 1000 becomes the moment
  // the question was sent.
  test('the first question goes out once both play screens are up, without its right answer', () => {
    const before = play([...PAIRED, ready('ali', 500)]);
    expect(messagesTo(before.effects, 'ali')).toEqual([]);
    const { effects } = play([...PAIRED, ready('ali', 500), ready('veli', 1000)]);
    const view = payloadTo(effects, 'veli', 'question-view') as Record<string, unknown>;
    expect(view).toMatchObject({
      round: 1,
      questionDuration: 10,
      question: { id: 'q1', question: 'Soru 1' },
    });
    // The view is built field by field and leaves the right answer out. Searching the whole
    // serialized payload also catches the field if it slips in at a deeper level, as it would if
    // the question object were passed on whole.
    expect(JSON.stringify(view)).not.toContain('answerInIndex');
    // The sum is 14,500 ms. With the question sent at 1000 the timer is due at 15,500, which is
    // 500 ms after the last moment an answer is still accepted, so an answer relayed late can
    // arrive before the round closes.
    expect(ofType(effects, 'timer')).toContainEqual({
      type: 'timer',
      key: 'close:d1',
      // opening, countdown, the network's allowance, and the hop from another process
      ms: 2000 + 10_000 + 2000 + 500,
    });
  });

  // Times are absolute. The question goes out at 1000 and opens at 3000 after the 2-second banner,
  // so an answer at 8000 took 5000 ms of the 10,000 and earns 15. At 13,900 the countdown is over
  // but the network allowance still holds, and the points stay at the 10 given for the full
  // window. A null option stands for no choice and earns nothing.
  test.each([
    ['right at the opening', 20, 1, 3000],
    ['right halfway', 15, 1, 8000],
    ['right at the end of the countdown', 10, 1, 13_000],
    ['right within the grace', 10, 1, 13_900],
    ['wrong', 0, 2, 4000],
    ['the time ran out', 0, null, 13_000],
  ] as [string, number, number | null, number][])(
    'an answer %s scores %i',
    (_case, points, option, at) => {
      // Veli's wrong answer comes last because the second answer triggers the round result, which
      // then lies in the last event's effects. Its time may be earlier than ali's: each answer is
      // judged by the time it carries, not by its place in the list.
      const { effects } = play([
        ...PLAYING,
        answerOf('ali', option, at),
        answerOf('veli', 3, 4000),
      ]);
      expect(payloadTo(effects, 'ali', 'round-result')).toMatchObject({
        correctAnswer: 1,
        scores: { p1: points, p2: 0 },
        answers: {
          ali: { userAnswerInIndex: option, points },
          veli: { userAnswerInIndex: 3, correct: false },
        },
      });
    },
  );

  // The limits are exact: the question opens at 3000, and 3000 + 10,000 + 2000 makes 15,000 the
  // last accepted moment. In the final case ali has also answered already, but the stage is
  // checked before duplicates, so the code is "no-open-question" and not "already-answered".
  test.each([
    ['before the round opening is over', [answerOf('ali', 1, 2999)], 'too-early'],
    ['after the window and its allowance', [answerOf('ali', 1, 15_001)], 'too-late'],
    ['twice', [answerOf('ali', 1, 3000), answerOf('ali', 2, 3100)], 'already-answered'],
    ['with an option the question lacks', [answerOf('ali', 7, 3000)], 'bad-option'],
    [
      'after the round result',
      [answerOf('ali', 1, 3000), answerOf('veli', 1, 3000), answerOf('ali', 1, 3100)],
      'no-open-question',
    ],
  ] as [string, HallEvent[], string][])(
    'an answer %s is refused and does not count',
    (_case, events, code) => {
      const { refusal, effects } = play([...PLAYING, ...events]);
      expect(refusal?.code).toBe(code);
      // A refusal comes back before anything is stored, so no saveAnswer effect may go with it.
      expect(effects).toEqual([]);
    },
  );

  test('the app’s own duration is kept within the window, and counts only as far as our clock makes it credible', () => {
    // The reported duration is stored after being clamped to 0 to 10,000, while points come from
    // elapsedMs. Ali's claim of 99,999 is therefore kept as 10,000 but still scores 15 for the
    // 5000 ms measured here.
    const { all } = play([
      ...PLAYING,
      answerOf('ali', 1, 8000, 99_999),
      answerOf('veli', 1, 8000, -5),
    ]);
    expect(
      ofType(all, 'saveAnswer').map(({ uid, answer }) => [
        uid,
        answer.duration,
        answer.elapsedMs,
        answer.points,
      ]),
    ).toEqual([
      ['ali', 10_000, 5000, 15],
      // our clock says 5000 ms; two network trips could explain at most 2000 ms of that
      ['veli', 0, 3000, 17],
    ]);
  });

  test('each answer is timed from when its own connection got the question, not when the duel sent it', () => {
    // veli's process wrote the question 2.5 s after the duel sent it (a slow hop or network)
    const late = {
      ...answerOf('veli', 1, 16_000),
      shown: { questionId: 'q1', sinceWrittenMs: 13_500 },
    };
    const stale = {
      ...answerOf('veli', 1, 16_000),
      shown: { questionId: 'q9', sinceWrittenMs: 13_500 },
    };
    // The connection's measure gives 13,500 - 2000 = 11,500 ms, inside the 12,000 allowed, and
    // scores as a full window. Measured from the sending at 1000 it would be 15,000 - 2000 =
    // 13,000 ms, which is too late. That fallback is what the stale measure gets.
    const inTime = play([...PLAYING, answerOf('ali', 1, 3000), late]);
    expect(payloadTo(inTime.effects, 'veli', 'round-result')).toMatchObject({
      answers: { veli: { correct: true, points: 10 } },
    });
    // a measure taken for another question is not this one's
    expect(play([...PLAYING, stale]).refusal?.code).toBe('too-late');
  });

  test('a window that closes with one answer missing ends the round; the next round follows the pause', () => {
    // closeRound goes by the stage and not by the time, so firing at 14,000 is enough to end the
    // round. The player without an answer is still listed in the result, with null, false and 0.
    const closed = play([...PLAYING, answerOf('ali', 1, 4000), timer('close:d1', 14_000)]);
    expect(payloadTo(closed.effects, 'veli', 'round-result')).toMatchObject({
      scores: { p1: pointsFor(1000, 10_000), p2: 0 },
      answers: { veli: { userAnswerInIndex: null, correct: false, points: 0 } },
    });
    const next = play([
      ...PLAYING,
      answerOf('ali', 1, 4000),
      timer('close:d1', 14_000),
      timer('next:d1', 17_500),
    ]);
    expect(payloadTo(next.effects, 'ali', 'question-view')).toMatchObject({
      round: 2,
      question: { id: 'q2' },
    });
  });

  test('after the last round the duel finishes: results written before both are told', () => {
    const { all, state } = play(FINISHED);
    // This finds the first "duel-finished" sent to either player. The endGame effect has to stand
    // before it in the list, so that the result is handed over for writing before anyone hears of
    // it.
    const finished = all.findIndex(
      (effect) => effect.type === 'send' && effect.message === 'duel-finished',
    );
    const written = all.findIndex((effect) => effect.type === 'endGame');
    expect(written).toBeGreaterThan(-1);
    expect(written).toBeLessThan(finished);
    expect(ofType(all, 'endGame')[0].end).toMatchObject({
      status: 'finished',
      scores: { p1: 100, p2: 80 },
      winner: 'ali',
      outcomes: [
        { uid: 'ali', outcome: 'win' },
        { uid: 'veli', outcome: 'lost' },
      ],
    });
    expect(payloadTo(all, 'veli', 'duel-finished')).toEqual({
      duelId: 'd1',
      scores: { p1: 100, p2: 80 },
      winner: 'ali',
    });
    expect(messagesTo(all, 'ali').filter((message) => message === 'question-view')).toHaveLength(5);
    // Unlike a duel that was given up, a finished one stays in the state, because a rematch needs
    // its players and sides. The forget timer removes it later.
    expect(state.games.get('d1')?.stage).toBe('finished');
  });

  test('equal scores are a draw for both', () => {
    // Option 2 in the second round is the one change from the run ali wins. It makes all five of
    // veli's answers right, so both reach 100 and winnerOf answers null.
    const { all } = play([...PLAYING, ...playRounds([1, 2, 0, 3, 1])]);
    expect(ofType(all, 'endGame')[0].end).toMatchObject({
      winner: null,
      outcomes: [
        { uid: 'ali', outcome: 'draw' },
        { uid: 'veli', outcome: 'draw' },
      ],
    });
  });

  test('a player coming back mid-question gets it again with the seconds left, unless little is left', () => {
    // the countdown ends at 13000; coming in at 6000, 2 s of round opening leave 5 s
    const back = play([...PLAYING, gone('veli', 2000), intro('veli', 6000)]);
    expect(payloadTo(back.effects, 'veli', 'question-view')).toMatchObject({
      round: 1,
      questionDuration: 5,
    });
    // At 11,000 the sum is 13,000 - 2000 - 11,000 = 0 seconds, so no question is sent although the
    // original countdown still has 2 seconds to run. A question sent again opens with a new
    // banner, which would use up that time.
    const late = play([...PLAYING, gone('veli', 2000), intro('veli', 11_000)]);
    expect(messagesTo(late.effects, 'veli')).toEqual(['waiting-duels']);
    // The time left would be enough here, but a player whose answer is already stored gets no
    // second view of the question.
    const answered = play([
      ...PLAYING,
      answerOf('veli', 1, 3000),
      gone('veli', 3500),
      intro('veli', 4000),
    ]);
    expect(messagesTo(answered.effects, 'veli')).toEqual(['waiting-duels']);
  });
});

describe('friends’ invitations', () => {
  const INVITED = [intro('ali'), intro('veli'), invite('ali', 'veli', 'HISTORY')];
  // The same object is expected as the request itself, as the entry in the waiting list and as the
  // answer to a details query.
  const request = { duelId: 'd1', createdByUserName: 'ali-name', topic: 'HISTORY', id: 'd1' };

  // The count is kept per inviter and friend in one direction, so ali to can and veli to ali pass
  // freely. At ten minutes the invitation from minute 0 has dropped out, leaving those of minutes
  // 1 and 2. The refused attempt at minute 3 must not count, or it would make three again and
  // block the last one.
  test('the same friend is invited at most three times in ten minutes; others and later ones go through', () => {
    const minute = 60_000;
    const { all, refusals } = play([
      intro('ali'),
      intro('veli'),
      intro('can'),
      invite('ali', 'veli', 'HISTORY', 0),
      invite('ali', 'veli', 'HISTORY', minute),
      invite('ali', 'veli', 'HISTORY', 2 * minute),
      invite('ali', 'veli', 'HISTORY', 3 * minute), // one too many: no push
      invite('ali', 'can', 'HISTORY', 4 * minute),
      invite('veli', 'ali', 'HISTORY', 5 * minute),
      invite('ali', 'veli', 'HISTORY', 10 * minute), // the first no longer counts
    ]);
    expect(refusals.map((refused) => refused.code)).toEqual(['too-many-invitations']);
    expect(ofType(all, 'push').map((push) => `${push.from.uid}>${push.uid}`)).toEqual([
      'ali>veli',
      'ali>veli',
      'ali>veli',
      'ali>can',
      'veli>ali',
      'ali>veli',
    ]);
  });

  test('the inviter learns the duel id; the friend gets the request, the list and a push', () => {
    const { effects } = play(INVITED);
    expect(payloadTo(effects, 'ali', 'duel-information')).toEqual({
      duelId: 'd1',
      player1: 'ali',
      player2: 'veli',
      player1Name: 'ali-name',
      player2Name: 'veli-name',
    });
    expect(payloadTo(effects, 'veli', 'duel-request')).toEqual(request);
    expect(payloadTo(effects, 'veli', 'waiting-duels')).toEqual({ d1: request });
    expect(ofType(effects, 'push')).toEqual([
      {
        type: 'push',
        uid: 'veli',
        from: { uid: 'ali', name: 'ali-name' },
        topic: 'HISTORY',
        duelId: 'd1',
      },
    ]);
    expect(ofType(effects, 'saveInvitation')).toHaveLength(1);
  });

  test('a friend who is not connected still gets the push and finds the request on coming in', () => {
    const { all } = play([
      intro('ali'),
      invite('ali', 'veli'),
      intro('veli'),
      details('veli', 'd1'),
    ]);
    expect(ofType(all, 'push')).toHaveLength(1);
    // No "duel-request" appears, since veli was not connected when it would have been sent. The
    // list that follows the intro takes its place.
    expect(messagesTo(all, 'veli')).toEqual(['waiting-duels', 'duel-detail']);
    expect(payloadTo(all, 'veli', 'duel-detail')).toEqual(request);
  });

  test('the waiting list holds every offer, the newest first', () => {
    const { effects } = play([
      intro('ali'),
      intro('can'),
      intro('veli'),
      invite('ali', 'veli'),
      invite('can', 'veli', 'MATH'),
      waiting('veli'),
    ]);
    // The keys are compared as an array because toEqual on objects ignores their order. The order
    // survives in the payload because JavaScript keeps insertion order for string keys such as
    // "d2"; ids that looked like whole numbers would be sorted ascending instead.
    expect(Object.keys(payloadTo(effects, 'veli', 'waiting-duels') as object)).toEqual([
      'd2',
      'd1',
    ]);
  });

  test('a friend in the middle of a duel gets no request and no push; the list keeps it', () => {
    // The running duel already has the id d1, so the new invitation becomes d2.
    const { effects, state } = play([...PLAYING, intro('can'), invite('can', 'veli')]);
    expect(messagesTo(effects, 'veli')).toEqual([]);
    expect(ofType(effects, 'push')).toEqual([]);
    expect(state.invitations.has('d2')).toBe(true);
  });

  test('accepting starts the duel for both; the inviter is player 1', () => {
    const { effects } = play([...INVITED, join('veli', 'd1')]);
    expect(payloadTo(effects, 'ali', 'game-ready')).toMatchObject({
      duelInformation: { duelId: 'd1', player1: 'ali', player2: 'veli' },
    });
    expect(messagesTo(effects, 'veli')).toEqual(['game-ready', 'waiting-duels']);
    // The accepted offer must leave the friend's list at once, so an empty list follows the
    // announcement.
    expect(payloadTo(effects, 'veli', 'waiting-duels')).toEqual({});
  });

  // The last two columns hold the messages to the inviter and to the friend. An inviter who
  // withdraws or goes away is told nothing, while a rejection and an expiry look the same to them,
  // as "duel-rejected". The friend's list is sent again in all four cases.
  test.each([
    ['rejected', [reject('veli', 'd1')], 'rejected', ['duel-rejected'], ['waiting-duels']],
    ['withdrawn', [cancel('ali', 'd1')], 'cancelled', [], ['waiting-duels']],
    [
      'not answered in time',
      [timer('invite:d1', 120_000)],
      'expired',
      ['duel-rejected'],
      ['waiting-duels'],
    ],
    [
      'left open by an inviter who went away',
      [gone('ali'), timer('gone:ali', 15_000)],
      'cancelled',
      [],
      ['waiting-duels'],
    ],
  ] as [string, HallEvent[], string, string[], string[]][])(
    'an invitation %s ends for both sides',
    (_case, events, status, toInviter, toFriend) => {
      const { effects, state } = play([...INVITED, ...events]);
      expect(ofType(effects, 'endInvitation')).toMatchObject([{ duelId: 'd1', status }]);
      expect(messagesTo(effects, 'ali')).toEqual(toInviter);
      expect(messagesTo(effects, 'veli')).toEqual(toFriend);
      expect(state.invitations.size).toBe(0);
      // An accept that crosses with the ending is answered with a message and starts no duel.
      const late = play([...INVITED, ...events, join('veli', 'd1')]);
      expect(messagesTo(late.effects, 'veli')).toEqual(['duel-expired-canceled']);
    },
  );

  test('accepting while the inviter is away ends the invitation as not available', () => {
    // The timer for ali's absence has not fired, so the invitation still exists when veli accepts.
    // Being disconnected at that moment is enough to end it, since a duel needs both players
    // there.
    const { effects } = play([...INVITED, gone('ali'), join('veli', 'd1')]);
    expect(messagesTo(effects, 'veli')).toEqual(['duel-expired-canceled', 'waiting-duels']);
    expect(ofType(effects, 'startGame')).toEqual([]);
  });

  test('a new search or invitation ends the player’s earlier invitation', () => {
    const { effects } = play([...INVITED, random('ali')]);
    expect(ofType(effects, 'endInvitation')).toMatchObject([{ duelId: 'd1', status: 'cancelled' }]);
    expect(messagesTo(effects, 'veli')).toEqual(['waiting-duels']);
  });

  test.each([
    ['asking about it', details('can', 'd1')],
    ['accepting it', join('can', 'd1')],
    ['rejecting it', reject('can', 'd1')],
    ['withdrawing it', cancel('can', 'd1')],
    ['withdrawing it as the friend', cancel('veli', 'd1')],
    ['joining a random duel of others', join('can', 'd2')],
  ] as [string, HallEvent][])('someone not invited %s is refused', (_case, event) => {
    // Pairing x and y gives their random duel the id d2, which the last case tries to join. The
    // event under test stays last, so the refusal and the empty effects belong to it.
    const { refusal, effects, state } = play([
      ...INVITED,
      intro('can'),
      intro('x'),
      intro('y'),
      random('x'),
      random('y'),
      event,
    ]);
    expect(refusal?.code).toBe('not-your-duel');
    expect(effects).toEqual([]);
    expect(state.invitations.has('d1')).toBe(true);
  });

  test('an unknown duel id is answered as not available', () => {
    const { effects, refusal } = play([intro('veli'), details('veli', 'd-unknown')]);
    // An id nobody knows is an ordinary case, such as an invitation that has run out, so it gets a
    // message. A refusal is kept for a duel that exists but belongs to others.
    expect(refusal).toBeUndefined();
    expect(messagesTo(effects, 'veli')).toEqual(['duel-expired-canceled']);
  });

  test('inviting oneself is refused', () => {
    expect(play([intro('ali'), invite('ali', 'ali')]).refusal?.code).toBe('not-a-friend');
  });
});

describe('leaving a duel', () => {
  test.each([
    ['gives up', [surrender('ali', 5000)]],
    ['is back in the lobby (its list asked for)', [waiting('ali', 5000)]],
    ['starts another search', [random('ali', 'MATH', 5000)]],
    ['lost the connection and did not come back', [gone('ali', 5000), timer('gone:ali', 20_000)]],
  ] as [string, HallEvent[]][])('a player who %s loses; the opponent is told', (_case, events) => {
    // Ali leads 20 to 19 when leaving: the answers came 0 and 1000 ms after the opening. The
    // scores are kept as they stand, but the win goes to the player who stayed.
    const { all, state } = play([
      ...PLAYING,
      answerOf('ali', 1, 3000),
      answerOf('veli', 1, 4000),
      ...events,
    ]);
    expect(messagesTo(all, 'veli').slice(-1)).toEqual(['opponent-surrender']);
    expect(ofType(all, 'endGame')[0].end).toMatchObject({
      status: 'surrendered',
      winner: 'veli',
      leftBy: 'ali',
      scores: { p1: 20, p2: 19 },
      outcomes: [
        { uid: 'ali', outcome: 'lost' },
        { uid: 'veli', outcome: 'win' },
      ],
    });
    // A duel given up is removed at once, with no rematch window, and the opponent is free for
    // another duel.
    expect(state.games.size).toBe(0);
    expect(state.current.has('veli')).toBe(false);
  });

  test('a connection that comes back within the grace keeps the duel', () => {
    // The absence timer is played even though ali came back at 5000. It must not end the duel when
    // it fires after the return.
    const { all } = play([
      ...PLAYING,
      gone('ali', 2000),
      intro('ali', 5000),
      timer('gone:ali', 17_000),
    ]);
    expect(ofType(all, 'endGame')).toEqual([]);
  });

  test('the lobby asking for its list before the play screen is up is no surrender', () => {
    // In a running duel the same request counts as going back to the lobby and loses it. Here the
    // duel is still waiting for its play screens, when the lobby may well ask once more.
    const { all } = play([...PAIRED, waiting('veli', 100)]);
    expect(ofType(all, 'endGame')).toEqual([]);
  });

  // When the ready timer fires, a single player who reported wins by the other's absence. With
  // nobody ready there is no one to blame, so the winner is null and an abandoned duel carries no
  // outcomes.
  test.each([
    [
      'one play screen never came up: its player has left',
      [ready('ali', 500)],
      'surrendered',
      'ali',
    ],
    ['neither came up: the duel is off', [], 'abandoned', null],
  ] as [string, HallEvent[], string, string | null][])('%s', (_case, events, status, winner) => {
    const { all } = play([...PAIRED, ...events, timer('ready:d1', 20_000)]);
    expect(ofType(all, 'endGame')[0].end).toMatchObject({ status, winner });
    if (winner !== null) expect(messagesTo(all, winner).slice(-1)).toEqual(['opponent-surrender']);
  });

  test('timers of a duel given up do nothing', () => {
    // The surrender has removed d1, so timers that still carry its id find no game to act on.
    const { effects } = play([
      ...PLAYING,
      surrender('ali', 4000),
      timer('close:d1', 14_000),
      timer('next:d1', 18_000),
    ]);
    expect(effects).toEqual([]);
  });

  test('messages about a duel from a player in none are refused', () => {
    expect(play([intro('ali'), answerOf('ali', 1, 0)]).refusal?.code).toBe('no-duel');
    expect(play([intro('ali'), ready('ali')]).refusal?.code).toBe('no-duel');
  });
});

describe('rematch', () => {
  test('asked and accepted: a new duel on the same sides begins at once with new questions', () => {
    const asked = play([...FINISHED, rematch('veli', 120_000)]);
    expect(messagesTo(asked.effects, 'ali')).toEqual(['rematch-request']);
    const { effects, state } = play([
      ...FINISHED,
      rematch('veli', 120_000),
      acceptRematch('ali', 121_000),
    ]);
    // There is no "game-ready" and no wait for "player-ready": beginRematch counts both play
    // screens as up and sends the first question directly.
    expect(messagesTo(effects, 'ali')).toEqual(['question-view']);
    expect(messagesTo(effects, 'veli')).toEqual(['question-view']);
    // The first duel used q1 to q5, so q6 shows that new questions were drawn.
    expect(payloadTo(effects, 'veli', 'question-view')).toMatchObject({
      duelId: 'd2',
      round: 1,
      question: { id: 'q6' },
    });
    const game = state.games.get('d2');
    // The sides come from the old duel and not from who asked: veli asked, yet ali is still player
    // 1.
    expect(game?.players.map((player) => player.uid)).toEqual(['ali', 'veli']);
    expect(game?.rematchOf).toBe('d1');
    expect(game?.scores).toEqual({ p1: 0, p2: 0 });
    expect(state.games.has('d1')).toBe(false);
  });

  test('both asking is as good as accepting', () => {
    // The second request finds the other player's offer open and takes it, so two crossing
    // requests start one duel and leave nobody waiting for a reply.
    const { effects } = play([...FINISHED, rematch('veli', 120_000), rematch('ali', 120_500)]);
    expect(messagesTo(effects, 'ali')).toEqual(['question-view']);
  });

  test.each([
    ['declined', [rematch('veli', 120_000), rejectRematch('ali', 121_000)]],
    ['not answered in time', [rematch('veli', 120_000), timer('rematch:d1', 150_000)]],
    ['asked of a player back in the lobby', [waiting('ali', 119_000), rematch('veli', 120_000)]],
    ['asked of a player who went away', [gone('ali', 119_000), rematch('veli', 120_000)]],
    [
      'left unanswered by a player going back to the lobby',
      [rematch('veli', 120_000), waiting('ali', 121_000)],
    ],
  ] as [string, HallEvent[]][])(
    'a rematch %s ends with "rematch-rejected" to the asker',
    (_case, events) => {
      const { all, state } = play([...FINISHED, ...events]);
      expect(messagesTo(all, 'veli').filter((message) => message.startsWith('rematch'))).toEqual([
        'rematch-rejected',
      ]);
      // The one game left is the finished duel: no new one was started, and the old one stays
      // until its forget timer.
      expect(state.games.size).toBe(1);
    },
  );

  // The codes tell the states apart. A surrender removes the duel and a refusal to play again
  // takes that player out of it, so both give "no-duel". An offer cannot be accepted by the player
  // who made it, so that counts as no offer at all.
  test.each([
    [
      'a rematch after a surrender',
      [...PLAYING, surrender('ali', 4000), rematch('veli', 5000)],
      'no-duel',
    ],
    ['a rematch in the middle of a duel', [...PLAYING, rematch('veli', 5000)], 'no-finished-duel'],
    [
      'accepting an offer nobody made',
      [...FINISHED, acceptRematch('ali', 121_000)],
      'no-rematch-offer',
    ],
    [
      'accepting one’s own offer',
      [...FINISHED, rematch('ali', 120_000), acceptRematch('ali', 121_000)],
      'no-rematch-offer',
    ],
    [
      'accepting after declining',
      [
        ...FINISHED,
        rematch('veli', 120_000),
        rejectRematch('ali', 121_000),
        acceptRematch('ali', 122_000),
      ],
      'no-duel',
    ],
  ] as [string, HallEvent[], string][])('%s is refused', (_case, events, code) => {
    expect(play(events).refusal?.code).toBe(code);
  });

  test('the finished duel is forgotten after the rematch window', () => {
    const { state } = play([...FINISHED, timer('forget:d1', 300_000)]);
    expect(state.games.size).toBe(0);
    // Both players have to be released with the game, or they would still be tied to a duel that
    // no longer exists.
    expect(state.current.size).toBe(0);
  });
});

describe('a duel the shared hall hands over', () => {
  const players = [
    { uid: 'ali', name: 'ali-name' },
    { uid: 'veli', name: 'veli-name' },
  ] as const;
  // The pairing happened elsewhere, so the event brings its own id and both players, and no intro
  // or search is played before it.
  const handed: HallEvent = {
    type: 'startDuel',
    duelId: 'x1',
    kind: 'random',
    topic: 'MATH',
    players,
    at: 0,
  };

  test('is announced to both players, who take their seats; no waiting list comes from here', () => {
    const { effects, state } = play([handed], emptyHall({ sharedLobby: true }));
    expect(messagesTo(effects, 'ali')).toEqual(['game-ready']);
    expect(messagesTo(effects, 'veli')).toEqual(['game-ready']);
    expect(ofType(effects, 'seat')).toEqual([
      { type: 'seat', uid: 'ali', duelId: 'x1', taken: true },
      { type: 'seat', uid: 'veli', duelId: 'x1', taken: true },
    ]);
    // Both players count as present without an intro. The duel would otherwise begin with two
    // players the hall takes for absent.
    expect([...state.present.keys()]).toEqual(['ali', 'veli']);
    // a player coming back to this process's duel gets no list from it: the shared hall sends that
    const back = play(
      [handed, gone('veli', 100), intro('veli', 200)],
      emptyHall({ sharedLobby: true }),
    );
    expect(messagesTo(back.effects, 'veli')).toEqual([]);
  });

  test('players leave their seats when the duel is given up', () => {
    const { effects } = play(
      [handed, ready('ali', 10), ready('veli', 10), surrender('veli', 20)],
      emptyHall({ sharedLobby: true }),
    );
    // Both seats are given up, the opponent's as well, since the duel is over for both. A seat
    // left taken would keep pointing that player to a duel that is gone.
    expect(ofType(effects, 'seat')).toEqual([
      { type: 'seat', uid: 'ali', duelId: 'x1', taken: false },
      { type: 'seat', uid: 'veli', duelId: 'x1', taken: false },
    ]);
    expect(messagesTo(effects, 'ali')).toEqual(['opponent-surrender']);
  });
});
