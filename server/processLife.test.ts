/*
 * Tests two things: real child processes started from the project root, and `endWithParent` on its
 * own against an event emitter posing as `process`. The real runs share a temporary data directory
 * and a controlled environment. They are judged from outside, by what they print, their exit
 * status and whether their address still answers. The first test polls through `until`, since a
 * backend's start and end can't be awaited directly.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { EventEmitter } from 'node:events';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { endWithParent } from './parentWatch';

const root = path.join(__dirname, '..');
/**
 * A copy, so that the deletions below leave this process's own environment alone. Settings in a
 * developer's shell that `backendEnv` doesn't override would otherwise reach the backend.
 */
const shellEnv = { ...process.env };
for (const name of Object.keys(shellEnv)) if (name.startsWith('KOZMIRA_')) delete shellEnv[name];

const backendEnv = (dataDir: string, port = '0') => ({
  ...shellEnv,
  KOZMIRA_MODE: 'test',
  KOZMIRA_SKIP_WEB_BUILD: '1',
  KOZMIRA_DATA_DIR: dataDir,
  KOZMIRA_PORT: port,
  KOZMIRA_LIVE_PORT: '0',
  KOZMIRA_DUEL_PORT: '0',
});

/**
 * With the default 200 tries the pauses alone last 20 seconds, and the time each check takes comes
 * on top.
 */
const until = async (check: () => boolean | Promise<boolean>, what: string, tries = 200): Promise<void> => {
  for (let n = 0; n < tries; n += 1) {
    if (await check()) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`gave up waiting for ${what}`);
};

/**
 * An HTTP error status counts as an answer too, because `fetch` rejects only when no response
 * comes. Silence for 1000 ms counts as no answer.
 */
const answers = async (url: string): Promise<boolean> => {
  try {
    await fetch(url, { signal: AbortSignal.timeout(1000) });
    return true;
  } catch {
    return false;
  }
};

describe('the backend under npm start', () => {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'kozmira-life-'));
  const started: ChildProcess[] = [];
  afterAll(() => {
    // `exitCode` also stays null for a child ended by a signal. Killing such a child again does
    // nothing.
    for (const child of started) if (child.exitCode === null) child.kill('SIGKILL');
    rmSync(dataDir, { recursive: true, force: true });
  });

  // The trailing `; true` leaves the shell a command to run after the script, so it stays alive as
  // the script's parent instead of being replaced by node.
  it('ends when npm start is killed with SIGKILL, leaving its ports free', async () => {
    // a stand-in for npm: runs the start script through `sh -c`, as npm does
    const npm = spawn('sh', ['-c', 'node scripts/start.mjs; true'], { cwd: root, env: backendEnv(dataDir), stdio: ['ignore', 'pipe', 'pipe'] });
    started.push(npm);
    let out = '';
    npm.stdout?.on('data', (chunk: Buffer) => (out += chunk.toString()));
    npm.stderr?.on('data', (chunk: Buffer) => (out += chunk.toString()));
    await until(() => /Kozmira: (http:\S+)/.test(out), 'the backend to print its address');
    const url = /Kozmira: (http:\S+)/.exec(out)?.[1] ?? '';
    expect(await answers(url)).toBe(true);

    // the output pipe closes only once every process holding it (the shell, the script, the backend) is gone
    const allGone = new Promise<void>((resolve) => npm.stdout?.on('close', () => resolve()));
    // Only the shell gets the signal and it can't catch it, so nothing is passed on to the script
    // or the backend. The `close` listener is attached first so that the event can't be missed.
    npm.kill('SIGKILL');
    await until(async () => !(await answers(url)), 'the port to be free');
    await allGone;
    expect(out).toMatch(/the process that started it \(\d+\) ended; stopping the backend/);
    expect(out).toContain('shutting down');
  });

  it('says which process holds a port it finds taken', async () => {
    const holder: Server = createServer();
    await new Promise<void>((resolve) => holder.listen(0, '127.0.0.1', resolve));
    const port = (holder.address() as { port: number }).port;
    try {
      // `spawnSync` blocks this event loop, but the listening socket stays open in the kernel, so
      // the backend still finds the port taken. The holder is this very process, hence
      // `process.pid` below.
      const run = spawnSync(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
        cwd: root,
        env: backendEnv(dataDir, String(port)),
        encoding: 'utf8',
        timeout: 60_000,
      });
      expect(run.status).toBe(1);
      expect(run.stderr).toContain(`Kozmira could not start: port ${port} on 127.0.0.1 (KOZMIRA_PORT) is taken by process ${process.pid} (`);
      expect(run.stderr).toContain(`or set KOZMIRA_PORT to a free port`);
    } finally {
      holder.close();
    }
  });
});

describe('endWithParent', () => {
  const fakeProcess = (ppid: number, withChannel: boolean) => {
    const emitter = new EventEmitter() as EventEmitter & { ppid: number; channel?: { unref(): void } };
    emitter.ppid = ppid;
    if (withChannel) emitter.channel = { unref: () => undefined };
    return emitter;
  };

  it.each([
    ['the parent pid changes', true, (p: ReturnType<typeof fakeProcess>) => (p.ppid = 1), 'the parent process 4242 ended'],
    ['the IPC channel closes', true, (p: ReturnType<typeof fakeProcess>) => p.emit('disconnect'), 'the IPC channel to the parent closed'],
    ['the parent pid changes, without a channel', false, (p: ReturnType<typeof fakeProcess>) => (p.ppid = 77), 'the parent process 4242 ended'],
  ])('stops once when %s', async (_case, withChannel, end, reason) => {
    // 4242 is above 1, so the watch starts its timer. In the case without a channel no
    // `disconnect` listener exists, and the later emit reaches nobody.
    const target = fakeProcess(4242, withChannel);
    const reasons: string[] = [];
    endWithParent((why) => reasons.push(why), { everyMs: 5, target: target as never });
    // Several 5 ms looks fit into this wait, which shows that an unchanged parent id reports
    // nothing.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(reasons).toEqual([]);
    end(target);
    await new Promise((resolve) => setTimeout(resolve, 30));
    // a second sign later changes nothing
    target.emit('disconnect');
    target.ppid = 99;
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(reasons).toEqual([reason]);
  });
});
