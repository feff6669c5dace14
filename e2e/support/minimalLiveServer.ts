import type { Socket } from 'socket.io';

import { startSocketServer } from '../../server/realtime/placeholders';
import type { StartRealtimeServer } from '../../server/realtime/realtimeServer';

// A live quiz server that says only what the live quiz protocol promises the app: the two
// live-status messages, and the show's own messages, each with the fields the app may rely on
// and nothing more. It counts no players ("stats"), refuses nothing, tells a returning player
// nothing again and answers no answer or joker: the test says what to send and when. What the
// app sends comes in as it is, for the test to read.

export interface HeardMessage {
  /** The connection it came on. */
  socket: string;
  event: string;
  payload: unknown;
}

export interface MinimalLiveServer {
  /** Starts it in place of the backend's own live quiz server, on the build's live port. */
  start: StartRealtimeServer;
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
  /** The same to every connection, named or not: a server need not tell them apart. */
  toEveryone(event: string, payload?: unknown): void;
}

export function minimalLiveServer(): MinimalLiveServer {
  const heard: HeardMessage[] = [];
  const connections = new Map<string, Socket>();
  const players = new Map<string, Socket>();
  let live: boolean | null = null;

  const emit = (sockets: Iterable<Socket>, event: string, payload?: unknown) => {
    for (const socket of sockets) {
      if (payload === undefined) socket.emit(event);
      else socket.emit(event, payload);
    }
  };

  const onConnection = (socket: Socket) => {
    connections.set(socket.id, socket);
    // The live status is a server's to tell when it likes; this one tells each connection once.
    if (live !== null) socket.emit(live ? 'game-is-live' : 'game-is-offline');
    socket.onAny((event: string, payload: unknown) => {
      heard.push({ socket: socket.id, event, payload });
      if (event === 'add-user' || event === 'reconnect-user') players.set(socket.id, socket);
    });
    socket.on('disconnect', () => {
      connections.delete(socket.id);
      players.delete(socket.id);
    });
  };

  return {
    start: (_ctx, options) => startSocketServer(options, onConnection),
    heard,
    players: () => [...players.keys()],
    connectionCount: () => connections.size,
    setLive(next) {
      live = next;
      emit(connections.values(), next ? 'game-is-live' : 'game-is-offline');
    },
    toPlayers: (event, payload) => emit(players.values(), event, payload),
    toEveryone: (event, payload) => emit(connections.values(), event, payload),
  };
}
