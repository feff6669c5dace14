import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { Server } from 'socket.io';

import { socketCors, type RealtimeOptions, type RealtimeServer, type StartRealtimeServer } from './realtimeServer';

/** A bare socket.io server (v2 clients welcome) on its own port. */
export const startSocketServer = async (
  options: RealtimeOptions,
  onConnection: (socket: import('socket.io').Socket) => void,
): Promise<RealtimeServer & { io: Server }> => {
  const http = createServer();
  const io = new Server(http, {
    allowEIO3: true,
    cors: socketCors(options.corsOrigins),
  });
  io.on('connection', onConnection);
  await new Promise<void>((resolve, reject) => {
    http.once('error', reject);
    http.listen(options.port, options.host, () => resolve());
  });
  return {
    io,
    port: (http.address() as AddressInfo).port,
    close: () =>
      new Promise<void>((resolve) => {
        io.close(() => resolve());
      }),
  };
};

/** Stands in until the live quiz server is started here: tells every player no quiz is live. */
export const startLivePlaceholder: StartRealtimeServer = (_ctx, options) =>
  startSocketServer(options, (socket) => {
    socket.emit('game-is-offline');
  });

/** Stands in until the duel server is started here: accepts connections, answers nothing. */
export const startDuelPlaceholder: StartRealtimeServer = (_ctx, options) => startSocketServer(options, () => {});
