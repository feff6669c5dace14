/*
 * Runs sticky clusters of real processes against a test Redis. The first group starts one cluster
 * per adapter engine and connects polling clients to it, checking that a client stays on its
 * worker, that clients reach both workers and that a broadcast crosses between them. The last case
 * puts the cluster under a separate holder process, kills that process and waits for the primary
 * and workers to vanish.
 */
import { spawn } from 'node:child_process';
import path from 'node:path';

import { redisServerAvailable, startTestRedis, type TestRedis } from '../testing/redisServer';
import { TYPESCRIPT_EXEC_ARGV } from './childLifecycle';
import { startStickyCluster, type StickyCluster } from './clusterProcess';
import type { AdapterEngine } from './socketAdapter';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const connectClient = require('socket.io-client') as (url: string, options: object) => ClientLike;
/**
 * Just the part of the client these tests touch; the transport name shows whether a connection is
 * still polling or has upgraded.
 */
interface ClientLike {
  on(event: string, listener: (payload: never) => void): void;
  emit(event: string, payload: unknown): void;
  close(): void;
  io: { engine: { transport: { name: string } } };
}

const ECHO_WORKER = path.join(__dirname, 'testing', 'echoWorker.ts');
const describeWithRedis = redisServerAvailable() ? describe : describe.skip;

/**
 * Signal 0 delivers nothing and only checks that the process can be signalled; `process.kill`
 * throws when the pid is gone, which reads as false.
 */
const alive = (pid: number): boolean => {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

/**
 * Polls every 50 ms and names the awaited condition in the error, so a timeout says which step was
 * stuck.
 */
const until = async (what: string, check: () => boolean, timeoutMs = 10_000): Promise<void> => {
  const deadline = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > deadline) throw new Error(`${what}: not within ${timeoutMs} ms`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
};

describeWithRedis('a sticky cluster of socket.io workers over Redis', () => {
  let redis: TestRedis;
  beforeAll(async () => {
    redis = await startTestRedis();
  });
  afterAll(async () => {
    await redis?.stop();
  });

  describe.each<AdapterEngine>(['redis', 'streams'])('with the %s adapter', (engine) => {
    let cluster: StickyCluster;
    const clients: ClientLike[] = [];
    beforeAll(async () => {
      cluster = await startStickyCluster({
        workerFile: ECHO_WORKER,
        workers: 2,
        host: '127.0.0.1',
        port: 0,
        env: { KOZMIRA_REDIS_URL: redis.url, KOZMIRA_REALTIME_ENGINE: engine },
      });
    });
    afterAll(async () => {
      for (const client of clients) client.close();
      // `cluster` stays undefined when the start in `beforeAll` failed, hence the optional call.
      await cluster?.close();
    });

    it('keeps polling 2.x clients on one worker, spreads them, and shares broadcasts', async () => {
      const greeted: number[] = [];
      const heard: { text: string; from: number }[][] = [];
      // the app's client: polling first, then the upgrade, every request to the same worker
      for (let index = 0; index < 4; index += 1) {
        const client = connectClient(`http://127.0.0.1:${cluster.port}/`, { forceNew: true, reconnection: false });
        clients.push(client);
        heard.push([]);
        client.on('shouted', (payload: { text: string; from: number }) => heard[index].push(payload));
        await new Promise<void>((resolve) =>
          client.on('hello', ({ pid }: { pid: number }) => {
            greeted.push(pid);
            resolve();
          }),
        );
      }
      // Compared as sets: greetings from pids a, b, a, b pass, while four from a alone fail, so
      // both workers must have served someone.
      expect(new Set(greeted)).toEqual(new Set(cluster.workerPids()));
      await until('every client upgraded', () => clients.every((client) => client.io.engine.transport.name === 'websocket'));

      clients[0].emit('shout', 'soru geldi');
      // Exactly one copy each, the sender included. A client that got none, or already holds two,
      // keeps the condition false until the wait times out.
      await until('every client heard the shout', () => heard.every((got) => got.length === 1));
      expect(heard.flat().map((got) => got.text)).toEqual(Array(4).fill('soru geldi'));
    });
  });

  it('ends the primary and its workers when its parent is killed', async () => {
    // The parent has to be a process of its own, since killing the test runner itself would end
    // the test. Its stdout is piped because the pids are read from there.
    const holder = spawn(process.execPath, [...TYPESCRIPT_EXEC_ARGV, path.join(__dirname, 'testing', 'clusterHolder.ts')], {
      env: { ...process.env, KOZMIRA_REDIS_URL: redis.url },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    const held = await new Promise<{ primary: number; workers: number[] }>((resolve, reject) => {
      let output = '';
      holder.stdout?.on('data', (chunk: Buffer) => {
        output += chunk.toString();
        const line = output.split('\n').find((candidate) => candidate.startsWith('{'));
        if (line !== undefined) resolve(JSON.parse(line));
      });
      // Matters only before the pids arrive; the exit caused by the later kill rejects an already
      // settled promise, which does nothing.
      holder.once('exit', (code) => reject(new Error(`the holder exited with ${code}`)));
    });
    expect(held.workers).toHaveLength(2);
    const pids = [held.primary, ...held.workers];
    // Without this check, processes that had never run would pass the final wait as well.
    expect(pids.every(alive)).toBe(true);

    // SIGKILL cannot be caught, so the holder gets no chance to close the cluster; the primary and
    // workers have to notice its end themselves.
    holder.kill('SIGKILL');
    await until('no process of the cluster left', () => !pids.some(alive));
  });
});
