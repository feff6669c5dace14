/*
 * Drives the duel server end to end: clients connect to a freshly started test backend, send what
 * the app would send, and the tests check the events that come back, the hall's state, the log and
 * the database. Time stands under the tests' control through the backend's clock and a scheduler
 * whose timers are fired by key. The helpers build on one another: a client is introduced, two
 * clients are paired, then rounds are played by advancing the clock, answering and firing the
 * "next" timer. The n in next(event, n) counts that event over the whole connection, so asking
 * twice for the same n gives the same message.
 */
import { startTestBackend, type TestBackend } from '../testing/testBackend';
import { DUEL_QUESTIONS } from './bank';
import type { DuelRunner } from './duelRunner';
import { duelServer } from './duelServer';
import { createDuelStore } from './duelStore';
import { ROUNDS } from './duelRules';
import { FLOOD_WINDOW_MS } from './floodGuard';
import type { DuelInformation, DuelRequest, Scores } from './duelTypes';
import {
  connectClient,
  connectDuelClient,
  demoAccount,
  introducedClient,
  newAccount,
  settle,
  type Account,
  type DuelClient,
} from './testing/duelClients';
import { createDuelTimers, type DuelTimers } from './testing/duelTimers';
import { isDuelTopic } from './topics';

/**
 * The parts of "question-view" the tests read. questionDuration is in seconds, which is why
 * playRound multiplies it by 1000 before sending it as a duration.
 */
interface QuestionView {
  duelId: string;
  round: number;
  questionDuration: number;
  question: { id: string; answerOptions: { optionIndex: number }[] };
}
interface RoundResult {
  correctAnswer: number;
  scores: Scores;
}
interface GameReady {
  duelInformation: DuelInformation;
  scores: Scores;
}
interface Stats {
  winCount: number;
  lostCount: number;
  drawCount: number;
  totalPlayed: number;
}

/**
 * What a player does in a round. "none" still sends "player-answer", but without
 * userAnswerInIndex, which the parser turns into an option of null: the time ran out.
 */
type Play = 'right' | 'wrong' | 'none';

/**
 * Phone numbers of demo accounts. The tests rely on their friendships: demo-mehmet is on the list
 * of demo-ayse and can be invited, demo-elif is not.
 */
const AYSE = '+905550000001';
const MEHMET = '+905550000002';
const ELIF = '+905550000005';

/**
 * Looks the right option up in the question bank, since the question sent to the players does not
 * carry it. The topic is the id up to its last dash, so "MATH-12" would be searched under MATH and
 * a dash inside a topic name would do no harm. An unknown topic or id throws, so a test stops
 * there instead of playing on with a made-up answer.
 */
const rightAnswerOf = (questionId: string): number => {
  const topic = questionId.slice(0, questionId.lastIndexOf('-'));
  if (!isDuelTopic(topic)) throw new Error(`not a duel question: ${questionId}`);
  const question = DUEL_QUESTIONS[topic].find((candidate) => candidate.id === questionId);
  if (question === undefined) throw new Error(`no question ${questionId}`);
  return question.answerInIndex;
};

describe('duel server', () => {
  let t: TestBackend;
  let timers: DuelTimers;
  let runner: DuelRunner | undefined;
  // Asks the runner afresh each time, because the runner puts a new state in place with every
  // event; a state kept from earlier could be out of date.
  const hall = () => runner!.state();
  // Connections the tests have opened, clients and push devices alike. Whatever is added here is
  // closed after the test, so a test that opens a connection by hand must add it itself.
  const open: { close(): void }[] = [];

  beforeEach(async () => {
    // The timers are made before the backend because the backend's duel server needs their
    // scheduler. The arrows read t only when called, by which time it has been assigned; passing
    // t.clock directly would fail here.
    timers = createDuelTimers({ now: () => t.clock.now(), advance: (ms) => t.clock.advance(ms) });
    t = await startTestBackend({
      startDuel: duelServer({
        scheduler: timers.scheduler,
        // Hands out the runner once the server has made it, which lets hall() look at searches,
        // invitations and games that no message shows.
        onRunner: (started) => (runner = started),
      }),
    });
  });
  afterEach(async () => {
    // splice(0) empties the list while handing over its content, so the next test starts with none
    // and nothing is closed twice.
    for (const connection of open.splice(0)) connection.close();
    // let the push devices' goodbyes arrive, so that no connection is left waiting for its client
    for (let tries = 0; tries < 100 && t.backend.context.push.connectedDevices() > 0; tries += 1)
      await settle(10);
    await t.close();
  });

  // Gives back a client whose introduction has been accepted. That introduction already brings one
  // "waiting-duels", so a test that asks for the list itself waits for the second one.
  const client = async (account: Account): Promise<DuelClient> => {
    const connected = await introducedClient(t, account);
    open.push(connected);
    return connected;
  };
  // Reads the counts over HTTP, the way the app gets them, so the tests cover the saved result as
  // well as the messages.
  const stats = async (account: Account): Promise<Stats> =>
    (await t.call<{ responseObject: Stats }>('/api/duel/myStats', { token: account.idToken })).body
      .responseObject;

  /** Both players answer the n-th question (counted over the connection); answers the round result. */
  const playRound = async (
    a: DuelClient,
    b: DuelClient,
    nth: number,
    plays: [Play, Play],
  ): Promise<RoundResult> => {
    // Both players must have the question before the clock moves. nth counts over the connection,
    // not within the duel: the first question of a rematch is number 6 after a duel of 5 rounds.
    const view = await a.next<QuestionView>('question-view', nth);
    await b.next('question-view', nth);
    // BANNER_MS is 2000, so 2500 leaves 500 ms of the answering time used, the same 500 the
    // answers below give as their duration.
    t.clock.advance(2500); // the round's opening is over, half a second into the countdown
    const right = rightAnswerOf(view.question.id);
    // Both answers go out at the same clock time, so two right answers earn the same points. The
    // wrong option is the one after the right one, wrapping around at four: right 1 gives 2, right
    // 3 gives 0.
    [a, b].forEach((player, index) => {
      const play = plays[index];
      if (play === 'none') player.emit('player-answer', { duration: view.questionDuration * 1000 });
      else
        player.emit('player-answer', {
          duration: 500,
          userAnswerInIndex: play === 'right' ? right : (right + 1) % 4,
        });
    });
    // Waiting for both results keeps the two players in step; otherwise the caller could fire the
    // next timer while one of them is still behind.
    const result = await a.next<RoundResult>('round-result', nth);
    await b.next('round-result', nth);
    return { ...result, correctAnswer: result.correctAnswer };
  };

  /** Plays every round of the duel; the first player is right every time, the second as given. */
  const playDuel = async (
    a: DuelClient,
    b: DuelClient,
    duelId: string,
    second: Play[],
    first = 0,
  ): Promise<void> => {
    // Rounds count from 1 and the list of plays from 0, hence round - 1. The list needs an entry
    // for each round: a missing one is neither "none" nor "right" and would be played as a wrong
    // answer. After the last round the same timer brings the result instead of another question.
    for (let round = 1; round <= ROUNDS; round += 1) {
      await playRound(a, b, first + round, ['right', second[round - 1]]);
      timers.fire(`next:${duelId}`);
    }
  };

  /** Two players paired at random on a topic, both play screens up; answers the duel id. */
  const randomDuel = async (a: DuelClient, b: DuelClient): Promise<string> => {
    // The pause lets the first search reach the hall before the second arrives. That order makes a
    // player 1, which the checks on p1, p2 and player1 depend on.
    a.emit('play-random', { uid: a.uid, username: a.username, topic: 'MATH' });
    await settle(30);
    b.emit('play-random', { uid: b.uid, username: b.username, topic: 'MATH' });
    const ready = await a.next<GameReady>('game-ready');
    await b.next('game-ready');
    a.emit('player-ready');
    b.emit('player-ready');
    return ready.duelInformation.duelId;
  };

  describe('the introduction needs a valid ID token of the same user', () => {
    // Builds a token that names another user: the header is kept, uid and sub in the claims are
    // replaced, and the signature becomes a fixed text that does not belong to the new claims. The
    // server has to notice the signature, as the claims alone look right.
    const forge = (token: string, uid: string): string => {
      const [header, body] = token.split('.');
      const claims = JSON.parse(Buffer.from(body, 'base64url').toString()) as Record<
        string,
        unknown
      >;
      const forged = Buffer.from(JSON.stringify({ ...claims, uid, sub: uid })).toString(
        'base64url',
      );
      return [header, forged, 'AAAA'].join('.');
    };

    // Each row holds a name, a function that makes the greeting from the new account, and the code
    // expected. It is a function because the account exists only once the test runs.
    test.each([
      ['no token', () => ({ token: undefined }), 'missing-token'],
      [
        'a forged token',
        (a: Account) => ({ token: forge(a.idToken, 'demo-ayse'), uid: 'demo-ayse' }),
        'invalid-token',
      ],
      ['the record of someone else', () => ({ uid: 'demo-ayse' }), 'uid-mismatch'],
      ['a greeting that is not a record', () => 'ayse', 'bad-request'],
    ] as [string, (a: Account) => unknown, string][])(
      '%s is refused, and so is all that follows',
      async (_case, greeting, code) => {
        const account = await newAccount(t, 'ali');
        const ali = await connectDuelClient(t, account);
        open.push(ali);
        const message = greeting(account);
        // A plain string cannot pass as a record, so it is sent as a bare event instead of through
        // introduce.
        if (typeof message === 'string') ali.emit('introduction', message);
        else ali.introduce(message as Record<string, unknown>);
        expect(await ali.next('duel-error')).toEqual({
          event: 'introduction',
          code,
          message: expect.any(String),
        });
        // After the refused greeting these two must be refused as well. The introduction's error
        // is the first, play-random's the second and get-waiting-duels' the third, so waiting for
        // the third proves that all have been answered.
        ali.emit('play-random', { uid: 'demo-ayse', username: 'ayse', topic: 'MATH' });
        ali.emit('get-waiting-duels', 'demo-ayse');
        expect(await ali.next('duel-error', 3)).toMatchObject({
          event: 'get-waiting-duels',
          code: 'not-introduced',
        });
        // The full list of events shows that nothing else slipped through, such as a list of
        // waiting duels.
        expect(ali.names()).toEqual(['connected', 'duel-error', 'duel-error', 'duel-error']);
        expect(t.logs.some((line) => line.includes(`refused: ${code}`))).toBe(true);
        // The log has to name the code of the refusal but must not contain the token, which would
        // let a reader of the log sign in as the user.
        expect(t.logs.join('\n')).not.toContain(account.idToken);
      },
    );

    test('a flood from one connection is logged in a few lines and cut off; other players go on', async () => {
      const [flooder, calm] = [
        await client(await newAccount(t, 'ali')),
        await client(await newAccount(t, 'veli')),
      ];
      // Only lines written from here on are counted, so those of the introduction do not use up
      // the four that are allowed.
      const before = t.logs.length;
      for (let index = 0; index < 3000; index += 1) flooder.emit('player-answer', { duration: 1 });
      // The cut-off happens on the server at a moment the test cannot await, so it polls up to 100
      // times and leaves the verdict to the check below.
      for (let tries = 0; tries < 100 && flooder.socket.connected; tries += 1) await settle(20);
      expect(flooder.socket.connected).toBe(false);
      const lines = t.logs.slice(before).filter((line) => line.includes(flooder.uid));
      expect(lines.length).toBeLessThanOrEqual(4);
      expect(lines.join('\n')).toContain('cut off');
      // An answer to the other player shows that the guard works per connection and that the
      // server still serves while one client floods it.
      calm.emit('get-waiting-duels', calm.uid);
      await calm.next('waiting-duels', 2);
      expect(calm.socket.connected).toBe(true);
    });

    // Texts one character past a bound: 65 for duel ids and usernames (64), 129 for a uid (128),
    // 257 for a contact's name (256). If a bound in the payload schemas changes, the matching
    // number here has to follow.
    const long = (length: number): string => 'x'.repeat(length);
    // each message's faults: wrong types, missing fields, texts past their bound
    test.each([
      ['get-duel-details', [5, undefined, '', long(65), { duelId: 'd_x' }]],
      ['reject-duel', [null, ['d_x'], long(65)]],
      ['cancel-duel', [{ duelId: 'd_x' }, 12]],
      ['get-waiting-duels', [42, { uid: 'me' }, long(129)]],
      [
        'play-random',
        [
          {},
          'MATH',
          { topic: 'ASTRONOMY' },
          { topic: 'MATH', uid: 7 },
          { topic: 'MATH', username: 5 },
          { topic: 'MATH', username: long(65) },
        ],
      ],
      [
        'play-with-friend',
        [
          { topic: 'MATH' },
          { friend: { uid: 'demo-mehmet' } },
          { topic: 'MATH', friend: { firstName: 'Mehmet' } },
          { topic: 'MATH', friend: { uid: 42 } },
          { topic: 'MATH', friend: { uid: 'demo-mehmet', firstName: long(257) } },
          { topic: 'MATH', friend: { uid: 'demo-mehmet' }, user: 'ali' },
        ],
      ],
      ['join-duel', [{}, 'd_x', { duelId: 5 }, { duelId: long(65) }, { duelId: 'd_x', user: 1 }]],
      [
        'player-answer',
        [
          undefined,
          {},
          [900, 1],
          { duration: '900', userAnswerInIndex: 1 },
          { duration: 900, userAnswerInIndex: '1' },
          { duration: 900, userAnswerInIndex: 1.5 },
        ],
      ],
    ] as [string, unknown[]][])(
      '"%s" that does not fit is refused, logged once, and the connection goes on',
      async (event, payloads) => {
        const ali = await client(await newAccount(t, 'ali'));
        for (const payload of payloads) ali.emit(event, payload);
        await ali.next('duel-error', payloads.length);
        const refusals = ali.received.filter((entry) => entry.event === 'duel-error');
        // One refusal per payload, each naming the event it answers. A payload accepted by mistake
        // would make the wait above fall short.
        expect(refusals.map((entry) => entry.payload)).toEqual(
          payloads.map(() => ({ event, code: 'bad-request', message: expect.any(String) })),
        );
        // nothing was started by them
        expect([hall().searches.size, hall().invitations.size, hall().games.size]).toEqual([
          0, 0, 0,
        ]);
        // the flood guard counts them: the first is logged, the rest once the window is over
        const logged = () => t.logs.filter((line) => line.includes(ali.uid));
        // However many payloads were refused, one line has been logged so far; the others are held
        // back by the guard.
        expect(logged()).toEqual([expect.stringContaining(`"${event}" refused: bad-request`)]);
        ali.emit('get-waiting-duels', ali.uid);
        await ali.next('waiting-duels', 2);
        // Moving the clock past the window is not enough by itself: the next message makes the
        // guard write its summary. With five bad payloads that gives two lines, the first refusal
        // and the summary of the other four; a single one would leave nothing to sum up.
        t.clock.advance(FLOOD_WINDOW_MS);
        ali.emit('get-waiting-duels', ali.uid);
        await ali.next('waiting-duels', 3);
        expect(logged()).toHaveLength(payloads.length > 1 ? 2 : 1);
        expect(ali.socket.connected).toBe(true);
      },
    );

    // These payloads fit their schemas, so the parser gets as far as comparing the uid with the
    // connection's own. It refuses before the friend or the duel is looked up, which is why d_x
    // need not exist.
    test.each([
      ['get-waiting-duels', 'demo-ayse'],
      ['play-random', { topic: 'MATH', uid: 'demo-ayse' }],
      [
        'play-with-friend',
        { topic: 'MATH', friend: { uid: 'demo-mehmet' }, user: { uid: 'demo-ayse' } },
      ],
      ['join-duel', { duelId: 'd_x', user: { uid: 'demo-ayse' } }],
    ])('"%s" for another player is refused', async (event, payload) => {
      const ali = await client(await newAccount(t, 'ali'));
      ali.emit(event, payload);
      expect(await ali.next('duel-error')).toMatchObject({ event, code: 'uid-mismatch' });
    });

    test('a second connection of the same user takes over; the first is let go', async () => {
      const account = await newAccount(t, 'ali');
      const first = await client(account);
      const second = await client(account);
      await settle();
      expect(first.socket.connected).toBe(false);
      expect(second.socket.connected).toBe(true);
      // the older one is told why before it is dropped, so the app can offer to take it back
      expect(await first.next('session-replaced')).toEqual({
        code: 'session-replaced',
        message: expect.any(String),
      });
      // The notice belongs to the older connection alone; if the newer one got it too, the app
      // would offer to take back a session it already holds.
      expect(second.names()).not.toContain('session-replaced');
    });

    test('another account introduced on the same connection replaces the first one', async () => {
      const [aliAccount, veliAccount] = [await newAccount(t, 'ali'), await newAccount(t, 'veli')];
      const shared = await client(aliAccount);
      shared.socket.emit('introduction', { uid: veliAccount.uid, token: veliAccount.idToken });
      await shared.next('waiting-duels', 2);
      // The hall knows players by uid, so the same socket now stands for the second account. The
      // first is treated like a player whose connection dropped: its "gone" timer runs.
      expect([...hall().present.keys()]).toEqual([veliAccount.uid]);
      expect(timers.has(`gone:${aliAccount.uid}`)).toBe(true);
    });
  });

  test('a random duel, round by round, to its result; myStats counts it', async () => {
    const [aliAccount, veliAccount] = [await newAccount(t, 'ali'), await newAccount(t, 'veli')];
    const ali = await client(aliAccount);
    const veli = await client(veliAccount);
    const duelId = await randomDuel(ali, veli);
    expect(await veli.next('game-ready')).toEqual({
      duelInformation: {
        duelId,
        player1: ali.uid,
        player2: veli.uid,
        player1Name: ali.username,
        player2Name: veli.username,
      },
      scores: { p1: 0, p2: 0 },
    });

    const first = await ali.next<QuestionView>('question-view');
    expect(first).toMatchObject({
      duelId,
      round: 1,
      question: { answerOptions: expect.any(Array) },
    });
    // The right option must not travel with the question, or a client could read it before
    // answering.
    expect(JSON.stringify(first)).not.toContain('answerInIndex');
    // right at 500 ms into the countdown: 10 + 9 speed points (15 s questions: 10 + floor(10 × 14.5 / 15))
    const one = await playRound(ali, veli, 1, ['right', 'wrong']);
    expect(one.scores.p2).toBe(0);
    // pointsFor gives 19 at 500 ms for any window of 5 seconds or longer: with 5000 ms it is 10 +
    // floor(10 × 4500 / 5000) = 19.
    expect(one.scores.p1).toBeGreaterThanOrEqual(19);
    timers.fire(`next:${duelId}`);
    for (let round = 2; round <= ROUNDS; round += 1) {
      // The second player scores nothing in rounds 1 and 3 and as much as the first in the others,
      // so the first must win.
      await playRound(ali, veli, round, ['right', round === 3 ? 'none' : 'right']);
      timers.fire(`next:${duelId}`);
    }
    const finished = await veli.next<{ scores: Scores; winner: string }>('duel-finished');
    expect(finished.winner).toBe(ali.uid);
    expect(finished.scores.p1).toBeGreaterThan(finished.scores.p2);
    expect(await ali.next('duel-finished')).toEqual(finished);

    expect(await stats(aliAccount)).toEqual({
      winCount: 1,
      lostCount: 0,
      drawCount: 0,
      totalPlayed: 1,
    });
    expect(await stats(veliAccount)).toEqual({
      winCount: 0,
      lostCount: 1,
      drawCount: 0,
      totalPlayed: 1,
    });
    const row = t.backend.db
      .prepare('SELECT status, score1, score2, winner_uid FROM duels WHERE id = ?')
      .get(duelId);
    expect(row).toEqual({
      status: 'finished',
      score1: finished.scores.p1,
      score2: finished.scores.p2,
      winner_uid: ali.uid,
    });
    const answers = t.backend.db
      .prepare('SELECT COUNT(*) AS n FROM duel_answers WHERE duel_id = ?')
      .get(duelId);
    // Ten rows for five rounds: the answer without an option in round 3 is stored too.
    expect(answers).toEqual({ n: 2 * ROUNDS });
  });

  describe('friends', () => {
    /** A device of the user connected to the local push service. */
    const pushDevice = async (
      account: Account,
      deviceToken: string,
    ): Promise<{ notifications: unknown[] }> => {
      // The token is tied to the user first and the device connects with it afterwards, so a push
      // to the uid can find this connection.
      await t.call('/fn/user/updateFCMToken', {
        token: account.idToken,
        body: { fcmToken: deviceToken },
      });
      const device = connectClient(t.urls.http, {
        path: '/cloud/push/socket.io',
        query: { deviceToken },
        forceNew: true,
        reconnection: false,
      });
      open.push(device);
      const notifications: unknown[] = [];
      // The listener is attached before the connection is awaited, so a notification sent right
      // after connecting is not missed.
      device.on('notification', (message: unknown) => notifications.push(message));
      await new Promise<void>((resolve) => device.on('connect', () => resolve()));
      return { notifications };
    };

    // Waits for the first "duel-information" of the connection, so a second invitation from the
    // same client would get the id of the first.
    const invite = async (from: DuelClient, friendUid: string): Promise<string> => {
      from.emit('play-with-friend', {
        topic: 'HISTORY',
        friend: { uid: friendUid, firstName: 'Mehmet' },
        user: from.record,
      });
      return (await from.next<DuelInformation>('duel-information')).duelId;
    };

    test('an invitation reaches the friend’s phone as a push with its duelId, is accepted and played', async () => {
      const [ayseAccount, mehmetAccount] = [
        await demoAccount(t, AYSE),
        await demoAccount(t, MEHMET),
      ];
      // Demo accounts may come with duels already played, so the final check adds one draw to
      // these counts instead of expecting exact numbers.
      const before = await stats(ayseAccount);
      const phone = await pushDevice(mehmetAccount, 'mehmet-phone-000000001');
      const ayse = await client(ayseAccount);
      const duelId = await invite(ayse, 'demo-mehmet');
      expect(await ayse.next('duel-information')).toEqual({
        duelId,
        player1: 'demo-ayse',
        player2: 'demo-mehmet',
        player1Name: 'ayse',
        player2Name: 'mehmet',
      });
      // The runner does not wait for the push, so "duel-information" may arrive before the phone
      // has it.
      await settle();
      expect(phone.notifications).toEqual([
        {
          notification: {
            notificationId: expect.any(String),
            title: 'Düello',
            body: 'ayse seni Tarih düellosuna davet ediyor',
            data: { type: 'duelRequest', duelId },
          },
        },
      ]);

      // the push opens the lobby with the duelId: greeting, then the duel's details
      const mehmet = await client(mehmetAccount);
      const request: DuelRequest = {
        duelId,
        createdByUserName: 'ayse',
        topic: 'HISTORY',
        id: duelId,
      };
      expect(await mehmet.next('waiting-duels')).toEqual({ [duelId]: request });
      mehmet.emit('get-duel-details', duelId);
      expect(await mehmet.next('duel-detail')).toEqual(request);
      mehmet.emit('join-duel', { duelId, user: mehmet.record });
      expect(await ayse.next<GameReady>('game-ready')).toMatchObject({
        duelInformation: { duelId, player1: 'demo-ayse' },
      });
      await mehmet.next('game-ready');
      ayse.emit('player-ready');
      mehmet.emit('player-ready');
      // Both are right at the same moment in every round, so the scores are equal and the winner
      // is null.
      await playDuel(ayse, mehmet, duelId, ['right', 'right', 'right', 'right', 'right']);
      expect(await mehmet.next('duel-finished')).toMatchObject({ winner: null });
      expect(await stats(ayseAccount)).toEqual({
        ...before,
        drawCount: before.drawCount + 1,
        totalPlayed: before.totalPlayed + 1,
      });
    });

    test('a friend already connected gets the request on the spot', async () => {
      const ayse = await client(await demoAccount(t, AYSE));
      const mehmet = await client(await demoAccount(t, MEHMET));
      const duelId = await invite(ayse, 'demo-mehmet');
      expect(await mehmet.next('duel-request')).toEqual({
        duelId,
        createdByUserName: 'ayse',
        topic: 'HISTORY',
        id: duelId,
      });
    });

    // The last value of a row says whether the inviter hears "duel-rejected". An expired
    // invitation ends like a rejected one; an inviter who withdrew it needs no word about it.
    test.each([
      [
        'rejected by the friend',
        (_ayse: DuelClient, mehmet: DuelClient, duelId: string) =>
          mehmet.emit('reject-duel', duelId),
        true,
      ],
      [
        'withdrawn by the inviter',
        (ayse: DuelClient, _mehmet: DuelClient, duelId: string) => ayse.emit('cancel-duel', duelId),
        false,
      ],
      [
        'left unanswered until it expires',
        (_ayse: DuelClient, _mehmet: DuelClient, duelId: string) => timers.fire(`invite:${duelId}`),
        true,
      ],
    ] as [string, (a: DuelClient, m: DuelClient, id: string) => void, boolean][])(
      'an invitation %s is no longer offered',
      async (_case, end, inviterTold) => {
        const ayse = await client(await demoAccount(t, AYSE));
        const mehmet = await client(await demoAccount(t, MEHMET));
        const duelId = await invite(ayse, 'demo-mehmet');
        await mehmet.next('duel-request');
        end(ayse, mehmet, duelId);
        // The greeting's list is the first this client gets; by the third the invitation has to be
        // gone.
        expect(await mehmet.next('waiting-duels', 3)).toEqual({});
        if (inviterTold) expect(await ayse.next('duel-rejected')).toMatchObject({ duelId });
        else expect(ayse.count('duel-rejected')).toBe(0);
        // A late join is not an error: the friend may have tapped an old push, and is told that
        // the duel has expired or was cancelled.
        mehmet.emit('join-duel', { duelId, user: mehmet.record });
        await mehmet.next('duel-expired-canceled');
        expect(ayse.count('game-ready') + mehmet.count('game-ready')).toBe(0);
        const row = t.backend.db.prepare('SELECT status FROM duels WHERE id = ?').get(duelId) as {
          status: string;
        };
        expect(['rejected', 'cancelled', 'expired']).toContain(row.status);
      },
    );

    test('only a friend from the inviter’s list can be invited; nobody else is pushed', async () => {
      const elifAccount = await demoAccount(t, ELIF);
      // The device is connected although no push should come; without it the empty list below
      // would prove nothing.
      const phone = await pushDevice(elifAccount, 'elif-phone-0000000001');
      const ayse = await client(await demoAccount(t, AYSE));
      ayse.emit('play-with-friend', {
        topic: 'MATH',
        friend: { uid: 'demo-elif' },
        user: ayse.record,
      });
      expect(await ayse.next('duel-error')).toMatchObject({
        event: 'play-with-friend',
        code: 'not-a-friend',
      });
      // Gives a wrongly sent push time to arrive before its absence is checked.
      await settle();
      expect(phone.notifications).toEqual([]);
      expect(ayse.count('duel-information')).toBe(0);
    });

    test('messages about a duel of others are refused', async () => {
      const ayse = await client(await demoAccount(t, AYSE));
      const can = await client(await demoAccount(t, '+905550000004'));
      const duelId = await invite(ayse, 'demo-mehmet');
      can.emit('join-duel', { duelId, user: can.record });
      can.emit('cancel-duel', duelId);
      can.emit('get-waiting-duels', 'demo-mehmet');
      expect(await can.next('duel-error', 3)).toMatchObject({
        event: 'get-waiting-duels',
        code: 'uid-mismatch',
      });
      expect(
        can.received.filter((entry) => entry.event === 'duel-error').map((entry) => entry.payload),
      ).toMatchObject([
        { event: 'join-duel', code: 'not-your-duel' },
        { event: 'cancel-duel', code: 'not-your-duel' },
        { event: 'get-waiting-duels', code: 'uid-mismatch' },
      ]);
      expect(can.count('game-ready')).toBe(0);
    });
  });

  describe('leaving', () => {
    test.each([
      [
        'goes back to the lobby',
        (leaver: DuelClient) => leaver.emit('get-waiting-duels', leaver.uid),
      ],
      ['gives up', (leaver: DuelClient) => leaver.emit('surrender')],
      [
        'loses the connection for good',
        async (leaver: DuelClient) => {
          leaver.close();
          // The server must notice the closed socket before the "gone" timer exists to be fired.
          // Firing it stands for the 15 seconds of LEAVE_GRACE_MS running out.
          await settle();
          timers.fire(`gone:${leaver.uid}`);
        },
      ],
    ] as [string, (leaver: DuelClient) => void | Promise<void>][])(
      'a player who %s in the middle of a duel loses it',
      async (_case, leave) => {
        const [aliAccount, veliAccount] = [await newAccount(t, 'ali'), await newAccount(t, 'veli')];
        const ali = await client(aliAccount);
        const veli = await client(veliAccount);
        const duelId = await randomDuel(ali, veli);
        // After this round the scores are level, so the loss that follows can only come from
        // leaving.
        await playRound(ali, veli, 1, ['right', 'right']);
        await leave(ali);
        expect(await veli.next('opponent-surrender')).toMatchObject({ duelId });
        expect(await stats(aliAccount)).toMatchObject({ lostCount: 1, totalPlayed: 1 });
        expect(await stats(veliAccount)).toMatchObject({ winCount: 1, totalPlayed: 1 });
        // The timer for the next round must go with the duel, or it would later fire for a game
        // that has ended.
        expect(timers.has(`next:${duelId}`)).toBe(false);
      },
    );
  });

  describe('rematch', () => {
    const finishedDuel = async () => {
      const ali = await client(await newAccount(t, 'ali'));
      const veli = await client(await newAccount(t, 'veli'));
      const duelId = await randomDuel(ali, veli);
      // One wrong answer gives the duel a winner; the loser is then the one who asks for the
      // rematch.
      await playDuel(ali, veli, duelId, ['right', 'wrong', 'right', 'right', 'right']);
      await ali.next('duel-finished');
      await veli.next('duel-finished');
      return { ali, veli, duelId };
    };

    test('accepted: the next duel begins on the same play screens, without a new game-ready', async () => {
      const { ali, veli, duelId } = await finishedDuel();
      veli.emit('rematch');
      expect(await ali.next('rematch-request')).toEqual({ duelId });
      ali.emit('accept-rematch');
      // The sixth question of the connection is the first of the new duel: its round starts again
      // at 1 under a new id.
      const view = await veli.next<QuestionView>('question-view', ROUNDS + 1);
      expect(view.round).toBe(1);
      expect(view.duelId).not.toBe(duelId);
      await ali.next('question-view', ROUNDS + 1);
      const result = await playRound(ali, veli, ROUNDS + 1, ['wrong', 'right']);
      // Player 1 won the first duel with points, so a 0 after one wrong answer shows that the
      // scores start afresh and the seats stay as they were.
      expect(result.scores.p1).toBe(0);
      expect(ali.count('game-ready')).toBe(1);
    });

    test('declined: the asker is told', async () => {
      const { ali, veli } = await finishedDuel();
      veli.emit('rematch');
      await ali.next('rematch-request');
      ali.emit('reject-rematch');
      await veli.next('rematch-rejected');
      // Still the five questions of the finished duel, so no new one was begun.
      expect(veli.count('question-view')).toBe(ROUNDS);
    });
  });

  test('invitations and duels left open by a stop are closed without results when the server starts', async () => {
    const ayse = await client(await demoAccount(t, AYSE));
    ayse.emit('play-with-friend', {
      topic: 'MATH',
      friend: { uid: 'demo-mehmet' },
      user: ayse.record,
    });
    const invited = (await ayse.next<DuelInformation>('duel-information')).duelId;
    const ali = await client(await newAccount(t, 'ali'));
    const veli = await client(await newAccount(t, 'veli'));
    const playing = await randomDuel(ali, veli);
    // The question shows that the second duel is under way, so one record is still an invitation
    // and the other a running game.
    await ali.next('question-view');

    // Calls the store's clean-up directly on the same database instead of restarting the backend.
    // It returns how many records it closed, here the invitation and the duel.
    expect(createDuelStore(t.backend.db).closeLeftOpen(t.clock.now())).toBe(2);
    const statusOf = (id: string) =>
      (t.backend.db.prepare('SELECT status FROM duels WHERE id = ?').get(id) as { status: string })
        .status;
    expect([statusOf(invited), statusOf(playing)]).toEqual(['expired', 'abandoned']);
    // An abandoned duel counts for nobody, neither as a loss nor among the duels played.
    expect(await stats(ali)).toMatchObject({ totalPlayed: 0 });
  });
});
