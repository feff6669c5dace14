import path from 'node:path';

import type { PushNotification } from '../../cloud/push/pushService';
import type { BackendContext } from '../../context';
import { startStickyCluster, type StickyCluster } from '../../realtime/clusterProcess';
import type { DuelScaling } from '../../config';
import { closeRedis, connectRedis, redisUrlForLog } from '../../realtime/redis';
import type { RealtimeOptions, RealtimeServer } from '../../realtime/realtimeServer';
import { createDuelStore } from '../duelStore';
import { createLostDuels } from '../lostDuels';
import { createSharedLobby, keys } from './sharedLobby';

export type DuelClusterSettings = DuelScaling;

/** What the duel processes of a cluster need from the backend that starts them. */
export const duelWorkerEnv = (
  ctx: BackendContext,
  redisUrl: string,
  corsOrigins: readonly string[],
): Record<string, string> => ({
  KOZMIRA_MODE: ctx.config.mode,
  KOZMIRA_DATA_DIR: ctx.config.dataDir,
  KOZMIRA_HOST: ctx.config.host,
  // handed down so that no process writes the secrets file beside another
  KOZMIRA_TOKEN_SECRET: ctx.config.tokenSecret,
  KOZMIRA_HOST_SECRET: ctx.config.hostSecret,
  KOZMIRA_REDIS_URL: redisUrl,
  KOZMIRA_DUEL_CORS_ORIGINS: JSON.stringify(corsOrigins),
});

/** Delivers the pushes the duel processes publish, from the backend that holds the push sockets. */
export const startPushRelay = async (
  ctx: BackendContext,
  redisUrl: string,
): Promise<{ close(): Promise<void> }> => {
  const sub = connectRedis(redisUrl, 'duel:backend:push');
  sub.on('message', (_channel: string, raw: string) => {
    const { uid, notification } = JSON.parse(raw) as {
      uid: string;
      notification: PushNotification;
    };
    ctx.push
      .sendToUser(uid, notification)
      .catch((error: unknown) => ctx.log.error(`duel: push to ${uid} failed`, error));
  });
  try {
    await sub.subscribe(keys.pushChannel);
  } catch (error) {
    await closeRedis(sub);
    throw error;
  }
  return { close: () => closeRedis(sub) };
};

export const DUEL_WORKER_FILE = path.join(__dirname, 'duelWorker.ts');

/**
 * The duel server as N processes behind one port: a sticky primary of its own (a child process)
 * forks them. This backend keeps the devices' push sockets, so it delivers the pushes the duel
 * processes publish. Rows left open by a cluster that is wholly gone are closed before the start,
 * and the players of the duels so lost are told when they come back.
 */
export const startDuelCluster = async (
  ctx: BackendContext,
  realtime: RealtimeOptions,
  settings: DuelClusterSettings,
): Promise<RealtimeServer & Pick<StickyCluster, 'workerPids' | 'spread'>> => {
  const redis = connectRedis(settings.redisUrl, 'duel:backend');
  let relay: { close(): Promise<void> } | undefined;
  try {
    const lobby = createSharedLobby(redis, 'backend');
    if ((await lobby.liveWorkers()).length === 0) {
      const { closed, lost } = createDuelStore(ctx.db).endLeftOpen(ctx.now());
      for (const worker of await lobby.workers()) await lobby.forgetWorker(worker);
      // no duel process runs yet: the players hear it from whichever one they come back to
      const lostDuels = createLostDuels({ markers: lobby, reach: () => false });
      for (const duel of lost)
        for (const uid of duel.players) {
          await lobby.leaveSeat(uid, duel.duelId);
          await lostDuels.lose(uid, duel.duelId);
        }
      if (closed > 0)
        ctx.log.info(`duel: ${closed} invitation(s) or duel(s) open at the last stop were closed`);
    }
    relay = await startPushRelay(ctx, settings.redisUrl);
    if (settings.workers === 0) {
      // every duel process runs on another host: this backend only delivers their pushes
      ctx.log.info(`duel: processes on other hosts, sharing ${redisUrlForLog(settings.redisUrl)}`);
      const held = relay;
      return {
        port: 0,
        workerPids: () => [],
        spread: async () => [],
        close: async () => {
          await held.close();
          await closeRedis(redis);
        },
      };
    }
    const cluster = await startStickyCluster({
      workerFile: DUEL_WORKER_FILE,
      workers: settings.workers,
      host: realtime.host,
      port: realtime.port,
      env: duelWorkerEnv(ctx, settings.redisUrl, realtime.corsOrigins()),
      onUnexpectedExit: (code) => ctx.log.error(`duel: the cluster primary ended (${code})`),
    });
    ctx.log.info(
      `duel: ${settings.workers} process(es) on port ${cluster.port}, sharing ${redisUrlForLog(settings.redisUrl)}`,
    );
    return {
      port: cluster.port,
      workerPids: () => cluster.workerPids(),
      spread: () => cluster.spread(),
      close: async () => {
        await cluster.close();
        await relay?.close();
        await closeRedis(redis);
      },
    };
  } catch (error) {
    await relay?.close();
    await closeRedis(redis);
    throw error;
  }
};
