import { randomBytes } from 'node:crypto';
import type { Socket } from 'node:net';

import { chooseWorker, type WorkerBook } from './workerChoice';

/**
 * What the primary needs of a worker process: the IPC channel the connections go through (a
 * `cluster` worker).
 */
export interface HandOverTarget {
  isConnected(): boolean;
  send(message: object, handle?: Socket, callback?: (error: Error | null) => void): boolean;
}

/** The messages of the sticky protocol a worker sends back (see `joinStickyCluster`). */
type FromWorker =
  | { type: 'sticky:connection' | 'sticky:disconnection'; data: string }
  | { type: 'sticky:http-response'; connectionId: string; data: Buffer | Uint8Array }
  | { type: 'sticky:http-response-end'; connectionId: string }
  | { type: 'sticky:http-response-destroy'; connectionId: string; error?: string };

// Engine.IO session ids are 20 characters of base64url; only the request line is looked at.
const SID = /[?&]sid=([\w-]{20})/;
const HEADER_END = Buffer.from('\r\n\r\n');
/** A request whose head is still not complete past this is not one of ours: it goes as it is. */
const MAX_HEAD_BYTES = 16 * 1024;
/** How long a connection waits for a worker to be ready before it is answered 503. */
const HOLD_MS = 5000;
/**
 * A request of a session the primary has not heard of yet: the worker's report of the handshake
 * may still be on its way (the client was quicker than the IPC channel); it waits this long.
 */
const SESSION_WAIT_MS = 1000;
/** Hand-overs tried for one connection before it is dropped (each to another worker). */
const MAX_ATTEMPTS = 3;

/**
 * Stops the primary reading a connection it hands over, in the kernel's terms: a paused stream
 * still reads into its buffer (and restarts reading by itself on the next tick, while its buffer
 * is short), and until the worker has taken the handle both processes hold the same socket.
 * Whatever the primary read then (the client's first message, sent as soon as the worker
 * answered) would be dropped with the primary's copy: a join that never arrives.
 */
const stopReading = (socket: Socket): void => {
  const stream = socket as unknown as { _read: (size: number) => void };
  stream._read = () => {};
  const handle = (socket as unknown as { _handle?: { reading?: boolean; readStop?: () => number } | null })._handle;
  if (handle?.readStop === undefined) return;
  handle.reading = false;
  handle.readStop();
};

const UNAVAILABLE = 'HTTP/1.1 503 Service Unavailable\r\nConnection: close\r\nContent-Length: 0\r\n\r\n';

interface Request {
  socket: Socket;
  /** Everything read so far: the head and whatever came with it. */
  data: Buffer;
  sid: string | undefined;
  /** The body comes in more chunks than the first: the primary keeps the socket and relays it. */
  relayed: boolean;
  attempts: number;
  waitedForSession: boolean;
}

/**
 * The primary's side of the sticky protocol: reads the head of each new connection, chooses its
 * worker (the session's, or the book's choice for a new one) and hands the connection over
 * whole, or relays a request with a body chunk by chunk (a worker and the primary must never
 * read the same stream). Connections wait while no worker is ready; a worker that is gone is
 * never handed another, and a hand-over that fails is tried on another worker.
 */
export const createConnectionHandOver = (book: WorkerBook, workerOf: (id: number) => HandOverTarget | undefined) => {
  /** Connections the primary holds: still being read, waiting, or relayed. */
  const held = new Set<Socket>();
  const relays = new Map<string, { socket: Socket; worker: number }>();
  let waiting: Request[] = [];
  const sessionWaiters = new Map<string, (() => void)[]>();
  let closed = false;

  const unavailable = (socket: Socket): void => {
    held.delete(socket);
    socket.end(UNAVAILABLE);
    socket.destroySoon();
  };

  const target = (id: number): HandOverTarget | undefined => {
    const worker = workerOf(id);
    if (worker !== undefined && worker.isConnected()) return worker;
    // its exit is on the way: nothing more goes to it meanwhile
    gone(id);
    return undefined;
  };

  const wait = (request: Request): void => {
    waiting.push(request);
    const timer = setTimeout(() => {
      if (!waiting.includes(request)) return;
      waiting = waiting.filter((other) => other !== request);
      unavailable(request.socket);
    }, HOLD_MS);
    timer.unref();
    request.socket.once('close', () => {
      clearTimeout(timer);
      waiting = waiting.filter((other) => other !== request);
    });
  };

  const route = (request: Request): void => {
    if (closed || request.socket.destroyed) return;
    request.attempts += 1;
    if (request.attempts > MAX_ATTEMPTS) return void request.socket.destroy();
    const { sid } = request;
    if (sid === undefined) {
      const id = book.choose();
      if (id === undefined) return wait(request);
      return handTo(id, request, true);
    }
    const owner = book.ownerOf(sid);
    if (owner !== undefined) return handTo(owner, request, false);
    if (!request.waitedForSession) {
      // the worker's report of this session may still be on its way: wait for it a little
      request.waitedForSession = true;
      request.attempts -= 1;
      const resume = (): void => {
        clearTimeout(timer);
        const others = (sessionWaiters.get(sid) ?? []).filter((wake) => wake !== resume);
        if (others.length > 0) sessionWaiters.set(sid, others);
        else sessionWaiters.delete(sid);
        route(request);
      };
      const timer = setTimeout(resume, SESSION_WAIT_MS);
      timer.unref();
      sessionWaiters.set(sid, [...(sessionWaiters.get(sid) ?? []), resume]);
      return;
    }
    // a session of a worker that is gone: any ready worker tells the client it is unknown
    const id = chooseWorker(book.loads());
    if (id === undefined) return wait(request);
    handTo(id, request, false);
  };

  const handTo = (id: number, request: Request, counted: boolean): void => {
    const worker = target(id);
    if (worker === undefined) return route(request);
    const { socket, data } = request;
    const failed = (): void => {
      if (counted) book.notHanded(id);
      if (!socket.destroyed) route(request);
    };
    if (!request.relayed) {
      // the socket goes to the worker with what was read of it; the rest stays in the kernel for it
      held.delete(socket);
      try {
        worker.send({ type: 'sticky:connection', data }, socket, (error) => {
          if (error !== null) {
            held.add(socket);
            failed();
          }
        });
      } catch {
        held.add(socket);
        failed();
      }
      return;
    }
    const connectionId = randomBytes(8).toString('hex');
    relays.set(connectionId, { socket, worker: id });
    const start = {
      type: 'sticky:http-chunk-start',
      data,
      connectionId,
      socketInfo: {
        remoteAddress: socket.remoteAddress,
        remotePort: socket.remotePort,
        localAddress: socket.localAddress,
        localPort: socket.localPort,
      },
    };
    try {
      worker.send(start, undefined, (error) => {
        if (error !== null && relays.delete(connectionId)) failed();
      });
    } catch {
      relays.delete(connectionId);
      return failed();
    }
    socket.removeAllListeners('data');
    socket.on('data', (chunk: Buffer) => {
      const relay = relays.get(connectionId);
      const to = relay === undefined ? undefined : workerOf(relay.worker);
      if (to === undefined || !to.isConnected()) return void socket.destroy();
      to.send({ type: 'sticky:http-chunk', data: chunk, connectionId }, undefined, (error) => {
        if (error !== null) socket.destroy();
      });
    });
    socket.once('close', () => {
      const relay = relays.get(connectionId);
      if (relay === undefined) return;
      relays.delete(connectionId);
      const to = workerOf(relay.worker);
      if (to?.isConnected()) to.send({ type: 'sticky:abort', connectionId }, undefined, () => {});
    });
    socket.resume();
  };

  /** A worker exited or its channel closed: struck off, and what it was relaying ends now. */
  const gone = (id: number): void => {
    if (!book.has(id)) return;
    book.remove(id);
    for (const [connectionId, relay] of relays) {
      if (relay.worker !== id) continue;
      relays.delete(connectionId);
      relay.socket.destroy();
    }
  };

  return {
    /** A new connection on the primary's port. */
    connection(socket: Socket): void {
      if (closed) return void socket.destroy();
      held.add(socket);
      socket.on('error', () => socket.destroy());
      socket.once('close', () => held.delete(socket));
      let data: Buffer = Buffer.alloc(0);
      const read = (chunk: Buffer): void => {
        data = data.length === 0 ? chunk : Buffer.concat([data, chunk]);
        const end = data.indexOf(HEADER_END);
        if (end === -1 && data.length < MAX_HEAD_BYTES) return;
        socket.off('data', read);
        socket.pause();
        // what the stream holds belongs to the request (no read happens between these lines:
        // the event loop reads only after them)
        while (socket.readableLength > 0) {
          const more = socket.read() as Buffer | null;
          if (more === null) break;
          data = Buffer.concat([data, more]);
        }
        const head = data.subarray(0, end === -1 ? data.length : end).toString('latin1');
        const requestLine = head.slice(0, head.indexOf('\r\n') === -1 ? head.length : head.indexOf('\r\n'));
        const relayed = /\r\n(content-length|transfer-encoding):/i.test(head);
        // a request the primary relays stays its own to read; any other goes to a worker whole
        if (!relayed) stopReading(socket);
        route({
          socket,
          data,
          sid: SID.exec(requestLine)?.[1],
          relayed,
          attempts: 0,
          waitedForSession: false,
        });
      };
      socket.on('data', read);
    },
    /** A message from worker `id`: a session opened or closed, or a relayed response. */
    message(id: number, message: FromWorker): void {
      switch (message.type) {
        case 'sticky:connection': {
          book.opened(id, message.data);
          for (const wake of [...(sessionWaiters.get(message.data) ?? [])]) wake();
          return;
        }
        case 'sticky:disconnection':
          return book.closed(id, message.data);
        case 'sticky:http-response': {
          const socket = relays.get(message.connectionId)?.socket;
          if (socket !== undefined && !socket.destroyed) socket.write(Buffer.from(message.data));
          return;
        }
        case 'sticky:http-response-end': {
          const socket = relays.get(message.connectionId)?.socket;
          relays.delete(message.connectionId);
          if (socket !== undefined && !socket.destroyed) socket.end();
          return;
        }
        case 'sticky:http-response-destroy': {
          const socket = relays.get(message.connectionId)?.socket;
          relays.delete(message.connectionId);
          if (socket !== undefined && !socket.destroyed) socket.destroy(message.error ? new Error(message.error) : undefined);
          return;
        }
      }
    },
    /** The worker listens and is ready: it takes connections, the waiting ones first. */
    ready(id: number): void {
      book.ready(id);
      const queued = waiting;
      waiting = [];
      for (const request of queued) route(request);
    },
    gone,
    /** Everything the primary still holds ends now. */
    close(): void {
      closed = true;
      for (const socket of held) socket.destroy();
      for (const { socket } of relays.values()) socket.destroy();
      held.clear();
      relays.clear();
      waiting = [];
    },
  };
};
