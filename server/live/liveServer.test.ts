/*
 * Runs a whole backend per test and plays a live show against it: host calls open the show, send
 * questions and reveal answers, while recorded connections join, answer and collect the events
 * they are sent. Checks look at those events, at the counts the host call returns and at the
 * answers stored. Steps wait for each other, since sockets deliver on their own time: a show is
 * open before players join, joins are awaited before a question goes out, and an accepted answer
 * is awaited before the clock moves. Time passes by advancing the backend's clock, so windows of
 * many seconds take no real waiting.
 */
import { startTestBackend, type TestBackend } from '../testing/testBackend';
import { NETWORK_ALLOWANCE_MS } from './answerWindow';
import {
  connectPlayer,
  connectRecorder,
  eventually,
  settle,
  untilAnswered,
  untilJoined,
  type Player,
} from './testing/livePlayers';
import { host, TEST_HOST_SECRET } from './testing/hostCalls';
import { storedAnswers } from './testing/storedAnswers';

const TEST_ID = 'yks-deneme-1';

describe('live quiz server', () => {
  let t: TestBackend;
  // Holds each connection a test opens, so that a test failing halfway still has its connections
  // closed.
  const open: Player[] = [];
  const player = async (name: string): Promise<Player> => {
    const created = await connectPlayer(t, name);
    open.push(created);
    return created;
  };

  beforeEach(async () => {
    t = await startTestBackend({ env: { KOZMIRA_HOST_SECRET: TEST_HOST_SECRET } });
  });
  afterEach(async () => {
    // splice(0) hands over the connections and empties the list in one step, so the next test
    // starts without those of the one before.
    for (const connection of open.splice(0)) connection.close();
    await t.close();
  });

  test('tells every connection, also a listen-only one, whether a show is live', async () => {
    const home = connectRecorder(t.urls.live);
    // A bare recorder has no identity of a player; the cast is enough here because afterEach calls
    // nothing but `close` on it.
    open.push({ ...home } as Player);
    await home.ready;
    await host(t, 'show', { testId: TEST_ID });
    await home.next('game-is-live');
    // Connects with the show already open, so its first event is `game-is-live`, without the
    // `game-is-offline` that `home` got on connecting.
    const later = connectRecorder(t.urls.live);
    open.push({ ...later } as Player);
    await later.next('game-is-live');
    await host(t, 'show/close');
    // Waits for the second `game-is-offline`: the first came when `home` connected, before there
    // was a show.
    await home.next('game-is-offline', 2);
    expect(home.names()).toEqual(['game-is-offline', 'game-is-live', 'game-is-offline']);
    expect(later.names()).toEqual(['game-is-live', 'game-is-offline']);
  });

  describe('joining needs a valid ID token of the same user', () => {
    // Keeps the header, changes `uid` and `sub` to another user and puts a signature in place that
    // was not made for these claims. The message then names the same uid as the token, so only the
    // signature check can refuse it.
    const forge = (token: string): string => {
      const [header, body] = token.split('.');
      const claims = JSON.parse(Buffer.from(body, 'base64url').toString()) as Record<
        string,
        unknown
      >;
      return [
        header,
        Buffer.from(JSON.stringify({ ...claims, uid: 'demo-ayse', sub: 'demo-ayse' })).toString(
          'base64url',
        ),
        'AAAA',
      ].join('.');
    };

    // Payloads are functions of the player because its uid and token exist only once it has
    // connected.
    test.each([
      ['no token', () => ({ token: undefined }), 'missing-token'],
      ['an empty token', () => ({ token: '' }), 'missing-token'],
      [
        'a forged token',
        (p: Player) => ({ token: forge(p.idToken), uid: 'demo-ayse' }),
        'invalid-token',
      ],
      ['a token of someone else', (p: Player) => ({ uid: `${p.uid}x` }), 'uid-mismatch'],
      ['a message that is not an object', () => 'ali', 'bad-request'],
    ] as [string, (p: Player) => unknown, string][])(
      '%s is refused',
      async (_case, payload, code) => {
        await host(t, 'show', { testId: TEST_ID });
        const ali = await player('ali');
        const message = payload(ali);
        // The bare string goes straight through the socket, as `join` takes an object of fields.
        if (typeof message === 'string') ali.socket.emit('add-user', message);
        else ali.join('add-user', message as Record<string, unknown>);
        expect(await ali.next('join-refused')).toMatchObject({ code });
        await host(t, 'show/question');
        // An event that must not come cannot be awaited, so the test gives a stray question time
        // to arrive before looking for it.
        await settle();
        expect(ali.names()).not.toContain('question-view');
        expect(
          (await host<{ show: { players: { joined: number } } }>(t, 'show', undefined)).show.players
            .joined,
        ).toBe(0);
      },
    );

    test('an expired token is refused, on "reconnect-user" too', async () => {
      await host(t, 'show', { testId: TEST_ID });
      const ali = await player('ali');
      // 61 minutes on the backend's clock take the token past its life; the token itself is
      // unchanged and was valid a moment before.
      t.clock.advance(61 * 60 * 1000);
      ali.join('reconnect-user');
      expect(await ali.next('join-refused')).toMatchObject({ code: 'invalid-token' });
    });
  });

  test('an answer after the question closed does not count; one inside the window does', async () => {
    await host(t, 'show', { testId: TEST_ID });
    const [ali, ayse] = [await player('ali'), await player('ayse')];
    ali.join();
    ayse.join();
    await untilJoined(t, 2);
    await host(t, 'show/question', { questionSeconds: 10 });
    const question = (await ali.next('question-view')) as { id: string };
    await ayse.next('question-view');
    ali.answer({ testId: TEST_ID, questionId: question.id, answerInIndex: 2 });
    // Without this wait the clock could jump before the server has read ali's answer, which would
    // then be too late as well.
    await untilAnswered(t, 1);
    // One millisecond past the end of the window: 2 s of banner, 10 s of question and the network
    // allowance.
    t.clock.advance(2000 + 10_000 + NETWORK_ALLOWANCE_MS + 1);
    ayse.answer({ testId: TEST_ID, questionId: question.id, answerInIndex: 2 });
    expect(await ayse.next('answer-refused')).toMatchObject({
      code: 'too-late',
      questionId: question.id,
    });
    // Both players chose index 2, so the 100% below would be the same with ayse's answer counted;
    // the count of 1 is what shows it was left out.
    const shown = await host<{ show: { current: { answerCount: number } } }>(t, 'show/answers');
    expect(shown.show.current.answerCount).toBe(1);
    expect(await ali.next('answers-view')).toMatchObject({
      correctAnswer: 2,
      stats: { '2': '%100' },
    });
  });

  test("each player's window opens when the question was written to its connection", async () => {
    await host(t, 'show', { testId: TEST_ID });
    const [early, late] = [await player('early'), await player('late')];
    early.join();
    await untilJoined(t, 1);
    await host(t, 'show/question', { questionSeconds: 10 });
    const question = (await early.next('question-view')) as { id: string };
    // 9.2 s in, a newcomer gets the question without its banner and 2.8 s left, rounded up to 3 s
    t.clock.advance(9200);
    late.join();
    expect(await late.next('question-view')).toMatchObject({ userLate: true, questionDuration: 3 });
    // past the question's own close (2 + 10 s + allowance), inside the newcomer's own (9.2 + 3 s + allowance)
    t.clock.advance(12_100 + NETWORK_ALLOWANCE_MS - 9200);
    // Late's answer comes 2.9 s plus the allowance after its question, inside its 3 s window;
    // early's comes 12.1 s plus the allowance after, 100 ms past its 12 s. The answer also names
    // another show's test and still counts for this question.
    late.answer({ testId: 'an-earlier-show', questionId: question.id, answerInIndex: 2 });
    early.answer({ testId: TEST_ID, questionId: question.id, answerInIndex: 2 });
    expect(await early.next('answer-refused')).toMatchObject({ code: 'too-late' });
    await untilAnswered(t, 1);
    // answers go to disk in batches, all of them before the reveal
    await host(t, 'show/answers');
    // `sentAt` is the moment the question went to this player's connection: measured from the
    // first sending, the time taken would be 9.2 s longer.
    const stored = storedAnswers(t.backend.context.db).map(({ uid, receivedAt, sentAt }) => ({
      uid,
      took: receivedAt - sentAt,
    }));
    expect(stored).toEqual([{ uid: late.uid, took: 12_100 + NETWORK_ALLOWANCE_MS - 9200 }]);
  });

  test('a player joining after the first question is late; one coming back mid-question is not', async () => {
    await host(t, 'show', { testId: TEST_ID });
    const early = await player('early');
    early.join();
    await untilJoined(t, 1);
    await host(t, 'show/question');
    const question = (await early.next('question-view')) as { id: string };
    early.answer({ testId: TEST_ID, questionId: question.id, answerInIndex: 2 });
    await untilAnswered(t, 1);

    early.close();
    // A new connection that comes back with early's uid and token; the name it connects with plays
    // no part.
    const back = await connectPlayer(t, 'unused');
    open.push(back);
    back.socket.emit('reconnect-user', {
      name: early.username,
      uid: early.uid,
      type: 'player',
      token: early.idToken,
    });
    // `userLate` describes this sending of the question, not the player: it is true here, yet the
    // host's count of late players below leaves this one out.
    expect(await back.next('question-view')).toMatchObject({ id: question.id, userLate: true });

    const late = await player('late');
    late.join();
    await late.next('you-are-late');
    expect(await late.next('question-view')).toMatchObject({ id: question.id, userLate: true });
    await settle();
    expect(back.names()).not.toContain('you-are-late');

    const shown = await host<{
      show: { current: { answerCount: number }; players: { late: number; connected: number } };
    }>(t, 'show/answers');
    expect(shown.show.current.answerCount).toBe(1);
    // Connected are `back` and `late`; the connection early closed is no longer counted.
    expect(shown.show.players).toMatchObject({ late: 1, connected: 2 });
  });

  test('a second connection of the same user takes over from the first', async () => {
    await host(t, 'show', { testId: TEST_ID });
    const first = await player('ali');
    first.join();
    await untilJoined(t, 1);
    const second = connectRecorder(t.urls.live);
    open.push({ ...second } as Player);
    await second.ready;
    second.socket.emit('add-user', {
      name: 'ali',
      uid: first.uid,
      type: 'player',
      token: first.idToken,
    });
    await eventually(() => !first.socket.connected, 'the first connection to drop');
    expect(first.names()).toContain('session-replaced');
    // indexOf finds the first occurrence, so being equal to the last position means the event came
    // once and nothing followed it.
    expect(first.names().indexOf('session-replaced')).toBe(first.names().length - 1);
    await host(t, 'show/question');
    await second.next('question-view');
    // Taking over replaces the connection of a joined player: neither count goes to 2.
    expect(
      (
        await host<{ show: { players: { joined: number; connected: number } } }>(
          t,
          'show',
          undefined,
        )
      ).show.players,
    ).toMatchObject({ joined: 1, connected: 1 });
  });

  test('"stats" tells the players how many are connected', async () => {
    await host(t, 'show', { testId: TEST_ID });
    const [ali, ayse] = [await player('ali'), await player('ayse')];
    // Undefined until the first `stats` arrives; that never equals the text compared below, so the
    // polling goes on. Taking the last one lets a passing count of 1 go by.
    const lastStats = () => ali.received.filter((entry) => entry.event === 'stats').pop()?.payload;
    ali.join();
    ayse.join();
    await eventually(() => JSON.stringify(lastStats()) === '{"noPlayers":2}', 'stats of 2');
    ayse.close();
    await eventually(() => JSON.stringify(lastStats()) === '{"noPlayers":1}', 'stats of 1');
  });
});
