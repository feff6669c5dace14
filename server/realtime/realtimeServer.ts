import { createServer, type Server as HttpServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { Server } from 'socket.io';

import type { BackendContext } from '../context';

/** A socket server the backend starts beside the HTTP server (live quiz, duels). */
export interface RealtimeServer {
  /** The port it listens on (the real one when 0 was asked for). */
  port: number;
  /** Sockets connected now, for the backend's figures. */
  connections?(): number;
  close(): Promise<void>;
}

export interface RealtimeOptions {
  host: string;
  port: number;
  /** Browser origins allowed to connect (CORS for the polling transport). */
  corsOrigins: () => string[];
}

export type StartRealtimeServer = (ctx: BackendContext, options: RealtimeOptions) => Promise<RealtimeServer>;

/**
 * CORS for socket.io servers. The app's 2.x client polls with credentials, so the allowed
 * origin is echoed back together with `Access-Control-Allow-Credentials: true`.
 */
export const socketCors = (corsOrigins: () => string[]) => ({
  origin: (origin: string | undefined, callback: (error: Error | null, allow?: boolean) => void) =>
    callback(null, origin === undefined || corsOrigins().includes(origin)),
  credentials: true,
});

/** Player messages are small; anything bigger is not ours. */
const MAX_PLAYER_MESSAGE_BYTES = 16 * 1024;

/**
 * A socket.io 4 server for the app's players (its 2.x client welcome) on an HTTP server of its
 * own. `cookie`: the session id in an "io" cookie too, so a load balancer in front of several
 * hosts keeps each session on its host by it (deploy/haproxy.cfg).
 */
export const playerSocketServer = (
  corsOrigins: () => string[],
  options: { cookie?: boolean } = {},
): { http: HttpServer; io: Server } => {
  const http = createServer();
  const io = new Server(http, {
    allowEIO3: true,
    serveClient: false,
    maxHttpBufferSize: MAX_PLAYER_MESSAGE_BYTES,
    ...(options.cookie === true ? { cookie: true } : {}),
    cors: socketCors(corsOrigins),
  });
  return { http, io };
};

/** Listens where asked; closing stops what runs on the sockets first, then the sockets. */
export const listenForPlayers = async (
  server: { http: HttpServer; io: Server },
  realtime: RealtimeOptions,
  stop: () => void,
): Promise<RealtimeServer> => {
  const { http, io } = server;
  await new Promise<void>((resolve, reject) => {
    http.once('error', reject);
    http.listen(realtime.port, realtime.host, () => resolve());
  });
  return {
    port: (http.address() as AddressInfo).port,
    connections: () => io.engine.clientsCount,
    close: async () => {
      stop();
      await new Promise<void>((resolve) => io.close(() => resolve()));
    },
  };
};
