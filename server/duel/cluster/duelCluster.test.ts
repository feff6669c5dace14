/*
 * Checks that duels and invitations survive being spread over processes: pairing, reconnects,
 * pushes, a crash, a wiped Redis and late starts. The first suite runs separate duel processes,
 * the second a whole sticky cluster behind one port, and the third two servers inside the test
 * process whose timers are fired by hand. In each, clients act by emitting events and then await
 * the n-th message of a name, counted from the start of that connection, while the outcome is also
 * read from the duel's row in the database. One Redis serves a whole suite; the backend is new for
 * each test.
 */
import type { AddressInfo } from 'node:net';

import { closeRedis, connectRedis } from '../../realtime/redis';
import { redisServerAvailable, startTestRedis, type TestRedis } from '../../testing/redisServer';
import { startTestBackend, type TestBackend } from '../../testing/testBackend';
import { DUEL_QUESTIONS } from '../bank';
import { createDuelStore } from '../duelStore';
import type { DuelInformation, Scores } from '../duelTypes';
import {
  connectClient,
  connectDuelClient,
  demoAccount,
  introducedClient,
  newAccount,
  settle,
  type Account,
  type DuelClient,
} from '../testing/duelClients';
import { startDuelProcess, type DuelProcess } from '../testing/duelProcesses';
import { createDuelTimers, type DuelTimers } from '../testing/duelTimers';
import { startClusterDuelServer, type ClusterDuelServer } from './clusterDuelServer';
import { startDuelCluster, startPushRelay } from './duelCluster';

// Duels across two real duel processes sharing a real redis-server and one data folder, played
// by the app's own client (socket.io-client 2.5). The processes run on real timers.

interface GameReady {
  duelInformation: DuelInformation;
}
interface QuestionView {
  question: { id: string };
}
interface RoundResult {
  scores: Scores;
  answers: Record<string, { correct: boolean }>;
}

/**
 * Looks the answer up in the question bank by id, since the tests take just the id from the
 * question they are shown. An id missing from the bank makes this throw.
 */
const rightAnswerOf = (id: string): number =>
  Object.values(DUEL_QUESTIONS)
    .flat()
    .find((question) => question.id === id)!.answerInIndex;

/** The number of the first "waiting-duels" the player got that holds the duel. */
const firstListWith = async (player: DuelClient, duelId: string): Promise<number> => {
  // Messages are counted from 1. How many lists arrive before the one with the duel is not fixed,
  // so callers use the returned number to await the next list, nth + 1. The loop has no limit of
  // its own.
  let nth = 1;
  while (!Object.keys(await player.next<object>('waiting-duels', nth)).includes(duelId)) nth += 1;
  return nth;
};

/** Waits for messages that cross processes on a machine that may be busy with other work. */
const PATIENCE_MS = 8000;

/**
 * Without a redis-server on the machine the suites are skipped rather than failed.
 */
const describeWithRedis = redisServerAvailable() ? describe : describe.skip;

describeWithRedis('duels across processes', () => {
  // Jest's default of 5 seconds is shorter than a single wait of PATIENCE_MS, and a round may need
  // several of them.
  jest.setTimeout(40_000);
  let redis: TestRedis;
  let t: TestBackend;
  let processes: DuelProcess[];
  // Connections to close after the test, whether it passed or failed; splice(0) empties the list
  // for the next one.
  const open: { close(): void }[] = [];

  beforeAll(async () => {
    redis = await startTestRedis();
  });
  afterAll(async () => {
    await redis?.stop();
  });
  beforeEach(async () => {
    // the players' tokens are checked by processes on the real clock
    t = await startTestBackend({ now: () => Date.now() });
    processes = await Promise.all([startDuelProcess(t, redis.url), startDuelProcess(t, redis.url)]);
  });
  afterEach(async () => {
    for (const connection of open.splice(0)) connection.close();
    // This list also holds the process that one test crashes and the one another test adds, so
    // stop has to cope with both.
    await Promise.all(processes.map((process) => process.stop()));
    await t.close();
  });

  const client = async (account: Account, at: DuelProcess): Promise<DuelClient> => {
    const connected = await introducedClient(t, account, at.url);
    open.push(connected);
    return connected;
  };

  // Reads through the test's own backend, which shares the data folder with the duel processes, so
  // it sees the rows they write.
  const duelRow = (duelId: string) => createDuelStore(t.backend.db).find(duelId);

  /** ali waits on the first process, veli searches on the second: the second owns the duel. */
  const randomDuel = async (): Promise<{ ali: DuelClient; veli: DuelClient; duelId: string }> => {
    const ali = await client(await newAccount(t, 'ali'), processes[0]);
    const veli = await client(await newAccount(t, 'veli'), processes[1]);
    ali.emit('play-random', { uid: ali.uid, username: ali.username, topic: 'MATH' });
    // Gives ali's search time to reach Redis. Without the pause veli could be the one waiting,
    // which would swap player1 and player2 and the process that owns the duel.
    await settle(100);
    veli.emit('play-random', { uid: veli.uid, username: veli.username, topic: 'MATH' });
    const ready = await ali.next<GameReady>('game-ready', 1, PATIENCE_MS);
    expect(await veli.next<GameReady>('game-ready', 1, PATIENCE_MS)).toEqual(ready);
    // The player who waited becomes player1, so ali's points are p1 and veli's p2 in the rounds
    // below.
    expect(ready.duelInformation).toMatchObject({ player1: ali.uid, player2: veli.uid });
    ali.emit('player-ready');
    veli.emit('player-ready');
    return { ali, veli, duelId: ready.duelInformation.duelId };
  };

  /** Both answer a question once its opening is over (the n-th each got): ali right, veli wrong. */
  const playRound = async (ali: DuelClient, veli: DuelClient, nth: number, veliNth = nth) => {
    // The two numbers differ when one player has reconnected, because a new connection counts its
    // messages from 1 again.
    const view = await ali.next<QuestionView>('question-view', nth, PATIENCE_MS);
    expect(await veli.next<QuestionView>('question-view', veliNth, PATIENCE_MS)).toEqual(view);
    await settle(2100);
    const right = rightAnswerOf(view.question.id);
    ali.emit('player-answer', { duration: 100, userAnswerInIndex: right });
    // The next index, wrapped round, is wrong whatever the right one is: 1 gives 2, and 3 gives 0.
    veli.emit('player-answer', { duration: 100, userAnswerInIndex: (right + 1) % 4 });
    const result = await ali.next<RoundResult>('round-result', nth, PATIENCE_MS);
    expect(await veli.next<RoundResult>('round-result', veliNth, PATIENCE_MS)).toEqual(result);
    return result;
  };

  test('two players on different processes are paired at random and play with the same timings', async () => {
    const { ali, veli, duelId } = await randomDuel();
    const result = await playRound(ali, veli, 1);
    expect(result.answers[ali.uid].correct).toBe(true);
    expect(result.answers[veli.uid].correct).toBe(false);
    expect(result.scores.p1).toBeGreaterThanOrEqual(19);
    expect(result.scores.p2).toBe(0);
    expect(duelRow(duelId)?.status).toBe('playing');

    // ali opens the app on another device, which reaches the other process: the older
    // connection is told and let go, the newer one plays on
    const again = await client(ali, processes[1]);
    expect(await ali.next('session-replaced')).toMatchObject({ code: 'session-replaced' });
    // This is the first question on ali's new connection but the second on veli's old one, hence 1
    // and 2.
    const next = await playRound(again, veli, 1, 2);
    // The score goes on from the first round, which shows that the new connection joined the same
    // duel and not a fresh one.
    expect(next.scores.p1).toBeGreaterThan(result.scores.p1);
  });

  test('an invitation reaches a friend on another process by push; accepted, then rejected', async () => {
    const [ayseAccount, mehmetAccount] = [
      await demoAccount(t, '+905550000001'),
      await demoAccount(t, '+905550000002'),
    ];
    await t.call('/fn/user/updateFCMToken', {
      token: mehmetAccount.idToken,
      body: { fcmToken: 'mehmet-phone-000000001' },
    });
    // Plays the part of mehmet's phone. Its device token must equal the one registered just above,
    // or the push finds no socket; forceNew keeps it apart from other connections.
    const phone = connectClient(t.urls.http, {
      path: '/cloud/push/socket.io',
      query: { deviceToken: 'mehmet-phone-000000001' },
      forceNew: true,
      reconnection: false,
    });
    open.push(phone);
    const pushes: { notification: { data: { duelId: string } } }[] = [];
    phone.on('notification', (message: unknown) => pushes.push(message as (typeof pushes)[number]));
    // The phone has to be connected before the invitation goes out, or the push could be sent with
    // nobody listening.
    await new Promise<void>((resolve) => phone.on('connect', () => resolve()));
    // the backend that holds the push sockets relays what the duel processes publish; it runs
    // its own single duel server in tests, so the relay is started here as it is in a cluster
    const relay = await startPushRelay(t.backend.context, redis.url);

    try {
      const ayse = await client(ayseAccount, processes[0]);
      const mehmet = await client(mehmetAccount, processes[1]);
      // The count is read in the same turn as the emit, before a reply can arrive. Adding 1
      // therefore awaits the answer to this invitation, not to an earlier one.
      const invite = async (): Promise<string> => {
        ayse.emit('play-with-friend', {
          topic: 'HISTORY',
          friend: { uid: mehmet.uid },
          user: ayse.record,
        });
        return (
          await ayse.next<DuelInformation>('duel-information', ayse.count('duel-information') + 1)
        ).duelId;
      };

      const first = await invite();
      expect(await mehmet.next('duel-request')).toMatchObject({
        duelId: first,
        createdByUserName: 'ayse',
      });
      // The push takes its own way through Redis and the relay, so it may come after the request.
      // This waits up to 50 times 20 ms, one second, and the check below also fails if it came
      // twice.
      for (let tries = 0; tries < 50 && pushes.length === 0; tries += 1) await settle(20);
      expect(pushes.map((push) => push.notification.data.duelId)).toEqual([first]);
      mehmet.emit('join-duel', { duelId: first, user: mehmet.record });
      // The inviter is player1, although it was the friend's join on the other process that
      // started the duel.
      expect(await ayse.next<GameReady>('game-ready')).toMatchObject({
        duelInformation: { duelId: first, player1: ayse.uid, player2: mehmet.uid },
      });
      await mehmet.next('game-ready');

      // back in the lobby (the duel given up), a second invitation is turned down
      ayse.emit('get-waiting-duels', ayse.uid);
      mehmet.emit('get-waiting-duels', mehmet.uid);
      const second = await invite();
      expect(await mehmet.next('duel-request', 2)).toMatchObject({ duelId: second });
      mehmet.emit('reject-duel', second);
      expect(await ayse.next('duel-rejected')).toEqual({ duelId: second, reason: 'rejected' });
      expect(duelRow(second)?.status).toBe('rejected');
      expect(duelRow(first)?.status).toBe('surrendered');

      // a third is withdrawn: it leaves the friend's list on the other process
      const third = await invite();
      // Withdrawing sends the friend no message of its own, just a new list. Knowing which list
      // held the invitation lets the test await the one right after it.
      const listed = await firstListWith(mehmet, third);
      ayse.emit('cancel-duel', third);
      expect(await mehmet.next('waiting-duels', listed + 1)).toEqual({});
      expect(duelRow(third)?.status).toBe('cancelled');
    } finally {
      await relay.close();
    }
  });

  test('a process killed mid-duel loses only its own duel; both players are told', async () => {
    const { ali, veli, duelId } = await randomDuel();
    // Waits until play has begun, so that the crash hits a duel in progress.
    await ali.next('question-view');
    // a second duel, owned by the process that survives
    const can = await client(await newAccount(t, 'can'), processes[1]);
    const cem = await client(await newAccount(t, 'cem'), processes[0]);
    can.emit('play-random', { uid: can.uid, username: can.username, topic: 'PHYSICS' });
    await settle(100);
    cem.emit('play-random', { uid: cem.uid, username: cem.username, topic: 'PHYSICS' });
    const other = (await cem.next<GameReady>('game-ready')).duelInformation.duelId;
    // and a search waiting on the process that dies
    const deniz = await client(await newAccount(t, 'deniz'), processes[1]);
    // Nobody else searches for this topic, so deniz is still waiting when the process dies.
    deniz.emit('play-random', { uid: deniz.uid, topic: 'CHEMISTRY' });
    await settle(100);

    // A crash, unlike stop, gives the process no chance to close its duels or tell its players;
    // the survivor has to do it.
    await processes[1].crash();
    // ali's process sees the owner gone and tells ali
    expect(await ali.next('opponent-surrender', 1, 10_000)).toEqual({ duelId });
    // veli's connection died with the process; coming back on the other one, veli is told too
    const back = await client(veli, processes[0]);
    expect(await back.next('opponent-surrender', 1, 10_000)).toEqual({ duelId });
    expect(duelRow(duelId)?.status).toBe('abandoned');
    // the search is over too: its app, back on the other process, stops waiting
    const denizBack = await client(deniz, processes[0]);
    // The search was never paired, so deniz is told that it expired and not that an opponent gave
    // up.
    await denizBack.next('duel-expired-canceled', 1, 10_000);
    // the other duel goes on: its owner is alive
    expect(duelRow(other)?.status).toBe('playing');
    cem.emit('player-ready');
    expect(cem.names()).not.toContain('opponent-surrender');
  });

  test('a Redis that loses its data mid-duel (a restart) is told again what the processes hold; the duel goes on', async () => {
    const { ali, veli } = await randomDuel();
    await ali.next('question-view');
    // A connection of the test's own, used to wipe Redis and then to look for the keys coming
    // back.
    const admin = connectRedis(redis.url, 'test');
    try {
      await admin.flushall();
      // within a few seconds the owner has written the players' seats again
      for (let tries = 0; tries < 150; tries += 1) {
        // EXISTS answers how many of the given keys are there, so 2 means both seats are back. The
        // loop waits at most 150 times 100 ms, 15 seconds.
        if ((await admin.exists(`kz:duel:seat:${ali.uid}`, `kz:duel:seat:${veli.uid}`)) === 2)
          break;
        await settle(100);
      }
    } finally {
      await closeRedis(admin);
    }
    // Asks for the first question again: it already arrived above, and next finds it by its
    // number.
    const result = await playRound(ali, veli, 1);
    expect(result.answers[ali.uid].correct).toBe(true);
  });

  test('a process started mid-duel changes nothing of it', async () => {
    const { ali, veli, duelId } = await randomDuel();
    await ali.next('question-view');
    // Added to the list so that afterEach stops it too. Its start must not take the running duel
    // for one left open by dead processes.
    processes.push(await startDuelProcess(t, redis.url));
    expect(duelRow(duelId)?.status).toBe('playing');
    const result = await playRound(ali, veli, 1);
    expect(result.scores.p1).toBeGreaterThan(0);
    expect(ali.names()).not.toContain('opponent-surrender');
    expect(duelRow(duelId)?.status).toBe('playing');
  });
});

describeWithRedis('the duel server as N processes behind one port', () => {
  jest.setTimeout(60_000);
  let redis: TestRedis;
  beforeAll(async () => {
    redis = await startTestRedis();
  });
  afterAll(async () => {
    await redis?.stop();
  });

  test('processes behind the sticky primary pair the app’s polling clients; a cluster started beside them closes nothing of theirs', async () => {
    // Here startDuel puts the cluster in place of the backend's usual duel server, so clients
    // reach both workers through the one duel address.
    const t = await startTestBackend({
      now: () => Date.now(),
      startDuel: (ctx, realtime) =>
        startDuelCluster(ctx, realtime, { workers: 2, redisUrl: redis.url }),
    });
    const players: DuelClient[] = [];
    try {
      // One player after the other: the first is already searching when the second arrives.
      // Awaiting the first list makes sure the introduction was handled before the search is sent.
      for (const name of ['ali', 'veli']) {
        // the app's own transports: polling first, then the upgrade
        const player = await connectDuelClient(t, await newAccount(t, name), t.urls.duel, [
          'polling',
          'websocket',
        ]);
        players.push(player);
        player.introduce();
        await player.next('waiting-duels');
        player.emit('play-random', { uid: player.uid, topic: 'GEOGRAPHY' });
        await settle(100);
      }
      const [ali, veli] = players;
      const ready = await ali.next<GameReady>('game-ready');
      expect(await veli.next<GameReady>('game-ready')).toEqual(ready);
      const { duelId } = ready.duelInformation;

      // A starting cluster closes open rows only when the lobby shows no live workers. Two are
      // alive here, so the duel must stay "playing" through both the start and the close of this
      // one. Port 0 picks a free port.
      const beside = await startDuelCluster(
        t.backend.context,
        { host: '127.0.0.1', port: 0, corsOrigins: () => [] },
        { workers: 1, redisUrl: redis.url },
      );
      await beside.close();
      expect(createDuelStore(t.backend.db).find(duelId)?.status).toBe('playing');
      ali.emit('player-ready');
      veli.emit('player-ready');
      await ali.next('question-view');
      expect(await veli.next<QuestionView>('question-view')).toMatchObject({
        question: { id: expect.stringMatching(/^GEOGRAPHY-/) },
      });
    } finally {
      // The players are closed even if a step above failed, and before the backend they are
      // connected to.
      for (const player of players) player.close();
      await t.close();
    }
  });
});

describeWithRedis('invitations across processes, with their timers fired by hand', () => {
  let redis: TestRedis;
  let t: TestBackend;
  let servers: ClusterDuelServer[];
  let timers: DuelTimers;
  const open: { close(): void }[] = [];

  beforeAll(async () => {
    redis = await startTestRedis();
  });
  afterAll(async () => {
    await redis?.stop();
  });
  beforeEach(async () => {
    t = await startTestBackend({ now: () => Date.now() });
    // Both servers share this scheduler, so a test can fire a timer by its key without knowing
    // which server set it. The clock is the real one, so advance has nothing to do.
    timers = createDuelTimers({ now: () => Date.now(), advance: () => {} });
    servers = [];
    for (let index = 0; index < 2; index += 1) {
      const server = await startClusterDuelServer(t.backend.context, {
        redisUrl: redis.url,
        corsOrigins: () => [],
        scheduler: timers.scheduler,
      });
      servers.push(server);
      // Port 0 lets the system choose; urlOf reads the chosen port back, so it works only after
      // this wait.
      await new Promise<void>((resolve) => server.io.httpServer.listen(0, '127.0.0.1', resolve));
    }
  });
  afterEach(async () => {
    for (const connection of open.splice(0)) connection.close();
    // The servers were built on the backend's context, so they close before it does.
    for (const server of servers) await server.close();
    await t.close();
  });

  const urlOf = (server: ClusterDuelServer): string =>
    `http://127.0.0.1:${(server.io.httpServer.address() as AddressInfo).port}/`;

  test('an invitation that nobody answers expires: the inviter on one process is told, the friend’s list on the other empties', async () => {
    const ayse = await introducedClient(
      t,
      await demoAccount(t, '+905550000001'),
      urlOf(servers[0]),
    );
    const mehmet = await introducedClient(
      t,
      await demoAccount(t, '+905550000002'),
      urlOf(servers[1]),
    );
    open.push(ayse, mehmet);
    ayse.emit('play-with-friend', {
      topic: 'MATH',
      friend: { uid: mehmet.uid },
      user: ayse.record,
    });
    const { duelId } = await ayse.next<DuelInformation>('duel-information');
    // The invitation must be seen in the friend's list before it expires; otherwise an empty list
    // from earlier could pass for the one sent afterwards.
    const listed = await firstListWith(mehmet, duelId);
    // The key is the one playWithFriend gives its expiry timer. Firing it runs the expiry at once
    // instead of after INVITATION_MS.
    timers.fire(`invite:${duelId}`);
    expect(await ayse.next('duel-rejected')).toEqual({ duelId, reason: 'expired' });
    expect(await mehmet.next('waiting-duels', listed + 1)).toEqual({});
    // A join that comes too late finds the invitation taken: mehmet is told so, and the row stays
    // "expired".
    mehmet.emit('join-duel', { duelId, user: mehmet.record });
    await mehmet.next('duel-expired-canceled');
    expect(createDuelStore(t.backend.db).find(duelId)?.status).toBe('expired');
  });
});
