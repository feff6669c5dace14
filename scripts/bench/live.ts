// `npm run bench:live [-- --clients 5000 --rounds 3 --procs 8 --answer-rounds 2 --seconds 3 --latency 0]`
// `npm run bench:live -- --workers 8 --engine redis|streams ...`: the scaled server (a conductor and
// that many workers over a redis-server of the benchmark's own), against bare ws sharded over as
// many processes.
// `npm run bench:live -- --results-only [--results-players 50000 --results-runs 3]`: only the
// results of a whole show without sockets, on fresh data each run, with the medians.
// N clients of the app's socket.io 2.x client join the live quiz server on loopback; the server
// broadcasts "question-view" and we measure delivery latency, how long the broadcast blocks the
// server's event loop and the server's memory per connected player. The same broadcast over a
// bare `ws` server is the baseline. Each server runs alone in a child process; the clients run
// in other child processes; this process only directs and counts.
import { fork, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { availableParallelism, loadavg } from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { startTestRedis } from '../../server/testing/redisServer';
import { answerRounds, answerTable, type AnswerFigures, type AnswerOptions } from './liveAnswerRun';
import { resultsOnly, showCosts, showCostTable } from './liveResults';
import type { FromClients, ToClients } from './liveClients';
import { median, percentile, table, type RunFigures } from './liveFigures';
import type { FromServer, Scaling, ToServer } from './liveServerProcess';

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
const answering: AnswerOptions = {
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
const LOCAL_ADDRESSES = ['127.0.0.1', '127.0.0.2', '127.0.0.3', '127.0.0.4'];
const STEP_TIMEOUT_MS = 60_000;
const JOIN_TIMEOUT_MS = 300_000;

const openFileLimit = (): number => {
  const line = readFileSync('/proc/self/limits', 'utf8')
    .split('\n')
    .find((entry) => entry.startsWith('Max open files'));
  const soft = Number(line?.split(/\s+/)[3]);
  return Number.isFinite(soft) ? soft : Infinity;
};

const wait = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

const within = <T>(ms: number, what: string, promise: Promise<T>): Promise<T> =>
  Promise.race([
    promise,
    wait(ms).then(() => Promise.reject(new Error(`${what} took longer than ${ms / 1000} s`))),
  ]);

const child = (file: string): ChildProcess =>
  fork(path.join(__dirname, file), [], {
    execArgv: ['--import', 'tsx'],
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });

/** Sends a message and resolves with the first answer of the given type. */
const ask = <Reply extends { type: string }, T extends Reply['type']>(
  process: ChildProcess,
  message: unknown,
  answer: T,
): Promise<Extract<Reply, { type: T }>> =>
  new Promise((resolve) => {
    const listener = (reply: Reply): void => {
      if (reply.type !== answer) return;
      process.off('message', listener);
      resolve(reply as Extract<Reply, { type: T }>);
    };
    process.on('message', listener);
    process.send(message as object);
  });

const toServer = <T extends FromServer['type']>(
  server: ChildProcess,
  message: ToServer,
  answer: T,
) => ask<FromServer, T>(server, message, answer);
const toClients = <T extends FromClients['type']>(
  clients: ChildProcess,
  message: ToClients,
  answer: T,
) => ask<FromClients, T>(clients, message, answer);

const share = <T>(items: readonly T[], parts: number): T[][] =>
  Array.from({ length: parts }, (_, part) =>
    items.filter((_item, index) => index % parts === part),
  );

const sum = (values: readonly number[]): number => values.reduce((total, value) => total + value, 0);

/**
 * One kind of server under test: the live quiz server (one process, or scaled with `scaling`), or
 * bare ws in `shards` processes of its own with the clients shared among them.
 */
const run = async (
  kind: 'socket.io' | 'ws',
  clients: number,
  clientProcesses: ChildProcess[],
  options: { shards: number; scaling?: Scaling },
) => {
  const servers = Array.from({ length: options.shards }, () => child('liveServerProcess.ts'));
  const [server] = servers;
  try {
    const starts = await within(
      STEP_TIMEOUT_MS * 2,
      'server start',
      Promise.all(
        servers.map((shard, index) =>
          toServer(
            shard,
            {
              type: 'start',
              kind,
              clients: share(Array.from({ length: clients }, (_, n) => n), servers.length)[index].length,
              scaling: options.scaling,
            },
            'started',
          ),
        ),
      ),
    );
    const urls = starts.map((started) => started.url);
    const tokens = starts.flatMap((started) => started.tokens);
    const memory = async () => {
      const all = await Promise.all(servers.map((shard) => toServer(shard, { type: 'memory' }, 'memory')));
      return { rss: sum(all.map((one) => one.rss)), heap: sum(all.map((one) => one.heap)) };
    };
    const before = await memory();

    const joinStarted = performance.now();
    const connected = await within(
      JOIN_TIMEOUT_MS,
      'joining',
      Promise.all(
        share(tokens, clientProcesses.length).map((part, index) =>
          toClients(
            clientProcesses[index],
            { type: 'connect', kind, urls, tokens: part, localAddresses: LOCAL_ADDRESSES },
            'connected',
          ),
        ),
      ),
    );
    const count = connected.reduce((total, reply) => total + reply.count, 0);
    const failed = connected.reduce((total, reply) => total + reply.failed, 0);
    if (failed > 0) console.log(`  ${kind}: ${failed} clients could not connect`);
    const joined = async (): Promise<number> =>
      sum(
        await Promise.all(
          servers.map(async (shard) => (await toServer(shard, { type: 'joined' }, 'joined')).count),
        ),
      );
    await within(
      JOIN_TIMEOUT_MS,
      'joining',
      (async () => {
        while ((await joined()) < count) await wait(50);
      })(),
    );
    const joinSeconds = (performance.now() - joinStarted) / 1000;
    await wait(1000);
    const after = await memory();

    const latencies: number[] = [];
    const emits: number[] = [];
    const stalls: number[] = [];
    const fanOuts: number[] = [];
    // round 0 warms the server's code paths up and is not counted
    for (let round = 0; round <= rounds; round += 1) {
      await Promise.all(
        clientProcesses.map((clients) => toClients(clients, { type: 'arm' }, 'armed')),
      );
      const receipts = Promise.all(
        clientProcesses.map(
          (clients) =>
            new Promise<{ times: number[]; shards: number[] }>((resolve) => {
              const listener = (reply: FromClients): void => {
                if (reply.type !== 'received') return;
                clients.off('message', listener);
                resolve(reply);
              };
              clients.on('message', listener);
            }),
        ),
      );
      // every shard starts its own broadcast at once; each client's wait is from its own shard's
      const sent = await Promise.all(servers.map((shard) => toServer(shard, { type: 'broadcast' }, 'broadcast')));
      const received = await within(STEP_TIMEOUT_MS, `delivery of round ${round}`, receipts);
      const delivered = await Promise.all(servers.map((shard) => toServer(shard, { type: 'delivered' }, 'delivered')));
      await wait(300);
      if (round === 0) continue;
      emits.push(Math.max(...sent.map((one) => one.emitMs)));
      stalls.push(Math.max(...delivered.map((one) => one.stallMs)));
      fanOuts.push(Math.max(...delivered.map((one) => one.fanOutMs)));
      for (const { times, shards } of received)
        times.forEach((time, index) => latencies.push(time - sent[shards[index]].sentAt));
    }
    let answers: AnswerFigures | null = null;
    if (kind === 'socket.io' && answering.rounds > 0)
      answers = await answerRounds(ask, server, clientProcesses, answering);
    await Promise.all(
      clientProcesses.map((clients) => toClients(clients, { type: 'close' }, 'closed')),
    );
    latencies.sort((a, b) => a - b);
    const figures: RunFigures = {
      clients: count,
      joinSeconds,
      p50: percentile(latencies, 50),
      p99: percentile(latencies, 99),
      max: latencies[latencies.length - 1] ?? Number.NaN,
      emitMs: median(emits),
      loopDelayMs: median(stalls),
      fanOutMs: median(fanOuts),
      rssPerClientKb: (after.rss - before.rss) / 1024 / count,
      heapPerClientKb: (after.heap - before.heap) / 1024 / count,
    };
    return { figures, payloadBytes: starts[0].payloadBytes, answers };
  } finally {
    await Promise.all(
      servers.map((shard) =>
        within(STEP_TIMEOUT_MS, 'server stop', toServer(shard, { type: 'stop' }, 'stopped')).catch(() =>
          shard.kill(),
        ),
      ),
    );
  }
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
    `Live quiz "question-view" broadcast: ${clients} clients in ${procs} processes on loopback, ${rounds} rounds, node ${process.version}`,
  );
  console.log(
    `${workers === 0 ? 'one live quiz process' : `${workers} live workers and a conductor over Redis (${engine} adapter), bare ws in ${workers} shards`}; load average ${load1.toFixed(1)} (1 min), ${load5.toFixed(1)} (5 min) on ${availableParallelism()} CPUs\n`,
  );
  console.log(`${showCostTable(await showCosts(resultsPlayers))}\n`);
  const clientProcesses = Array.from({ length: procs }, () => child('liveClients.ts'));
  const redis = workers === 0 ? null : await startTestRedis();
  try {
    const scaling: Scaling | undefined =
      redis === null ? undefined : { workers, engine, redisUrl: redis.url };
    const socketIo = await run('socket.io', clients, clientProcesses, { shards: 1, scaling });
    const ws = await run('ws', clients, clientProcesses, { shards: Math.max(1, workers) });
    console.log(
      table(
        socketIo.figures,
        ws.figures,
        workers === 0 ? undefined : [`socket.io ×${workers} ${engine}`, `ws ×${workers}`],
      ),
    );
    console.log(
      `\nframe: ${socketIo.payloadBytes} bytes (socket.io), ${ws.payloadBytes} bytes (ws); clients: the app's socket.io-client 2.5.0 over websocket, and ws 8`,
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
    for (const clients of clientProcesses) clients.kill();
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
