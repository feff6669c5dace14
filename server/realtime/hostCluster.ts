import { endWithParent } from './childLifecycle';

interface RunningCluster {
  port: number;
  close(): Promise<unknown>;
}

/**
 * Runs the sticky cluster of one worker host until SIGINT, SIGTERM or the end of a parent that
 * started it; a cluster that cannot start ends the process with 1, so a supervisor sees it.
 */
export const runHostCluster = (what: string, workers: number, start: () => Promise<RunningCluster>): void => {
  start().then(
    (cluster) => {
      console.log(`Kozmira ${what}: ${workers} on port ${cluster.port}`);
      const stop = (): void => {
        void cluster.close().finally(() => process.exit(0));
      };
      process.on('SIGINT', stop);
      process.on('SIGTERM', stop);
      if (process.connected) endWithParent(stop);
    },
    (error: unknown) => {
      console.error(`Kozmira ${what} could not start:`, error instanceof Error ? error.message : error);
      process.exit(1);
    },
  );
};
