// `npm run bench:live [-- --clients 5000 --rounds 3 --procs 8 --answer-rounds 2 --seconds 3 --latency 0]`
// `npm run bench:live -- --workers 8 --engine redis|streams ...`: the scaled server (a conductor and
// that many workers over a redis-server of the benchmark's own), against bare ws sharded over as
// many processes. `--floor-clients ws`: the floor's clients are bare ws ones instead of the app's.
// `npm run bench:live -- --workers 8 --burst --kill-worker-at 0.4 --no-floor`: every client connects
// at once (the connections per worker are printed after the joins), one worker is killed with
// SIGKILL at that share of each answer round's window (another each time) while the clients
// reconnect as the app does; `--no-floor` leaves out the bare ws side and the fan-out rounds.
// `npm run bench:live -- --workers 8 --entry ...`: half of the live quiz side's clients connect
// through HAProxy (deploy/haproxy.cfg, TLS) in front of the workers, the rest straight to them;
// the run prints both groups' delivery figures, round by round (HAProxy is Debian's `haproxy`).
// `npm run bench:live -- --results-only [--results-players 50000 --results-runs 3]`: only the
// results of a whole show without sockets, on fresh data each run, with the medians.
// N clients of the app's socket.io 2.x client join the live quiz server on loopback; the server
// broadcasts "question-view" and we measure delivery latency, how long the broadcast blocks the
// server's event loop and the server's memory per connected player. The same broadcast over a
// bare `ws` server, to the same kind of clients, is the baseline. Each server runs alone in a
// child process; the clients run in other child processes; this process only directs and counts.
import { readFileSync } from 'node:fs';
import { availableParallelism, loadavg } from 'node:os';

import { startTestRedis } from '../../server/testing/redisServer';
import { answerRounds, answerTable, type AnswerFigures, type AnswerOptions } from './liveAnswerRun';
import { resultsOnly, showCosts, showCostTable } from './liveResults';
import { median, percentile, table } from './liveFigures';
import type { FromServer, Scaling } from './liveServerProcess';
import { prepareEntryHost } from './liveEntryHost';
import { ask, startSide, wait, type Round, type Side } from './liveSide';

const argument = (name: string, fallback: number): number => {
  const index = process.argv.indexOf(`--${name}`);
  if (index === -1) return fallback;
  const value = Number(process.argv[index + 1]);
  if (!Number.isInteger(value) || value < 1) {
    throw new Error(`--${name} takes a whole number, got "${process.argv[index + 1]}"`);
  }
  return value;
};

const asked = argument('clients', 5000);
const rounds = argument('rounds', 3);
if (rounds > 10)
  throw new Error('--rounds is at most 10 (a test has twelve questions, one warms up)');
const procs = argument('procs', Math.max(2, Math.min(8, availableParallelism() - 4)));
const burst = process.argv.includes('--burst');
const noFloor = process.argv.includes('--no-floor');
const killIndex = process.argv.indexOf('--kill-worker-at');
const killWorkerAt = killIndex === -1 ? undefined : Number(process.argv[killIndex + 1]);
if (killWorkerAt !== undefined && !(killWorkerAt > 0 && killWorkerAt < 1))
  throw new Error(`--kill-worker-at takes a share of the window between 0 and 1, got "${process.argv[killIndex + 1]}"`);
const answering: AnswerOptions = {
  killWorkerAt,
  rounds: process.argv.includes('--answer-rounds') ? argument('answer-rounds', 2) : 2,
  seconds: argument('seconds', 3),
  latencyMs: process.argv.includes('--latency') ? argument('latency', 1) : 0,
  lastMs: 100,
  testId: 'yks-deneme-1',
};
// the show's own costs without sockets, at a size one process cannot hold connections for
const resultsPlayers = process.argv.includes('--results-players')
  ? argument('results-players', 50_000)
  : 50_000;
if (rounds + 1 + answering.rounds > 12)
  throw new Error(
    '--rounds and --answer-rounds share the twelve questions of a test, one warms up',
  );
const workers = process.argv.includes('--workers') ? argument('workers', 1) : 0;
const engineIndex = process.argv.indexOf('--engine');
const engine = engineIndex === -1 ? 'redis' : process.argv[engineIndex + 1];
if (engine !== 'redis' && engine !== 'streams')
  throw new Error(`--engine is redis or streams, got "${engine}"`);
// The floor's clients: the app's socket.io 2.5 client by default, the same as the live quiz
// server's, so both sides pay the same per message; `ws` for the cheaper bare ws client.
const throughEntry = process.argv.includes('--entry');
if (throughEntry && workers === 0) throw new Error('--entry needs --workers: HAProxy goes in front of the workers');
const floorIndex = process.argv.indexOf('--floor-clients');
const floorClients = floorIndex === -1 ? 'socket.io' : process.argv[floorIndex + 1];
if (floorClients !== 'socket.io' && floorClients !== 'ws')
  throw new Error(`--floor-clients is socket.io or ws, got "${floorClients}"`);

/**
 * The loopback addresses a side's clients connect from: eight of their own for each side, none
 * of them 127.0.0.1 where the servers listen. A client bound to an address takes a port of it
 * until well after it closed (TIME_WAIT), so 40,000 clients of two sides, run after run, beside
 * other work on the machine, would run one address out of ports, and then the servers too.
 */
const clientAddresses = (side: number): string[] =>
  Array.from({ length: 8 }, (_, index) => `127.${8 + side}.0.${index + 1}`);

const openFileLimit = (): number => {
  const line = readFileSync('/proc/self/limits', 'utf8')
    .split('\n')
    .find((entry) => entry.startsWith('Max open files'));
  const soft = Number(line?.split(/\s+/)[3]);
  return Number.isFinite(soft) ? soft : Infinity;
};

/**
 * The fan-out rounds: both sides are up at once and take turns, the order flipped every round
 * (the live quiz server first, then the floor, then the floor first...), so that a machine whose
 * load swings (other benchmarks, other work) weighs on both alike; round 0 of each warms its
 * code paths up and is not counted.
 */
const fanOutRounds = async (sides: readonly Side[]): Promise<Round[][]> => {
  const measured: Round[][] = sides.map(() => []);
  for (let round = 0; round <= rounds; round += 1) {
    const order = round % 2 === 0 ? sides.keys() : [...sides.keys()].reverse();
    for (const index of order) {
      const figures = await sides[index].round();
      await wait(300);
      if (round > 0) measured[index].push(figures);
    }
  }
  return measured;
};

/**
 * Each round's p99 beside the floor's round taken next to it, and the median of their ratios: a
 * round that meets a burst of other work on the machine moves the pooled p99 of its side alone.
 */
const roundByRound = (live: readonly Round[], floor: readonly Round[]): string => {
  const p99 = (round: Round): number =>
    percentile(
      [...round.latencies].sort((a, b) => a - b),
      99,
    );
  const ratios = live.map((round, index) => p99(round) / p99(floor[index]));
  const list = (values: readonly number[]): string => values.map((value) => value.toFixed(0)).join(' ');
  return [
    `delivery p99 round by round (ms): live quiz ${list(live.map(p99))}; floor ${list(floor.map(p99))}`,
    `servers' own fan-out round by round (ms): live quiz ${list(live.map((round) => round.fanOutMs))}; floor ${list(floor.map((round) => round.fanOutMs))}`,
    `median of the rounds' p99 ratios: ${median(ratios).toFixed(2)}x (${ratios.map((ratio) => ratio.toFixed(2)).join(' ')})`,
  ].join('\n');
};

/** What the entry host adds: the clients through HAProxy against those straight to the workers. */
const entryFigures = (live: readonly Round[]): string => {
  const sorted = (values: readonly number[]) => [...values].sort((a, b) => a - b);
  const line = (route: number) => {
    const all = sorted(live.flatMap((round) => round.byUrl[route]));
    return `p50 ${percentile(all, 50).toFixed(1)}, p99 ${percentile(all, 99).toFixed(1)}, max ${all[all.length - 1]?.toFixed(1)} ms (${all.length / live.length} clients)`;
  };
  const p99s = (route: number) => live.map((round) => percentile(sorted(round.byUrl[route]), 99).toFixed(0)).join(' ');
  return [
    'Fan-out through the entry host (HAProxy, TLS) against straight to the workers, same rounds:',
    `  straight to the workers: ${line(0)}`,
    `  through HAProxy:         ${line(1)}`,
    `  p99 round by round (ms): straight ${p99s(0)}; through HAProxy ${p99s(1)}`,
  ].join('\n');
};

const main = async (): Promise<void> => {
  if (process.argv.includes('--results-only')) {
    const [load1, load5] = loadavg();
    console.log(
      `node ${process.version}; load average ${load1.toFixed(1)} (1 min), ${load5.toFixed(1)} (5 min) on ${availableParallelism()} CPUs\n`,
    );
    console.log(await resultsOnly(resultsPlayers, argument('results-runs', 3)));
    const [after1, after5] = loadavg();
    console.log(`load average after: ${after1.toFixed(1)} (1 min), ${after5.toFixed(1)} (5 min)`);
    return;
  }
  const limit = openFileLimit();
  // descriptors per process: the server's (or each worker's) share, and each client process's
  const holders = Math.max(1, Math.min(workers || 1, procs));
  const clients = Math.min(asked, (limit - 500) * holders);
  if (clients < asked) {
    console.log(
      `ulimit -n is ${limit}: ${asked} clients need about ${asked + 500} descriptors in the server process.\n` +
        `Raise it first (for example \`ulimit -n ${asked * 2}\`) for the full run; running with ${clients} clients now.\n`,
    );
  }
  const [load1, load5] = loadavg();
  console.log(
    `Live quiz "question-view" broadcast: ${clients} clients in ${procs} processes on loopback for each side, ${rounds} rounds each, taking turns, node ${process.version}`,
  );
  console.log(
    `${workers === 0 ? 'one live quiz process' : `${workers} live workers and a conductor over Redis (${engine} adapter), bare ws in ${workers} shards`}; load average ${load1.toFixed(1)} (1 min), ${load5.toFixed(1)} (5 min) on ${availableParallelism()} CPUs\n`,
  );
  if (!noFloor) console.log(`${showCostTable(await showCosts(resultsPlayers))}\n`);
  if (killWorkerAt !== undefined && workers === 0) throw new Error('--kill-worker-at needs --workers');
  const redis = workers === 0 ? null : await startTestRedis();
  const sides: Side[] = [];
  const entryHost = throughEntry ? prepareEntryHost() : undefined;
  try {
    const scaling: Scaling | undefined =
      redis === null ? undefined : { workers, engine, redisUrl: redis.url };
    const live = await startSide('socket.io', clients, {
      shards: 1,
      scaling,
      client: 'socket.io',
      procs,
      localAddresses: clientAddresses(0),
      entry: entryHost === undefined ? undefined : async (url) => (await entryHost.start(url)).url,
      burst,
      reconnect: killWorkerAt !== undefined,
    });
    sides.push(live);
    const [after1] = loadavg();
    console.log(
      `joins${burst ? ' (every client at once)' : ''}: ${live.joinsLost.failed} of ${clients} lost (${live.joinsLost.unjoined} connected but never joined); load average ${after1.toFixed(1)}`,
    );
    if (workers > 0) {
      const { sessions } = await ask<FromServer, 'spread'>(live.server, { type: 'spread' }, 'spread');
      const even = sessions.reduce((sum, count) => sum + count, 0) / Math.max(1, sessions.length);
      console.log(
        `connections per worker after the joins: ${sessions.join(', ')} (busiest ${(Math.max(...sessions) / even).toFixed(2)}× an even share)\n`,
      );
    }
    if (noFloor) {
      const answers = await answerRounds(ask, live.server, live.clientProcesses, answering, clients - live.joinsLost.failed);
      await live.closeClients();
      console.log(
        `Answers: ${answering.seconds} s questions, everyone answering in the last ${answering.lastMs} ms of its own countdown${killWorkerAt === undefined ? '' : `, a worker killed at ${killWorkerAt} of each window`}\n`,
      );
      console.log(answerTable(answers, answering));
      const [end1, end5] = loadavg();
      console.log(`load average after: ${end1.toFixed(1)} (1 min), ${end5.toFixed(1)} (5 min)`);
      return;
    }
    const floor = await startSide('ws', clients, {
      shards: Math.max(1, workers),
      client: floorClients,
      procs,
      localAddresses: clientAddresses(1),
    });
    sides.push(floor);
    const [liveRounds, floorRounds] = await fanOutRounds(sides);
    // the answers are the live quiz server's alone: the floor's clients are gone by then
    await floor.closeClients();
    let answers: AnswerFigures | null = null;
    if (answering.rounds > 0)
      answers = await answerRounds(ask, live.server, live.clientProcesses, answering, clients - live.joinsLost.failed);
    await live.closeClients();
    const socketIo = { figures: live.figures(liveRounds), payloadBytes: live.payloadBytes, answers };
    const ws = { figures: floor.figures(floorRounds), payloadBytes: floor.payloadBytes };
    console.log(
      table(
        socketIo.figures,
        ws.figures,
        workers === 0 ? undefined : [`socket.io ×${workers} ${engine}`, `ws ×${workers}`],
      ),
    );
    console.log(`\n${roundByRound(liveRounds, floorRounds)}`);
    if (throughEntry) console.log(`\n${entryFigures(liveRounds)}`);
    console.log(
      `\nframe: ${socketIo.payloadBytes} bytes (socket.io), ${ws.payloadBytes} bytes (ws); clients: the app's socket.io-client 2.5.0 over websocket${floorClients === 'ws' ? ', and ws 8 for the floor' : ' on both sides'}`,
    );
    console.log(
      "latency: from just before the broadcast call in the server to each client's receipt (one machine's clock)",
    );
    console.log(
      'memory: server process RSS and heap after GC with everyone joined, less before, per client',
    );
    if (socketIo.answers !== null) {
      console.log(
        `\nAnswers: ${answering.seconds} s questions, everyone answering in the last ${answering.lastMs} ms of its own countdown, ${answering.latencyMs} ms one-way delay added\n`,
      );
      console.log(answerTable(socketIo.answers, answering));
    }
  } finally {
    await Promise.all(sides.map((side) => side.stop()));
    entryHost?.stop();
    await redis?.stop();
  }
};

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error('bench:live failed:', error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
