// A parent for a sticky cluster that a test can kill -9: prints the pids it holds, then waits.
import path from 'node:path';

import { startStickyCluster } from '../clusterProcess';

startStickyCluster({
  workerFile: path.join(__dirname, 'echoWorker.ts'),
  workers: 2,
  host: '127.0.0.1',
  port: 0,
}).then(
  (cluster) => {
    console.log(JSON.stringify({ primary: cluster.pid, workers: cluster.workerPids(), port: cluster.port }));
    setInterval(() => {}, 60_000);
  },
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
