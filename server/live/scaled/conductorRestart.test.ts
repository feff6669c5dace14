/*
 * Starts a test Redis, a cluster of two workers and a separately spawned conductor, plays a quiz
 * over real sockets, and kills the conductor just before the last question. Host calls drive and
 * observe the show over the conductor's HTTP address, while players stay connected to the
 * cluster's port. The variable `conductor` is swapped for the new process after the kill, so the
 * helpers that read it follow along. The final results then have to include answers given on both
 * sides of the restart.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { TYPESCRIPT_EXEC_ARGV } from '../../realtime/childLifecycle';
import { startStickyCluster, type StickyCluster } from '../../realtime/clusterProcess';
import { redisServerAvailable, startTestRedis, type TestRedis } from '../../testing/redisServer';
import type { TestBackend } from '../../testing/testBackend';
import { TEST_HOST_SECRET } from '../testing/hostCalls';
import { connectRecorder, createUser, type TestPlayer } from '../testing/livePlayers';
import { LIVE_WORKER_FILE, liveWorkerEnv } from './scaledLiveQuiz';

const TEST_ID = 'yks-deneme-1';
/**
 * The workers and both conductors are given this same secret, so ID tokens a player holds stay
 * valid across the restart.
 */
const TOKEN_SECRET = 'conductor-restart-test-secret-0123456789';
/**
 * Without a Redis server on the machine the suite is reported as skipped instead of failing.
 */
const describeWithRedis = redisServerAvailable() ? describe : describe.skip;

// nothing of the shell's own settings reaches the conductor
const shellEnv = { ...process.env };
for (const name of Object.keys(shellEnv)) if (name.startsWith('KOZMIRA_')) delete shellEnv[name];

interface Conductor {
  process: ChildProcess;
  http: string;
}

/** The backend as its own process, conducting the show for workers that run apart from it. */
const startConductor = (dataDir: string, redisUrl: string): Promise<Conductor> =>
  new Promise((resolve, reject) => {
    // node itself runs the entry (no tsx wrapper process), so a kill -9 kills the conductor
    const child = spawn(process.execPath, [...TYPESCRIPT_EXEC_ARGV, path.join(__dirname, '..', '..', 'main.ts')], {
      env: {
        ...shellEnv,
        KOZMIRA_MODE: 'test',
        KOZMIRA_DATA_DIR: dataDir,
        KOZMIRA_PORT: '0',
        KOZMIRA_LIVE_PORT: '0',
        KOZMIRA_DUEL_PORT: '0',
        KOZMIRA_WEB_ROOT: path.join(dataDir, 'no-web-build'),
        KOZMIRA_HOST_SECRET: TEST_HOST_SECRET,
        KOZMIRA_TOKEN_SECRET: TOKEN_SECRET,
        KOZMIRA_LIVE_WORKERS: '0',
        KOZMIRA_REDIS_URL: redisUrl,
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    // Output is gathered because a chunk may end in the middle of the address. The pattern needs
    // the closing slash, so a half-printed address does not match, and later matches change
    // nothing once the promise is resolved.
    let output = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const http = /Kozmira: (http:\/\/\S+\/)/.exec(output);
      if (http !== null) resolve({ process: child, http: http[1] });
    });
    // Matters for an exit before the address is printed. After that the promise is settled, so the
    // deliberate kill in the test rejects nothing.
    child.once('exit', (code) => reject(new Error(`the conductor exited with ${code}: ${output}`)));
  });

describeWithRedis('the conductor killed mid-show while the workers keep running', () => {
  let redis: TestRedis;
  let cluster: StickyCluster;
  let dataDir: string;
  let conductor: Conductor;
  const players: TestPlayer[] = [];

  beforeAll(async () => {
    redis = await startTestRedis();
    dataDir = mkdtempSync(path.join(tmpdir(), 'kozmira-conductor-'));
    // The workers start before there is a conductor. Each holds back its ready report for at most
    // three seconds while it hears none, so they can come up alone.
    cluster = await startStickyCluster({
      workerFile: LIVE_WORKER_FILE,
      workers: 2,
      host: '127.0.0.1',
      port: 0,
      env: liveWorkerEnv({ redisUrl: redis.url, engine: 'redis' }, TOKEN_SECRET, []),
    });
    conductor = await startConductor(dataDir, redis.url);
  });
  afterAll(async () => {
    for (const player of players) player.close();
    // The optional calls cover a setup that failed halfway, when some of these were never
    // assigned.
    conductor?.process.kill('SIGKILL');
    await cluster?.close();
    await redis?.stop();
    rmSync(dataDir, { recursive: true, force: true });
  });

  /** The calls the player helpers make, to whichever conductor runs now. */
  const backend = {
    call: async (pathname: string, options: { method?: string; token?: string; body?: unknown } = {}) => {
      // The address ends in a slash and the path loses its leading one, so "/health" is appended
      // to the address instead of replacing its path. It is read at each call because the port may
      // change with the restart.
      const response = await fetch(new URL(pathname.replace(/^\//, ''), conductor.http), {
        method: options.method ?? (options.body === undefined ? 'GET' : 'POST'),
        headers: {
          ...(options.body === undefined ? {} : { 'Content-Type': 'application/json' }),
          ...(options.token === undefined ? {} : { Authorization: `Bearer ${options.token}` }),
        },
        body: options.body === undefined ? undefined : JSON.stringify(options.body),
      });
      return { status: response.status, body: (await response.json()) as never };
    },
    signIn: async (phoneNumber: string) => (await backend.call('/dev/sign-in', { body: { phoneNumber } })).body,
  };
  // A body, even an empty object, makes the call a POST; leaving it out makes it a GET. An answer
  // other than 200 throws, which also ends a running `until` at once.
  const host = async <T>(pathname: string, body?: unknown): Promise<T> => {
    const answer = await backend.call(`/host/api/${pathname}`, { token: TEST_HOST_SECRET, body, method: body === undefined ? 'GET' : 'POST' });
    if (answer.status !== 200) throw new Error(`host ${pathname}: ${answer.status} ${JSON.stringify(answer.body)}`);
    return answer.body as T;
  };
  // Generous: on a busy machine the answers take a while through the workers and the inbox.
  const until = async (check: () => Promise<boolean>, timeoutMs = 30_000): Promise<void> => {
    // The deadline is looked at only after a failed check, so the check runs at least once, and
    // one that hangs is not cut short.
    const deadline = Date.now() + timeoutMs;
    while (!(await check())) {
      if (Date.now() > deadline) throw new Error('not in time');
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  };
  const untilAnswers = (count: number) =>
    until(async () => ((await host<ShowState>('show')).show?.current?.answerCount ?? 0) === count);
  interface ShowState {
    show: {
      questionCount: number;
      players: { connected: number };
      current: { id: string; round: number; answerInIndex: number; answerCount: number } | null;
    } | null;
    auto: { nextStep: string | null } | null;
  }

  test('the show comes back at the same step and the automatic show goes on to the results', async () => {
    const url = `http://127.0.0.1:${cluster.port}/`;
    const joined: { uid: string; idToken: string; username: string }[] = [];
    // Filled in step, `players[i]` and `joined[i]` are the same person, which `join` relies on.
    for (const name of ['irem', 'kaan']) {
      const user = await createUser(backend as unknown as TestBackend, name);
      const player = connectRecorder(url);
      await player.ready;
      players.push(player);
      joined.push(user);
    }
    const join = (index: number) =>
      players[index].socket.emit('add-user', { name: joined[index].username, uid: joined[index].uid, type: 'player', token: joined[index].idToken });
    const answerAll = (questionId: string, answerInIndex: number) => {
      for (const player of players) player.socket.emit('submit-answer', { testId: TEST_ID, questionId, answerInIndex, durationInMilis: 900 });
    };

    await host('show', { testId: TEST_ID });
    join(0);
    join(1);
    await until(async () => ((await host<ShowState>('show')).show?.players.connected ?? 0) === 2);

    // the host plays all but the last two questions by hand; the automatic runner takes the rest
    const count = (await host<ShowState>('show')).show!.questionCount;
    // With five questions, rounds 1 to 3 are played here, round 4 is asked by the automatic show
    // before the kill, and round 5 is answered after it.
    for (let round = 1; round <= count - 2; round += 1) {
      const { current } = (await host<ShowState>('show/question', {})).show!;
      await players[0].next('question-view', round);
      answerAll(current!.id, current!.answerInIndex);
      // Answers reach the conductor through a worker and the inbox. One arriving after the reveal
      // would be refused, and the final count of correct answers would fall short.
      await untilAnswers(2);
      await host('show/answers', {});
    }
    await host('show/auto', { testId: TEST_ID, questionSeconds: 1, revealSeconds: 0, pauseSeconds: 0 });
    for (const player of players) await player.next('question-view', count - 1);
    const penultimate = (await host<ShowState>('show')).show!.current!;
    answerAll(penultimate.id, penultimate.answerInIndex);
    // Both answers must be counted before the kill, since the results expect them from the next
    // conductor.
    await untilAnswers(2);

    conductor.process.kill('SIGKILL');
    // The same data directory and Redis are what the new process has to pick the show up from;
    // SIGKILL gave the old one no chance to wrap up.
    conductor = await startConductor(dataDir, redis.url);
    // healthy with no live port of its own: the workers hold it on their machine
    expect((await backend.call('/health')).status).toBe(200);
    // the players never lost their connections: the workers held them all along
    expect(players.every((player) => player.socket.connected)).toBe(true);

    // the players are told the open question again when the new conductor takes the roll call
    const lastAsked = () =>
      players.every((player) =>
        player.received.some((entry) => entry.event === 'question-view' && (entry.payload as { round: number }).round === count),
      );
    // Searches everything received for the round number, so a question told twice does no harm.
    await until(async () => lastAsked());
    const last = (await host<ShowState>('show')).show!.current!;
    expect(last.round).toBe(count);
    answerAll(last.id, last.answerInIndex);
    const results = await Promise.all(players.map((player) => player.next('result-arrived', 1, 30_000)));
    // A full `correctCount` shows that no answer from before the kill was lost, and `playerCount`
    // that both players still belong to the show.
    expect(results).toEqual([
      expect.objectContaining({ correctCount: count, falseCount: 0, playerCount: 2 }),
      expect.objectContaining({ correctCount: count, falseCount: 0, playerCount: 2 }),
    ]);
  }, 120_000);
});
