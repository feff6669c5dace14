// One side of the live benchmark's fan-out comparison: the live quiz server (one process, or a
// conductor and workers) or the bare ws floor (in as many processes), with its own client
// processes, started and joined once; then broadcast rounds on demand. Both sides stay up
// together so that their rounds can take turns and meet the same machine.
import { fork, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import type { FromClients, ToClients } from './liveClients';
import { median, percentile, type RunFigures } from './liveFigures';
import type { FromServer, Scaling, ToServer } from './liveServerProcess';

export const STEP_TIMEOUT_MS = 60_000;
const JOIN_TIMEOUT_MS = 300_000;

export const wait = (ms: number): Promise<void> =>
  new Promise((resolve) => setTimeout(resolve, ms));

export const within = <T>(ms: number, what: string, promise: Promise<T>): Promise<T> =>
  Promise.race([
    promise,
    wait(ms).then(() => Promise.reject(new Error(`${what} took longer than ${ms / 1000} s`))),
  ]);

export const child = (file: string): ChildProcess =>
  fork(path.join(__dirname, file), [], {
    execArgv: ['--import', 'tsx'],
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });

/**
 * Sends a message and resolves with the first answer of the given type; rejects when the child
 * process ended before answering (a server that could not listen), so the run stops instead of
 * waiting for ever.
 */
export const ask = <Reply extends { type: string }, T extends Reply['type']>(
  process: ChildProcess,
  message: unknown,
  answer: T,
): Promise<Extract<Reply, { type: T }>> =>
  new Promise((resolve, reject) => {
    const ended = (): void => {
      process.off('message', listener);
      process.off('exit', ended);
      const file = path.basename(process.spawnargs[process.spawnargs.length - 1] ?? '');
      reject(new Error(`${file} (${process.pid}) ended before its "${answer}"`));
    };
    const listener = (reply: Reply): void => {
      if (reply.type !== answer) return;
      process.off('message', listener);
      process.off('exit', ended);
      resolve(reply as Extract<Reply, { type: T }>);
    };
    if (process.exitCode !== null || process.signalCode !== null || !process.connected)
      return ended();
    process.on('message', listener);
    process.once('exit', ended);
    process.send(message as object, (error) => {
      if (error !== null) ended();
    });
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

const sum = (values: readonly number[]): number =>
  values.reduce((total, value) => total + value, 0);

/** What one broadcast round measured. */
export interface Round {
  latencies: number[];
  emitMs: number;
  stallMs: number;
  fanOutMs: number;
  /** The latencies again by the address the clients connected to (with `entry`: straight, then through it). */
  byUrl: number[][];
}

export interface SideOptions {
  /** Server processes: 1 for the live quiz server (its workers are its own), N for the floor. */
  shards: number;
  scaling?: Scaling;
  client: 'socket.io' | 'ws';
  /** Client processes of this side alone. */
  procs: number;
  /** Loopback addresses the clients connect from, the n-th client from address n % count. */
  localAddresses: readonly string[];
  /**
   * Puts an entry host in front of the server's address and answers its own: every other client
   * connects through it, the rest straight to the server (one server only).
   */
  entry?: (url: string) => Promise<string>;
  /** Every client connects at once. */
  burst?: boolean;
  /** Clients reconnect as the app does (for runs that kill workers). */
  reconnect?: boolean;
}

export type Side = Awaited<ReturnType<typeof startSide>>;

export const startSide = async (
  kind: 'socket.io' | 'ws',
  clients: number,
  options: SideOptions,
) => {
  const servers = Array.from({ length: options.shards }, () => child('liveServerProcess.ts'));
  const clientProcesses = Array.from({ length: options.procs }, () => child('liveClients.ts'));
  const stop = async (): Promise<void> => {
    for (const process of clientProcesses) process.kill();
    await Promise.all(
      servers.map((shard) =>
        within(STEP_TIMEOUT_MS, 'server stop', toServer(shard, { type: 'stop' }, 'stopped')).catch(
          () => shard.kill(),
        ),
      ),
    );
  };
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
              clients: share(
                Array.from({ length: clients }, (_, n) => n),
                servers.length,
              )[index].length,
              scaling: options.scaling,
            },
            'started',
          ),
        ),
      ),
    );
    const urls = starts.map((started) => started.url);
    if (options.entry !== undefined) urls.push(await options.entry(urls[0]));
    const tokens = starts.flatMap((started) => started.tokens);
    const memory = async () => {
      const all = await Promise.all(
        servers.map((shard) => toServer(shard, { type: 'memory' }, 'memory')),
      );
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
            {
              type: 'connect',
              client: options.client,
              urls,
              tokens: part,
              localAddresses: [...options.localAddresses],
              burst: options.burst,
              reconnect: options.reconnect,
            },
            'connected',
          ),
        ),
      ),
    );
    const count = sum(connected.map((reply) => reply.count));
    const failed = sum(connected.map((reply) => reply.failed));
    const unjoined = sum(connected.map((reply) => reply.unjoined));
    if (failed > 0)
      console.log(`  ${kind}: ${failed} clients could not connect or join (${unjoined} connected but never joined)`);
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

    /** Every shard starts its own broadcast at once; each client's wait is from its own shard's. */
    const round = async (): Promise<Round> => {
      await Promise.all(
        clientProcesses.map((process) => toClients(process, { type: 'arm' }, 'armed')),
      );
      const receipts = Promise.all(
        clientProcesses.map(
          (process) =>
            new Promise<{ times: number[]; shards: number[] }>((resolve) => {
              const listener = (reply: FromClients): void => {
                if (reply.type !== 'received') return;
                process.off('message', listener);
                resolve(reply);
              };
              process.on('message', listener);
            }),
        ),
      );
      const sent = await Promise.all(
        servers.map((shard) => toServer(shard, { type: 'broadcast' }, 'broadcast')),
      );
      const received = await within(STEP_TIMEOUT_MS, `a ${kind} delivery`, receipts);
      const delivered = await Promise.all(
        servers.map((shard) => toServer(shard, { type: 'delivered' }, 'delivered')),
      );
      const latencies: number[] = [];
      const byUrl: number[][] = urls.map(() => []);
      for (const { times, shards } of received)
        times.forEach((time, index) => {
          // with an entry host the url is the route, and there is one server
          const latency = time - sent[servers.length === 1 ? 0 : shards[index]].sentAt;
          latencies.push(latency);
          byUrl[shards[index]].push(latency);
        });
      return {
        latencies,
        byUrl,
        emitMs: Math.max(...sent.map((one) => one.emitMs)),
        stallMs: Math.max(...delivered.map((one) => one.stallMs)),
        fanOutMs: Math.max(...delivered.map((one) => one.fanOutMs)),
      };
    };

    return {
      kind,
      /** The live quiz server's process (the conductor when scaled). */
      server: servers[0],
      clientProcesses,
      payloadBytes: starts[0].payloadBytes,
      /** Clients that connected but never heard the show take their join, and all that failed. */
      joinsLost: { unjoined, failed },
      round,
      /** The figures of the rounds measured. */
      figures: (rounds: readonly Round[]): RunFigures => {
        const latencies = rounds.flatMap((one) => one.latencies).sort((a, b) => a - b);
        return {
          clients: count,
          joinSeconds,
          p50: percentile(latencies, 50),
          p99: percentile(latencies, 99),
          max: latencies[latencies.length - 1] ?? Number.NaN,
          emitMs: median(rounds.map((one) => one.emitMs)),
          loopDelayMs: median(rounds.map((one) => one.stallMs)),
          fanOutMs: median(rounds.map((one) => one.fanOutMs)),
          rssPerClientKb: (after.rss - before.rss) / 1024 / count,
          heapPerClientKb: (after.heap - before.heap) / 1024 / count,
        };
      },
      closeClients: () =>
        Promise.all(
          clientProcesses.map((process) => toClients(process, { type: 'close' }, 'closed')),
        ),
      stop,
    };
  } catch (error) {
    await stop();
    throw error;
  }
};
