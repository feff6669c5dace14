import path from 'node:path';

import { startStickyCluster, type StickyCluster } from '../../realtime/clusterProcess';
import type { RealtimeServer, StartRealtimeServer } from '../../realtime/realtimeServer';
import type { LiveScaling } from '../../config';
import type { BackendContext } from '../../context';
import { startLiveShow } from '../liveShow';
import { timerScheduler, type Scheduler } from '../scheduler';
import { createConductorLink, type ConductorLink } from './conductor';

export type ScaledLiveSettings = LiveScaling;

export interface LiveCluster {
  /** The workers this backend started (none when they run elsewhere). */
  cluster: StickyCluster | null;
  /** Every worker's last heartbeat figures, wherever it runs. */
  workers: ConductorLink['workers'];
  markStalls: ConductorLink['markStalls'];
}

const clusters = new WeakMap<BackendContext, LiveCluster>();

/** The scaled live server of this backend, if it runs one (tests kill its workers, benchmarks read them). */
export const liveClusterOf = (ctx: BackendContext): LiveCluster | undefined => clusters.get(ctx);

export const LIVE_WORKER_FILE = path.join(__dirname, 'liveWorker.ts');

/**
 * The live quiz server on several processes: this process conducts the show (the same runner,
 * records and timing as the one-process server, reaching the players through Redis), and a
 * sticky cluster of workers in a child process of its own holds the connections on the live
 * port. The workers outlive a restart of the conductor when they run elsewhere; started here,
 * they end with this process.
 */
export const scaledLiveQuizServer =
  (
    settings: ScaledLiveSettings,
    options: { scheduler?: Scheduler; env?: Readonly<Record<string, string | undefined>> } = {},
  ): StartRealtimeServer =>
  async (ctx, realtime): Promise<RealtimeServer> => {
    const link = createConductorLink(ctx, { redisUrl: settings.redisUrl, engine: settings.engine });
    const show = startLiveShow(ctx, {
      messenger: link.messenger.messenger,
      scheduler: options.scheduler ?? timerScheduler,
      env: options.env ?? process.env,
    });
    let cluster: StickyCluster | null = null;
    try {
      await link.listen(show.runner);
      if (settings.workers > 0) {
        cluster = await startStickyCluster({
          workerFile: LIVE_WORKER_FILE,
          workers: settings.workers,
          host: realtime.host,
          port: realtime.port,
          env: liveWorkerEnv(settings, ctx.config.tokenSecret, realtime.corsOrigins()),
          onUnexpectedExit: (code) => ctx.log.error(`live quiz: the worker cluster ended (${code})`),
        });
        ctx.log.info(`live quiz: ${settings.workers} workers on port ${cluster.port}, conducted here over Redis`);
      }
      clusters.set(ctx, { cluster, workers: link.workers, markStalls: link.markStalls });
    } catch (error) {
      show.stop();
      await link.close();
      throw error;
    }
    return {
      port: cluster?.port ?? 0,
      // as the workers' heartbeats last told, wherever they run
      connections: () => link.workers().reduce((sum, worker) => sum + worker.connections, 0),
      close: async () => {
        clusters.delete(ctx);
        await cluster?.close();
        show.stop();
        await link.close();
      },
    };
  };

/** What a live worker process reads from its environment. */
export const liveWorkerEnv = (
  settings: Pick<ScaledLiveSettings, 'redisUrl' | 'engine'>,
  tokenSecret: string,
  origins: readonly string[],
): Record<string, string> => ({
  KOZMIRA_REDIS_URL: settings.redisUrl,
  KOZMIRA_REALTIME_ENGINE: settings.engine,
  KOZMIRA_TOKEN_SECRET: tokenSecret,
  KOZMIRA_LIVE_ORIGINS: origins.join(' '),
});
