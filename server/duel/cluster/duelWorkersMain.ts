// `node --import tsx server/duel/cluster/duelWorkersMain.ts`: the duel processes of one host (a
// sticky primary on KOZMIRA_DUEL_PORT and KOZMIRA_DUEL_WORKERS processes), for a deployment whose
// backend runs elsewhere (started with KOZMIRA_DUEL_WORKERS=0 and a records server).
import { startStickyCluster } from '../../realtime/clusterProcess';
import { runHostCluster } from '../../realtime/hostCluster';
import { redisUrlFrom } from '../../realtime/redis';
import { DUEL_WORKER_FILE } from './duelCluster';

const env: Readonly<Record<string, string | undefined>> = process.env;

const workers = Number(env.KOZMIRA_DUEL_WORKERS ?? '');

const start = async () => {
  if (!Number.isInteger(workers) || workers < 1) throw new Error('KOZMIRA_DUEL_WORKERS must be 1 or more');
  if (redisUrlFrom(env) === undefined) throw new Error('KOZMIRA_REDIS_URL must be set');
  // the same secrets as the backend's, or no player's ID token verifies
  for (const name of ['KOZMIRA_TOKEN_SECRET', 'KOZMIRA_HOST_SECRET', 'KOZMIRA_RECORDS_SECRET'])
    if ((env[name] ?? '').length < 16) throw new Error(`${name} must be the backend’s`);
  if ((env.KOZMIRA_RECORDS_URL ?? '') === '') throw new Error('KOZMIRA_RECORDS_URL must be the data host’s records server');
  return startStickyCluster({
    workerFile: DUEL_WORKER_FILE,
    workers,
    host: env.KOZMIRA_HOST ?? '127.0.0.1',
    port: Number(env.KOZMIRA_DUEL_PORT ?? 4002),
    env: {
      KOZMIRA_DUEL_CORS_ORIGINS: JSON.stringify((env.KOZMIRA_DUEL_ORIGINS ?? '').split(' ').filter((origin) => origin !== '')),
    },
    onUnexpectedExit: () => process.exit(1),
  });
};

runHostCluster('duel processes', workers, start);
