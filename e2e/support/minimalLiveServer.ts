import { createServer } from 'node:http';

import { Server, type Socket } from 'socket.io';

// A live quiz server that says only what the live quiz protocol promises the app: the two
// live-status messages, and to the players who named themselves the show's own messages, each
// with the fields the app may rely on and nothing more. It counts no players ("stats"), refuses
// nothing, tells a returning player nothing again and answers no answer or joker: the test says
// what to send and when. What the app sends comes in as it is, for the test to read.

export interface HeardMessage {
  /** The connection it came on. */
  socket: string;
  event: string;
  payload: unknown;
}

export interface MinimalLiveServer {
  /** Every message the app sent, in order, with the connection it came on. */
  heard: HeardMessage[];
  /** The connections that said "add-user" or "reconnect-user": the players of the show. */
  players(): string[];
  /** Connections open now, players or not (the home screen's listen-only one among them). */
  connectionCount(): number;
  /** "game-is-live" or "game-is-offline" to every connection, and to each one that comes later. */
  setLive(live: boolean): void;
  /** One of the show's messages to every player, with exactly this payload or none. */
  toPlayers(event: string, payload?: unknown): void;
  close(): Promise<void>;
}

export async function startMinimalLiveServer(options: {
  port: number;
  host?: string;
  /** The origin the web app is served from; its polling requests are cross-origin. */
  appOrigin: string;
}): Promise<MinimalLiveServer> {
  const http = createServer();
  const io = new Server(http, {
    allowEIO3: true,
    serveClient: false,
    cors: { origin: options.appOrigin, credentials: true },
  });
  const heard: HeardMessage[] = [];
  const players = new Map<string, Socket>();
  let live: boolean | null = null;

  io.on('connection', (socket) => {
    // The live status is a server's to tell when it likes; this one tells each connection once.
    if (live !== null) socket.emit(live ? 'game-is-live' : 'game-is-offline');
    socket.onAny((event: string, payload: unknown) => {
      heard.push({ socket: socket.id, event, payload });
      if (event === 'add-user' || event === 'reconnect-user') players.set(socket.id, socket);
    });
    socket.on('disconnect', () => players.delete(socket.id));
  });

  await new Promise<void>((resolve, reject) => {
    http.once('error', reject);
    http.listen(options.port, options.host ?? '127.0.0.1', () => resolve());
  });

  return {
    heard,
    players: () => [...players.keys()],
    connectionCount: () => io.of('/').sockets.size,
    setLive(next) {
      live = next;
      io.emit(next ? 'game-is-live' : 'game-is-offline');
    },
    toPlayers(event, payload) {
      for (const socket of players.values()) {
        if (payload === undefined) socket.emit(event);
        else socket.emit(event, payload);
      }
    },
    close: () =>
      new Promise<void>((resolve) => {
        io.close(() => resolve());
      }),
  };
}
