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
