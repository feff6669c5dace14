// A child process of the live benchmark: the server under test, alone in its process so that its
// memory and event loop are its own. Either the live quiz server (socket.io) or a bare ws server.
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import { WebSocketServer, type WebSocket } from 'ws';

import { startBackend } from '../../server/backend';
import { loadConfig } from '../../server/config';
import { liveQuizOf } from '../../server/live';
import type { BackendContext } from '../../server/context';
import { questionRecord } from '../../server/live/questionRecords';
import { liveClusterOf } from '../../server/live/scaled/scaledLiveQuiz';
import { answerSideOf, handleAnswerSide, noteLogLine, type AnswerSide } from './liveAnswerServer';
import type { FromServer, Scaling, ToServer } from './liveProtocol';

export type { FromServer, Scaling, ToServer } from './liveProtocol';

setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;

const TEST_ID = 'yks-deneme-1';
const reply = (message: FromServer): void => {
  process.send?.(message);
};

/** The longest the loop went without running a 1 ms timer (less that 1 ms), from start to stop. */
const sampleLoop = () => {
  let last = performance.now();
  let longest = 0;
  const timer = setInterval(() => {
    const now = performance.now();
    longest = Math.max(longest, now - last - 1);
    last = now;
  }, 1);
  return (): number => {
    clearInterval(timer);
    return Math.max(0, longest, performance.now() - last - 1);
  };
};

interface Server {
  url: string;
  tokens: string[];
  payloadBytes: number;
  joined(): number;
  broadcast(): void;
  afterRound(): void;
  /** The answer side, on the live quiz server only. */
  answers?: AnswerSide;
  /** The scaled server's workers: their memory, and their longest stall since the last mark. */
  workers?: {
    spread(): Promise<number[]>;
    kill(index: number): number;
    rssBytes(): number;
    markStalls(): void;
    longestStallMs(): number;
    longestFanOutMs(): number;
  };
  close(): Promise<void>;
}

/** Workers report with their heartbeat; this is long enough for one to have come. */
const HEARTBEAT_WAIT_MS = 1200;

const startLiveQuiz = async (clients: number, scaling?: Scaling): Promise<Server> => {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'kozmira-bench-'));
  const backend = await startBackend(
    loadConfig({
      KOZMIRA_MODE: 'test',
      KOZMIRA_PORT: '0',
      KOZMIRA_LIVE_PORT: '0',
      KOZMIRA_DUEL_PORT: '0',
      KOZMIRA_DATA_DIR: dataDir,
      KOZMIRA_WEB_ROOT: path.join(dataDir, 'no-web-build'),
      ...(scaling === undefined
        ? {}
        : {
            KOZMIRA_LIVE_WORKERS: String(scaling.workers),
            KOZMIRA_REDIS_URL: scaling.redisUrl,
            KOZMIRA_REALTIME_ENGINE: scaling.engine,
          }),
    }),
    // errors only: a figure that looks wrong should come with its reason
    {
      log: (line) => {
        noteLogLine(line);
        if (/^(error|warning)/.test(line)) console.error(line);
      },
    },
  );
  const ctx = backend.context;
  const account = ctx.db.prepare(
    'INSERT INTO auth_accounts (uid, phone_number, created_at) VALUES (?, ?, 0)',
  );
  const user = ctx.db.prepare(
    'INSERT INTO users (uid, username, phone_number, created_at) VALUES (?, ?, ?, 0)',
  );
  const tokens = ctx.db.transaction(() =>
    Array.from({ length: clients }, (_, index) => {
      const uid = `bench${String(index).padStart(6, '0')}`;
      const phone = `90599${String(index).padStart(7, '0')}`;
      account.run(uid, `+${phone}`);
      user.run(uid, uid, phone);
      return ctx.idTokens.issue({ uid, phoneNumber: `+${phone}` }).idToken;
    }),
  )();
  const live = liveQuizOf(ctx);
  if (live === undefined) throw new Error('the live quiz server did not start');
  live.runner.open(TEST_ID);
  const first = live.runner.state()!.test.questions[0];
  return {
    url: backend.urls.live,
    tokens,
    payloadBytes:
      JSON.stringify(['question-view', questionRecord(first, first.questionDuration, false)])
        .length + 2,
    joined: () => live.runner.view()?.players.connected ?? 0,
    broadcast: () => live.runner.step({ type: 'question', at: ctx.now() }),
    afterRound: () => live.runner.step({ type: 'reveal', at: ctx.now() }),
    answers: answerSideOf(live.runner, ctx.now),
    workers: workersOf(ctx),
    close: async () => {
      await backend.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
};

const workersOf = (ctx: BackendContext): Server['workers'] => {
  const cluster = liveClusterOf(ctx);
  if (cluster === undefined) return undefined;
  return {
    // the primary's own count; where it has none, the workers' heartbeats
    spread: async () =>
      typeof cluster.cluster?.spread === 'function'
        ? (await cluster.cluster.spread()).map((worker) => worker.sessions)
        : cluster.workers().map((worker) => worker.connections),
    kill: (index) => {
      const pids = cluster.cluster?.workerPids() ?? [];
      const pid = pids[index % pids.length];
      process.kill(pid, 'SIGKILL');
      return pid;
    },
    rssBytes: () => cluster.workers().reduce((sum, worker) => sum + worker.rssBytes, 0),
    markStalls: cluster.markStalls,
    longestStallMs: () => Math.max(0, ...cluster.workers().map((worker) => worker.longestStallMs)),
    longestFanOutMs: () => Math.max(0, ...cluster.workers().map((worker) => worker.longestFanOutMs)),
  };
};

// What a bare ws server says so that the app's socket.io 2.x client takes it for a server: the
// Engine.IO 3 open packet (no upgrades; pings answered below) and the default namespace's connect.
const ENGINE_OPEN = `0${JSON.stringify({ sid: 'floor', upgrades: [], pingInterval: 25_000, pingTimeout: 60_000 })}`;
const NAMESPACE_CONNECT = '40';
const STATS_FRAME = `42${JSON.stringify(['stats', { noPlayers: 1 }])}`;

/**
 * The baseline: the same bytes as the live quiz server's "question-view" frame, to every client,
 * written with one `ws.send` each. It speaks just enough Engine.IO 3 for the same socket.io 2.5
 * clients as the live quiz server's (their cost per message sets much of the tail on one
 * machine, so the floor gets the same clients): the handshake, pongs, "stats" on joining.
 */
const startBareWs = async (clients: number): Promise<Server> => {
  const http = createServer();
  const wss = new WebSocketServer({
    server: http,
    perMessageDeflate: false,
    maxPayload: 16 * 1024,
  });
  const players = new Set<WebSocket>();
  wss.on('connection', (socket) => {
    socket.send(ENGINE_OPEN);
    socket.send(NAMESPACE_CONNECT);
    socket.on('message', (data) => {
      const text = data.toString();
      if (text === '2') return socket.send('3');
      if (players.has(socket)) return;
      // the first message is the join ("add-user"), from either kind of client
      players.add(socket);
      socket.send(STATS_FRAME);
    });
    socket.on('close', () => players.delete(socket));
  });
  await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', () => resolve()));
  const question = {
    id: 'yks-deneme-1-01',
    round: 1,
    questionDuration: 15,
    question: String.raw`$\frac{3}{4} + \frac{1}{6}$ işleminin sonucu kaçtır?`,
    answerOptions: [
      String.raw`$\frac{2}{5}$`,
      String.raw`$\frac{5}{6}$`,
      String.raw`$\frac{11}{12}$`,
      String.raw`$\frac{4}{10}$`,
    ].map((optionText, optionIndex) => ({ optionIndex, optionText })),
    userLate: false,
  };
  const frame = `42${JSON.stringify(['question-view', question])}`;
  return {
    url: `ws://127.0.0.1:${(http.address() as AddressInfo).port}/`,
    tokens: Array.from({ length: clients }, (_, index) => `client-${index}`),
    payloadBytes: frame.length,
    joined: () => players.size,
    broadcast: () => {
      for (const socket of players) socket.send(frame);
    },
    afterRound: () => {},
    close: () =>
      new Promise<void>((resolve) => {
        wss.close();
        http.close(() => resolve());
      }),
  };
};

let server: Server | null = null;
let stopSampling: (() => number) | null = null;
let lastEmitMs = Number.NaN;

process.on('message', async (message: ToServer) => {
  switch (message.type) {
    case 'start':
      server =
        message.kind === 'socket.io'
          ? await startLiveQuiz(message.clients, message.scaling)
          : await startBareWs(message.clients);
      return reply({
        type: 'started',
        url: server.url,
        tokens: server.tokens,
        payloadBytes: server.payloadBytes,
      });
    case 'joined':
      return reply({ type: 'joined', count: server?.joined() ?? 0 });
    case 'memory': {
      gc();
      gc();
      const usage = process.memoryUsage();
      if (server?.workers !== undefined) await new Promise((resolve) => setTimeout(resolve, HEARTBEAT_WAIT_MS));
      // the scaled server: the conductor and every worker together
      const workersRss = server?.workers?.rssBytes() ?? 0;
      return reply({ type: 'memory', rss: usage.rss + workersRss, heap: usage.heapUsed });
    }
    case 'broadcast': {
      stopSampling = sampleLoop();
      server?.workers?.markStalls();
      await new Promise((resolve) => setTimeout(resolve, 50));
      const sentAt = performance.timeOrigin + performance.now();
      const started = performance.now();
      server?.broadcast();
      const emitMs = performance.now() - started;
      lastEmitMs = emitMs;
      return reply({ type: 'broadcast', sentAt, emitMs });
    }
    case 'delivered': {
      let stallMs = stopSampling?.() ?? Number.NaN;
      // one process writes every socket inside the broadcast call
      let fanOutMs = lastEmitMs;
      if (server?.workers !== undefined) {
        // the fan-out happens on the workers: their stall and timing count, as they report them
        await new Promise((resolve) => setTimeout(resolve, HEARTBEAT_WAIT_MS));
        stallMs = Math.max(stallMs, server.workers.longestStallMs());
        fanOutMs = server.workers.longestFanOutMs();
      }
      server?.afterRound();
      return reply({ type: 'delivered', stallMs, fanOutMs });
    }
    case 'ask': {
      const workers = server?.workers;
      if (workers !== undefined) setTimeout(() => workers.markStalls(), message.sampleFromMs);
      return reply(await handleAnswerSide(server?.answers, message, sampleLoop));
    }
    case 'reveal': {
      const revealed = await handleAnswerSide(server?.answers, message, sampleLoop);
      const workers = server?.workers;
      if (workers === undefined || revealed.type !== 'revealed') return reply(revealed);
      return reply({ ...revealed, workerStallMs: workers.longestStallMs() });
    }
    case 'results':
      return reply(await handleAnswerSide(server?.answers, message, sampleLoop));
    case 'spread':
      return reply({ type: 'spread', sessions: (await server?.workers?.spread()) ?? [] });
    case 'kill-worker': {
      const pid = server?.workers?.kill(message.index) ?? 0;
      return reply({ type: 'killed', pid, at: performance.timeOrigin + performance.now() });
    }
    case 'stop':
      await server?.close();
      reply({ type: 'stopped' });
      return process.exit(0);
  }
});

// a benchmark stopped hard leaves no server behind (a scaled server's cluster ends with this process)
process.on('disconnect', () => process.exit(0));
