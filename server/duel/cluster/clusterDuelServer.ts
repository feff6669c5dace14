import { randomBytes } from 'node:crypto';
import { hostname } from 'node:os';

import type Redis from 'ioredis';
import type { Server } from 'socket.io';

import type { BackendContext } from '../../context';
import { timerScheduler } from '../../live/scheduler';
import { closeRedis, connectRedis } from '../../realtime/redis';
import { playerSocketServer } from '../../realtime/realtimeServer';
import { dealQuestions } from '../bank';
import { createDuelQuestionStore } from '../bank/duelQuestionStore';
import { isRunning } from '../duelGame';
import { createDuelRunner, type DuelScheduler, type SendToPlayer } from '../duelRunner';
import { ROUNDS } from '../duelRules';
import { createDuelSockets } from '../duelSockets';
import { createDuelStore } from '../duelStore';
import type { HallEffect } from '../duelTypes';
import { createClusterHall, type OwnerMessage, type PlayerMessage } from './clusterHall';
import { createReaper } from './reaper';
import { createSharedLobby, keys } from './sharedLobby';

const HEARTBEAT_MS = 1000;
/** How often a process writes again what Redis should hold of it (after a Redis restart). */
const RESTATE_MS = 5000;

const newDuelId = (): string => `d_${randomBytes(12).toString('base64url')}`;

export interface ClusterDuelServer {
  io: Server;
  /** This process's name in the shared hall. */
  worker: string;
  close(): Promise<void>;
}

/**
 * One duel process of many: its players' connections, the duels it owns, and its part of the
 * hall shared over Redis. The caller makes `io`'s HTTP server reachable (a port of its own, or
 * connections handed over by a sticky primary).
 */
export const startClusterDuelServer = async (
  ctx: BackendContext,
  options: {
    redisUrl: string;
    corsOrigins: () => string[];
    scheduler?: DuelScheduler;
    /**
     * Called when the other processes took this one for dead (its heartbeat stalled) and ended
     * its duels: the process should stop, and be started afresh.
     */
    onDeclaredDead?: () => void;
  },
): Promise<ClusterDuelServer> => {
  const worker = `${hostname()}-${process.pid}-${randomBytes(3).toString('hex')}`;
  const scheduler = options.scheduler ?? timerScheduler;
  const redis: Redis = connectRedis(options.redisUrl, `duel:${worker}`);
  const sub: Redis = connectRedis(options.redisUrl, `duel:${worker}:sub`);
  const lobby = createSharedLobby(redis, worker);
  const store = createDuelStore(ctx.db);
  // read per duel: questions the host adds or mends count from the next duel on
  const bank = createDuelQuestionStore(ctx.db);
  const { io } = playerSocketServer(options.corsOrigins, { cookie: true });
  const sockets = createDuelSockets(io, ctx);
  const failed = (what: string) => (error: unknown) => ctx.log.error(`duel: ${what}`, error);

  /** To the player's connection here, or over Redis to whichever process holds it. */
  const deliver: SendToPlayer = (uid, message, payload) => {
    if (sockets.holds(uid)) sockets.send(uid, message, payload);
    else {
      const sent: PlayerMessage = { kind: 'send', message, payload };
      lobby.publish(keys.playerChannel(uid), sent).catch(failed(`message to ${uid}`));
    }
  };
  const push = (uid: string, notification: unknown) =>
    lobby.publish(keys.pushChannel, { uid, notification });

  /** Who sits in which duel, and which duels this process owns, for the other processes. */
  const share = (effect: HallEffect): void => {
    const done = failed('sharing a duel');
    if (effect.type === 'seat')
      (effect.taken
        ? lobby.takeSeat(effect.uid, effect.duelId)
        : lobby.leaveSeat(effect.uid, effect.duelId)
      ).catch(done);
    else if (effect.type === 'startGame')
      lobby
        .own({ duelId: effect.game.id, players: effect.game.players, owner: worker })
        .catch(done);
    else if (effect.type === 'endGame') {
      lobby.disown(effect.end.duelId).catch(done);
      // the players stay seated in a finished duel (a rematch may follow) but are free for others
      if (effect.end.status === 'finished')
        for (const { uid } of effect.end.outcomes)
          lobby.takeSeat(uid, effect.end.duelId, true).catch(done);
    }
  };

  const runner = createDuelRunner({
    ctx,
    store,
    scheduler,
    rules: {
      newDuelId,
      deal: (topic, players, avoid) =>
        dealQuestions(
          topic,
          ROUNDS,
          Math.random,
          [avoid, ...store.questionsMet(topic, players)],
          bank.questionsOf(topic),
        ),
    },
    send: deliver,
    push,
    onEffect: share,
    sharedLobby: true,
  });
  const reaper = createReaper({ ctx, lobby, store });
  const hall = createClusterHall({
    ctx,
    lobby,
    runner,
    store,
    scheduler,
    deliver,
    push,
    newDuelId,
    reap: reaper.reap,
  });

  sub.on('message', (channel: string, raw: string) => {
    try {
      if (channel === keys.workerChannel(worker)) {
        hall.fromOtherProcess(JSON.parse(raw) as OwnerMessage);
        return;
      }
      const uid = channel.slice(keys.playerChannel('').length);
      const message = JSON.parse(raw) as PlayerMessage;
      if (message.kind === 'replaced') sockets.dropOlder(uid, message.keep);
      else if (sockets.holds(uid)) sockets.send(uid, message.message, message.payload);
      // a player who is no longer here: their messages go elsewhere from now on
      if (!sockets.holds(uid)) sub.unsubscribe(channel).catch(failed('unsubscribing'));
    } catch (error) {
      ctx.log.error(`duel: a message on ${channel} failed`, error);
    }
  });
  await sub.subscribe(keys.workerChannel(worker));
  await lobby.beat();
  let declaredDead = false;
  const beating = setInterval(() => {
    lobby
      .beat()
      .then((alive) => {
        if (alive || declaredDead) return;
        declaredDead = true;
        ctx.log.error(`duel: process ${worker} was taken for dead by the others; it stops`);
        options.onDeclaredDead?.();
      })
      .catch(failed('heartbeat'));
    reaper.check(worker).catch(failed('looking for stopped processes'));
  }, HEARTBEAT_MS);
  const restating = setInterval(() => {
    const { games, current } = runner.state();
    const running = [...games.values()].filter(isRunning);
    lobby
      .restate(
        sockets.players(),
        [...current].map(([uid, duelId]) => {
          const game = games.get(duelId);
          return { uid, duelId, over: game === undefined || !isRunning(game) };
        }),
        running.map((game) => ({ duelId: game.id, players: game.players, owner: worker })),
      )
      .catch(failed('writing its state again'));
  }, RESTATE_MS);

  // a player's channel is listened to while their connection is here
  sockets.listen({
    dispatch: async (event) => {
      if (event.type === 'introduce') await sub.subscribe(keys.playerChannel(event.uid));
      return hall.dispatch(event);
    },
  });
  ctx.log.info(`duel: process ${worker} joined the shared hall`);

  return {
    io,
    worker,
    close: async () => {
      clearInterval(beating);
      clearInterval(restating);
      hall.stop();
      runner.stop();
      // the duels of a process that stops are over: their players are told now, not after a timeout
      await reaper.release(worker).catch(failed('releasing its duels'));
      await new Promise<void>((resolve) => io.close(() => resolve()));
      await Promise.all([closeRedis(sub), closeRedis(redis)]);
    },
  };
};
