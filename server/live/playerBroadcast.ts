import type { Server, Socket } from 'socket.io';
import { WebSocket } from 'ws';

/** Engine.IO's connection and its websocket, as far as a direct write needs them. */
interface EngineConnection {
  readyState: string;
  upgrading: boolean;
  writeBuffer: readonly unknown[];
  transport: {
    name: string;
    writable: boolean;
    socket?: {
      readyState: number;
      bufferedAmount: number;
      _sender?: { sendFrame(list: readonly Buffer[], callback?: () => void): void };
    };
  };
}

/** ws's own frame builder (the one socket.io's adapter uses for its broadcasts), not in its types. */
const { Sender } = WebSocket as unknown as {
  Sender: {
    frame(
      data: Buffer,
      options: { readOnly: boolean; mask: boolean; rsv1: boolean; opcode: number; fin: boolean },
    ): Buffer[];
  };
};

/** The packet of an event in the default namespace, as socket.io's encoder takes it. */
const EVENT_PACKET = 2;

/**
 * A message to every player in a room of this process, encoded once and written once per
 * connection. Socket.IO also encodes a broadcast once, but then walks each connection through
 * Engine.IO's packet buffer, its "packetCreate", "flush" and "drain" events and a write callback
 * of its own: at 2,500 players a process, as much CPU again as the writes to the kernel. A
 * connection whose websocket is idle (open, nothing waiting in Engine.IO or in the socket) gets
 * the finished frame written straight to its socket, which is what Engine.IO would write, and
 * `written` is told at once. Every other connection (long-polling, upgrading, a write still on
 * its way) gets the packet through Engine.IO as before, behind what waits there; Engine.IO's
 * "flush" tells when that one went out.
 */
export const createPlayerBroadcast = (
  io: Server,
  written: (connection: object, data: string) => void,
) => {
  const encodeOnce = (
    message: string,
    payload: unknown,
  ): { data: string; frame: Buffer } | null => {
    const packet = {
      type: EVENT_PACKET,
      nsp: '/',
      data: payload === undefined ? [message] : [message, payload],
    };
    const encoded = io.encoder.encode(packet) as unknown[];
    // binary attachments come as several packets: those go the usual way
    if (encoded.length !== 1 || typeof encoded[0] !== 'string') return null;
    const data = encoded[0];
    // "4": an Engine.IO message, the same in protocols 3 and 4; one buffer, one write per socket
    const frame = Buffer.concat(
      Sender.frame(Buffer.from(`4${data}`), {
        readOnly: false,
        mask: false,
        rsv1: false,
        opcode: 1,
        fin: true,
      }),
    );
    return { data, frame };
  };

  const idleWebSocket = (connection: EngineConnection) => {
    const { transport } = connection;
    const ws = transport.socket;
    if (
      connection.readyState !== 'open' ||
      connection.upgrading ||
      connection.writeBuffer.length > 0 ||
      transport.name !== 'websocket' ||
      !transport.writable ||
      ws === undefined ||
      ws.readyState !== WebSocket.OPEN ||
      ws.bufferedAmount > 0
    )
      return undefined;
    return ws._sender;
  };

  return (room: string, message: string, payload?: unknown): void => {
    const players = io.of('/').adapter.rooms.get(room);
    if (players === undefined || players.size === 0) return;
    const encoded = encodeOnce(message, payload);
    const sockets = io.of('/').sockets;
    for (const id of players) {
      const socket: Socket | undefined = sockets.get(id);
      if (socket === undefined) continue;
      const connection = socket.conn as unknown as EngineConnection;
      const sender = encoded === null ? undefined : idleWebSocket(connection);
      if (encoded !== null && sender !== undefined) {
        sender.sendFrame([encoded.frame]);
        written(socket.conn, encoded.data);
      } else if (payload === undefined) socket.emit(message);
      else socket.emit(message, payload);
    }
  };
};
