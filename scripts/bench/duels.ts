// `npm run bench:duels [-- --duels 300 --procs 1,2,4 --rounds 5 --burst]`
// Duels played to their end by the app's own client (socket.io-client 2.5, polling first, then
// websocket, as the app connects) against the duel server run as N processes behind its sticky
// primary, over a redis-server of the bench's own. Every duel runs at the same time. Printed per
// N: the duels held and finished, the "player-answer" → "round-result" round trip (from the
// second answer of a round to the result at each player), and the duel processes' CPU time and
// memory per duel. The clients run in this process, on the same machine: their CPU counts in the
// round trips. `--burst`: every client connects at once rather than one after another; the
// sessions per process after the connections are printed either way.
import { readFileSync } from 'node:fs';
import { loadavg } from 'node:os';

import { DUEL_QUESTIONS } from '../../server/duel/bank';
import { startDuelCluster } from '../../server/duel/cluster/duelCluster';
import type { ClientSocket } from '../../server/live/testing/livePlayers';
import { createUser } from '../../server/live/testing/livePlayers';
import { startTestRedis } from '../../server/testing/redisServer';
import { startTestBackend } from '../../server/testing/testBackend';
import { percentile } from './liveFigures';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const connectClient = require('socket.io-client') as (
  url: string,
  options: Record<string, unknown>,
) => ClientSocket;

const argument = (name: string, fallback: string): string => {
  const index = process.argv.indexOf(`--${name}`);
  return index === -1 ? fallback : (process.argv[index + 1] ?? fallback);
};
const duels = Number(argument('duels', '300'));
const rounds = Math.min(5, Number(argument('rounds', '5')));
const procList = argument('procs', '1,2,4').split(',').map(Number);
const burst = process.argv.includes('--burst');
if (!Number.isInteger(duels) || duels < 1) throw new Error('--duels takes a whole number');

const TOPICS = ['MATH', 'TURKISH', 'BIOLOGY', 'HISTORY', 'PHYSICS', 'CHEMISTRY', 'GEOGRAPHY'];
const wait = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));
/**
 * Question id to the index of its right answer, so that the clients can choose to answer rightly
 * or wrongly.
 */
const rightOf = new Map(
  Object.values(DUEL_QUESTIONS)
    .flat()
    .map((question) => [question.id, question.answerInIndex]),
);

/** utime + stime in ms, and resident memory in KB, of a process. */
const usage = (pid: number): { cpuMs: number; rssKb: number } => {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    // The command name in parentheses may itself hold spaces or brackets, so the split starts
    // after the last ")". Index 0 is then the third field of the line, the state, which puts utime
    // (14th) at 11 and stime (15th) at 12.
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    const ticks = Number(fields[11]) + Number(fields[12]);
    const rss = /VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
    // Takes a clock tick as 10 ms, that is 100 ticks a second: 250 ticks give 2500 ms.
    return { cpuMs: ticks * 10, rssKb: Number(rss?.[1] ?? 0) };
  } catch {
    // A process whose /proc files can't be read counts as zero instead of ending the run.
    return { cpuMs: 0, rssKb: 0 };
  }
};
/**
 * reduce has no starting value, so the list must hold at least one pid.
 */
const total = (pids: readonly number[]) =>
  pids.map(usage).reduce((a, b) => ({ cpuMs: a.cpuMs + b.cpuMs, rssKb: a.rssKb + b.rssKb }));

interface Player {
  uid: string;
  socket: ClientSocket;
  /** Resolves on the n-th message of that name. */
  nth(event: string, n: number): Promise<unknown>;
  /** When each message of that name arrived. */
  arrivals: Map<string, number[]>;
}

/**
 * Resolves once the server has answered the introduction with "waiting-duels", so a returned
 * player can search at once.
 */
const connect = async (url: string, user: { uid: string; idToken: string; username: string }) => {
  // forceNew gives each player a connection of its own, where the client could otherwise share one
  // per URL. Without reconnection, a dropped player shows up as a missing message.
  const socket = connectClient(url, { forceNew: true, reconnection: false });
  const arrivals = new Map<string, number[]>();
  // Payloads are kept so that nth can also answer for a message that came before anyone asked for
  // it.
  const payloads = new Map<string, unknown[]>();
  const waiters: (() => void)[] = [];
  for (const event of [
    'connected',
    'waiting-duels',
    'game-ready',
    'question-view',
    'round-result',
    'duel-finished',
    'opponent-surrender',
    'duel-error',
  ]) {
    socket.on(event, (payload: unknown) => {
      arrivals.set(event, [...(arrivals.get(event) ?? []), performance.now()]);
      payloads.set(event, [...(payloads.get(event) ?? []), payload]);
      // splice empties the list before any waiter runs. A check that is still short of its count
      // puts itself back, and so waits for the next message instead of being run again in this
      // loop.
      for (const wake of waiters.splice(0)) wake();
    });
  }
  // Counts from 1 and looks at what has already arrived first. With two results in, asking for the
  // third queues the check until another message comes; after 60 seconds the promise rejects and
  // names the event and the player.
  const nth = (event: string, n: number): Promise<unknown> =>
    new Promise((resolve, reject) => {
      const timer = setTimeout(
        () => reject(new Error(`no "${event}" #${n} for ${user.username}`)),
        60_000,
      );
      const check = (): void => {
        const got = payloads.get(event) ?? [];
        if (got.length >= n) {
          clearTimeout(timer);
          resolve(got[n - 1]);
        } else waiters.push(check);
      };
      check();
    });
  await nth('connected', 1);
  socket.emit('introduction', { uid: user.uid, username: user.username, token: user.idToken });
  await nth('waiting-duels', 1);
  return { uid: user.uid, socket, nth, arrivals } satisfies Player;
};

const run = async (procs: number) => {
  const redis = await startTestRedis();
  let pids: () => number[] = () => [];
  let spread: () => Promise<{ sessions: number }[]> = async () => [];
  const t = await startTestBackend({
    now: () => Date.now(),
    log: () => {},
    startDuel: async (ctx, realtime) => {
      const cluster = await startDuelCluster(ctx, realtime, {
        workers: procs,
        redisUrl: redis.url,
      });
      pids = cluster.workerPids;
      spread = cluster.spread;
      return cluster;
    },
  });
  const players: Player[] = [];
  try {
    const users = [];
    for (let index = 0; index < duels * 2; index += 1) users.push(await createUser(t, `b${procs}p${index}`));
    if (burst) players.push(...(await Promise.all(users.map((user) => connect(t.urls.duel, user)))));
    else for (const user of users) players.push(await connect(t.urls.duel, user));
    const sessions = (await spread()).map((worker) => worker.sessions);
    await wait(500);
    const idle = total(pids());

    // pairs: the first of each pair searches, then the second, on a topic of their own
    const started = performance.now();
    for (let index = 0; index < duels; index += 1) {
      const topic = TOPICS[index % TOPICS.length];
      const [a, b] = [players[2 * index], players[2 * index + 1]];
      a.socket.emit('play-random', { uid: a.uid, topic });
      b.socket.emit('play-random', { uid: b.uid, topic });
      if (index % 50 === 49) await wait(20);
    }
    const ready = (await Promise.all(players.map((player) => player.nth('game-ready', 1)))) as {
      duelInformation: { duelId: string; player1: string; player2: string };
    }[];
    const pairingSeconds = (performance.now() - started) / 1000;
    const byDuel = new Map<string, Player[]>();
    ready.forEach((game, index) =>
      byDuel.set(game.duelInformation.duelId, [
        ...(byDuel.get(game.duelInformation.duelId) ?? []),
        players[index],
      ]),
    );
    const busy = total(pids());
    for (const player of players) player.socket.emit('player-ready');

    const trips: number[] = [];
    const playing = performance.now();
    for (let round = 1; round <= rounds; round += 1) {
      const views = (await Promise.all(
        players.map((player) => player.nth('question-view', round)),
      )) as {
        question: { id: string };
      }[];
      await wait(2050);
      const emitted = new Map<Player, number>();
      for (const pair of byDuel.values()) {
        for (const player of pair) {
          const right = rightOf.get(views[players.indexOf(player)].question.id) ?? 0;
          player.socket.emit('player-answer', {
            duration: 50,
            userAnswerInIndex: Math.random() < 0.6 ? right : (right + 1) % 4,
          });
        }
        const secondAt = performance.now();
        for (const player of pair) emitted.set(player, secondAt);
      }
      await Promise.all(players.map((player) => player.nth('round-result', round)));
      for (const [player, at] of emitted)
        trips.push((player.arrivals.get('round-result')?.[round - 1] ?? at) - at);
    }
    if (rounds === 5) await Promise.all(players.map((player) => player.nth('duel-finished', 1)));
    const played = total(pids());
    // a duel cut short (--rounds under 5) has no end to count
    const finished =
      rounds < 5
        ? Number.NaN
        : players.filter((player) => (player.arrivals.get('duel-finished') ?? []).length > 0)
            .length / 2;
    trips.sort((a, b) => a - b);
    return {
      procs,
      sessions,
      held: byDuel.size,
      finished,
      pairingSeconds,
      playSeconds: (performance.now() - playing) / 1000,
      p50: percentile(trips, 50),
      p99: percentile(trips, 99),
      cpuMsPerDuel: (played.cpuMs - idle.cpuMs) / byDuel.size,
      rssKbPerDuel: (busy.rssKb - idle.rssKb) / byDuel.size,
      rssMb: played.rssKb / 1024,
    };
  } finally {
    for (const player of players) player.socket.close();
    await t.close();
    await redis.stop();
  }
};

const main = async (): Promise<void> => {
  console.log(
    `bench:duels: ${duels} duels at once (${duels * 2} clients${burst ? ', connecting all at once' : ''}), ${rounds} round(s); load ${loadavg()
      .map((value) => value.toFixed(2))
      .join(' ')}`,
  );
  const rows = [];
  for (const procs of procList) rows.push(await run(procs));
  const fixed = (value: number, digits = 1) =>
    Number.isFinite(value) ? value.toFixed(digits) : '-';
  console.log(
    '\nprocesses | sessions per process (busiest × an even share) | duels held | finished | pairing (s) | answer→result p50 / p99 (ms) | CPU per duel (ms) | RSS per duel (KB) | RSS total (MB)',
  );
  for (const row of rows)
    console.log(
      `${row.procs} | ${row.sessions.join(', ')} (${(Math.max(...row.sessions) / (row.sessions.reduce((a, b) => a + b, 0) / Math.max(1, row.sessions.length))).toFixed(2)}×) | ${row.held} | ${fixed(row.finished, 0)} | ${fixed(row.pairingSeconds, 2)} | ${fixed(row.p50)} / ${fixed(row.p99)} | ${fixed(row.cpuMsPerDuel)} | ${fixed(row.rssKbPerDuel)} | ${fixed(row.rssMb)}`,
    );
  console.log(
    `load after: ${loadavg()
      .map((value) => value.toFixed(2))
      .join(' ')}`,
  );
};

// Exits explicitly, so a handle left open can't keep the process alive after the table is printed.
main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
