// `node --import tsx server/live/scaled/workersMain.ts`: the live quiz workers of one machine
// (a sticky primary on KOZMIRA_LIVE_PORT and KOZMIRA_LIVE_WORKERS workers), for a deployment
// whose conductor runs elsewhere (a backend started with KOZMIRA_LIVE_WORKERS=0).
import { startStickyCluster } from '../../realtime/clusterProcess';
import { runHostCluster } from '../../realtime/hostCluster';
import { redisUrlFrom } from '../../realtime/redis';
import { adapterEngineFrom } from '../../realtime/socketAdapter';
import { LIVE_WORKER_FILE, liveWorkerEnv } from './scaledLiveQuiz';

const env: Readonly<Record<string, string | undefined>> = process.env;

const workers = Number(env.KOZMIRA_LIVE_WORKERS ?? '');

const start = async () => {
  const redisUrl = redisUrlFrom(env);
  const tokenSecret = env.KOZMIRA_TOKEN_SECRET ?? '';
  if (!Number.isInteger(workers) || workers < 1) throw new Error('KOZMIRA_LIVE_WORKERS must be 1 or more');
  if (redisUrl === undefined) throw new Error('KOZMIRA_REDIS_URL must be set');
  // the same secret as the backend's, or no player's ID token verifies
  if (tokenSecret.length < 16) throw new Error('KOZMIRA_TOKEN_SECRET must be the backend’s token secret');
  return startStickyCluster({
    workerFile: LIVE_WORKER_FILE,
    workers,
    host: env.KOZMIRA_HOST ?? '127.0.0.1',
    port: Number(env.KOZMIRA_LIVE_PORT ?? 4001),
    env: liveWorkerEnv(
      { redisUrl, engine: adapterEngineFrom(env, 'redis') },
      tokenSecret,
      (env.KOZMIRA_LIVE_ORIGINS ?? '').split(' '),
    ),
    onUnexpectedExit: () => process.exit(1),
  });
};

runHostCluster('live workers', workers, start);
