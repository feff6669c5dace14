// What the live benchmark and its server process say to each other over the child's IPC channel.
import type { ResultsBreakdown } from './liveResults';

/** The live quiz server on several processes: workers, and the adapter engine over Redis. */
export interface Scaling {
  workers: number;
  engine: 'redis' | 'streams';
  redisUrl: string;
}

export type ToServer =
  | { type: 'start'; kind: 'socket.io' | 'ws'; clients: number; scaling?: Scaling }
  | { type: 'joined' }
  | { type: 'memory' }
  | { type: 'broadcast' }
  | { type: 'delivered' }
  | { type: 'ask'; seconds: number; sampleFromMs: number }
  | { type: 'reveal' }
  | { type: 'results' }
  /** The scaled server: how its primary spread the connections over the workers. */
  | { type: 'spread' }
  /** The scaled server: SIGKILL the n-th worker (counted over the workers alive now). */
  | { type: 'kill-worker'; index: number }
  | { type: 'stop' };

export type FromServer =
  | { type: 'started'; url: string; tokens: string[]; payloadBytes: number }
  | { type: 'joined'; count: number }
  | { type: 'memory'; rss: number; heap: number }
  | { type: 'broadcast'; sentAt: number; emitMs: number }
  /** `fanOutMs`: from the broadcast to the last socket written, on the server's side. */
  | { type: 'delivered'; stallMs: number; fanOutMs: number }
  | { type: 'asked'; sentAt: number }
  | {
      type: 'revealed';
      stallMs: number;
      revealMs: number;
      answers: number;
      /** The longest stall any worker had while the answers arrived (scaled server only). */
      workerStallMs?: number;
    }
  | {
      type: 'results';
      finishAt: number;
      resultsMs: number;
      players: number;
      /** The results call's parts, as the show's log line tells them. */
      breakdown?: ResultsBreakdown;
    }
  | { type: 'spread'; sessions: number[] }
  | { type: 'killed'; pid: number; at: number }
  | { type: 'stopped' };
