/*
 * Plays quiz shows against a backend with two live worker processes and a real Redis, and checks
 * them from both ends. Host calls move the show on, socket clients join and answer through the
 * workers, and the conductor's view, read in this process, tells when joins and answers have
 * arrived. Redis is started once and shared, while each test gets a backend of its own. Messages
 * cross processes, so nothing has happened yet when an emit returns: each stage waits for its
 * effect at the clients or in the view before the next host call.
 */
import { systemClock } from '../../clock';
import { quizTestsOf } from '../../quiz/quizTests';
import type { QuizQuestion } from '../../quiz/quizTypes';
import { redisServerAvailable, startTestRedis, type TestRedis } from '../../testing/redisServer';
import { startTestBackend, type TestBackend } from '../../testing/testBackend';
import { host, TEST_HOST_SECRET } from '../testing/hostCalls';
import {
  connectRecorder,
  createUser,
  eventually,
  showViewOf,
  type ClientSocket,
  type Player,
} from '../testing/livePlayers';
import { liveClusterOf } from './scaledLiveQuiz';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const connectClient = require('socket.io-client') as (url: string, options: object) => ClientSocket;

const TEST_ID = 'yks-deneme-1';
const describeWithRedis = redisServerAvailable() ? describe : describe.skip;

/** A player with the app's reconnection: automatic, and "reconnect-user" after it. */
const connectScaledPlayer = async (t: TestBackend, name: string): Promise<Player> => {
  const user = await createUser(t, name);
  const recorder = connectRecorder(t.urls.live, { reconnection: true, reconnectionDelay: 100, reconnectionDelayMax: 200 });
  await recorder.ready;
  const joinMessage = (message: 'add-user' | 'reconnect-user') =>
    recorder.socket.emit(message, { name: user.username, uid: user.uid, type: 'player', token: user.idToken });
  // Fires only after an automatic reconnection, never on the first connect, so a test still has to
  // call join itself once.
  recorder.socket.on('reconnect', () => joinMessage('reconnect-user'));
  return {
    ...recorder,
    ...user,
    join: (message = 'add-user') => joinMessage(message),
    // The spread comes last, so an answer that brings its own duration replaces the 1000 ms.
    answer: (answer) => recorder.socket.emit('submit-answer', { durationInMilis: 1000, ...answer }),
  };
};

interface Result {
  point: number;
  order: number;
  playerCount: number;
  correctCount: number;
  falseCount: number;
}

describeWithRedis('the live quiz on two workers and a conductor over Redis', () => {
  let redis: TestRedis;
  let t: TestBackend;
  let questions: QuizQuestion[];
  const players: Player[] = [];

  beforeAll(async () => {
    redis = await startTestRedis();
  });
  afterAll(async () => {
    await redis?.stop();
  });
  beforeEach(async () => {
    // The workers are processes of their own, which a clock faked in this process would not reach,
    // so the show runs on real time.
    t = await startTestBackend({
      now: systemClock,
      env: { KOZMIRA_HOST_SECRET: TEST_HOST_SECRET, KOZMIRA_LIVE_WORKERS: '2', KOZMIRA_REDIS_URL: redis.url },
    });
    questions = quizTestsOf(t.backend.context).find(TEST_ID)!.questions;
  });
  afterEach(async () => {
    // Emptying the shared array while closing leaves no player of this test for the next one.
    for (const player of players.splice(0)) player.close();
    await t.close();
  });

  // Read from the conductor's side: it rises once a worker's join has come through Redis, not when
  // the client emits it. Without a show it is 0.
  const connected = () => showViewOf(t)?.players.connected ?? 0;
  /** Generous: two hundred clients and a restarted worker on a loaded machine. */
  const until = async (what: string, check: () => boolean): Promise<void> => {
    const deadline = Date.now() + 30_000;
    while (!check()) {
      if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  };
  // Counts answers to the current question only, so it starts again with each question.
  const answered = () => showViewOf(t)?.current?.answerCount ?? 0;
  // The next option, wrapping round after the fourth: a right answer at 1 gives 2, one at 3 gives
  // 0, so it never equals the right one.
  const wrongOf = (question: QuizQuestion): number => (question.answerInIndex + 1) % 4;

  test('a whole show: players on both workers, a listener, one account on two workers', async () => {
    const listener = connectRecorder(t.urls.live);
    await listener.ready;
    expect(listener.names()).toEqual(['game-is-offline']);
    // Connected one after another, each ready before the next starts, because the hand-over
    // further down relies on connections alternating between the workers.
    for (const name of ['ali', 'ayse', 'can', 'deniz']) players.push(await connectScaledPlayer(t, name));
    const [ali, ayse, can, deniz] = players;

    await host(t, 'show', { testId: TEST_ID });
    await listener.next('game-is-live');
    for (const player of players) player.join();
    await eventually(() => connected() === 4, 'four players in the show');

    // deniz again from a second connection: the next connection goes to the other worker than
    // the one before, so one of the two pairs spans both; the older connection is let go
    const denizAgain = connectRecorder(t.urls.live);
    await denizAgain.ready;
    denizAgain.socket.emit('add-user', { name: deniz.username, uid: deniz.uid, type: 'player', token: deniz.idToken });
    // Waiting for this before closing proves that the old connection was told; closing it first
    // would lose the message.
    await deniz.next('session-replaced');
    deniz.socket.close();
    // The new recorder is spread last, so waiting and closing now act on the new socket while uid
    // and name stay. The answer function has to be rebuilt, since the old one still emits on the
    // closed socket.
    players[3] = { ...deniz, ...denizAgain, answer: (answer) => denizAgain.socket.emit('submit-answer', { durationInMilis: 1000, ...answer }) };

    for (const [index, question] of questions.entries()) {
      await host(t, 'show/question');
      // The second argument asks for the nth such message. The new connection of deniz joined
      // before the first question, so its count matches everyone else's.
      for (const player of players) await player.next('question-view', index + 1);
      ali.answer({ testId: TEST_ID, questionId: question.id, answerInIndex: question.answerInIndex });
      // Wrong on the third question only, which gives the one false answer expected below.
      ayse.answer({ testId: TEST_ID, questionId: question.id, answerInIndex: index === 2 ? wrongOf(question) : question.answerInIndex });
      can.answer({ testId: TEST_ID, questionId: question.id, answerInIndex: wrongOf(question) });
      players[3].answer({ testId: TEST_ID, questionId: question.id, answerInIndex: question.answerInIndex });
      // The answers reach the conductor by way of Redis; revealing before all four are counted
      // could shut a late one out.
      await eventually(() => answered() === 4, `four answers to question ${index + 1}`);
      await host(t, 'show/answers');
      for (const player of players) await player.next('answers-view', index + 1);
    }
    await host(t, 'show/finish');
    await host(t, 'show/results');
    const results = (await Promise.all(players.map((player) => player.next('result-arrived')))) as Result[];
    const count = questions.length;
    // In the order of the players array, which Promise.all keeps. With 5 questions the rows are
    // 5/0, 4/1, 0/5 and 5/0.
    expect(results.map(({ correctCount, falseCount }) => [correctCount, falseCount])).toEqual([
      [count, 0],
      [count - 1, 1],
      [0, count],
      [count, 0],
    ]);
    // Five connections joined but four accounts: deniz counts once.
    expect(results.every((result) => result.playerCount === 4)).toBe(true);
    for (const player of players) expect(player.names()).not.toContain('answer-refused');

    await host(t, 'show/close');
    // The second one, as the first came on connecting, before the show opened.
    await listener.next('game-is-offline', 2);
    listener.close();
  });

  test('a worker killed mid-question: its players come back through the other one, keep their answers and finish', async () => {
    for (const name of ['ece', 'fatih', 'gul', 'hakan']) players.push(await connectScaledPlayer(t, name));
    await host(t, 'show', { testId: TEST_ID });
    for (const player of players) player.join();
    await eventually(() => connected() === 4, 'four players in the show');

    const [first] = questions;
    // Long enough for the question to stay open while the lost players reconnect.
    await host(t, 'show/question', { questionSeconds: 30 });
    for (const player of players) await player.next('question-view');
    for (const player of players) player.answer({ testId: TEST_ID, questionId: first.id, answerInIndex: first.answerInIndex });
    await eventually(() => answered() === 4, 'four answers');

    const { cluster } = liveClusterOf(t.backend.context)!;
    const [victim] = cluster!.workerPids();
    const lost: Player[] = [];
    // Registered before the kill, so no disconnect can be missed.
    for (const player of players) player.socket.on('disconnect', () => lost.push(player));
    // SIGKILL can't be caught, so the worker has no chance to report its players as leaving or to
    // hand anything over.
    process.kill(victim, 'SIGKILL');
    // Needed before the next wait: every() on an empty list is true, so that check would pass
    // before anyone had dropped.
    await eventually(() => lost.length > 0, 'the killed worker’s players to lose their connection');
    await eventually(() => lost.every((player) => player.socket.connected), 'them to reconnect');
    // back in the show on the same question: told it again, the answer given still held
    for (const player of lost) await player.next('question-view', 2);
    // Neither lost with the worker nor counted twice after the return.
    expect(answered()).toBe(4);

    await host(t, 'show/answers');
    for (const player of players) await player.next('answers-view');
    await host(t, 'show/finish');
    await host(t, 'show/results');
    const results = (await Promise.all(players.map((player) => player.next('result-arrived')))) as Result[];
    expect(results.map((result) => result.correctCount)).toEqual([1, 1, 1, 1]);
    // Some players kept their connection, so the kill took one worker and not the whole cluster.
    expect(lost.length).toBeLessThan(4);
  });

  test('200 players at once spread evenly; a worker killed: its players all come back at their first try, and their answers count', async () => {
    const ctx = t.backend.context;
    const addAccount = ctx.db.prepare('INSERT INTO auth_accounts (uid, phone_number, created_at) VALUES (?, ?, 0)');
    const addUser = ctx.db.prepare('INSERT INTO users (uid, username, phone_number, created_at) VALUES (?, ?, ?, 0)');
    // One transaction for all 400 inserts; the call at the end runs it and returns the tokens in
    // index order.
    const tokens = ctx.db.transaction(() =>
      Array.from({ length: 200 }, (_, index) => {
        const uid = `crowd${index}`;
        // Index 7 gives 905980000007. Padding keeps the numbers equally long and distinct; the
        // accounts table gets them with a plus sign, the users table without.
        const phone = `90598${String(index).padStart(7, '0')}`;
        addAccount.run(uid, `+${phone}`);
        addUser.run(uid, uid, phone);
        return ctx.idTokens.issue({ uid, phoneNumber: `+${phone}` }).idToken;
      }),
    )();
    await host(t, 'show', { testId: TEST_ID });
    const [first] = questions;
    const { cluster } = liveClusterOf(ctx)!;

    // the app's client as it connects (polling, then the upgrade) and reconnects (its defaults)
    const crowd = tokens.map((token) => {
      const socket = connectClient(t.urls.live, { forceNew: true });
      const player = { socket, views: 0, dropped: false, attempts: 0 };
      const name = (message: string) => socket.emit(message, { type: 'player', token });
      // The connect event comes again after a reconnection; without this flag a returning player
      // would send add-user as well as reconnect-user.
      let named = false;
      socket.on('connect', () => {
        if (!named) name('add-user');
        named = true;
      });
      socket.on('reconnect', (attempt) => {
        player.attempts = attempt as number;
        name('reconnect-user');
      });
      socket.on('disconnect', () => (player.dropped = true));
      socket.on('question-view', () => (player.views += 1));
      return player;
    });
    try {
      await until('all 200 in the show', () => connected() === 200);
      const spread = await cluster!.spread();
      const sessions = spread.map((worker) => worker.sessions);
      expect(sessions.reduce((sum, count) => sum + count, 0)).toBe(200);
      // An even split is 100 each, so 110 and 90 still pass and 111 and 89 do not.
      expect(Math.max(...sessions)).toBeLessThanOrEqual(110);

      await host(t, 'show/question', { questionSeconds: 60 });
      await until('the question at everyone', () => crowd.every((player) => player.views === 1));
      // The session count is taken before the kill, as it tells how many drops to wait for.
      const [{ pid: victim, sessions: held }] = spread;
      process.kill(victim, 'SIGKILL');
      await until('the killed worker’s players to drop', () => crowd.filter((player) => player.dropped).length >= held);
      const dropped = crowd.filter((player) => player.dropped);
      // back in the show: told the open question again
      await until('them back', () => dropped.every((player) => player.views >= 2));
      // none was handed to the dead worker or to one not ready: each came back at its first try
      expect(dropped.map((player) => player.attempts)).toEqual(dropped.map(() => 1));
      // The dead worker is gone from the list and the sum is 200 again, so everyone who came back
      // holds exactly one session.
      const after = await cluster!.spread();
      expect(after.map((worker) => worker.pid)).not.toContain(victim);
      expect(after.reduce((sum, worker) => sum + worker.sessions, 0)).toBe(200);

      for (const { socket } of crowd)
        socket.emit('submit-answer', { testId: TEST_ID, questionId: first.id, answerInIndex: first.answerInIndex, durationInMilis: 1000 });
      await until('every answer counted', () => answered() === 200);
      await host(t, 'show/answers');
      await host(t, 'show/finish');
      const results: { correctCount: number }[] = [];
      // Listening starts before the host asks for the results, otherwise the first ones could
      // arrive unheard.
      for (const { socket } of crowd) socket.on('result-arrived', (result) => results.push(result as { correctCount: number }));
      await host(t, 'show/results');
      await until('every result', () => results.length === 200);
      expect(results.every((result) => result.correctCount === 1)).toBe(true);
    } finally {
      // These sockets are not in the shared players array, so the cleanup after each test would
      // not close them, and a failed expectation must not leave 200 clients reconnecting.
      for (const { socket } of crowd) socket.close();
    }
  }, 180_000);
});
