// Entry of one duel process of many (`KOZMIRA_DUEL_WORKERS`): forked by the duel cluster's
// sticky primary, which hands it connections; or, in tests, started alone on a port of its own.
import cluster from 'node:cluster';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { createBackendContext } from '../../backendContext';
import { systemClock } from '../../clock';
import { loadConfig } from '../../config';
import { openDatabase } from '../../db/openDatabase';
import { openRemoteDatabase } from '../../db/remote/remoteDatabase';
import { createLogger } from '../../log';
import { endWithParent } from '../../realtime/childLifecycle';
import { redisUrlFrom } from '../../realtime/redis';
import { joinStickyCluster, reportWorkerReady } from '../../realtime/stickyCluster';
import { startClusterDuelServer } from './clusterDuelServer';

/** What a duel process started alone tells its parent once it listens. */
export interface DuelWorkerListening {
  type: 'duel-worker:listening';
  port: number;
  worker: string;
}

const main = async (): Promise<void> => {
  const env = process.env;
  const config = loadConfig(env);
  const redisUrl = redisUrlFrom(env);
  if (redisUrl === undefined) throw new Error('KOZMIRA_REDIS_URL is not set');
  const log = createLogger((line) => console.log(`[duel ${process.pid}] ${line}`));
  // on a duel host of its own, the records are the data host's, reached through its records server
  const recordsUrl = env.KOZMIRA_RECORDS_URL;
  const db =
    recordsUrl === undefined || recordsUrl === ''
      ? openDatabase(path.join(config.dataDir, 'kozmira.sqlite'))
      : openRemoteDatabase(recordsUrl, env.KOZMIRA_RECORDS_SECRET ?? '');
  const now = systemClock;
  // Its push service is never attached here: pushes go over Redis to the backend that holds the
  // push sockets; its figures are its own and not served (/metrics is the backend's).
  const ctx = createBackendContext(config, db, now, log, () => config.publicUrl ?? '');
  const origins = JSON.parse(env.KOZMIRA_DUEL_CORS_ORIGINS ?? '[]') as string[];
  let closing = false;
  const server = await startClusterDuelServer(ctx, {
    redisUrl,
    corsOrigins: () => origins,
    // its duels are over for everyone else: a fresh process takes its place
    onDeclaredDead: () => process.exit(1),
  });

  const close = (): void => {
    if (closing) return;
    closing = true;
    server.close().then(
      () => {
        db.close();
        process.exit(0);
      },
      () => process.exit(1),
    );
  };
  process.on('SIGTERM', close);
  process.on('SIGINT', close);

  endWithParent(close);
  if (cluster.isWorker) {
    joinStickyCluster(server.io);
    reportWorkerReady();
    return;
  }
  const http = server.io.httpServer ?? createServer();
  await new Promise<void>((resolve, reject) => {
    http.once('error', reject);
    http.listen(Number(env.KOZMIRA_DUEL_WORKER_PORT ?? 0), config.host, () => resolve());
  });
  const listening: DuelWorkerListening = {
    type: 'duel-worker:listening',
    port: (http.address() as AddressInfo).port,
    worker: server.worker,
  };
  process.send?.(listening);
};

main().catch((error: unknown) => {
  console.error('duel process could not start:', error instanceof Error ? error.message : error);
  process.exit(1);
});
