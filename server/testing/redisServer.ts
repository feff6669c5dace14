import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createConnection, createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

/** A real redis-server of a test's own: a free loopback port, its files in a temporary folder. */
export interface TestRedis {
  port: number;
  url: string;
  /** Stops the server (SIGKILL when `crash` is set) and removes its folder. */
  stop(options?: { crash?: boolean }): Promise<void>;
}

const REDIS_BINARY = process.env.KOZMIRA_REDIS_SERVER ?? 'redis-server';

/** Whether redis-server can be started here (the tests that need it say so when it cannot). */
export const redisServerAvailable = (): boolean =>
  spawnSync(REDIS_BINARY, ['--version'], { stdio: 'ignore' }).status === 0;

/** A port nobody listens on now, for a server to take. */
export const freePort = (): Promise<number> =>
  new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address !== null ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });

/** Answers once the server takes a PING, or throws after `timeoutMs`. */
const waitForPong = async (port: number, child: ChildProcess, timeoutMs: number): Promise<void> => {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`redis-server exited with ${child.exitCode}`);
    const pong = await new Promise<boolean>((resolve) => {
      const socket = createConnection({ port, host: '127.0.0.1' });
      let reply = '';
      socket.setTimeout(500, () => socket.destroy());
      socket.once('error', () => resolve(false));
      socket.once('close', () => resolve(reply.startsWith('+PONG')));
      socket.once('connect', () => socket.write('PING\r\n'));
      socket.on('data', (chunk) => {
        reply += chunk.toString();
        socket.end();
      });
    });
    if (pong) return;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error(`redis-server did not answer on port ${port} within ${timeoutMs} ms`);
};

/**
 * Starts redis-server on a free port with no persistence, in a folder of its own. Call `stop`
 * from the test's teardown; `stop({ crash: true })` kills it the way a failing machine would.
 */
export const startTestRedis = async (): Promise<TestRedis> => {
  const dir = mkdtempSync(path.join(tmpdir(), 'kozmira-redis-'));
  const port = await freePort();
  const child = spawn(
    REDIS_BINARY,
    ['--port', String(port), '--bind', '127.0.0.1', '--dir', dir, '--save', '', '--appendonly', 'no', '--daemonize', 'no'],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  );
  let stderr = '';
  child.stderr?.on('data', (chunk) => (stderr += chunk.toString()));
  try {
    await waitForPong(port, child, 10_000);
  } catch (error) {
    child.kill('SIGKILL');
    rmSync(dir, { recursive: true, force: true });
    throw new Error(`${(error as Error).message}${stderr ? `: ${stderr.trim()}` : ''}`);
  }
  return {
    port,
    url: `redis://127.0.0.1:${port}`,
    stop: async ({ crash = false } = {}) => {
      if (child.exitCode === null) {
        const exited = new Promise((resolve) => child.once('exit', resolve));
        child.kill(crash ? 'SIGKILL' : 'SIGTERM');
        await exited;
      }
      rmSync(dir, { recursive: true, force: true });
    },
  };
};
