// Entry of a sticky cluster primary process (started by `startStickyCluster`): forks the workers,
// hands them the connections and ends, with its workers, when its parent ends.
import { endWithParent } from './childLifecycle';
import { runStickyPrimary, type ClusterReport } from './stickyCluster';

const env: Readonly<Record<string, string | undefined>> = process.env;

const setting = (name: string): string => {
  const value = env[name];
  if (value === undefined || value === '') throw new Error(`${name} is not set`);
  return value;
};

const main = async (): Promise<void> => {
  const primary = await runStickyPrimary({
    workerFile: setting('KOZMIRA_CLUSTER_WORKER_FILE'),
    workers: Number(setting('KOZMIRA_CLUSTER_WORKERS')),
    host: setting('KOZMIRA_CLUSTER_HOST'),
    port: Number(setting('KOZMIRA_CLUSTER_PORT')),
    report: (report: ClusterReport) => process.send?.(report),
  });
  // whoever started the primary may ask how the connections are spread
  process.on('message', (message: { type?: string }) => {
    if (message?.type === 'cluster:spread?') process.send?.({ type: 'cluster:spread', workers: primary.spread() } satisfies ClusterReport);
  });
  let closing = false;
  const close = (): void => {
    if (closing) return;
    closing = true;
    primary.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  endWithParent(close);
  process.on('SIGTERM', close);
  process.on('SIGINT', close);
};

main().catch((error: unknown) => {
  console.error('cluster primary could not start:', error instanceof Error ? error.message : error);
  process.exit(1);
});
