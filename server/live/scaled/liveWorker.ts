// Entry of a live quiz worker process (forked by the live cluster's primary): holds players'
// connections, stamps and first judges their answers, and delivers what the conductor sends.
import { monitorEventLoopDelay } from 'node:perf_hooks';

import type { Socket } from 'socket.io';

import { systemClock } from '../../clock';
import { createIdTokens } from '../../cloud/auth/idTokens';
import { createLogger } from '../../log';
import { endWithParent } from '../../realtime/childLifecycle';
import { closeRedis, connectRedis, redisUrlFrom } from '../../realtime/redis';
import { createOutbox } from '../../realtime/redisInbox';
import { playerSocketServer } from '../../realtime/realtimeServer';
import { adapterEngineFrom, attachRedisAdapter } from '../../realtime/socketAdapter';
import { joinStickyCluster, reportWorkerReady } from '../../realtime/stickyCluster';
import type { UserRow } from '../../users/userRecord';
import { createPlayerSockets, SESSION_REPLACED } from '../playerSockets';
import type { LiveMessage } from '../showTypes';
import { listenToConductor } from './conductorCommands';
import {
  HEARTBEAT_MS,
  LIVE_ADAPTER_KEY,
  LIVE_INBOX_STREAM,
  mergeInboxMessages,
  type CommandBatch,
  type InboxMessage,
  type PlayerMessage,
  type WorkerCommand,
  type WorkerFigures,
} from './showBus';
import { createWorkerShow } from './workerShow';

const STOP_GRACE_MS = 3000;

const env: Readonly<Record<string, string | undefined>> = process.env;
const log = createLogger();
const worker = `${process.env.HOSTNAME ?? 'local'}:${process.pid}`;
const redisUrl = redisUrlFrom(env);
const tokenSecret = env.KOZMIRA_TOKEN_SECRET;
if (redisUrl === undefined || tokenSecret === undefined) {
  log.error('live worker: KOZMIRA_REDIS_URL and KOZMIRA_TOKEN_SECRET must be set');
  process.exit(1);
}
const origins = (env.KOZMIRA_LIVE_ORIGINS ?? '').split(' ').filter((origin) => origin !== '');

const { io } = playerSocketServer(() => origins, { cookie: true });
const adapter = attachRedisAdapter(io, {
  url: redisUrl,
  engine: adapterEngineFrom(env, 'redis'),
  key: LIVE_ADAPTER_KEY,
  name: `live-worker:${worker}`,
});
joinStickyCluster(io);

const redis = connectRedis(redisUrl, `live-worker:${worker}:inbox`);
const outbox = createOutbox<InboxMessage>(redis, LIVE_INBOX_STREAM, { merge: mergeInboxMessages });
const show = createWorkerShow(worker, (message) => outbox.send(message));
const sockets = createPlayerSockets(io, systemClock);
const idTokens = createIdTokens(tokenSecret, systemClock);

// The worker keeps no user records: the conductor looks the account up when it hears of the
// join (and refuses one without a record); the name here is only a stand-in.
const users = {
  find: (uid: string): UserRow => ({
    uid,
    username: uid,
    phone_number: '',
    profile_image: null,
    total_point: 0,
    joker_count: 0,
    email: null,
    birth_year: null,
    gender: null,
    grade: null,
    referral_user_name: null,
  }),
};
sockets.listen({ runner: show.forPlayers, verifyIdToken: (token) => idTokens.verify(token), users, log });

const uidOf = (socket: Socket): string | undefined => (socket.data as { uid?: string }).uid;

/** Messages to players this worker holds, one by one (one failing does not stop the rest). */
const deliver = (messages: readonly PlayerMessage[]): void => {
  for (const [uid, message, payload] of messages) {
    try {
      sockets.messenger.toPlayer(uid, message as LiveMessage, payload);
    } catch (error) {
      log.error(`live worker: a message "${message}" to a player failed`, error);
    }
  }
};

const carryOut = (command: WorkerCommand): void => {
  const { messenger } = sockets;
  switch (command.kind) {
    case 'players':
      return messenger.toPlayers(command.message, command.payload);
    case 'player':
      return messenger.toPlayer(command.uid, command.message as LiveMessage, command.payload);
    case 'each':
      if (command.worker === worker) deliver(command.messages);
      return;
    case 'everyone':
      return messenger.toEveryone(command.message);
    case 'admit':
      if (command.seat !== undefined) show.seated(command.uid, command.seat);
      return messenger.admit(command.uid);
    case 'replaced': {
      if (command.worker !== worker) return;
      for (const socket of io.of('/').sockets.values()) {
        if (uidOf(socket) !== command.uid) continue;
        socket.emit('session-replaced', SESSION_REPLACED);
        socket.disconnect(true);
      }
      return;
    }
    case 'roll-call':
      for (const { uid } of messenger.identified()) outbox.send({ type: 'join', worker, uid });
      return;
  }
};

/**
 * A worker takes players once it hears the conductor: before its first batch it does not know
 * whether a show is on, would greet a reconnecting player with "game-is-offline" and refuse its
 * answers. A conductor that is away (restarting) does not keep the workers from taking players.
 */
const CONDUCTOR_WAIT_MS = 3000;
let heardConductor: () => void = () => {};
const conductorHeard = new Promise<void>((resolve) => {
  heardConductor = resolve;
  setTimeout(resolve, CONDUCTOR_WAIT_MS).unref();
});

let longestFanOutMs = 0;
const onBatch = (batch: CommandBatch): void => {
  heardConductor();
  const wasLive = show.summary().live;
  show.update(batch.show);
  for (const command of batch.commands) {
    try {
      carryOut(command);
    } catch (error) {
      log.error(`live worker: carrying out "${command.kind}" failed`, error);
    }
  }
  if (batch.commands.some((command) => command.kind === 'players'))
    longestFanOutMs = Math.max(longestFanOutMs, Date.now() - batch.sentAt);
  // a conductor that restarted between shows: connections greeted as "live" hear the change
  if (wasLive && !batch.show.live && !batch.commands.some((command) => command.kind === 'everyone'))
    sockets.messenger.toEveryone('game-is-offline');
};
// this worker's players' own messages come on its channel, in order with the batches to all
const listening = listenToConductor(
  io,
  adapter.channels,
  [worker],
  { batch: onBatch, part: (_worker, part) => deliver(part.messages) },
  (error) => log.error('live worker: a part from the conductor could not be read', error),
);

// how the worker fares goes with each heartbeat: the longest its loop was held up, its load
const loopDelay = monitorEventLoopDelay({ resolution: 5 });
loopDelay.enable();
const figures = (): WorkerFigures => {
  const stallMs = Math.max(0, loopDelay.max / 1e6 - 5);
  loopDelay.reset();
  const fanOutMs = longestFanOutMs;
  longestFanOutMs = 0;
  return { stallMs, fanOutMs, connections: io.engine.clientsCount, rssBytes: process.memoryUsage.rss() };
};
const heartbeat = setInterval(() => outbox.send({ type: 'alive', worker, figures: figures() }), HEARTBEAT_MS);

let stopping = false;
const stop = (): void => {
  if (stopping) return;
  stopping = true;
  clearInterval(heartbeat);
  // whatever hangs (a Redis that went away), a stopped worker never lingers holding connections
  setTimeout(() => process.exit(0), STOP_GRACE_MS).unref();
  io.close(() => {
    void outbox
      .drain()
      .catch(() => undefined)
      .then(() => Promise.all([adapter.close(), closeRedis(redis)]))
      .finally(() => process.exit(0));
  });
};
endWithParent(stop);
process.on('SIGTERM', stop);
process.on('SIGINT', stop);

// ready once the adapter hears the conductor's batches and this worker's own channel, and the
// inbox's Redis answers; the conductor answers a new worker's first heartbeat with where the
// show stands
void Promise.all([adapter.subscribed(), listening, redis.ping()]).then(
  async () => {
    outbox.send({ type: 'alive', worker });
    await conductorHeard;
    if (!stopping) reportWorkerReady();
  },
  (error: unknown) => log.error('live worker: Redis does not answer', error),
);
