import type { BackendContext } from '../context';

/** A socket server the backend starts beside the HTTP server (live quiz, duels). */
export interface RealtimeServer {
  /** The port it listens on (the real one when 0 was asked for). */
  port: number;
  close(): Promise<void>;
}

export interface RealtimeOptions {
  host: string;
  port: number;
  /** Browser origins allowed to connect (CORS for the polling transport). */
  corsOrigins: () => string[];
}

export type StartRealtimeServer = (ctx: BackendContext, options: RealtimeOptions) => Promise<RealtimeServer>;
