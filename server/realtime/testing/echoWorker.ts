// A cluster worker for the tests of the shared realtime pieces: greets with its pid and shouts
// what a client shouts to every client of the cluster.
import { createServer } from 'node:http';

import { Server } from 'socket.io';

import { endWithParent } from '../childLifecycle';
import { redisUrlFrom } from '../redis';
import { adapterEngineFrom, attachRedisAdapter } from '../socketAdapter';
import { joinStickyCluster, reportWorkerReady } from '../stickyCluster';

const url = redisUrlFrom(process.env);
if (url === undefined) throw new Error('KOZMIRA_REDIS_URL is not set');
const io = new Server(createServer(), { allowEIO3: true, serveClient: false });
attachRedisAdapter(io, { url, engine: adapterEngineFrom(process.env, 'redis'), key: 'echo', name: 'echo-worker' });
joinStickyCluster(io);
io.on('connection', (socket) => {
  socket.emit('hello', { pid: process.pid });
  socket.on('shout', (text: unknown) => io.emit('shouted', { text, from: process.pid }));
});
endWithParent();
// the adapter subscribes asynchronously; a broadcast before that would miss this worker
setTimeout(reportWorkerReady, 300);
