/*
 * Checks that a question is stamped for a player at the moment its packet is flushed to that
 * player's connection. The first test emits flushes by hand on a bare emitter; the second lets a
 * real server and 2.x clients cause them. The clock is passed in, so the expected times are exact.
 */
import { EventEmitter } from 'node:events';
import { createServer } from 'node:http';

import { Server } from 'socket.io';

import { createQuestionWrites } from './questionWrites';

/**
 * Packets are recognised by the start of their text, so this must match the wire form exactly;
 * JSON.stringify adds no spaces.
 */
const packet = (event: string, payload: unknown) => ({
  type: 'message',
  data: `2${JSON.stringify([event, payload])}`,
});
const view = (id: string) => packet('question-view', { round: 1, question: { id } });

describe('when a duel question was written to a player', () => {
  test('a question packet flushed to a bound connection stamps its player; nothing else does', () => {
    const engine = new EventEmitter();
    let clock = 1000;
    const writes = createQuestionWrites(engine, () => clock);
    // Connections serve only as WeakMap keys, compared by identity, so three empty objects stay
    // distinct.
    const [ali, veli, stranger] = [{}, {}, {}];
    writes.bind(ali, 'ali');
    writes.bind(veli, 'veli');

    // The round result carries a question id too, but its event name rules it out; the ping has no
    // data at all.
    engine.emit('flush', ali, [
      packet('round-result', { question: { id: 'q0' } }),
      { type: 'ping' },
    ]);
    engine.emit('flush', stranger, [view('q1')]);
    expect(writes.of('ali')).toBeUndefined();

    engine.emit('flush', ali, [view('q1')]);
    clock = 1700; // veli's connection was busy: the same question reaches it later
    // The question is second in its batch, so the packets before it must be passed over without
    // ending the search.
    engine.emit('flush', veli, [packet('round-result', {}), view('q1')]);
    expect([writes.of('ali'), writes.of('veli')]).toEqual([
      { questionId: 'q1', at: 1000 },
      { questionId: 'q1', at: 1700 },
    ]);

    clock = 9000;
    engine.emit('flush', ali, [view('q2')]);
    expect(writes.of('ali')).toEqual({ questionId: 'q2', at: 9000 });
    // a connection handed to another account (sign-out, sign-in) stamps that one
    writes.bind(ali, 'can');
    // Binding again replaces the connection's player, while ali's last stamp stays because stamps
    // are kept by uid.
    engine.emit('flush', ali, [view('q3')]);
    expect(writes.of('can')).toEqual({ questionId: 'q3', at: 9000 });
    expect(writes.of('ali')).toEqual({ questionId: 'q2', at: 9000 });
  });
});

describe('with a real server and the app’s client', () => {
  test('a question emitted to a 2.x client over polling and over websocket is stamped when written', async () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const connect = require('socket.io-client') as (
      url: string,
      options: Record<string, unknown>,
    ) => { on(event: string, listener: () => void): void; close(): void };
    const http = createServer();
    // The 2.x client speaks Engine.IO protocol 3, which the server turns down unless this option
    // is set.
    const io = new Server(http, { allowEIO3: true });
    const writes = createQuestionWrites(io.engine, () => 42);
    io.on('connection', (socket) => {
      // Binding has to come before the emit: an idle websocket flushes at once, and a flush on an
      // unbound connection is ignored.
      writes.bind(socket.conn, String(socket.handshake.query.uid));
      socket.emit('question-view', {
        round: 1,
        question: { id: `for-${socket.handshake.query.uid}` },
      });
    });
    await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
    const port = (http.address() as { port: number }).port;
    // Naming a single transport keeps the polling client from upgrading to websocket, so both
    // paths are exercised.
    const clients = (['polling', 'websocket'] as const).map((transport) =>
      connect(`http://127.0.0.1:${port}`, {
        transports: [transport],
        forceNew: true,
        query: { uid: transport },
      }),
    );
    try {
      // A client can only receive the question after it was written, so both stamps exist once
      // these resolve.
      await Promise.all(
        clients.map(
          (client) => new Promise<void>((resolve) => client.on('question-view', resolve)),
        ),
      );
      expect([writes.of('polling'), writes.of('websocket')]).toEqual([
        { questionId: 'for-polling', at: 42 },
        { questionId: 'for-websocket', at: 42 },
      ]);
    } finally {
      for (const client of clients) client.close();
      await new Promise<void>((resolve) => io.close(() => resolve()));
    }
  });
});
