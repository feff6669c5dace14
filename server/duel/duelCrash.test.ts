import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { createUser, settle } from '../live/testing/livePlayers';
import { closeRedis, connectRedis } from '../realtime/redis';
import { startBackendProcess, type BackendProcess } from '../testing/backendProcess';
import { redisServerAvailable, startTestRedis, type TestRedis } from '../testing/redisServer';
import { createSharedLobby } from './cluster/sharedLobby';
import type { DuelMessage } from './duelTypes';
import { connectClient, type Received } from './testing/duelClients';

const HEARD: readonly DuelMessage[] = [
  'connected',
  'waiting-duels',
  'game-ready',
  'question-view',
  'round-result',
  'duel-finished',
  'opponent-surrender',
  'duel-error',
];

/** A player as the app is one: the 2.x client's own reconnection, introduced at every "connected". */
const appPlayer = async (backend: BackendProcess, name: string) => {
  const account = await createUser(backend, name);
  const record = (
    await backend.call<Record<string, unknown>>('/fn/user/load', { token: account.idToken })
  ).body;
  const socket = connectClient(backend.urls.duel, { forceNew: true });
  const received: Received[] = [];
  for (const event of HEARD)
    socket.on(event, (payload: unknown) => received.push({ event, payload }));
  socket.on('connected', () => socket.emit('introduction', { ...record, token: account.idToken }));
  const count = (event: DuelMessage): number =>
    received.filter((entry) => entry.event === event).length;
  return {
    ...account,
    socket,
    received,
    count,
    /** Waits (long enough for a restart and the client's back-off) for the n-th message of that name. */
    async next<T = unknown>(event: DuelMessage, nth = 1): Promise<T> {
      const until = Date.now() + 30_000;
      while (count(event) < nth) {
        if (Date.now() > until)
          throw new Error(
            `${name}: no "${event}" #${nth}: ${received.map((r) => r.event).join(', ')}`,
          );
        await settle(50);
      }
      return received.filter((entry) => entry.event === event)[nth - 1].payload as T;
    },
  };
};

/** The process and all below it, the deepest first (read from /proc: this runs on Linux). */
const processTree = (root: number): number[] => {
  const parents = new Map<number, number>();
  for (const entry of readdirSync('/proc').filter((name) => /^\d+$/.test(name))) {
    try {
      const stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
      // "pid (name) state ppid ...": the name may hold spaces and parentheses
      parents.set(Number(entry), Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]));
    } catch {
      // gone meanwhile
    }
  }
  const below = (pid: number): number[] =>
    [...parents]
      .filter(([, parent]) => parent === pid)
      .flatMap(([child]) => [...below(child), child]);
  return [...below(root), root];
};

/** `kill -9` of the backend and every process it started, the deepest first, in one go. */
const killWhole = async (backend: BackendProcess): Promise<void> => {
  const { process: child } = backend;
  if (child.exitCode === null && child.signalCode === null)
    for (const pid of processTree(child.pid!))
      try {
        process.kill(pid, 'SIGKILL');
      } catch {
        // already gone
      }
  await backend.kill('SIGKILL');
};

/** Until no duel process beats in Redis: a start then finds the whole cluster gone. */
const heartbeatsLapsed = async (redisUrl: string): Promise<void> => {
  const redis = connectRedis(redisUrl, 'test');
  try {
    const lobby = createSharedLobby(redis, 'test');
    for (let tries = 0; (await lobby.liveWorkers()).length > 0; tries += 1) {
      if (tries > 300) throw new Error('the duel processes still beat');
      await settle(100);
    }
  } finally {
    await closeRedis(redis);
  }
};

const MODES = [
  { mode: 'one process', scaled: false },
  // with every duel process killed at the same instant, none is left to clear up after the others
  ...(redisServerAvailable() ? [{ mode: 'two duel processes sharing Redis', scaled: true }] : []),
];

// A real `kill -9` of the whole backend, every process of it at once: nothing of it gets to run
// on its way out.
describe.each(MODES)('a duel whose backend ($mode) is killed', ({ scaled }) => {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'kozmira-duel-crash-'));
  const processes: BackendProcess[] = [];
  const sockets: { close(): void }[] = [];
  let redis: TestRedis | undefined;
  afterAll(async () => {
    for (const socket of sockets) socket.close();
    for (const started of processes) await killWhole(started);
    await redis?.stop();
    rmSync(dataDir, { recursive: true, force: true });
  });

  test('ends for both players when they come back, once; their answers then change nothing', async () => {
    redis = scaled ? await startTestRedis() : undefined;
    const env: Record<string, string> = redis
      ? { KOZMIRA_DUEL_WORKERS: '2', KOZMIRA_REDIS_URL: redis.url }
      : {};
    const before = await startBackendProcess(dataDir, env);
    processes.push(before);
    const [ali, veli] = [await appPlayer(before, 'ali'), await appPlayer(before, 'veli')];
    sockets.push(ali.socket, veli.socket);
    await Promise.all([ali.next('waiting-duels'), veli.next('waiting-duels')]);
    ali.socket.emit('play-random', { uid: ali.uid, username: ali.username, topic: 'MATH' });
    await settle(200);
    veli.socket.emit('play-random', { uid: veli.uid, username: veli.username, topic: 'MATH' });
    const ready = await ali.next<{ duelInformation: { duelId: string } }>('game-ready');
    await veli.next('game-ready');
    const { duelId } = ready.duelInformation;
    ali.socket.emit('player-ready');
    veli.socket.emit('player-ready');
    await Promise.all([ali.next('question-view'), veli.next('question-view')]);

    await killWhole(before);
    if (redis) await heartbeatsLapsed(redis.url);
    // the same addresses, as the app knows them; the data folder of the killed one
    const { port: httpPort } = new URL(before.urls.http);
    const { port: duelPort } = new URL(before.urls.duel);
    const after = await startBackendProcess(dataDir, {
      ...env,
      KOZMIRA_PORT: httpPort,
      KOZMIRA_DUEL_PORT: duelPort,
    });
    processes.push(after);

    for (const player of [ali, veli]) {
      await player.next('connected', 2);
      expect(await player.next('opponent-surrender')).toEqual({ duelId });
      player.socket.emit('player-answer', { duration: 900, userAnswerInIndex: 0 });
      expect(await player.next('duel-error')).toMatchObject({
        event: 'player-answer',
        code: 'no-duel',
      });
    }
    // told once: coming back again says nothing more of it
    ali.socket.disconnect();
    ali.socket.connect();
    await ali.next('connected', 3);
    await ali.next('waiting-duels', 3);
    await settle(300);
    expect([ali.count('opponent-surrender'), veli.count('opponent-surrender')]).toEqual([1, 1]);
    expect(ali.count('question-view') + veli.count('question-view')).toBe(2);

    const db = new Database(path.join(dataDir, 'kozmira.sqlite'), { readonly: true });
    try {
      expect(
        db.prepare('SELECT status, winner_uid, score1, score2 FROM duels WHERE id = ?').get(duelId),
      ).toEqual({ status: 'abandoned', winner_uid: null, score1: 0, score2: 0 });
      const rows = (table: string) =>
        (
          db.prepare(`SELECT COUNT(*) AS count FROM ${table} WHERE duel_id = ?`).get(duelId) as {
            count: number;
          }
        ).count;
      expect([rows('duel_answers'), rows('duel_results')]).toEqual([0, 0]);
    } finally {
      db.close();
    }
    expect(after.output()).toContain('open at the last stop were closed');
  }, 150_000);
});
